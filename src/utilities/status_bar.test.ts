/*
 * Checks the calls that status bar requests make on a recording overlays platform.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  LocalSystemOverlaysPlatform,
  setSystemOverlaysPlatform,
} from '../domain/services/platform/system_overlays.ts';
import { resetStatusBarVisibility, setStatusBarVisibility } from './status_bar.ts';

afterEach(() => {
  // Both the platform and the last request are module state. Without the second reset, a test
  // starting with the value the previous one ended on would record no call.
  setSystemOverlaysPlatform(undefined);
  resetStatusBarVisibility();
});

describe('setStatusBarVisibility', () => {
  it('changes the overlays once for a repeated request and keeps the bottom bar when hiding', () => {
    const overlays = new LocalSystemOverlaysPlatform();
    setSystemOverlaysPlatform(overlays);
    setStatusBarVisibility(false);
    setStatusBarVisibility(false);
    setStatusBarVisibility(true);
    // Three requests, two calls: the second `false` is dropped.
    expect(overlays.calls).toEqual([['bottom'], ['top', 'bottom']]);
  });
});

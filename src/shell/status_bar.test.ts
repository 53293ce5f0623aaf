/*
 * Reads StatusBar from a container whose platform provider is overridden with a local one, then
 * compares the calls that one recorded.
 */
import { describe, expect, it } from 'vitest';

import { ProviderContainer } from '../lib/state/index.ts';

import { LocalSystemOverlaysPlatform, systemOverlaysPlatformProvider } from '../platform/system_overlays.ts';
import { statusBarProvider } from './status_bar.ts';

describe('StatusBar', () => {
  it('changes the overlays once for a repeated request and keeps the bottom bar when hiding', () => {
    const overlays = new LocalSystemOverlaysPlatform();
    const container = new ProviderContainer({
      overrides: [systemOverlaysPlatformProvider.overrideWithValue(overlays)],
    });
    const statusBar = container.read(statusBarProvider);
    statusBar.setVisibility(false);
    statusBar.setVisibility(false);
    statusBar.setVisibility(true);
    // Three requests give two calls: the first false differs from the initial undefined, the
    // second equals the remembered value and returns early.
    expect(overlays.calls).toEqual([['bottom'], ['top', 'bottom']]);
    container.dispose();
  });
});

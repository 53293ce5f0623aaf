/*
 * Checks the root-stack helpers on a router created without rendering, whose builders return null,
 * so the tests observe only promises and the current location.
 */
import { describe, expect, it } from 'vitest';

import { createRouter } from '../../lib/navigation/index.ts';
import {
  popUntilOnRouterRoot,
  showGeneralDialogOnRouterRoot,
  showModalBottomSheetOnRouterRoot,
} from './router_root.ts';

function router() {
  return createRouter({
    routes: [
      { path: '/', builder: () => null },
      { path: '/a', builder: () => null },
    ],
    initialLocation: '/',
  });
}

describe('root-navigator helpers', () => {
  it('a dialog and a sheet on the root return their pop values, and popUntil closes both', async () => {
    const r = router();
    const page = r.push('/a');
    const dialog = showGeneralDialogOnRouterRoot<string>(r, {
      pageBuilder: () => null,
      barrierDismissible: false,
      barrierColor: 0x8a000000,
    });
    r.pop('picked');
    await expect(dialog).resolves.toBe('picked');

    const sheet = showModalBottomSheetOnRouterRoot(r, { builder: () => null });
    // The stack is `/`, `/a` and the sheet. The predicate first holds at `/`, so the two entries
    // above it close without a value and both promises resolve to undefined.
    popUntilOnRouterRoot(r, (entry) => entry.isFirst);
    await expect(sheet).resolves.toBeUndefined();
    await expect(page).resolves.toBeUndefined();
    expect(r.currentLocation).toBe('/');
  });

  it('does nothing without a router', () => {
    // An undefined router makes the helper log a warning and return before the predicate is
    // called.
    expect(() => popUntilOnRouterRoot(undefined, () => true)).not.toThrow();
  });
});

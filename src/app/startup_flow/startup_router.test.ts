/*
 * Checks that startupRouter delays navigation to a start-up screen until that screen's code has
 * loaded, and passes other locations straight on. Each case registers a loader through lazyScreen
 * under a screen name, wraps a recording router, navigates, and compares the visits before and
 * after the loader settles.
 */
import { describe, expect, it } from 'vitest';

import { lazyScreen } from '../../lib/navigation/index.ts';

import { startupRouter, type StartupRouter } from './startup_flow_dependencies.ts';

/**
 * Lets a case decide when the code "arrives". The promise executor runs at once, so resolve is
 * already set when the object is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((ok) => (resolve = ok));
  return { promise, resolve };
}

function recordingRouter() {
  const visits: string[] = [];
  const router: StartupRouter = {
    // The void operator drops the number that Array.push returns, so go yields undefined.
    go: (location) => void visits.push(`go ${location}`),
    push: <R>(location: string) => {
      visits.push(`push ${location}`);
      return Promise.resolve(undefined as R | undefined);
    },
    addListener: () => () => {},
    currentLocation: '/',
  };
  return { router, visits };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startupRouter', () => {
  // A rule that opened its screen before the screen's code arrived drew a blank page over the home.
  it('opens a start-up screen only once its code has arrived', async () => {
    const code = deferred();
    // The loader stays pending until code.resolve() and then yields a component that draws
    // nothing.
    lazyScreen(() => code.promise.then(() => () => null), 'UserBannedScreen');
    const { router, visits } = recordingRouter();
    startupRouter(router).go('/user_banned');
    await flush();
    expect(visits).toEqual([]);
    code.resolve();
    await flush();
    expect(visits).toEqual(['go /user_banned']);
  });

  it('pushes a start-up screen with a query once its code has arrived, and hands back its result', async () => {
    const code = deferred();
    lazyScreen(() => code.promise.then(() => () => null), 'AgeConfirmationScreen');
    const { router, visits } = recordingRouter();
    // Not awaited yet, since the promise cannot settle before the code does; the query must
    // survive the lookup of the screen.
    const pushed = startupRouter(router).push('/age_confirmation?from=start');
    await flush();
    expect(visits).toEqual([]);
    code.resolve();
    await expect(pushed).resolves.toBeUndefined();
    expect(visits).toEqual(['push /age_confirmation?from=start']);
  });

  it('opens any other location without waiting for code', async () => {
    const { router, visits } = recordingRouter();
    startupRouter(router).go('/comic_details/comic-001');
    await flush();
    expect(visits).toEqual(['go /comic_details/comic-001']);
  });

  it('still opens the screen when its code failed to load (the screen then loads it itself)', async () => {
    // A rejected load counts as finished waiting, so navigation is not lost when offline.
    lazyScreen(() => Promise.reject(new Error('offline')), 'NotificationPermissionScreen');
    const { router, visits } = recordingRouter();
    startupRouter(router).go('/notification_permission');
    await flush();
    expect(visits).toEqual(['go /notification_permission']);
  });
});

import { useEffect, useRef } from 'react';

import type { RefLike } from '../../lib/state/index.ts';
import { authUserProvider } from '../services/auth.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { appLifecyclePlatformProvider } from '../../platform/app_lifecycle.ts';
import { authPlatformProvider } from '../../platform/auth_platform.ts';
import { logger } from '../../shell/logger.ts';

/**
 * Reloads the platform user and runs `onVerified` once its address is confirmed; true when it did.
 * A failure is reported and leaves the screen waiting for the next resume.
 */
export async function checkEmailVerification(
  ref: RefLike,
  mounted: { readonly current: boolean },
  onVerified: () => void,
): Promise<boolean> {
  const platform = ref.read(authPlatformProvider);
  const before = platform.currentUser;
  logger.info(
    `Checking email verification. Current user: ${before?.email ?? null}, isEmailVerified: ${before?.emailVerified ?? null}`,
  );
  if (!before) {
    logger.warning('No user found when checking email verification');
    return false;
  }
  try {
    await platform.reloadUser();
    const user = platform.currentUser;
    ref.read(authUserProvider.notifier).state = user;
    logger.info(
      `After reload - User: ${user?.email ?? null}, isEmailVerified: ${user?.emailVerified ?? null}`,
    );
    if (user?.emailVerified && mounted.current) {
      logger.info('Email verified, navigating to home');
      onVerified();
      return true;
    }
  } catch (error) {
    ErrorReporter.reportError(error, stackTraceOf(error));
    logger.warning(`Failed to reload user: ${String(error)}`);
  }
  return false;
}

/** Runs `check` when the screen is first shown and each time the app comes back to the foreground. */
export function useCheckOnShowAndResume(ref: RefLike, check: () => void): void {
  const latest = useRef(check);
  latest.current = check;
  useEffect(() => {
    latest.current();
    return ref.read(appLifecyclePlatformProvider).addObserver((state) => {
      if (state === 'resumed') latest.current();
    });
  }, [ref]);
}

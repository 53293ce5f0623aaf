/*
 * Renders a component that throws next to a healthy page inside the boundary, then checks both
 * halves of its work: the report to the error-tracking platform and the empty view.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';

import type { SentryPlatform } from '../../platform/sentry.ts';
import { renderScreen } from '../../testing/render_screen.tsx';
import { SentryErrorBoundary } from './sentry_error_boundary.tsx';

/**
 * Throws while rendering, since error boundaries do not catch errors from event handlers.
 */
function Broken(): never {
  throw new RangeError('no such shelf');
}

describe('the error-tracking view wrapper', () => {
  it('captures an error that escapes the view with its component stack and draws nothing more', () => {
    const captured: { error: unknown; stackTrace?: string }[] = [];
    const sentry: SentryPlatform = {
      init: () => {},
      captureException: (error, stackTrace) => void captured.push({ error, stackTrace }),
    };
    // React reports the caught error on the console as well.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Restores the console even when an assertion below fails.
    onTestFinished(() => quiet.mockRestore());
    renderScreen(() => <p>page</p>, {
      first: true,
      around: (view) => (
        <SentryErrorBoundary sentry={sentry}>
          {view}
          <Broken />
        </SentryErrorBoundary>
      ),
    });

    expect(captured).toEqual([
      { error: new RangeError('no such shelf'), stackTrace: expect.stringContaining('Broken') },
    ]);
    // The page itself did not fail, but it shares the boundary and goes with it.
    expect(screen.queryByText('page')).toBeNull();
  });
});

/*
 * Checks where a user with a deletion time is sent, against a clock that stands still. `check`
 * stores a decoded user in a container, runs the checker with a fake screen and returns both the
 * answer and the `go` spy, so each test can compare what was reported with where the app went.
 */
import { describe, expect, it, vi } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';
import { Fragment$User } from '../../api/fragments/__generated/user.graphql.ts';
import { userProvider } from '../state/user_provider.ts';
import { userJson } from './testing/fake_user_service_client.ts';
import { UserCheckerService } from './user_checker_service.ts';

const now = new Date('2026-03-01T12:00:00Z');

function check(deletedAt: string | null, mounted = true) {
  const container = new ProviderContainer();
  container.read(userProvider.notifier).state = Fragment$User.fromJson(userJson({ deletedAt }));
  const go = vi.fn();
  const moved = new UserCheckerService(container, () => now).checkDeletedStatusAndRedirect({ mounted, go });
  return { moved, go };
}

describe('UserCheckerService.checkDeletedStatusAndRedirect', () => {
  // The checker tests for strictly later than now, so a deletion time equal to 12:00:00 counts as
  // reached and goes the same way as one in the past.
  it.each([
    ['a minute ahead', '2026-03-01T12:01:00Z', '/account_delete'],
    ['a minute past', '2026-03-01T11:59:00Z', '/account_deleted'],
    ['exactly now', '2026-03-01T12:00:00Z', '/account_deleted'],
  ])('sends a deletion %s to %s', (_label, deletedAt, location) => {
    const { moved, go } = check(deletedAt);
    expect(moved).toBe(true);
    expect(go).toHaveBeenCalledExactlyOnceWith(location);
  });

  it('leaves a user without deletion where it is', () => {
    const { moved, go } = check(null);
    expect(moved).toBe(false);
    expect(go).not.toHaveBeenCalled();
  });

  it('does not move a screen that is no longer shown', () => {
    // The time is a minute ahead, so the grace-period branch is entered and only `mounted` being
    // false keeps `go` from running.
    const { moved, go } = check('2026-03-01T12:01:00Z', false);
    expect(moved).toBe(false);
    expect(go).not.toHaveBeenCalled();
  });
});

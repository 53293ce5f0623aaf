/*
 * Exercises the user record's notifier and the two loaded providers beside it. Tests that hold
 * state make their own `ProviderContainer`, so a stored user can't pass from one test to the next;
 * the empty record is the exception, being one module-level object that the containers share. The
 * notifier tests write through `userProvider.notifier` and read the outcome back through the
 * provider. The loading tests go through `withClient`, which puts a fake client with scripted
 * replies in place of the real GraphQL client, and await the provider's `future`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';
import { Fragment$User } from '../../api/fragments/__generated/user.graphql.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { ErrorReporter } from '../../analytics/error_reporter.ts';
import {
  asAppClient,
  FakeUserServiceClient,
  graphQLError,
  userJson,
  type FakeReply,
} from '../services/testing/fake_user_service_client.ts';
import {
  EmptyUser,
  hasAnyActivityProvider,
  invalidateUserProfileProvider,
  userProfileProvider,
  UserStatus,
  userProvider,
} from './user_provider.ts';

/**
 * Going through `fromJson` stores real `Fragment$User` instances, and a test names just the fields
 * it cares about.
 */
const user = (overrides: Parameters<typeof userJson>[0] = {}) => Fragment$User.fromJson(userJson(overrides));

describe('userProvider', () => {
  it('holds the empty user before any reply', () => {
    const container = new ProviderContainer();
    const held = container.read(userProvider);
    expect(held).toMatchObject({ userId: '', paidCoins: 0, deletedAt: null, isPurchased: false, status: 0 });
    expect(held.freeCoins).toMatchObject({ amount: 0, remainingSeconds: null, $__typename: 'FreeCoins' });
    expect(held.freeCoins.expirableCoinDetails).toMatchObject({
      totalAmount: 0,
      expirableCoins: [],
      hasMore: false,
      $__typename: 'ExpirableCoins',
    });
    expect(container.read(userProvider.notifier).userStatus).toBe(UserStatus.active);
    expect(container.read(userProvider.notifier).isBanned).toBe(false);
  });

  it('gives the same empty record again after an invalidation', () => {
    const container = new ProviderContainer();
    const empty = container.read(userProvider);
    // The held user id is still '' here, so the setter takes a record of any user.
    container.read(userProvider.notifier).state = user();
    container.invalidate(userProvider);
    // `toBe` compares identity: `build` hands out the memoized `EmptyUser.instance`, so a rebuild
    // makes no second record with a later `createdAt`.
    expect(container.read(userProvider)).toBe(empty);
    expect(new ProviderContainer().read(userProvider)).toBe(EmptyUser.instance);
  });

  it('tells watchers when a new record is stored', () => {
    const container = new ProviderContainer();
    const seen: string[] = [];
    // Without `fireImmediately` the listener isn't called for the empty record, so `seen` starts
    // with the first stored one.
    container.listen(userProvider, (_previous, next) => seen.push(`${next.userId}:${next.paidCoins}`));
    container.read(userProvider.notifier).state = user({ userId: 'a', paidCoins: 1 });
    // The id equals the held 'a', so this counts as an update of the same user and passes the
    // setter's check.
    container.read(userProvider.notifier).state = user({ userId: 'a', paidCoins: 2 });
    expect(seen).toEqual(['a:1', 'a:2']);
  });

  // A coin purchase credited after a sign-out stored the old account's user into the new session: the
  // requests then named that user beside the new token, and the service refused every one of them.
  it('keeps the held user when a record of another user comes', () => {
    const container = new ProviderContainer();
    container.read(userProvider.notifier).state = user({ userId: 'b', paidCoins: 1 });
    // Held 'b' and incoming 'a' are both non-empty and differ, so the setter returns before
    // storing: the coins stay 1 and don't become 500.
    container.read(userProvider.notifier).state = user({ userId: 'a', paidCoins: 500 });
    expect(container.read(userProvider)).toMatchObject({ userId: 'b', paidCoins: 1 });
  });

  // Code 7 matches no entry of `UserStatus.values`, so `fromValue` falls back to active and an
  // unknown code doesn't read as a ban.
  it.each([
    [0, UserStatus.active, false],
    [1, UserStatus.banned, true],
    [7, UserStatus.active, false],
  ])('status %i reads as %s', (status, expected, banned) => {
    const container = new ProviderContainer();
    container.read(userProvider.notifier).state = user({ status });
    expect(container.read(userProvider.notifier).userStatus).toBe(expected);
    expect(container.read(userProvider.notifier).isBanned).toBe(banned);
  });

  it('prints the status as its enum text', () => {
    expect(String(UserStatus.banned)).toBe('UserStatus.banned');
    expect(UserStatus.values.map((status) => [status.index, status.value])).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });
});

/**
 * Successive requests of `operationName` get the replies in the order given, which the profile
 * test relies on. The client is returned as well, so that a test can count the requests.
 */
function withClient(operationName: string, ...replies: FakeReply[]) {
  const client = new FakeUserServiceClient().reply(operationName, ...replies);
  const container = new ProviderContainer({
    overrides: [graphQLClientProvider.overrideWithValue(asAppClient(client))],
  });
  return { client, container };
}

// Undoes the spy on `ErrorReporter.reportError`, which would otherwise stay replaced for later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('hasAnyActivityProvider', () => {
  // The 'no data' row has no parsed value to read, so it reaches the provider's `?? false`
  // default.
  it.each([
    ['true', { data: { hasAnyActivity: true, __typename: 'Query' } }, true],
    ['false', { data: { hasAnyActivity: false, __typename: 'Query' } }, false],
    ['no data', { data: null }, false],
  ])('gives the reply’s value for %s', async (_label, reply, expected) => {
    const { container } = withClient('FetchHasAnyActivity', reply);
    await expect(container.read(hasAnyActivityProvider.future)).resolves.toBe(expected);
  });

  it('fails with the client’s error', async () => {
    // An error must not fall through to that default, or a failed request would look like a user
    // without activity.
    const { container } = withClient('FetchHasAnyActivity', graphQLError('down'));
    await expect(container.read(hasAnyActivityProvider.future)).rejects.toThrow(/down/);
  });
});

describe('userProfileProvider', () => {
  const profile = (dateOfBirth: string | null) => ({
    data: { userProfile: { dateOfBirth, userId: 'u', __typename: 'UserProfile' }, __typename: 'Query' },
  });

  it('keeps its first answer until invalidated', async () => {
    const { client, container } = withClient('FetchUserProfile', profile(null), profile('2000-01-31'));
    expect((await container.read(userProfileProvider.future))?.dateOfBirth).toBeNull();
    // A second request here would have used up the '2000-01-31' reply, so null again shows that
    // the held answer was given.
    expect((await container.read(userProfileProvider.future))?.dateOfBirth).toBeNull();
    invalidateUserProfileProvider(container);
    expect((await container.read(userProfileProvider.future))?.dateOfBirth).toBe('2000-01-31');
    // Three reads make two requests: one for the first two reads and one after the invalidation.
    expect(client.count('FetchUserProfile')).toBe(2);
  });

  it('reports a failure and fails with it', async () => {
    // The empty implementation keeps the error from the real reporter while the spy still counts
    // the call.
    const report = vi.spyOn(ErrorReporter, 'reportError').mockImplementation(() => {});
    const { container } = withClient('FetchUserProfile', graphQLError('down'));
    await expect(container.read(userProfileProvider.future)).rejects.toThrow(/down/);
    expect(report).toHaveBeenCalledOnce();
  });
});

/*
 * Drives the user service against a fake GraphQL client with queued replies and checks what ends
 * up in `userProvider`, when the free-coin timer fetches again, and that a reply from an earlier
 * identity is dropped. Each test gets its own client, container and service from `setUp`, queues
 * replies by operation name, calls the service, then reads the container or counts the requests.
 * Reported errors collect in `reported`, which is shared by the file and emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';

import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { EmptyUser, userProvider } from '../state/user_provider.ts';
import * as errorReporter from '../../analytics/error_reporter.ts';

import {
  asAppClient,
  FakeUserServiceClient,
  graphQLError,
  userJson,
} from './testing/fake_user_service_client.ts';
import { maxTimerDelayMs, userServiceProvider } from './user_service.ts';

/**
 * Reading the service runs its constructor, which starts listening to `userProvider`; a user
 * stored from then on can arm the refresh timer. The client override has to be in place by the
 * first request, because the service looks its client up through the container.
 */
function setUp() {
  const client = new FakeUserServiceClient();
  const container = new ProviderContainer({
    overrides: [graphQLClientProvider.overrideWithValue(asAppClient(client))],
  });
  const service = container.read(userServiceProvider);
  return { client, container, service };
}

let reported: unknown[];
// The stub stands in for the real reporter, so a test can look at the errors the service swallows
// instead of throwing.
beforeEach(() => {
  reported = [];
  vi.spyOn(errorReporter.ErrorReporter, 'reportError').mockImplementation(
    (error) => void reported.push(error),
  );
});
// Runs after a failed test too, so fake timers and spies do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('UserService.initialize', () => {
  it('creates an anonymous user when the service has none', async () => {
    const { client, container, service } = setUp();
    // A null `user` without an exception is a successful answer: `fetchUser` returns null instead
    // of throwing, and that is what lets `initialize` go on to the mutation.
    client.reply('FetchUser', { data: { user: null, __typename: 'Query' } });
    client.reply('CreateUserAnonymously', {
      data: { createUserAnonymously: userJson({ userId: 'new-1' }), __typename: 'Mutation' },
    });
    await service.initialize();
    expect(container.read(userProvider).userId).toBe('new-1');
    expect(client.requests.map((request) => request.operationName)).toEqual([
      'FetchUser',
      'CreateUserAnonymously',
    ]);
  });

  it('keeps the service user it finds without a mutation', async () => {
    const { client, container, service } = setUp();
    client.reply('FetchUser', { data: { user: userJson({ userId: 'known' }), __typename: 'Query' } });
    await service.initialize();
    expect(container.read(userProvider).userId).toBe('known');
    expect(client.count('CreateUserAnonymously')).toBe(0);
  });

  // The first fetch stores a user with a non-empty id, so `signedIn` is true and `initialize`
  // returns before sending anything. The single request counted is the one from `fetchUser`.
  it('runs nothing when a user is held', async () => {
    const { client, container, service } = setUp();
    client.reply('FetchUser', { data: { user: userJson({ userId: 'known' }), __typename: 'Query' } });
    await service.fetchUser();
    await service.initialize();
    expect(client.requests).toHaveLength(1);
    expect(container.read(userProvider).userId).toBe('known');
  });
});

describe('UserService operations', () => {
  it('raises a failed FetchUser as "Exception: …" and keeps the held user', async () => {
    const { client, container, service } = setUp();
    client.reply('FetchUser', graphQLError('boom'));
    // The rejection is turned into a value because the "Exception: " prefix comes from the error's
    // `toString`, not from its `message`, which is what `toThrow` would compare.
    const failure = await service.fetchUser().catch((error: unknown) => error);
    expect(String(failure)).toMatch(/^Exception: .*boom/);
    expect(container.read(userProvider)).toBe(EmptyUser.instance);
  });

  it.each([['createUser'], ['deleteUser'], ['cancelDeleteUser']] as const)(
    '%s raises "user is null" for a reply without data',
    async (method) => {
      const { client, service } = setUp();
      // The reply data is keyed by the mutation's field and the fake's queue by the operation
      // name, so each method needs both.
      const field = {
        createUser: 'createUserAnonymously',
        deleteUser: 'deleteUser',
        cancelDeleteUser: 'cancelDeleteUser',
      }[method];
      const name = {
        createUser: 'CreateUserAnonymously',
        deleteUser: 'DeleteUser',
        cancelDeleteUser: 'CancelDeleteUser',
      }[method];
      // The replies are used up in order, one per call. The first has no data at all, so the
      // service finds no user and raises its own message.
      client.reply(name, { data: null }, { data: { [field]: null, __typename: 'Mutation' } });
      await expect(service[method]()).rejects.toThrow('user is null');
      // A null in the required field is a malformed reply: it fails to decode, and nothing is stored.
      await expect(service[method]()).rejects.toThrow(/expected an object/);
    },
  );

  // Unlike the other operations, the upgrade does not turn `result.exception` into a throw. It
  // only looks for a user, and an error reply gives none, so the caller has to test for false
  // rather than catch.
  it('answers false for a failed upgrade and raises nothing', async () => {
    const { client, container, service } = setUp();
    client.reply('UpgradeAnonymousUser', graphQLError('nope'));
    await expect(service.upgradeAnonymousUser('2000-01-31')).resolves.toBe(false);
    expect(container.read(userProvider)).toBe(EmptyUser.instance);
  });

  it('sends the date of birth and stores the upgraded user', async () => {
    const { client, container, service } = setUp();
    client.reply('UpgradeAnonymousUser', {
      data: { upgradeAnonymousUser: userJson({ userId: 'up' }), __typename: 'Mutation' },
    });
    const user = await service.upgradeAnonymousUser('2000-01-31');
    // The result is a user or false, so it has to be narrowed before `userId` can be read.
    expect(user && user.userId).toBe('up');
    expect(container.read(userProvider).userId).toBe('up');
    expect(client.requests[0]?.variables).toEqual({ input: { dateOfBirth: '2000-01-31' } });
  });

  it('createUserWithProfile reports "user is null", logs and gives null', async () => {
    const { client, service } = setUp();
    client.reply('CreateUserAnonymously', { data: null });
    await expect(service.createUserWithProfile('2000-01-31')).resolves.toBeNull();
    expect(String(reported[0])).toContain('user is null');
    // `createUser` throws first inside the shared `try`, so the upgrade after it is never sent.
    expect(client.count('UpgradeAnonymousUser')).toBe(0);
  });

  it('createUserWithProfile gives the created user and holds the upgraded one', async () => {
    const { client, container, service } = setUp();
    client.reply('CreateUserAnonymously', {
      data: { createUserAnonymously: userJson({ userId: 'u', status: 0 }), __typename: 'Mutation' },
    });
    client.reply('UpgradeAnonymousUser', {
      data: { upgradeAnonymousUser: userJson({ userId: 'u', paidCoins: 5 }), __typename: 'Mutation' },
    });
    // The returned user is the snapshot from the first mutation, with 0 paid coins. The upgrade
    // then stores its own reply with 5, so a caller that needs the current values must read
    // `userProvider`, not the result.
    const created = await service.createUserWithProfile('2000-01-31');
    expect(created?.paidCoins).toBe(0);
    expect(container.read(userProvider).paidCoins).toBe(5);
  });
});

describe('free-coin refresh timer', () => {
  // A null `remainingSeconds` makes a reply that ends the refreshing, since storing it arms no new
  // timer.
  const fetchReply = (remainingSeconds: number | null, userId = 'user-1') => ({
    data: { user: userJson({ userId, remainingSeconds }), __typename: 'Query' },
  });

  it('fetches again exactly once, 31 s after remainingSeconds 30', async () => {
    vi.useFakeTimers();
    const { client, service } = setUp();
    // The delay is (30 + 1) * 1000 = 31,000 ms, so nothing goes out at 30,999 and the second fetch
    // goes out one millisecond later. Its reply carries null, so the two minutes that follow add
    // no request.
    client.reply('FetchUser', fetchReply(30), fetchReply(null));
    await service.fetchUser();
    await vi.advanceTimersByTimeAsync(30_999);
    expect(client.count('FetchUser')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.count('FetchUser')).toBe(2);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(client.count('FetchUser')).toBe(2);
  });

  it('re-arms when another user is stored first', async () => {
    vi.useFakeTimers();
    const { client, service } = setUp();
    client.reply('FetchUser', fetchReply(30), fetchReply(null));
    await service.fetchUser();
    await vi.advanceTimersByTimeAsync(20_000);
    // At 20 s the first timer still has 11 s to run. Storing the created user cancels it and arms
    // (60 + 1) * 1000 = 61,000 ms from here; had the old timer survived, a second fetch would show
    // up within the 60,999 ms below.
    client.reply('CreateUserAnonymously', {
      data: { createUserAnonymously: userJson({ remainingSeconds: 60 }), __typename: 'Mutation' },
    });
    await service.createUser();
    await vi.advanceTimersByTimeAsync(60_999);
    expect(client.count('FetchUser')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.count('FetchUser')).toBe(2);
  });

  // Without the check for a positive value, 0 would give a delay of 1,000 ms, and a service that
  // kept answering 0 would be asked about once a second. The timer count shows that nothing is
  // even pending.
  it.each([[0], [null], [-5]])('arms no timer for remainingSeconds %s', async (remainingSeconds) => {
    vi.useFakeTimers();
    const { client, service } = setUp();
    client.reply('FetchUser', fetchReply(remainingSeconds));
    await service.fetchUser();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when userProvider is invalidated', async () => {
    vi.useFakeTimers();
    const { client, container, service } = setUp();
    client.reply('FetchUser', fetchReply(30));
    await service.fetchUser();
    // The rebuilt provider holds a new value, and the service's listener cancels the running timer
    // before it looks at that value. The old user's 31 s therefore pass without a fetch.
    container.invalidate(userProvider);
    container.read(userProvider);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.count('FetchUser')).toBe(1);
  });

  it('cancels the timer when the scope is disposed', async () => {
    vi.useFakeTimers();
    const { client, container, service } = setUp();
    client.reply('FetchUser', fetchReply(30));
    await service.fetchUser();
    // Disposing runs the cancel callback the service registered in its constructor. Counting
    // pending timers tells a cancelled timer from one that would still fire and do nothing.
    container.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // A delay above 2^31 − 1 ms fires at once in browsers; a chained wait must not.
  it('chains a wait longer than a timer can hold', async () => {
    vi.useFakeTimers();
    const { client, service } = setUp();
    // The wait is (2,592,000 + 1) * 1000 = 2,592,001,000 ms, above the 2,147,483,647 ms a timer
    // holds. It runs as one full-length timer and a second one of 444,517,353 ms; the end of the
    // first only arms the second and fetches nothing.
    const seconds = 30 * 24 * 3600; // 30 days
    client.reply('FetchUser', fetchReply(seconds), fetchReply(null));
    await service.fetchUser();
    await vi.advanceTimersByTimeAsync(maxTimerDelayMs);
    expect(client.count('FetchUser')).toBe(1);
    await vi.advanceTimersByTimeAsync((seconds + 1) * 1000 - maxTimerDelayMs - 1);
    expect(client.count('FetchUser')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.count('FetchUser')).toBe(2);
  });

  it('reports a failed refresh and stops', async () => {
    vi.useFakeTimers();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { client, service } = setUp();
    // One remaining second gives a delay of 2,000 ms. The failed refresh stores no user, so the
    // listener does not run and no further timer is armed: a single failure ends the refreshing
    // until another user is stored.
    client.reply('FetchUser', fetchReply(1), graphQLError('down'));
    await service.fetchUser();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(String(reported[0])).toContain('down');
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Auto-refresh error: Exception: /));
    expect(vi.getTimerCount()).toBe(0);
  });
});

// A reply that started before a sign-out put the old user back: "x-user-id" then no longer matched the
// token and the service refused every request until a restart.
describe('replies that started before the user changed', () => {
  // Any operation that is not one of the first three names gets the `cancelDeleteUser` field, so a
  // new operation in the table below needs a branch of its own here.
  const replyFor = (operation: string, userId: string) =>
    operation === 'FetchUser'
      ? { data: { user: userJson({ userId }), __typename: 'Query' } }
      : {
          data: {
            [operation === 'CreateUserAnonymously'
              ? 'createUserAnonymously'
              : operation === 'DeleteUser'
                ? 'deleteUser'
                : 'cancelDeleteUser']: userJson({ userId }),
            __typename: 'Mutation',
          },
        };

  it.each([
    ['fetchUser', 'FetchUser'],
    ['createUser', 'CreateUserAnonymously'],
    ['deleteUser', 'DeleteUser'],
    ['cancelDeleteUser', 'CancelDeleteUser'],
  ] as const)('%s does not store the old user after a sign-out', async (method, operation) => {
    const { client, container, service } = setUp();
    // Assigned only once the fake runs the queued function, which lets the test hold the reply
    // back and release it after the identity has changed.
    let answer!: () => void;
    client.reply(
      operation,
      () => new Promise((resolve) => (answer = () => resolve(replyFor(operation, 'old') as never))),
    );
    // The method notes the current identity before its first `await`, so the call has to come
    // before the switch. The `catch` keeps a rejection from ending the test, as only the stored
    // state matters here.
    const pending = service[method]().catch(() => undefined);
    await Promise.resolve();
    // The switch rebuilds `userProvider`, so the build noted at the start is no longer mounted and
    // `_store` drops the late user.
    container.switchIdentity('uid-of-the-next-account');
    answer();
    await pending;
    expect(container.read(userProvider)).toBe(EmptyUser.instance);
  });

  // Storing a user changes the provider's state without rebuilding it, so the noted identity stays
  // valid and the later reply replaces the earlier one.
  it('keeps the last reply within one identity', async () => {
    const { client, container, service } = setUp();
    client.reply(
      'FetchUser',
      { data: { user: userJson({ userId: 'u', paidCoins: 1 }), __typename: 'Query' } },
      { data: { user: userJson({ userId: 'u', paidCoins: 2 }), __typename: 'Query' } },
    );
    await service.fetchUser();
    await service.fetchUser();
    expect(container.read(userProvider).paidCoins).toBe(2);
  });

  it('drops a refresh that was on its way at the sign-out', async () => {
    vi.useFakeTimers();
    const { client, container, service } = setUp();
    let answer!: () => void;
    // One remaining second arms the timer for 2,000 ms, so the advance below starts the second
    // fetch, which then stays open until `answer` is called.
    client.reply(
      'FetchUser',
      { data: { user: userJson({ userId: 'old', remainingSeconds: 1 }), __typename: 'Query' } },
      () => new Promise((resolve) => (answer = () => resolve(replyFor('FetchUser', 'old') as never))),
    );
    await service.fetchUser();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(client.count('FetchUser')).toBe(2);
    container.switchIdentity('uid-of-the-next-account');
    answer();
    // The timer started this fetch, so the test holds no promise to wait for. Advancing by zero
    // lets the callbacks behind the reply run before the state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(userProvider)).toBe(EmptyUser.instance);
  });
});

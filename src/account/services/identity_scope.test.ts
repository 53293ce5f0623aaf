/*
 * Exercises how the identity scope follows the platform user: which state survives a sign-in, and
 * when an account's requests are sent, held or failed. Tests write to `authUserProvider`, the
 * listener from `followPlatformIdentity` switches the container's identity, and the effects are
 * read back through user-bound providers. Most use a scripted client that records operations on
 * arrival; the last one runs a real client against a local HTTP service, because it needs a failed
 * response and a retry question. The container is shared at module level and has to be assigned by
 * each test before use.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import {
  isRetiredIdentityError,
  provider,
  ProviderContainer,
  refOf,
  stateProvider,
} from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import {
  json,
  request as operation,
  startFakeService,
  type ReceivedRequest,
} from '../../api/client/testing/fake_service.ts';
import { fakeDependencies, testClient } from '../../api/client/testing/test_client.ts';
import type { GraphQLRequest } from '../../api/runtime/index.ts';
import { fakeUser } from '../../testing/fake_auth_platform.ts';
import * as errorReporter from '../../analytics/error_reporter.ts';
import { errorDialogProvider } from '../../shell/error_dialog_provider.ts';

import { identityChangeHooksProvider, type IdentityChangeHook } from '../state/identity_change_hooks.ts';
import { identityUserWaitLimitMs } from '../state/identity_user_gate.ts';
import { userProfileProvider, userProvider } from '../state/user_provider.ts';
import { authUserProvider } from './auth.ts';
import { followPlatformIdentity } from './identity_scope.ts';
import {
  asAppClient,
  FakeUserServiceClient,
  graphQLError,
  userJson,
} from './testing/fake_user_service_client.ts';
import { userServiceProvider } from './user_service.ts';

/**
 * A null id scripts the answer "no service user", after which `initialize()` goes on to
 * `CreateUserAnonymously`.
 */
const fetched = (userId: string | null) => ({
  data: { user: userId === null ? null : userJson({ userId }), __typename: 'Query' },
});
const created = (userId: string) => ({
  data: { createUserAnonymously: userJson({ userId }), __typename: 'Mutation' },
});
const noProfile = { data: { userProfile: null, __typename: 'Query' } };

/** A user-bound provider's view of the client: what the account's providers send their requests through. */
const accountClient = provider((ref) => ref.read(graphQLClientProvider), { userBound: true });
/**
 * Starts at 0, so after a switch a read of 0 shows a fresh scope and 50 shows that the old one was
 * kept.
 */
const coins = stateProvider(() => 0, { keepAlive: true, userBound: true });

/**
 * The scripted client picks its reply by `operationName` alone, so an empty document is enough.
 */
function request(operationName: string): GraphQLRequest {
  return {
    operationName,
    query: '',
    document: { kind: 'Document', definitions: [] } as never,
    variables: {},
  };
}

let container: ProviderContainer;

/**
 * The fake replaces the root client, and the identity scope wraps that in its own waiting client.
 * Hooks default to none, so a test sees only those it passes.
 */
function setUp(hooks: readonly IdentityChangeHook[] = []) {
  const client = new FakeUserServiceClient();
  container = new ProviderContainer({
    overrides: [
      graphQLClientProvider.overrideWithValue(asAppClient(client)),
      identityChangeHooksProvider.overrideWithValue(hooks),
    ],
  });
  const stop = followPlatformIdentity(refOf(container));
  // The listener runs within this assignment, so the new identity is in place when `signIn`
  // returns.
  const signIn = (uid: string, changes: Partial<Parameters<typeof fakeUser>[0]> = {}) => {
    container.read(authUserProvider.notifier).state = fakeUser({ uid, ...changes });
  };
  return { client, signIn, stop };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a request that was free to go has
 * gone by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Runs after a failed test too, so neither a fake clock nor a spy leaks into the next one.
afterEach(() => {
  container.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the identity of the platform user', () => {
  it('changes with the uid: another account starts from nothing, a link keeps what the account has', () => {
    const heard: string[] = [];
    const { signIn } = setUp([
      { name: 'probe', afterChange: (uid, previous) => heard.push(`${previous}→${uid}`) },
    ]);
    signIn('uid-a');
    container.read(coins.notifier).state = 50;
    // Signing up links the anonymous account: same uid, now with an e-mail.
    signIn('uid-a', { isAnonymous: false, email: 'a@example.com' });
    expect(container.read(coins)).toBe(50);
    signIn('uid-b');
    expect(container.read(coins)).toBe(0);
    // Three sign-ins give two entries: the link keeps the uid, and `switchToPlatformUser` returns
    // before it runs any hook.
    expect(heard).toEqual(['null→uid-a', 'uid-a→uid-b']);
  });

  it('has nothing of the account once nobody is signed in', () => {
    const { signIn } = setUp();
    signIn('uid-a');
    container.read(coins.notifier).state = 50;
    container.read(authUserProvider.notifier).state = null;
    expect(container.identityKey).toBeNull();
    expect(container.read(coins)).toBe(0);
  });
});

describe("an account's requests", () => {
  // Right after a sign-out the new anonymous account has no service user, and the service would answer
  // every other request "user not found".
  it('wait until its service user is known; finding or creating the user goes at once', async () => {
    const { client, signIn } = setUp();
    client.reply('FetchUser', fetched(null)).reply('CreateUserAnonymously', created('fresh'));
    client.reply('FetchUserProfile', noProfile);
    signIn('uid-b');
    const profile = container.read(userProfileProvider.future);
    // Without this pause a count of 0 would prove little, as the request might simply not have had
    // its turn yet.
    await flush();
    expect(client.count('FetchUserProfile')).toBe(0);
    await container.read(userServiceProvider).initialize();
    await profile;
    expect(client.requests.map((r) => r.operationName)).toEqual([
      'FetchUser',
      'CreateUserAnonymously',
      'FetchUserProfile',
    ]);
  });

  it('held for the user are not sent once the account signed out, and come back failed', async () => {
    const { client, signIn } = setUp();
    client.reply('FetchFavorites', { data: null });
    signIn('uid-a');
    // Not awaited: it sits at the gate until the identity changes below.
    const held = container.read(accountClient).query(request('FetchFavorites'));
    signIn('uid-b');
    // The held request resolves with an exception in the response instead of rejecting, so a plain
    // await is enough.
    const response = await held;
    expect(isRetiredIdentityError(response.exception)).toBe(true);
    expect(client.count('FetchFavorites')).toBe(0);
  });

  it('go once finding the user failed, rather than wait for nothing', async () => {
    vi.spyOn(errorReporter.ErrorReporter, 'reportError').mockImplementation(() => {});
    const { client, signIn } = setUp();
    client.reply('FetchUser', graphQLError('down')).reply('FetchFavorites', { data: null });
    signIn('uid-a');
    const sent = container.read(accountClient).query(request('FetchFavorites'));
    await expect(container.read(userServiceProvider).initialize()).rejects.toThrow('down');
    // Settles only if the gate opens on failure as well as on success.
    await sent;
    expect(client.count('FetchFavorites')).toBe(1);
  });

  it('go after the wait limit when no user comes', async () => {
    // Has to come before the sign-in, so that the wait limit is timed on the fake clock.
    vi.useFakeTimers();
    const { client, signIn } = setUp();
    client.reply('FetchFavorites', { data: null });
    signIn('uid-a');
    void container.read(accountClient).query(request('FetchFavorites'));
    // Stops one millisecond short, so the two steps pin the limit exactly. The async variant also
    // lets promise callbacks run, which the send after the gate needs.
    await vi.advanceTimersByTimeAsync(identityUserWaitLimitMs - 1);
    expect(client.count('FetchFavorites')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.count('FetchFavorites')).toBe(1);
  });

  it('go at once while the user is known, and app-level requests never wait', async () => {
    const { client, signIn } = setUp();
    client.reply('FetchUser', fetched('usr-a')).reply('FetchFavorites', { data: null });
    client.reply('FetchHomeTabs', { data: null });
    signIn('uid-a');
    // Read from the root, this client is not the identity's wrapper, so it passes no gate although
    // no user is known yet.
    await container.read(graphQLClientProvider).query(request('FetchHomeTabs'));
    expect(client.count('FetchHomeTabs')).toBe(1);
    await container.read(userServiceProvider).fetchUser();
    await container.read(accountClient).query(request('FetchFavorites'));
    expect(client.count('FetchFavorites')).toBe(1);
    expect(container.read(userProvider).userId).toBe('usr-a');
  });
});

describe('a failed request of the account that signs out', () => {
  const nameOf = (r: ReceivedRequest) => (JSON.parse(r.rawBody) as { operationName: string }).operationName;

  // The retry question stayed open across the sign-out, and "Retry" sent the old account's favourite with
  // the next account's token and user id.
  it('has its retry question withdrawn and is never sent as the next account', async () => {
    // One handler serves both operations by name: the user is found, while the favourite fails
    // with a 500 that leads to the retry question.
    const s = await startFakeService([
      (r) =>
        nameOf(r) === 'FetchUser'
          ? json(200, { data: { user: userJson({ userId: 'usr-a' }), __typename: 'Query' } })
          : json(500, { message: 'internal' }),
    ]);
    onTestFinished(() => s.close());
    container = new ProviderContainer({
      overrides: [
        graphQLClientProvider.overrideWith(
          (ref) =>
            testClient({
              url: s.url,
              dependencies: fakeDependencies({
                // Both getters read the container when called, so a resend after the switch would
                // carry `token-of-uid-b`.
                getIdToken: async () => `token-of-${container.identityKey}`,
                getUserId: () => container.read(userProvider).userId,
              }),
              askToRetry: (signal) => ref.read(errorDialogProvider.notifier).handle(signal),
            }).client,
        ),
        identityChangeHooksProvider.overrideWithValue([]),
      ],
    });
    onTestFinished(followPlatformIdentity(refOf(container)));
    const signIn = (uid: string) => (container.read(authUserProvider.notifier).state = fakeUser({ uid }));
    signIn('uid-a');
    // Opens the gate first; otherwise the favourite would be held and never reach the service to
    // fail.
    await container.read(userServiceProvider).fetchUser();

    const favourite = container.read(accountClient).mutate(operation('CreateFavorite'));
    // The mutation stays pending while its question is open, so the test polls for the dialog
    // instead of awaiting the mutation.
    await vi.waitFor(() => expect(container.read(errorDialogProvider)).not.toBeNull());
    signIn('uid-b');

    // Checked with no await in between: the question has to be gone as soon as the switch returns.
    expect(container.read(errorDialogProvider)).toBeNull();
    expect(isRetiredIdentityError((await favourite).exception)).toBe(true);
    // Exactly one is the first, failed attempt; a second would be the resend under the next
    // account.
    expect(s.received.filter((r) => nameOf(r) === 'CreateFavorite')).toHaveLength(1);
  });
});

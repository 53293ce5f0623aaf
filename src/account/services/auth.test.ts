/*
 * Runs `Auth` against a fake platform, a fake service client and a stubbed Google picker, all put
 * into a `ProviderContainer` by overrides. A test queues service replies by operation name or
 * makes a named platform call fail, runs one `Auth` operation, and then reads the outcome from the
 * providers and the fakes' records. `Auth` keeps its subscription, platform and ref in static
 * fields shared by all tests, so it is disposed after each one. Methods that take no ref, such as
 * `signInAnonymously` and `getIdToken`, use the platform of the last `initialize`, which is why
 * their tests call that first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ProviderContainer, refOf, stateProvider } from '../../lib/state/index.ts';

import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { EmptyUser, userProfileProvider, userProvider } from '../state/user_provider.ts';
import * as errorReporter from '../../analytics/error_reporter.ts';
import { authPlatformProvider, type AuthPlatformUser } from '../../platform/auth_platform.ts';
import { googleSignInPlatformProvider, type GoogleSignInAccount } from '../../platform/google_sign_in.ts';
import { FakeAuthPlatform, fakeUser } from '../../testing/fake_auth_platform.ts';
import { identityChangeHooksProvider, type IdentityChangeHook } from '../state/identity_change_hooks.ts';

import {
  Auth,
  AuthException,
  authUserProvider,
  isApplePrivaterelay,
  needsEmailVerificationProvider,
} from './auth.ts';
import {
  asAppClient,
  FakeUserServiceClient,
  graphQLError,
  userJson,
} from './testing/fake_user_service_client.ts';
import { followPlatformIdentity } from './identity_scope.ts';

const googleAccount: GoogleSignInAccount = {
  email: 'g@example.com',
  displayName: 'G',
  idToken: '{"sub":"g"}',
  accessToken: null,
};

/**
 * `follows`: the platform's user is copied into `authUserProvider` and the identity follows it, as in
 * the app; without it everything runs as one identity.
 */
function setUp(
  options: {
    /**
     * Left out, the picker returns `googleAccount`; an explicit null plays a picker closed without
     * a choice. The two must stay distinct, hence the comparison with `undefined` below rather
     * than `??`.
     */
    googleAccount?: GoogleSignInAccount | null;
    follows?: boolean;
    /**
     * Replaces the registered hooks, with an empty list by default, so a test sees no hook it did
     * not pass in.
     */
    hooks?: readonly IdentityChangeHook[];
  } = {},
) {
  const platform = new FakeAuthPlatform();
  const client = new FakeUserServiceClient();
  const google = {
    signIn: vi.fn(async () => (options.googleAccount === undefined ? googleAccount : options.googleAccount)),
  };
  const container = new ProviderContainer({
    overrides: [
      authPlatformProvider.overrideWithValue(platform),
      graphQLClientProvider.overrideWithValue(asAppClient(client)),
      googleSignInPlatformProvider.overrideWithValue(google),
      identityChangeHooksProvider.overrideWithValue(options.hooks ?? []),
    ],
  });
  if (options.follows) {
    // Does the copying that `Auth.initialize` would otherwise set up, so tests with `follows` can
    // change the user directly on the platform without initializing `Auth`.
    platform.authStateChanges((user) => {
      container.read(authUserProvider.notifier).state = user;
    });
    followPlatformIdentity(refOf(container));
  }
  return { platform, client, google, container };
}

/**
 * `fetched(null)` is the service's answer for a platform user it has no record of.
 * `signInWithGoogle` turns it into false, and `initialize` of the user service goes on to create a
 * user.
 */
const fetched = (userId: string | null) => ({
  data: { user: userId === null ? null : userJson({ userId }), __typename: 'Query' },
});
const created = (userId: string) => ({
  data: { createUserAnonymously: userJson({ userId }), __typename: 'Mutation' },
});
const upgraded = (userId: string) => ({
  data: { upgradeAnonymousUser: userJson({ userId }), __typename: 'Mutation' },
});

beforeEach(() => {
  // Silences reporting for all tests and leaves a spy behind, which the sign-out failures check
  // for a call.
  vi.spyOn(errorReporter.ErrorReporter, 'reportError').mockImplementation(() => {});
});
afterEach(async () => {
  // Without this, the static subscription would outlive its test and keep writing into that test's
  // container.
  await Auth.dispose();
  vi.restoreAllMocks();
});

/** Something the account holds, standing for its coins, purchases and history. */
const coinBalance = stateProvider(() => 0, { keepAlive: true, userBound: true });

/**
 * Returns the raised value itself, so a test can check its class, its fields or its `String` form.
 */
async function caught(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  // Stands after the `try` on purpose: thrown inside it, this error would be caught and returned
  // as if the operation had failed.
  throw new Error('expected a failure');
}

describe('Auth.initialize and getIdToken', () => {
  it('copies every sign-in state into authUserProvider, once per subscription', async () => {
    const { platform, container } = setUp();
    await Auth.initialize(container);
    // The second call cancels the first subscription before making its own, so the single
    // `dispose` further down is enough to stop the copying.
    await Auth.initialize(container);
    expect(container.read(authUserProvider)).toBeNull();
    await Auth.signInAnonymously();
    const user = container.read(authUserProvider);
    expect(user?.isAnonymous).toBe(true);
    await Auth.dispose();
    // Nothing listens any more, so this null does not arrive and the provider still holds the very
    // same user object.
    platform.setUser(null);
    expect(container.read(authUserProvider)).toBe(user);
  });

  // A view mounted twice in a row (or a quick restart) starts a second initialize before the first
  // subscribed; the first must not leave a listener writing into the dropped scope.
  it('keeps one subscription when calls overlap', async () => {
    // Both containers share this one platform, so a listener left over from the first `initialize`
    // would show up as a user in `dropped`.
    const platform = new FakeAuthPlatform();
    const scope = () =>
      new ProviderContainer({ overrides: [authPlatformProvider.overrideWithValue(platform)] });
    const dropped = scope();
    const kept = scope();
    const first = Auth.initialize(dropped);
    // `dispose` raises the generation synchronously, before its promise is awaited. Counting from
    // n, the first `initialize` remembers n+1, this call makes it n+2, and the one for `kept`
    // remembers n+3. When the first resumes it compares n+1 with n+3 and returns without
    // subscribing; the last finds its own number and subscribes.
    void Auth.dispose();
    await Promise.all([first, Auth.initialize(kept)]);
    platform.setUser(fakeUser({ uid: 'later' }));
    expect(kept.read(authUserProvider)?.uid).toBe('later');
    expect(dropped.read(authUserProvider)).toBeNull();

    // The same race with `dispose` coming last. This call cancels the live subscription and
    // remembers n+4, the `dispose` makes it n+5, and so the resumed `initialize` gives up. No
    // listener remains, and `kept` stays at "later".
    const second = Auth.initialize(kept);
    await Auth.dispose();
    await second;
    platform.setUser(fakeUser({ uid: 'after-dispose' }));
    expect(kept.read(authUserProvider)?.uid).toBe('later');
  });

  it('prints and drops a user it can no longer publish', async () => {
    const { platform, container } = setUp();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await Auth.initialize(container);
    // Only the container goes; the platform subscription is still active. The next user therefore
    // reaches `_publish`, whose write fails and is caught there, so the error does not travel back
    // into the platform's notification.
    container.dispose();
    platform.setUser(fakeUser());
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^Auth state changed, but ref is no longer valid: /),
    );
  });

  it('publishes the restored user once the platform is ready', async () => {
    const { platform, container } = setUp();
    platform.currentUser = fakeUser({ uid: 'restored' });
    await Auth.initialize(container);
    // Clears whatever `initialize` may already have published, so the restored user found below
    // can only come from `authStateReady`.
    container.read(authUserProvider.notifier).state = null;
    await Auth.authStateReady();
    expect(container.read(authUserProvider)?.uid).toBe('restored');
  });

  it('gives no token while nobody is signed in, then the current user’s', async () => {
    const { container } = setUp();
    await Auth.initialize(container);
    expect(await Auth.getIdToken()).toBeNull();
    await Auth.signInAnonymously();
    expect(await Auth.getIdToken()).toMatch(/^token-of-/);
  });
});

describe('Auth.signInWithEmailAndPassword', () => {
  // The last column is `isUnexpected`: false for failures the user can understand and correct,
  // true for the rest. "foo" stands for a code without a text of its own, and it is repeated at
  // the end of the general message.
  it.each([
    ['wrong-password', 'Incorrect password.', false],
    ['user-not-found', 'The specified email address does not exist.', false],
    ['foo', 'Sign-in failed. Please try again. code: foo', true],
  ])('turns platform code %s into %j', async (code, message, unexpected) => {
    const { platform, container } = setUp();
    platform.failNext('signInWithEmailAndPassword', code);
    const error = await caught(() => Auth.signInWithEmailAndPassword('a@example.com', 'pw-1', container));
    expect(error).toBeInstanceOf(AuthException);
    expect(error).toMatchObject({ message, isUnexpected: unexpected });
  });

  it('turns any other failure into the unexpected message', async () => {
    const { platform, container } = setUp();
    // Passing an error object instead of a code makes the fake raise that object. It is not an
    // `AuthPlatformException`, so it skips the code table and its own text "offline" stays out of
    // the message.
    platform.failNext('signInWithEmailAndPassword', new TypeError('offline'));
    expect(
      await caught(() => Auth.signInWithEmailAndPassword('a@example.com', 'pw', container)),
    ).toMatchObject({
      message: 'An unexpected error occurred. Please try again.',
      isUnexpected: true,
    });
  });

  it('drops the old user and loads the account’s service user', async () => {
    const { client, container } = setUp({ follows: true });
    // Replies are used in order: "old" answers the explicit `fetchUser` that sets up the previous
    // user, and "mail-user" answers the load made after the sign-in. If the old service user
    // survived the identity change, the final check would still find "old".
    client.reply('FetchUser', fetched('old'), fetched('mail-user'));
    await container.read((await import('./user_service.ts')).userServiceProvider).fetchUser();
    await Auth.signInWithEmailAndPassword('a@example.com', 'pw', container);
    expect(container.read(userProvider).userId).toBe('mail-user');
  });
});

describe('Auth.signInWithGoogle', () => {
  it('raises a not-unexpected AuthException when the picker is closed', async () => {
    const { container, platform } = setUp({ googleAccount: null });
    expect(await caught(() => Auth.signInWithGoogle(container))).toMatchObject({
      message: 'Google sign-in was cancelled.',
      isUnexpected: false,
    });
    // The cancel is raised before the identity change begins, so closing the picker leaves the
    // current platform user in place.
    expect(platform.calls).not.toContain('signInWithCredential');
  });

  it('gives false and keeps the user not loaded for an account the service does not know', async () => {
    const { container, client } = setUp();
    client.reply('FetchUser', fetched(null));
    expect(await Auth.signInWithGoogle(container)).toBe(false);
    expect(container.read(userProvider)).toBe(EmptyUser.instance);
    // Creating the missing user is left to the caller, which learns of it through the false
    // result. A creation here would hide that the account was unknown.
    expect(client.count('CreateUserAnonymously')).toBe(0);
  });

  it('gives true for a known account', async () => {
    const { container, client } = setUp();
    client.reply('FetchUser', fetched('google-user'));
    expect(await Auth.signInWithGoogle(container)).toBe(true);
    expect(container.read(userProvider).userId).toBe('google-user');
    // `signInWithGoogle` calls `fetchUser` and then `initialize` on the same service. One request
    // in total shows that `initialize` makes do with the user just loaded.
    expect(client.count('FetchUser')).toBe(1);
  });

  // A known code gives a text the user can act on and is not unexpected. An unknown one such as
  // "bar" gets the general text, here without the code in it, unlike the e-mail sign-in.
  it.each([
    [
      'account-exists-with-different-credential',
      'This email address is already registered with a different authentication method.',
      false,
    ],
    ['bar', 'Failed to sign in with Google. Please try again.', true],
  ])('turns platform code %s into its message', async (code, message, unexpected) => {
    const { container, platform } = setUp();
    platform.failNext('signInWithCredential', code);
    expect(await caught(() => Auth.signInWithGoogle(container))).toMatchObject({
      message,
      isUnexpected: unexpected,
    });
  });

  it('words a failing FetchUser as unexpected', async () => {
    const { container, client } = setUp();
    // The platform sign-in has already succeeded when this reply arrives. The failure comes from
    // the service, so it carries no platform code and falls through to the general message.
    client.reply('FetchUser', graphQLError('down'));
    expect(await caught(() => Auth.signInWithGoogle(container))).toMatchObject({
      message: 'An unexpected error occurred. Please try again.',
      isUnexpected: true,
    });
  });
});

describe('Auth.linkWithGoogle', () => {
  it('raises "User is not logged in." without a platform user', async () => {
    const { container, google } = setUp();
    // Compared through `String` because that is how the sign-up screen shows it; `AuthMessage`
    // returns its message without a class name in front.
    expect(String(await caught(() => Auth.linkWithGoogle(container, '2000-01-31')))).toBe(
      'User is not logged in.',
    );
    // The check for a platform user comes before the picker, so nobody is asked to choose an
    // account that could not be linked.
    expect(google.signIn).not.toHaveBeenCalled();
  });

  it.each([
    ['credential-already-in-use', 'This Google account is already linked to another ovrix account.'],
    ['foo', 'Failed to link with Google. Please try again. Error code: foo'],
  ])('turns link code %s into its text', async (code, text) => {
    const { container, platform } = setUp();
    // Signs in on the platform directly, since linking needs a current user. `Auth` is not
    // initialized in this test and finds the platform through the container it is given.
    await platform.signInAnonymously();
    platform.failNext('linkWithCredential', code);
    expect(String(await caught(() => Auth.linkWithGoogle(container, '2000-01-31')))).toBe(text);
  });

  // The two texts take different ways out. The cancel is raised before the `try` in
  // `linkWithGoogle`; the refused upgrade is raised inside it and gets through because the `catch`
  // rethrows an `AuthMessage` unchanged.
  it('passes the picker’s cancel and a refused upgrade as their own texts', async () => {
    const cancelled = setUp({ googleAccount: null });
    await cancelled.platform.signInAnonymously();
    expect(String(await caught(() => Auth.linkWithGoogle(cancelled.container, '2000-01-31')))).toBe(
      'Google sign-in was cancelled.',
    );

    const refused = setUp();
    await refused.platform.signInAnonymously();
    // The expected text is raised only when `upgradeAnonymousUser` gives false, so this GraphQL
    // error must come back from the user service as false and not as a rejection. A rejection
    // would end in the unexpected message.
    refused.client.reply('UpgradeAnonymousUser', graphQLError('no'));
    expect(String(await caught(() => Auth.linkWithGoogle(refused.container, '2000-01-31')))).toBe(
      'Failed to update backend user information.',
    );
  });

  it('keeps the uid, upgrades the service user and publishes the linked user', async () => {
    const { container, platform, client } = setUp();
    const anonymous = await platform.signInAnonymously();
    client.reply('UpgradeAnonymousUser', upgraded('registered'));
    await Auth.linkWithGoogle(container, '2000-01-31');
    // Without `follows` and without `initialize` nothing copies the platform's user, so this value
    // comes from the write at the end of `linkWithGoogle`. The unchanged uid shows that the
    // credential was added to the same user.
    expect(container.read(authUserProvider)).toMatchObject({ uid: anonymous.uid, isAnonymous: false });
    expect(container.read(userProvider).userId).toBe('registered');
  });
});

describe('signing up', () => {
  // The anonymous account is linked, not replaced: its coins, purchases and history stay.
  it('keeps the account and what it has, and asks nothing before', async () => {
    // Linking does not go through `changeIdentity`, which is what runs these hooks. A call to this
    // probe would mean that sign-up was treated as a switch of accounts.
    const before = vi.fn(async () => {});
    const { container, platform, client } = setUp({
      follows: true,
      hooks: [{ name: 'probe', beforeChange: before }],
    });
    await platform.signInAnonymously();
    client.reply('FetchUser', fetched('anonymous'));
    client.reply('UpgradeAnonymousUser', upgraded('anonymous'));
    await container.read((await import('./user_service.ts')).userServiceProvider).initialize();
    // The balance is bound to the user and would fall back to 0 if the identity changed, so
    // finding 500 after the link proves that it did not.
    container.read(coinBalance.notifier).state = 500;
    await Auth.linkEmail('a@example.com', 'pw', '2000-01-31', container);
    expect(container.read(coinBalance)).toBe(500);
    expect(before).not.toHaveBeenCalled();
  });
});

describe('Auth.linkEmail', () => {
  it('words a missing platform user as the unexpected message', async () => {
    const { container } = setUp();
    // `linkEmail` checks for a user inside its `try`, and its `catch` words anything but a
    // platform error as unexpected. `linkWithGoogle` checks before its `try`, so there the
    // specific text comes through.
    expect(String(await caught(() => Auth.linkEmail('a@example.com', 'pw', '2000-01-31', container)))).toBe(
      'An unexpected error occurred. Please try again.',
    );
  });

  // Codes are worded per sign-in method: "credential-already-in-use" speaks of an e-mail here and
  // of a Google account in the Google test.
  it.each([
    ['credential-already-in-use', 'This email is already linked to another ovrix account.'],
    [
      'email-already-in-use',
      'It looks like you already have an ovrix account with this email. Please sign in instead of creating a new account.',
    ],
    ['weak-password', 'Password is too weak. Please use a stronger password.'],
  ])('turns link code %s into its text', async (code, text) => {
    const { container, platform } = setUp();
    await platform.signInAnonymously();
    platform.failNext('linkWithCredential', code);
    expect(String(await caught(() => Auth.linkEmail('a@example.com', 'pw', '2000-01-31', container)))).toBe(
      text,
    );
  });

  it('links, upgrades, sends the verification e-mail and publishes the user', async () => {
    const { container, platform, client } = setUp();
    const anonymous = await platform.signInAnonymously();
    client.reply('UpgradeAnonymousUser', upgraded('registered'));
    await Auth.linkEmail('a@example.com', 'pw', '2000-01-31', container);
    // Comparing the whole list also shows that exactly one e-mail was requested. It is sent after
    // the upgrade, so a refused upgrade sends none.
    expect(platform.verificationEmails).toEqual(['a@example.com']);
    expect(container.read(authUserProvider)).toMatchObject({ uid: anonymous.uid, email: 'a@example.com' });
    expect(container.read(userProvider).userId).toBe('registered');
  });
});

describe('linking', () => {
  const profile = (dateOfBirth: string | null) => ({
    data: { userProfile: { dateOfBirth, userId: 'u', __typename: 'UserProfile' }, __typename: 'Query' },
  });

  // The account screen read the profile before the sign-up; it must not keep showing no date of birth.
  it.each([
    ['Google', (container: ProviderContainer) => Auth.linkWithGoogle(container, '2000-01-31')],
    [
      'e-mail',
      (container: ProviderContainer) => Auth.linkEmail('a@example.com', 'pw', '2000-01-31', container),
    ],
  ])('with %s loads the profile again after the upgrade', async (_label, link) => {
    const { container, platform, client } = setUp();
    await platform.signInAnonymously();
    // The first reply serves the read before linking, the second the read after it. Without the
    // invalidation inside the link operations the cached first profile would be returned again,
    // and its date of birth would still be null.
    client.reply('FetchUserProfile', profile(null), profile('2000-01-31'));
    client.reply('UpgradeAnonymousUser', upgraded('registered'));
    // Waiting for this read matters: it makes sure a profile without a date is already cached when
    // the link starts.
    expect((await container.read(userProfileProvider.future))?.dateOfBirth).toBeNull();
    await link(container);
    expect((await container.read(userProfileProvider.future))?.dateOfBirth).toBe('2000-01-31');
  });
});

describe('Auth.signout', () => {
  it('gives a new anonymous platform user and a new service user', async () => {
    const { container, platform, client } = setUp({ follows: true });
    await platform.signInWithEmailAndPassword('a@example.com');
    // Kept before sign-out, because `currentUser` is replaced by the anonymous user during it.
    const registered = platform.currentUser!;
    // "registered" answers the `fetchUser` below. The null answers the load during sign-out, when
    // the service does not yet know the new anonymous user, and so leads to
    // `CreateUserAnonymously` and "fresh".
    client.reply('FetchUser', fetched('registered'), fetched(null));
    await container.read((await import('./user_service.ts')).userServiceProvider).fetchUser();
    client.reply('CreateUserAnonymously', created('fresh'));
    await Auth.signout(container);
    expect(platform.currentUser?.uid).not.toBe(registered.uid);
    expect(platform.currentUser?.isAnonymous).toBe(true);
    expect(container.read(userProvider).userId).toBe('fresh');
    // The anonymous sign-in replaces the old user directly, with no separate sign-out that would
    // leave the platform without a user in between.
    expect(platform.calls).not.toContain('signOut');
  });

  // Decided fault: a screen that reloads during the switch asks as the signed-out user.
  it('loads user-bound providers again once the new user is in place', async () => {
    const { container, platform, client } = setUp({ follows: true });
    await platform.signInWithEmailAndPassword('a@example.com');
    const asked: string[] = [];
    // A function as reply runs when the request is made, so it records which platform user was
    // current at that moment.
    client.reply('FetchUserProfile', () => {
      asked.push(platform.currentUser!.uid);
      return { data: { userProfile: null, __typename: 'Query' } };
    });
    client.reply('FetchUser', fetched('registered'), fetched(null));
    client.reply('CreateUserAnonymously', created('fresh'));
    await container.read((await import('./user_service.ts')).userServiceProvider).initialize();
    // The open listener plays a mounted screen: the provider stays in use during the switch and
    // has to load again for the new user.
    const watch = container.listen(userProfileProvider, () => {}, { fireImmediately: true });
    await container.read(userProfileProvider.future);
    await Auth.signout(container);
    await container.read(userProfileProvider.future);
    // Only the latest request is compared, since the first one was rightly made as the registered
    // user before the sign-out.
    expect(asked.at(-1)).toBe(platform.currentUser!.uid);
    expect(container.read(userProvider).userId).toBe('fresh');
    watch.close();
  });

  it('lets the account send what it still has first, then starts the next one from nothing', async () => {
    const steps: string[] = [];
    const { container, platform, client } = setUp({
      follows: true,
      hooks: [
        {
          name: 'page reads',
          // Reads the uid while the hook runs, not when the test is set up. That lets the recorded
          // step prove that the old user was still signed in and could send its remaining data.
          beforeChange: async () => void steps.push(`drained as ${platform.currentUser?.uid}`),
          afterChange: (uid) => void steps.push(`now ${uid}`),
        },
      ],
    });
    await platform.signInWithEmailAndPassword('a@example.com');
    const registered = platform.currentUser!.uid;
    client.reply('FetchUser', fetched('registered'), fetched(null));
    client.reply('CreateUserAnonymously', created('fresh'));
    await container.read((await import('./user_service.ts')).userServiceProvider).initialize();
    container.read(coinBalance.notifier).state = 500;
    // Drops any steps recorded while the registered user was being set up, so the list below holds
    // those of the sign-out alone.
    steps.length = 0;
    await Auth.signout(container);
    // Comparing the complete list checks the order, and also that each hook ran once: first the
    // drain under the old uid, then the notice with the new one.
    expect(steps).toEqual([`drained as ${registered}`, `now ${platform.currentUser!.uid}`]);
    expect(container.read(coinBalance)).toBe(0);
  });

  it('of an anonymous account keeps it, with all it has', async () => {
    const { container, platform, client } = setUp({ follows: true });
    // `signout` asks the platform for an anonymous user. Here the current one is anonymous already
    // and stays, so the uid is the same before and after, no identity change takes place, and the
    // balance of 500 is kept.
    await platform.signInAnonymously();
    client.reply('FetchUser', fetched('anonymous'));
    await container.read((await import('./user_service.ts')).userServiceProvider).initialize();
    container.read(coinBalance.notifier).state = 500;
    await Auth.signout(container);
    expect(container.read(coinBalance)).toBe(500);
    expect(container.read(userProvider).userId).toBe('anonymous');
  });

  it.each([
    ['a platform error', 'network-request-failed', 'Failed to sign out. Please try again.'],
    ['another error', new TypeError('x'), 'An unexpected error occurred. Please try again.'],
  ])('raises its text for %s', async (_label, failure, text) => {
    const { container, platform } = setUp();
    // `signInAnonymously` is the call to break, because sign-out is carried out through it. The
    // string becomes a platform error with that code, while the `TypeError` takes the other
    // branch.
    platform.failNext('signInAnonymously', failure);
    expect(String(await caught(() => Auth.signout(container)))).toBe(text);
    // Both branches report the error before raising their text, so a caller that shows the message
    // need not report it for the failure to be recorded.
    expect(errorReporter.ErrorReporter.reportError).toHaveBeenCalled();
  });
});

describe('needsEmailVerificationProvider', () => {
  const apple = [{ providerId: 'apple.com', email: null }];
  const password = [{ providerId: 'password', email: 'a@example.com' }];
  // The user in the last row does not set `emailVerified` and still expects true, so unverified is
  // the fake's default. The Apple user is therefore unverified as well, and only its provider
  // entry makes the result false.
  it.each<[string, AuthPlatformUser | null, boolean]>([
    ['nobody', null, false],
    ['an anonymous user', fakeUser(), false],
    ['a verified user', fakeUser({ isAnonymous: false, emailVerified: true, providerData: password }), false],
    ['an Apple user', fakeUser({ isAnonymous: false, providerData: apple }), false],
    [
      'an unverified e-mail user',
      fakeUser({ isAnonymous: false, email: 'a@example.com', providerData: password }),
      true,
    ],
  ])('%s', (_label, user, expected) => {
    const { container } = setUp();
    container.read(authUserProvider.notifier).state = user;
    expect(container.read(needsEmailVerificationProvider)).toBe(expected);
  });
});

describe('isApplePrivaterelay', () => {
  // Puts the same address on the user and on the provider entry. `isApplePrivaterelay` takes the
  // provider from the first entry but the address from the user.
  const apple = (email: string | null) =>
    fakeUser({ isAnonymous: false, email, providerData: [{ providerId: 'apple.com', email }] });
  it.each<[string, AuthPlatformUser, boolean]>([
    ['no providers', fakeUser(), false],
    [
      'Google first',
      fakeUser({ providerData: [{ providerId: 'google.com', email: 'x@privaterelay.appleid.com' }] }),
      false,
    ],
    ['Apple without e-mail', apple(null), true],
    ['Apple relay address', apple('abc@privaterelay.appleid.com'), true],
    ['Apple real address', apple('abc@example.com'), false],
  ])('%s', (_label, user, expected) => {
    expect(isApplePrivaterelay(user)).toBe(expected);
  });
});

// The account's life against the Auth emulator and the sandbox, through the app's real client.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { formatLogRecord, Level, Logger, onLogRecord } from '../lib/logging/index.ts';
import { ProviderContainer, refOf } from '../lib/state/index.ts';

import { appProviders } from '../app/composition_root.ts';
import { startSandbox, type Sandbox } from '../../sandbox/server.ts';
import { Input$CreateFavoriteInput } from '../api/__generated/schema.graphql.ts';
import { createGraphQLClient, graphQLClientProvider } from '../api/client/graphql_client_provider.ts';
import {
  ClientExtension$Mutation$CreateFavorite,
  Options$Mutation$CreateFavorite,
  Variables$Mutation$CreateFavorite,
} from '../api/queries/__generated/create_favorite.graphql.ts';
import { ClientExtension$Query$FetchFavorites } from '../api/queries/__generated/fetch_favorites.graphql.ts';
import type { GraphQLOperationClient } from '../api/runtime/index.ts';
import { authPlatformProvider, LocalAuthPlatform } from '../platform/auth_platform.ts';
import { emulatorIdToken, googleSignInPlatformProvider } from '../platform/google_sign_in.ts';
import { LocalPerformancePlatform, performancePlatformProvider } from '../platform/performance.ts';
import { listOobCodes, uniqueEmail } from '../testing/auth_emulator.ts';
import { requireService } from '../testing/local_services.ts';

import { userProfileProvider, userProvider } from './state/user_provider.ts';
import { Auth, AuthException, authUserProvider, needsEmailVerificationProvider } from './services/auth.ts';
import { followPlatformIdentity } from './services/identity_scope.ts';
import { asAppClient } from './services/testing/fake_user_service_client.ts';
import { userServiceProvider } from './services/user_service.ts';

// The tests form one story and must run in order: each starts from the user, the favourites and
// the secrets the earlier ones left behind. firstUid and firstUserId, set by the first launch, are
// compared in later tests, so running a single test alone does not work.
describe('the account against the Auth emulator and the sandbox', () => {
  const authEmulatorUrl = requireService('authEmulator');
  let sandbox: Sandbox;
  let platform: LocalAuthPlatform | undefined;
  let container: ProviderContainer;
  // One app name per run: the emulator and the persisted user outlive a test file.
  const appName = `account-flow-${Date.now().toString(36)}`;
  // Names of the GraphQL operations sent since the last reset, pushed by the _recording wrapper.
  // The wrapper holds this very array, so it is emptied through its length and must not be
  // replaced by a new one.
  const operations: string[] = [];
  const googleEmail = uniqueEmail('google');
  const email = uniqueEmail('reader');
  const password = 'Pa55-word-for-tests';
  // Texts that must not show up in any log output. Tests add tokens, action codes and the wrong
  // password as they come up, and the last test searches all of the captured output for them.
  const secrets = new Set<string>([password]);
  const printed: string[] = [];
  let stopLogs: () => void;
  const rootLevel = Logger.root.level;

  const client = () => container.read(graphQLClientProvider);
  const uid = () => container.read(authUserProvider)?.uid;
  const favoriteCount = async () => {
    // The exception is checked before the edges are counted, so a failed query fails with its own
    // error rather than as a missing parsedData.
    const result = await ClientExtension$Query$FetchFavorites.query$FetchFavorites(client());
    expect(result.exception).toBeUndefined();
    return result.parsedData!.favorites.edges.length;
  };
  // Called after the steps that change the signed-in user, since each new user or sign-in brings
  // another token that the final leak check has to know.
  const rememberToken = async () => {
    const token = await Auth.getIdToken();
    if (token) secrets.add(token);
  };

  /** What the application view and the launch screen do at each start of the app. */
  let stopIdentity: (() => void) | undefined;
  // Simulates a restart within one process: the previous Auth state, container and platform are
  // disposed, then rebuilt under the same app name, so the new platform can find the user
  // persisted by the last one. At the first launch there is no container or platform yet, hence
  // the optional calls.
  async function launch() {
    await Auth.dispose();
    container?.dispose();
    await platform?.dispose();
    platform = new LocalAuthPlatform({
      apiKey: 'demo-api-key',
      projectId: 'demo-ovrix',
      useEmulator: true,
      emulatorUrl: authEmulatorUrl,
      appName,
    });
    // Emptied before the new container exists, so the list afterwards holds just what this launch
    // sent.
    operations.length = 0;
    container = new ProviderContainer({
      overrides: [
        ...appProviders(),
        authPlatformProvider.overrideWithValue(platform),
        performancePlatformProvider.overrideWithValue(new LocalPerformancePlatform()),
        googleSignInPlatformProvider.overrideWithValue({
          // Stands in for Google's sign-in dialog with a token built for the emulator. The address
          // stays the same for the whole run, so the second Google sign-in finds the account made
          // by the first.
          signIn: async () => ({
            email: googleEmail,
            displayName: 'Reader',
            idToken: emulatorIdToken('google', { email: googleEmail, displayName: 'Reader' }),
            accessToken: null,
          }),
        }),
        graphQLClientProvider.overrideWith((ref) =>
          asAppClient(_recording(createGraphQLClient(ref, { apiUrl: `${sandbox.url}/graphql` }), operations)),
        ),
      ],
    });
    // As the app's start does: the signed-in identity follows the platform's user.
    stopIdentity?.();
    // Bound to the container just built; the follower of the previous launch was stopped first
    // because its container is already disposed.
    stopIdentity = followPlatformIdentity(refOf(container));
    await Auth.initialize(container);
    await Auth.authStateReady();
    // Waiting for the auth state first lets a persisted user be restored. An anonymous sign-in
    // happens only when there is none, which is why the second launch keeps its uid.
    if (!container.read(authUserProvider)) await Auth.signInAnonymously();
    await container.read(userServiceProvider).initialize();
    await rememberToken();
  }

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so clients must take the address from sandbox.url.
    sandbox = await startSandbox({ port: 0, projectId: 'demo-ovrix' });
    // Every level, so a leak in a FINE line is caught too.
    Logger.root.level = Level.ALL;
    // The attached error and its stack trace are captured beside the formatted record, because a
    // secret could sit in either of them.
    stopLogs = onLogRecord((record) => {
      printed.push(formatLogRecord(record));
      if (record.error !== undefined) printed.push(String(record.error), record.stackTrace ?? '');
    });
    // Console output is captured and kept off the terminal, so code that bypasses the logger is
    // covered by the leak check as well.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation(
        (...args: unknown[]) => void printed.push(args.map(String).join(' ')),
      );
    }
  });

  // Puts back the global log level and the console methods, then disposes the client side before
  // closing the sandbox it talks to.
  afterAll(async () => {
    stopIdentity?.();
    stopLogs();
    Logger.root.level = rootLevel;
    vi.restoreAllMocks();
    await Auth.dispose();
    container?.dispose();
    await platform?.dispose();
    await sandbox?.close();
  });

  let firstUid: string | undefined;
  let firstUserId: string;

  it('signs in anonymously at the first launch and creates exactly one service user', async () => {
    await launch();
    firstUid = uid();
    firstUserId = container.read(userProvider).userId;
    expect(container.read(authUserProvider)?.isAnonymous).toBe(true);
    expect(firstUserId).not.toBe('');
    expect(operations.filter((name) => name === 'CreateUserAnonymously')).toHaveLength(1);
  });

  it('keeps the uid and the service user at the second launch, with no mutation', async () => {
    await launch();
    expect(uid()).toBe(firstUid);
    expect(container.read(userProvider).userId).toBe(firstUserId);
    // An exact list: one FetchUser and nothing else, so an extra query fails this test just as a
    // mutation would.
    expect(operations).toEqual(['FetchUser']);
  });

  it('links an e-mail under the same uid, upgrades the user and sends a verification e-mail', async () => {
    await Auth.linkEmail(email, password, '2000-01-31', container);
    await rememberToken();
    expect(container.read(authUserProvider)).toMatchObject({ uid: firstUid, isAnonymous: false, email });
    expect(container.read(userProvider).userId).toBe(firstUserId);
    expect((await container.read(userProfileProvider.future))?.dateOfBirth).toBe('2000-01-31');
    expect(container.read(needsEmailVerificationProvider)).toBe(true);

    // The emulator keeps the action codes it would have mailed. Exactly one VERIFY_EMAIL code is
    // expected, and its value joins the secrets.
    const codes = await listOobCodes(email);
    expect(codes.map((code) => code.requestType)).toEqual(['VERIFY_EMAIL']);
    for (const code of codes) secrets.add(code.oobCode);
  });

  it('signs out to a new anonymous user whose favourites are empty', async () => {
    // Gives the first user one favourite, so the zero after the sign-out shows that the list
    // belongs to the user and was not empty all along. The same favourite is expected again when
    // this user signs back in.
    const created = await ClientExtension$Mutation$CreateFavorite.mutate$CreateFavorite(
      client(),
      new Options$Mutation$CreateFavorite({
        variables: new Variables$Mutation$CreateFavorite({
          input: new Input$CreateFavoriteInput({ comicId: 'comic-001' }),
        }),
      }),
    );
    expect(created.exception).toBeUndefined();
    expect(await favoriteCount()).toBe(1);

    // Drops the operations so far, so the count below covers the sign-out alone: it must create
    // one anonymous service user.
    operations.length = 0;
    await Auth.signout(container);
    await rememberToken();
    expect(container.read(authUserProvider)?.isAnonymous).toBe(true);
    expect(uid()).not.toBe(firstUid);
    expect(container.read(userProvider).userId).not.toBe(firstUserId);
    expect(operations.filter((name) => name === 'CreateUserAnonymously')).toHaveLength(1);
    expect(await favoriteCount()).toBe(0);
  });

  it('refuses to link an address another account holds, with its message', async () => {
    // The rejection is turned into a value to compare its text. The session here is the new
    // anonymous user, while the address already belongs to the first one.
    const failure = await Auth.linkEmail(email, password, '2000-01-31', container).catch(
      (error: unknown) => error,
    );
    expect(String(failure)).toBe(
      'It looks like you already have an ovrix account with this email. Please sign in instead of creating a new account.',
    );
  });

  it('signs back in with e-mail and password to the registered user', async () => {
    // The failed attempt also produces the wrong-password log line that the last test looks for.
    const wrong = await Auth.signInWithEmailAndPassword(email, 'not-the-password', container).catch(
      (e: unknown) => e,
    );
    expect(wrong).toBeInstanceOf(AuthException);
    expect(wrong).toMatchObject({ message: 'Incorrect password.', isUnexpected: false });
    secrets.add('not-the-password');

    await Auth.signInWithEmailAndPassword(email, password, container);
    await rememberToken();
    expect(uid()).toBe(firstUid);
    expect(container.read(userProvider).userId).toBe(firstUserId);
    expect(await favoriteCount()).toBe(1);
  });

  it('signs in with Google: unknown first, known once its user was created', async () => {
    // False means that Google accepted the identity but no service user exists for it yet;
    // createUserWithProfile below creates one. After a sign-out the same identity returns true and
    // finds that userId.
    expect(await Auth.signInWithGoogle(container)).toBe(false);
    expect(container.read(userProvider).userId).toBe('');
    const created = await container.read(userServiceProvider).createUserWithProfile('1999-12-31');
    expect(created?.userId).toBeTruthy();
    await rememberToken();

    await Auth.signout(container);
    expect(await Auth.signInWithGoogle(container)).toBe(true);
    expect(container.read(userProvider).userId).toBe(created?.userId);
    expect(container.read(authUserProvider)?.providerData.map((info) => info.providerId)).toEqual([
      'google.com',
    ]);
  });

  it('never logs an ID token, a password or an e-mail action code', () => {
    // Guards the leak check against passing for lack of material: with few or no secrets
    // collected, the search below would find nothing whatever was logged. The two checks that
    // follow do the same for the captured output.
    expect(secrets.size).toBeGreaterThan(4);
    // The failures above were logged, with their errors.
    expect(printed.some((line) => line.includes('Email linking error: email-already-in-use'))).toBe(true);
    expect(printed.some((line) => line.includes('Sign-in error: wrong-password'))).toBe(true);
    // Matches by substring, so a secret embedded in a longer line or a stack trace counts as a
    // leak.
    const leaks = printed.filter((line) => [...secrets].some((secret) => line.includes(secret)));
    expect(leaks).toEqual([]);
  });
});

/**
 * Wraps a client so that each request's name is noted before it is forwarded, which counts failed
 * requests too. Results pass through unchanged.
 */
function _recording(client: GraphQLOperationClient, names: string[]): GraphQLOperationClient {
  return {
    query: (request) => {
      names.push(request.operationName);
      return client.query(request);
    },
    mutate: (request) => {
      names.push(request.operationName);
      return client.mutate(request);
    },
  };
}

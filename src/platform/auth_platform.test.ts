/*
 * Tests the error mapping on its own, then drives the platform class against an Auth emulator.
 * Each emulator test gets its platform from a shared launch helper, which records it so that the
 * hook after each test can dispose of it. Accounts use unique addresses, and the steps within a
 * test build on each other, since the signed-in user is state held by the platform.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { createEmailAccount, listOobCodes, uniqueEmail } from '../testing/auth_emulator.ts';
import { requireService } from '../testing/local_services.ts';

import { AuthPlatformException, LocalAuthPlatform, toAuthPlatformException } from './auth_platform.ts';
import { emulatorIdToken } from './google_sign_in.ts';

describe('toAuthPlatformException', () => {
  it.each([
    [{ code: 'auth/wrong-password', message: 'Firebase: Error (auth/wrong-password).' }, 'wrong-password'],
    [{ code: 'credential-already-in-use', message: 'x' }, 'credential-already-in-use'],
  ])('codes %o as %s', (error, code) => {
    // Copying the fields onto a real Error gives it the code property that the mapping looks for.
    // "auth/wrong-password" loses its first five characters; a code without the prefix stays
    // whole.
    const mapped = toAuthPlatformException(Object.assign(new Error(error.message), error));
    expect(mapped).toBeInstanceOf(AuthPlatformException);
    expect((mapped as AuthPlatformException).code).toBe(code);
  });

  // The SDK's error data can hold the server's token response and the address.
  it('keeps only the code of the SDK error', () => {
    const sdkError = Object.assign(new Error('Firebase: Error (auth/credential-already-in-use).'), {
      code: 'auth/credential-already-in-use',
      customData: { email: 'a@example.com', _tokenResponse: { idToken: 'secret-token' } },
    });
    const mapped = toAuthPlatformException(sdkError) as AuthPlatformException;
    expect(mapped.cause).toBeUndefined();
    // Message and stack are not enumerable, so the spread alone would omit them and a leak there
    // would go unnoticed.
    expect(JSON.stringify({ ...mapped, message: mapped.message, stack: mapped.stack })).not.toMatch(
      /secret-token|a@example/,
    );
  });

  it('passes an error without a code unchanged', () => {
    const error = new TypeError('boom');
    expect(toAuthPlatformException(error)).toBe(error);
  });
});

describe('LocalAuthPlatform against the Auth emulator', () => {
  const authEmulatorUrl = requireService('authEmulator');
  const platforms: LocalAuthPlatform[] = [];
  let appCount = 0;
  // Without a name each launch gets a fresh one, "platform-test-1", then "platform-test-2", and so
  // its own Firebase app and persisted user. Passing the same name twice simulates a relaunch.
  const launch = (appName = `platform-test-${++appCount}`) => {
    const platform = new LocalAuthPlatform({
      apiKey: 'demo-api-key',
      projectId: 'demo-ovrix',
      useEmulator: true,
      emulatorUrl: authEmulatorUrl,
      appName,
    });
    platforms.push(platform);
    return platform;
  };

  afterEach(async () => {
    // Emptying the list with splice keeps later tests from disposing these platforms again. The
    // catch ignores failed disposals; the relaunch test has already disposed of its first platform
    // by itself.
    await Promise.all(platforms.splice(0).map((platform) => platform.dispose().catch(() => {})));
  });

  it('keeps a current anonymous user and restores it at the next launch', async () => {
    const first = launch('relaunch');
    await first.authStateReady();
    expect(await first.getIdToken()).toBeNull();
    const user = await first.signInAnonymously();
    expect(user.isAnonymous).toBe(true);
    expect((await first.signInAnonymously()).uid).toBe(user.uid);

    // The first app must be deleted before the second launch. Otherwise the constructor would find
    // the running app by name and share its signed-in user, and nothing would be restored from
    // storage.
    await first.dispose();
    const second = launch('relaunch');
    await second.authStateReady();
    expect(second.currentUser?.uid).toBe(user.uid);
    expect(await second.getIdToken()).toMatch(/\./);
  });

  it('links an e-mail to the anonymous user under the same uid and sends the verification e-mail', async () => {
    const platform = launch();
    const anonymous = await platform.signInAnonymously();
    const email = uniqueEmail('link');
    const linked = await platform.linkWithCredential({ kind: 'email', email, password: 'secret-123' });
    expect(linked).toMatchObject({ uid: anonymous.uid, isAnonymous: false, email, emailVerified: false });
    expect(linked?.providerData.map((info) => info.providerId)).toEqual(['password']);

    await platform.sendEmailVerification();
    const codes = await listOobCodes(email);
    expect(codes.map((code) => code.requestType)).toEqual(['VERIFY_EMAIL']);

    // Checking a code only reads what it stands for and does not use it up, so the same code can
    // still be applied below.
    expect(await platform.checkActionCode(codes[0]!.oobCode)).toMatchObject({
      operation: 'VERIFY_EMAIL',
      email,
    });
    await platform.applyActionCode(codes[0]!.oobCode);
    // Applying the code changes the account on the server; the local user shows the verified flag
    // only after a reload.
    expect((await platform.reloadUser())?.emailVerified).toBe(true);
  });

  it('replaces a registered user by a new anonymous one', async () => {
    const platform = launch();
    const google = await platform.signInWithCredential({
      kind: 'google',
      idToken: emulatorIdToken('google', { email: uniqueEmail('google'), displayName: 'G' }),
      accessToken: null,
    });
    expect(google?.providerData.map((info) => info.providerId)).toEqual(['google.com']);
    // A registered user is not kept as an anonymous one would be, so the uid must change here.
    const anonymous = await platform.signInAnonymously();
    expect(anonymous.uid).not.toBe(google?.uid);
    expect(anonymous.isAnonymous).toBe(true);
  });

  it('gives coded errors without the SDK prefix', async () => {
    const platform = launch();
    const email = uniqueEmail('taken');
    await createEmailAccount(email, 'secret-123');
    await expect(platform.signInWithEmailAndPassword(email, 'not-it')).rejects.toMatchObject({
      code: 'wrong-password',
    });
    // Linking needs a current user, and the failed sign-in above left none. Without this step the
    // code would be "no-current-user" instead of the one expected below.
    await platform.signInAnonymously();
    await expect(
      platform.linkWithCredential({ kind: 'email', email, password: 'secret-123' }),
    ).rejects.toMatchObject({ code: 'email-already-in-use' });
  });

  it('reports every sign-in and sign-out to the state listener', async () => {
    const platform = launch();
    // Waiting here settles the initial state, so the first value the listener reports is null for
    // nobody signed in.
    await platform.authStateReady();
    const seen: (string | null)[] = [];
    const stop = platform.authStateChanges((user) =>
      seen.push(user ? (user.isAnonymous ? 'anonymous' : 'registered') : null),
    );
    const anonymous = await platform.signInAnonymously();
    await platform.signOut();
    stop();
    await platform.signInAnonymously();
    // The three entries are the initial state, the sign-in and the sign-out. The second sign-in
    // comes after the unsubscribe and must add no fourth.
    expect(seen).toEqual([null, 'anonymous', null]);
    expect(anonymous.uid).toBeTruthy();
  });
});

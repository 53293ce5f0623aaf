import { provider, stateProvider, type Ref } from '../../lib/state/index.ts';

import { logger } from '../../shell/logger.ts';
import { changeIdentity } from '../state/identity_change_hooks.ts';
import { invalidateUserProfileProvider } from '../state/user_provider.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import {
  authPlatformProvider,
  AuthPlatformException,
  AuthProviderIds,
  defaultAuthPlatform,
  type AuthPlatform,
  type AuthPlatformUser,
} from '../../platform/auth_platform.ts';
import { googleSignInPlatformProvider } from '../../platform/google_sign_in.ts';

import {
  AuthException,
  AuthProvider,
  emailSignInException,
  generateNonce as _generateNonce,
  googleSignInException,
  linkErrorMessage,
  sha256ofString as _sha256ofString,
  unexpectedErrorMessage,
} from './auth_messages.ts';
import { userServiceProvider } from './user_service.ts';

export { AuthException, AuthProvider, authProviderText } from './auth_messages.ts';
export type { AuthPlatformUser } from '../../platform/auth_platform.ts';

/** What the operations need of a screen's or a service's provider access. */
export type ProviderAccess = Pick<Ref, 'read' | 'invalidate'>;

/** The platform's current user as every screen sees it; null until the auth start-up copied one. */
export const authUserProvider = stateProvider<AuthPlatformUser | null>(() => null, {
  name: 'authUserProvider',
  keepAlive: true,
});

/** True when the signed-in user must still confirm the e-mail address. */
export const needsEmailVerificationProvider = provider(
  (ref) => {
    const user = ref.watch(authUserProvider);
    if (!user) return false;
    if (user.isAnonymous || user.emailVerified) return false;
    if (user.providerData.some((info) => info.providerId === AuthProviderIds.apple)) return false;
    return true;
  },
  { name: 'needsEmailVerificationProvider' },
);

const _applePrivateRelayDomain = '@privaterelay.appleid.com';

/** True when the user signed in with Apple and hides the real address behind Apple's relay. */
export function isApplePrivaterelay(user: AuthPlatformUser): boolean {
  const first = user.providerData[0];
  if (!first) return false;
  if (first.providerId !== AuthProviderIds.apple) return false;
  if (!user.email) return true;
  return user.email.endsWith(_applePrivateRelayDomain);
}

/** A message text raised by the link operations and sign-out; callers show it as it is. */
export class AuthMessage extends Error {
  override readonly name = 'AuthMessage';
  override toString(): string {
    return this.message;
  }
}

function _isPlatformError(error: unknown): error is AuthPlatformException {
  return error instanceof AuthPlatformException;
}

/** The one entry to the authentication platform for sign-in, sign-up by linking, sign-out and the ID token. */
export class Auth {
  private static _authStateSubscription: (() => void) | undefined;
  private static _platform: AuthPlatform | undefined;
  private static _ref: ProviderAccess | undefined;
  // Bumped by every initialize and dispose, so a call that waited is dropped once a later one came.
  private static _generation = 0;

  private static platform(ref?: ProviderAccess): AuthPlatform {
    if (ref) return ref.read(authPlatformProvider);
    return Auth._platform ?? defaultAuthPlatform();
  }

  /** Follows the platform's sign-in state into `authUserProvider`; a second call replaces the first. */
  static async initialize(ref: ProviderAccess): Promise<void> {
    const disposed = Auth.dispose();
    const generation = Auth._generation;
    await disposed;
    // A later initialize or dispose ran while this one waited (a view mounted twice, a quick restart):
    // it owns the subscription, and this one must not leave a second listener behind.
    if (generation !== Auth._generation) return;
    const platform = ref.read(authPlatformProvider);
    Auth._platform = platform;
    Auth._ref = ref;
    Auth._authStateSubscription = platform.authStateChanges((user) => Auth._publish(ref, user));
  }

  private static _publish(ref: ProviderAccess, user: AuthPlatformUser | null): void {
    try {
      ref.read(authUserProvider.notifier).state = user;
    } catch (error) {
      console.debug(`Auth state changed, but ref is no longer valid: ${String(error)}`);
    }
  }

  /**
   * Publishes the platform's user at once after a sign-in, before anything is asked of the service: the
   * identity follows `authUserProvider`, so what comes next runs as the new user, never as the old one.
   */
  private static _uidOf(platform: AuthPlatform): () => string | null {
    return () => platform.currentUser?.uid ?? null;
  }

  private static _publishCurrent(
    ref: ProviderAccess | undefined,
    platform: AuthPlatform,
    signedIn: AuthPlatformUser | null,
  ): void {
    if (ref) Auth._publish(ref, platform.currentUser ?? signedIn);
  }

  /**
   * Resolves once the platform restored the user of an earlier launch and `authUserProvider` holds it.
   * Until then an empty `authUserProvider` does not mean that nobody is signed in.
   */
  static async authStateReady(): Promise<void> {
    const platform = Auth.platform();
    await platform.authStateReady();
    const ref = Auth._ref;
    if (ref && Auth._platform === platform) Auth._publish(ref, platform.currentUser);
  }

  static async dispose(): Promise<void> {
    Auth._generation++;
    const cancel = Auth._authStateSubscription;
    Auth._authStateSubscription = undefined;
    Auth._ref = undefined;
    cancel?.();
  }

  /** The current user's ID token (no forced refresh), or null when nobody is signed in. */
  static getIdToken(): Promise<string | null> {
    return Auth.platform().getIdToken();
  }

  static async signInAnonymously(): Promise<void> {
    const platform = Auth.platform();
    const user = await platform.signInAnonymously();
    if (Auth._platform === platform) Auth._publishCurrent(Auth._ref, platform, user);
  }

  /**
   * Replaces the signed-in user by an anonymous one with a service user of its own. The identity changes
   * with the platform user, so nothing of the signed-out account stays.
   */
  static async signout(ref: ProviderAccess): Promise<void> {
    try {
      const platform = Auth.platform(ref);
      await changeIdentity(ref, Auth._uidOf(platform), async () => {
        const user = await platform.signInAnonymously();
        Auth._publishCurrent(ref, platform, user);
        await ref.read(userServiceProvider).initialize();
      });
    } catch (error) {
      if (_isPlatformError(error)) {
        logger.severe(`Firebase Auth error during sign out: ${error.code}`, error, stackTraceOf(error));
        ErrorReporter.reportError(error, stackTraceOf(error));
        throw new AuthMessage('Failed to sign out. Please try again.', { cause: error });
      }
      logger.severe('Unexpected error during sign out', error, stackTraceOf(error));
      ErrorReporter.reportError(error, stackTraceOf(error));
      throw new AuthMessage(unexpectedErrorMessage, { cause: error });
    }
  }

  /** True when the service knows the Google account's user; false when the caller must create it. */
  static async signInWithGoogle(ref: ProviderAccess): Promise<boolean> {
    try {
      const account = await ref.read(googleSignInPlatformProvider).signIn();
      if (!account) throw new AuthException('Google sign-in was cancelled.', false);
      const platform = Auth.platform(ref);
      await changeIdentity(ref, Auth._uidOf(platform), async () => {
        const user = await platform.signInWithCredential({
          kind: 'google',
          idToken: account.idToken,
          accessToken: account.accessToken,
        });
        if (!user) throw new AuthException('Google sign-in failed.', true);
        Auth._publishCurrent(ref, platform, user);
      });
      const service = ref.read(userServiceProvider);
      const serviceUser = await service.fetchUser();
      if (!serviceUser) return false;
      await service.initialize();
      return true;
    } catch (error) {
      if (error instanceof AuthException) throw error;
      if (_isPlatformError(error)) {
        logger.severe(`Google sign-in error: ${error.code}`, error, stackTraceOf(error));
        throw googleSignInException(error.code, error);
      }
      logger.severe('Unexpected error during Google sign-in', error, stackTraceOf(error));
      throw new AuthException(unexpectedErrorMessage, true, { cause: error });
    }
  }

  /** Links a Google account to the current user and registers the date of birth ("yyyy-MM-dd"). */
  static async linkWithGoogle(ref: ProviderAccess, dateOfBirth: string): Promise<void> {
    const platform = Auth.platform(ref);
    if (!platform.currentUser) throw new AuthMessage('User is not logged in.');
    const account = await ref.read(googleSignInPlatformProvider).signIn();
    if (!account) throw new AuthMessage('Google sign-in was cancelled.');
    try {
      const linked = await platform.linkWithCredential({
        kind: 'google',
        idToken: account.idToken,
        accessToken: account.accessToken,
      });
      if (!linked) throw new AuthMessage('Failed to link with Google.');
      const upgraded = await ref.read(userServiceProvider).upgradeAnonymousUser(dateOfBirth);
      if (upgraded === false) throw new AuthMessage('Failed to update backend user information.');
      // The upgrade registered the date of birth: a profile read before it is stale.
      invalidateUserProfileProvider(ref);
      ref.read(authUserProvider.notifier).state = platform.currentUser ?? linked;
    } catch (error) {
      if (error instanceof AuthMessage) throw error;
      if (_isPlatformError(error)) {
        logger.severe(`Google linking error: ${error.code}`, error, stackTraceOf(error));
        throw new AuthMessage(Auth._handleSignUpAuthLinkingError(error, AuthProvider.google), {
          cause: error,
        });
      }
      logger.severe('Unexpected error during Google linking', error, stackTraceOf(error));
      throw new AuthMessage(unexpectedErrorMessage, { cause: error });
    }
  }

  /** Signs in to an existing e-mail account. */
  static async signInWithEmailAndPassword(
    email: string,
    password: string,
    ref: ProviderAccess,
  ): Promise<void> {
    try {
      const platform = Auth.platform(ref);
      await changeIdentity(ref, Auth._uidOf(platform), async () => {
        const user = await platform.signInWithEmailAndPassword(email, password);
        if (!user) throw new AuthException('Sign-in failed.', true);
        Auth._publishCurrent(ref, platform, user);
      });
      await ref.read(userServiceProvider).initialize();
    } catch (error) {
      if (error instanceof AuthException) throw error;
      if (_isPlatformError(error)) {
        logger.severe(`Sign-in error: ${error.code}`, error, stackTraceOf(error));
        throw emailSignInException(error.code, error);
      }
      logger.severe('Unexpected error', error, stackTraceOf(error));
      throw new AuthException(unexpectedErrorMessage, true, { cause: error });
    }
  }

  /** Links an e-mail and password to the current user, registers the date of birth and sends the verification e-mail. */
  static async linkEmail(
    email: string,
    password: string,
    dateOfBirth: string,
    ref: ProviderAccess,
  ): Promise<void> {
    try {
      const platform = Auth.platform(ref);
      if (!platform.currentUser) throw new AuthMessage('User is not logged in.');
      const linked = await platform.linkWithCredential({ kind: 'email', email, password });
      if (!linked) throw new AuthMessage('Failed to link email authentication.');
      const upgraded = await ref.read(userServiceProvider).upgradeAnonymousUser(dateOfBirth);
      if (upgraded === false) throw new AuthMessage('Failed to update backend user information.');
      invalidateUserProfileProvider(ref);
      await platform.sendEmailVerification();
      ref.read(authUserProvider.notifier).state = platform.currentUser ?? linked;
    } catch (error) {
      if (_isPlatformError(error)) {
        logger.severe(`Email linking error: ${error.code}`, error, stackTraceOf(error));
        throw new AuthMessage(Auth._handleSignUpAuthLinkingError(error, AuthProvider.email), {
          cause: error,
        });
      }
      logger.severe('Unexpected error during email linking', error, stackTraceOf(error));
      throw new AuthMessage(unexpectedErrorMessage, { cause: error });
    }
  }

  /** The link-error table's message for a platform error of the given method. */
  private static _handleSignUpAuthLinkingError(error: AuthPlatformException, provider: AuthProvider): string {
    return linkErrorMessage(error.code, provider);
  }

  static generateNonce(): string {
    return _generateNonce();
  }

  static sha256ofString(input: string): Promise<string> {
    return _sha256ofString(input);
  }
}

import { provider, stateProvider, type Ref } from '../../lib/state/index.ts';
import { generateNonce as _generateNonce, sha256ofString as _sha256ofString } from './auth_messages.ts';
import {
  authPlatformProvider,
  AuthProviderIds,
  defaultAuthPlatform,
  type AuthPlatform,
  type AuthPlatformUser,
} from './platform/auth_platform.ts';

export { AuthException, AuthProvider, authProviderText } from './auth_messages.ts';
export type { AuthPlatformUser } from './platform/auth_platform.ts';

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

/** The one entry to the authentication platform for sign-in, sign-up by linking, sign-out and the ID token. */
export class Auth {
  private static _authStateSubscription: (() => void) | undefined;
  private static _platform: AuthPlatform | undefined;

  private static platform(ref?: ProviderAccess): AuthPlatform {
    if (ref) return ref.read(authPlatformProvider);
    return Auth._platform ?? defaultAuthPlatform();
  }

  /** Follows the platform's sign-in state into `authUserProvider`; a second call replaces the first. */
  static async initialize(ref: ProviderAccess): Promise<void> {
    await Auth.dispose();
    const platform = ref.read(authPlatformProvider);
    Auth._platform = platform;
    Auth._authStateSubscription = platform.authStateChanges((user) => {
      try {
        ref.read(authUserProvider.notifier).state = user;
      } catch (error) {
        console.debug(`Auth state changed, but ref is no longer valid: ${String(error)}`);
      }
    });
  }

  static async dispose(): Promise<void> {
    const cancel = Auth._authStateSubscription;
    Auth._authStateSubscription = undefined;
    cancel?.();
  }

  /** The current user's ID token (no forced refresh), or null when nobody is signed in. */
  static getIdToken(): Promise<string | null> {
    return Auth.platform().getIdToken();
  }

  static async signInAnonymously(): Promise<void> {
    await Auth.platform().signInAnonymously();
  }

  static generateNonce(): string {
    return _generateNonce();
  }

  static sha256ofString(input: string): Promise<string> {
    return _sha256ofString(input);
  }
}

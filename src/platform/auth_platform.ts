import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  applyActionCode,
  browserLocalPersistence,
  checkActionCode,
  connectAuthEmulator,
  EmailAuthProvider,
  getAuth,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  linkWithCredential,
  OAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  verifyBeforeUpdateEmail,
  type Auth as FirebaseAuth,
  type AuthCredential as FirebaseAuthCredential,
  type Persistence,
  type User as FirebaseUser,
} from 'firebase/auth';

import { provider } from '../lib/state/index.ts';
import { platformSettings, type PlatformSettings } from './platform_settings.ts';

/** The platform's provider ids, as its users list them. */
export const AuthProviderIds = {
  google: 'google.com',
  apple: 'apple.com',
  password: 'password',
} as const;

export interface AuthPlatformUserInfo {
  readonly providerId: string;
  readonly email: string | null;
}

/**
 * A snapshot of the platform's signed-in user. A reload gives a new snapshot, so a state holder that
 * stores it tells its watchers.
 */
export interface AuthPlatformUser {
  readonly uid: string;
  readonly email: string | null;
  readonly isAnonymous: boolean;
  readonly emailVerified: boolean;
  readonly providerData: readonly AuthPlatformUserInfo[];
}

export type AuthPlatformCredential =
  | { readonly kind: 'google'; readonly idToken: string | null; readonly accessToken: string | null }
  | { readonly kind: 'apple'; readonly idToken: string; readonly rawNonce: string }
  | { readonly kind: 'email'; readonly email: string; readonly password: string };

export interface ActionCodeDetails {
  /** "VERIFY_EMAIL", "VERIFY_AND_CHANGE_EMAIL", "PASSWORD_RESET", … */
  readonly operation: string;
  /** The address the code concerns (the new one for an address change). */
  readonly email: string | null;
  readonly previousEmail: string | null;
}

/** A failure of the platform, with its code without the "auth/" prefix ("wrong-password"). */
export class AuthPlatformException extends Error {
  override readonly name = 'AuthPlatformException';
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

export interface AuthPlatform {
  readonly currentUser: AuthPlatformUser | null;
  /** Resolves once the user persisted by an earlier launch, if any, has been restored. */
  authStateReady(): Promise<void>;
  /** Calls the listener with the current user (or null) now and on every sign-in and sign-out. */
  authStateChanges(listener: (user: AuthPlatformUser | null) => void): () => void;
  /** The current user's ID token without forcing a refresh; null when nobody is signed in. */
  getIdToken(): Promise<string | null>;
  /** Keeps a current anonymous user; replaces a registered one by a new anonymous user. */
  signInAnonymously(): Promise<AuthPlatformUser>;
  signInWithCredential(credential: AuthPlatformCredential): Promise<AuthPlatformUser | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthPlatformUser | null>;
  /** Links the credential to the current user; the uid stays. */
  linkWithCredential(credential: AuthPlatformCredential): Promise<AuthPlatformUser | null>;
  reauthenticateWithCredential(credential: AuthPlatformCredential): Promise<void>;
  sendEmailVerification(): Promise<void>;
  /** Reloads the current user (fresh e-mail-verified flag) and gives the new snapshot. */
  reloadUser(): Promise<AuthPlatformUser | null>;
  verifyBeforeUpdateEmail(newEmail: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  checkActionCode(code: string): Promise<ActionCodeDetails>;
  applyActionCode(code: string): Promise<void>;
  signOut(): Promise<void>;
}

export interface AuthPlatformSettings {
  readonly apiKey: string;
  readonly projectId: string;
  readonly useEmulator: boolean;
  readonly emulatorUrl: string;
  /** The Firebase app's name; a second platform with the same name reads the same persisted user. */
  readonly appName?: string;
}

/** The build's settings: the emulator and a stand-in key locally, a real build's own values otherwise. */
export function authPlatformSettingsFromBuild(
  settings: PlatformSettings = platformSettings,
): AuthPlatformSettings {
  return {
    apiKey: settings.firebase.apiKey,
    projectId: settings.firebase.projectId,
    useEmulator: settings.useAuthEmulator,
    emulatorUrl: settings.authEmulatorUrl,
  };
}

export function toAuthPlatformUser(user: FirebaseUser): AuthPlatformUser {
  return Object.freeze({
    uid: user.uid,
    email: user.email,
    isAnonymous: user.isAnonymous,
    emailVerified: user.emailVerified,
    providerData: Object.freeze(
      user.providerData.map((info) => Object.freeze({ providerId: info.providerId, email: info.email })),
    ),
  });
}

function toFirebaseCredential(credential: AuthPlatformCredential): FirebaseAuthCredential {
  switch (credential.kind) {
    case 'google':
      return GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
    case 'apple':
      return new OAuthProvider(AuthProviderIds.apple).credential({
        idToken: credential.idToken,
        rawNonce: credential.rawNonce,
      });
    case 'email':
      return EmailAuthProvider.credential(credential.email, credential.password);
  }
}

/**
 * Turns the SDK's errors into coded platform errors; anything else passes unchanged. Only the code is
 * kept: the SDK's error can carry the server's token response and the address in its data.
 */
export function toAuthPlatformException(error: unknown): unknown {
  if (error instanceof AuthPlatformException) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.length > 0) {
    const bare = code.startsWith('auth/') ? code.slice('auth/'.length) : code;
    return new AuthPlatformException(bare, `Firebase Auth error (${bare})`);
  }
  return error;
}

async function coded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toAuthPlatformException(error);
  }
}

function _authOf(app: FirebaseApp): FirebaseAuth {
  try {
    // IndexedDB keeps the user across launches; where neither store exists the SDK keeps it in memory.
    const persistence: Persistence[] = [indexedDBLocalPersistence, browserLocalPersistence];
    return initializeAuth(app, { persistence });
  } catch (error) {
    if ((error as { code?: unknown }).code === 'auth/already-initialized') return getAuth(app);
    throw error;
  }
}

/** Firebase Authentication through the web SDK; against the Auth emulator when the settings say so. */
export class LocalAuthPlatform implements AuthPlatform {
  readonly app: FirebaseApp;
  readonly auth: FirebaseAuth;

  /** Uses the Firebase app of that name when one was started already (the default app of the shell). */
  constructor(settings: AuthPlatformSettings = authPlatformSettingsFromBuild()) {
    const name = settings.appName ?? '[DEFAULT]';
    this.app =
      getApps().find((app) => app.name === name) ??
      initializeApp(
        {
          apiKey: settings.apiKey,
          projectId: settings.projectId,
          authDomain: `${settings.projectId}.firebaseapp.com`,
        },
        name,
      );
    this.auth = _authOf(this.app);
    if (settings.useEmulator && !this.auth.emulatorConfig) {
      connectAuthEmulator(this.auth, settings.emulatorUrl, { disableWarnings: true });
    }
  }

  /** Deletes the Firebase app; a later platform of the same name restores the persisted user. */
  dispose(): Promise<void> {
    return deleteApp(this.app);
  }

  authStateReady(): Promise<void> {
    return this.auth.authStateReady();
  }

  get currentUser(): AuthPlatformUser | null {
    const user = this.auth.currentUser;
    return user ? toAuthPlatformUser(user) : null;
  }

  private requireUser(): FirebaseUser {
    const user = this.auth.currentUser;
    if (!user) throw new AuthPlatformException('no-current-user', 'No user is signed in.');
    return user;
  }

  authStateChanges(listener: (user: AuthPlatformUser | null) => void): () => void {
    return onAuthStateChanged(this.auth, (user) => listener(user ? toAuthPlatformUser(user) : null));
  }

  async getIdToken(): Promise<string | null> {
    await this.auth.authStateReady();
    const user = this.auth.currentUser;
    return user ? coded(() => user.getIdToken(false)) : null;
  }

  async signInAnonymously(): Promise<AuthPlatformUser> {
    await this.auth.authStateReady();
    const result = await coded(() => signInAnonymously(this.auth));
    return toAuthPlatformUser(result.user);
  }

  async signInWithCredential(credential: AuthPlatformCredential): Promise<AuthPlatformUser | null> {
    const result = await coded(() => signInWithCredential(this.auth, toFirebaseCredential(credential)));
    return toAuthPlatformUser(result.user);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthPlatformUser | null> {
    const result = await coded(() => signInWithEmailAndPassword(this.auth, email, password));
    return toAuthPlatformUser(result.user);
  }

  async linkWithCredential(credential: AuthPlatformCredential): Promise<AuthPlatformUser | null> {
    const result = await coded(() =>
      linkWithCredential(this.requireUser(), toFirebaseCredential(credential)),
    );
    return toAuthPlatformUser(result.user);
  }

  async reauthenticateWithCredential(credential: AuthPlatformCredential): Promise<void> {
    await coded(() => reauthenticateWithCredential(this.requireUser(), toFirebaseCredential(credential)));
  }

  sendEmailVerification(): Promise<void> {
    return coded(() => sendEmailVerification(this.requireUser()));
  }

  async reloadUser(): Promise<AuthPlatformUser | null> {
    const user = this.auth.currentUser;
    if (!user) return null;
    await coded(() => reload(user));
    return this.currentUser;
  }

  verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    return coded(() => verifyBeforeUpdateEmail(this.requireUser(), newEmail));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return coded(() => sendPasswordResetEmail(this.auth, email));
  }

  updatePassword(newPassword: string): Promise<void> {
    return coded(() => updatePassword(this.requireUser(), newPassword));
  }

  async checkActionCode(code: string): Promise<ActionCodeDetails> {
    const info = await coded(() => checkActionCode(this.auth, code));
    return {
      operation: info.operation,
      email: info.data.email ?? null,
      previousEmail: info.data.previousEmail ?? null,
    };
  }

  applyActionCode(code: string): Promise<void> {
    return coded(() => applyActionCode(this.auth, code));
  }

  signOut(): Promise<void> {
    return coded(() => signOut(this.auth));
  }
}

let _default: LocalAuthPlatform | undefined;

/**
 * The app's platform, made once per page: like the native SDK it outlives a restart of the app's
 * provider scope.
 */
export function defaultAuthPlatform(): AuthPlatform {
  _default ??= new LocalAuthPlatform();
  return _default;
}

export const authPlatformProvider = provider<AuthPlatform>(() => defaultAuthPlatform(), {
  name: 'authPlatformProvider',
  keepAlive: true,
});

// An in-memory authentication platform for tests.
import {
  AuthPlatformException,
  type ActionCodeDetails,
  type AuthPlatform,
  type AuthPlatformCredential,
  type AuthPlatformUser,
} from '../platform/auth_platform.ts';

/**
 * Leaves out `currentUser`, the one member here that is state rather than a call. Taking the names
 * from the interface makes a renamed operation fail to compile in the tests that name it.
 */
type _Method = Exclude<keyof AuthPlatform, 'currentUser'>;

export function fakeUser(overrides: Partial<AuthPlatformUser> = {}): AuthPlatformUser {
  return {
    uid: 'uid-1',
    email: null,
    isAnonymous: true,
    emailVerified: false,
    providerData: [],
    ...overrides,
  };
}

/** Signs in as the platform would, without a network; `failNext` makes one call fail with a code. */
export class FakeAuthPlatform implements AuthPlatform {
  currentUser: AuthPlatformUser | null = null;
  readonly calls: _Method[] = [];
  readonly verificationEmails: string[] = [];
  private readonly listeners = new Set<(user: AuthPlatformUser | null) => void>();
  /**
   * Holds at most one pending failure per method: a second `failNext` for the same method before
   * it is called replaces the first.
   */
  private readonly failures = new Map<_Method, unknown>();
  /**
   * Incremented before use, so the first generated uid is `uid-2` and doesn't collide with the
   * `uid-1` that `fakeUser` gives by default.
   */
  private nextUid = 1;

  /**
   * A string becomes the `code` argument of an `AuthPlatformException`; any other value is thrown
   * as it is. Returns the fake so that calls can be chained.
   */
  failNext(method: _Method, codeOrError: string | unknown): this {
    this.failures.set(
      method,
      typeof codeOrError === 'string' ? new AuthPlatformException(codeOrError) : codeOrError,
    );
    return this;
  }

  /**
   * Stores the user before telling the listeners, so one that reads `currentUser` sees the new
   * value. Tests can call it directly to change the account without an entry in `calls`.
   */
  setUser(user: AuthPlatformUser | null): void {
    this.currentUser = user;
    for (const listener of this.listeners) listener(user);
  }

  /**
   * Runs first in each operation that can be made to fail. The call is recorded before the failure
   * is looked up, so `calls` also holds failed attempts, and a failing operation leaves the user
   * untouched.
   */
  private enter(method: _Method): void {
    this.calls.push(method);
    const failure = this.failures.get(method);
    if (failure !== undefined) {
      // Removed before the throw, so the next call of the same method succeeds.
      this.failures.delete(method);
      throw failure;
    }
  }

  private newUid(): string {
    return `uid-${++this.nextUid}`;
  }

  async authStateReady(): Promise<void> {}

  authStateChanges(listener: (user: AuthPlatformUser | null) => void): () => void {
    this.listeners.add(listener);
    // The listener hears the current user at once, null included, before the caller has the
    // function that unsubscribes it.
    listener(this.currentUser);
    return () => this.listeners.delete(listener);
  }

  async getIdToken(): Promise<string | null> {
    this.enter('getIdToken');
    return this.currentUser ? `token-of-${this.currentUser.uid}` : null;
  }

  async signInAnonymously(): Promise<AuthPlatformUser> {
    this.enter('signInAnonymously');
    // An anonymous user already signed in is kept, with the same uid and no notification. Null or
    // a permanent user is replaced by a new anonymous one.
    if (!this.currentUser?.isAnonymous) this.setUser(fakeUser({ uid: this.newUid() }));
    return this.currentUser!;
  }

  async signInWithCredential(credential: AuthPlatformCredential): Promise<AuthPlatformUser | null> {
    this.enter('signInWithCredential');
    const providerId =
      credential.kind === 'google' ? 'google.com' : credential.kind === 'apple' ? 'apple.com' : 'password';
    const email = credential.kind === 'email' ? credential.email : null;
    this.setUser(
      fakeUser({ uid: this.newUid(), isAnonymous: false, email, providerData: [{ providerId, email }] }),
    );
    return this.currentUser;
  }

  async signInWithEmailAndPassword(email: string): Promise<AuthPlatformUser | null> {
    this.enter('signInWithEmailAndPassword');
    this.setUser(
      fakeUser({
        uid: this.newUid(),
        isAnonymous: false,
        email,
        providerData: [{ providerId: 'password', email }],
      }),
    );
    return this.currentUser;
  }

  async linkWithCredential(credential: AuthPlatformCredential): Promise<AuthPlatformUser | null> {
    this.enter('linkWithCredential');
    const user = this.currentUser;
    if (!user) throw new AuthPlatformException('no-current-user');
    const providerId =
      credential.kind === 'google' ? 'google.com' : credential.kind === 'apple' ? 'apple.com' : 'password';
    // Only an email credential brings an address; linking Google or Apple keeps the one the user
    // had.
    const email = credential.kind === 'email' ? credential.email : user.email;
    // Linking keeps the uid and the earlier providers. It assigns the field instead of going
    // through `setUser`, so the listeners are not called.
    this.currentUser = {
      ...user,
      isAnonymous: false,
      email,
      providerData: [...user.providerData, { providerId, email }],
    };
    return this.currentUser;
  }

  async reauthenticateWithCredential(): Promise<void> {
    this.enter('reauthenticateWithCredential');
  }

  async sendEmailVerification(): Promise<void> {
    this.enter('sendEmailVerification');
    if (this.currentUser?.email) this.verificationEmails.push(this.currentUser.email);
  }

  async reloadUser(): Promise<AuthPlatformUser | null> {
    this.enter('reloadUser');
    // A new object with the same fields, so a caller comparing by identity sees a change; null
    // stays null.
    return this.currentUser && { ...this.currentUser };
  }

  async verifyBeforeUpdateEmail(): Promise<void> {
    this.enter('verifyBeforeUpdateEmail');
  }

  async sendPasswordResetEmail(): Promise<void> {
    this.enter('sendPasswordResetEmail');
  }

  async updatePassword(): Promise<void> {
    this.enter('updatePassword');
  }

  async checkActionCode(): Promise<ActionCodeDetails> {
    this.enter('checkActionCode');
    return { operation: 'VERIFY_EMAIL', email: this.currentUser?.email ?? null, previousEmail: null };
  }

  async applyActionCode(): Promise<void> {
    this.enter('applyActionCode');
  }

  async signOut(): Promise<void> {
    this.enter('signOut');
    this.setUser(null);
  }
}

import { provider } from '../lib/state/index.ts';
import { chooseLocalAccount, emulatorIdToken, type LocalTestAccount } from './google_sign_in.ts';

export type AppleIdScope = 'email' | 'fullName';

export interface AppleIdCredentialRequest {
  readonly scopes: readonly AppleIdScope[];
  /** The SHA-256 of the raw nonce, as lower-case hex; Apple writes it into the ID token. */
  readonly nonce: string;
}

export interface AppleIdCredential {
  readonly identityToken: string | null;
  readonly authorizationCode: string;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

/** Why Sign in with Apple gave no credential ("canceled" when the user closed it). */
export class AppleSignInException extends Error {
  override readonly name = 'AppleSignInException';
  constructor(
    readonly code: 'canceled' | 'failed' | 'unavailable',
    message?: string,
  ) {
    super(message ?? code);
  }
}

export interface AppleSignInPlatform {
  /** Throws `AppleSignInException` when no credential is given. */
  getAppleIdCredential(request: AppleIdCredentialRequest): Promise<AppleIdCredential>;
}

export const localAppleTestAccounts: readonly LocalTestAccount[] = [
  { email: 'apple.reader@privaterelay.appleid.com', displayName: 'Apple Reader' },
];

/** Locally, Apple's sheet is a chooser of test accounts whose ID token the Auth emulator accepts. */
export class LocalAppleSignInPlatform implements AppleSignInPlatform {
  constructor(private readonly accounts: readonly LocalTestAccount[] = localAppleTestAccounts) {}

  async getAppleIdCredential(request: AppleIdCredentialRequest): Promise<AppleIdCredential> {
    const account = await chooseLocalAccount({ title: 'Sign in with Apple', accounts: this.accounts });
    if (!account) throw new AppleSignInException('canceled', 'The sign-in was cancelled.');
    const wantsEmail = request.scopes.includes('email');
    const wantsName = request.scopes.includes('fullName');
    return {
      identityToken: emulatorIdToken('apple', account, { nonce: request.nonce }),
      authorizationCode: `local-${Date.now().toString(36)}`,
      email: wantsEmail ? account.email : null,
      givenName: wantsName ? account.displayName : null,
      familyName: null,
    };
  }
}

export const appleSignInPlatformProvider = provider<AppleSignInPlatform>(
  () => new LocalAppleSignInPlatform(),
  {
    name: 'appleSignInPlatformProvider',
    keepAlive: true,
  },
);

/** The sign-in method whose link failed; the link-error table words its message by it. */
export enum AuthProvider {
  google = 0,
  email = 1,
  apple = 2,
}

export function authProviderText(provider: AuthProvider): string {
  return `AuthProvider.${AuthProvider[provider]}`;
}

/** A sign-in failure with the message the screens show unchanged. */
export class AuthException extends Error {
  override readonly name = 'AuthException';
  constructor(
    override readonly message: string,
    /** Set when the caller should report it before showing the message. */
    readonly isUnexpected: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return `AuthException: ${this.message}`;
  }
}

export const unexpectedErrorMessage = 'An unexpected error occurred. Please try again.';

const _disabled = 'This account has been disabled.';
const _invalidCredentials = 'Invalid authentication credentials.';
const _notAllowed = 'This operation is not allowed.';
const _invalidEmail = 'Invalid email format.';

const _googleSignInMessages: Readonly<Record<string, string>> = {
  'account-exists-with-different-credential':
    'This email address is already registered with a different authentication method.',
  'invalid-credential': _invalidCredentials,
  'operation-not-allowed': _notAllowed,
  'user-disabled': _disabled,
};

const _emailSignInMessages: Readonly<Record<string, string>> = {
  'invalid-credential': 'Invalid credentials. Please check your email and password.',
  'user-disabled': _disabled,
  'user-not-found': 'The specified email address does not exist.',
  'wrong-password': 'Incorrect password.',
  'invalid-email': _invalidEmail,
};

function _own(table: Readonly<Record<string, string>>, code: string): string | undefined {
  return Object.hasOwn(table, code) ? table[code] : undefined;
}

export function googleSignInException(code: string, cause?: unknown): AuthException {
  const message = _own(_googleSignInMessages, code);
  return message !== undefined
    ? new AuthException(message, false, { cause })
    : new AuthException('Failed to sign in with Google. Please try again.', true, { cause });
}

export function emailSignInException(code: string, cause?: unknown): AuthException {
  const message = _own(_emailSignInMessages, code);
  return message !== undefined
    ? new AuthException(message, false, { cause })
    : new AuthException(`Sign-in failed. Please try again. code: ${code}`, true, { cause });
}

type _ByProvider = Readonly<Record<'google' | 'apple' | 'email', string>>;

const _linkMessages: Readonly<Record<string, string | _ByProvider>> = {
  'provider-already-linked': {
    google: 'This account is already linked with Google authentication.',
    apple: 'This account is already linked with Apple authentication.',
    email: 'This account is already linked with email authentication.',
  },
  'credential-already-in-use': {
    google: 'This Google account is already linked to another ovrix account.',
    apple: 'This Apple account is already linked to another ovrix account.',
    email: 'This email is already linked to another ovrix account.',
  },
  'email-already-in-use':
    'It looks like you already have an ovrix account with this email. Please sign in instead of creating a new account.',
  'invalid-credential': _invalidCredentials,
  'invalid-email': _invalidEmail,
  'weak-password': 'Password is too weak. Please use a stronger password.',
  'requires-recent-login': 'For security reasons, please log in again and retry.',
  'operation-not-allowed': _notAllowed,
  'user-disabled': _disabled,
};

function _providerKey(provider: AuthProvider): 'google' | 'apple' | 'email' {
  // By index: 0 is google, 2 is apple, anything else is email.
  if (provider === AuthProvider.google) return 'google';
  if (provider === AuthProvider.apple) return 'apple';
  return 'email';
}

/** The message of a failed link (sign-up) of the given method. */
export function linkErrorMessage(code: string, provider: AuthProvider): string {
  const key = _providerKey(provider);
  const entry = Object.hasOwn(_linkMessages, code) ? _linkMessages[code] : undefined;
  if (typeof entry === 'string') return entry;
  if (entry !== undefined) return entry[key];
  switch (key) {
    case 'google':
      return `Failed to link with Google. Please try again. Error code: ${code}`;
    case 'apple':
      return `Failed to link with Apple. Please try again. Error code: ${code}`;
    case 'email':
      return `Failed to link email authentication. Error code: ${code}`;
  }
}

// The base64url alphabet: 64 characters, safe in URLs and form fields.
const _nonceAlphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-_';

/** 32 characters drawn uniformly from 64 URL-safe ones with the platform's secure random source. */
export function generateNonce(length = 32): string {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  // 64 divides 256, so the low six bits of a uniform byte are uniform.
  let nonce = '';
  for (const byte of bytes) nonce += _nonceAlphabet[byte & 63];
  return nonce;
}

/** SHA-256 of the text's UTF-8 bytes as 64 lower-case hex digits. */
export async function sha256ofString(input: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(input));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/*
 * Pins the wording of the account error messages, and the nonce and digest helpers, to literal
 * expected values. The table tests feed one code per row through the lookup functions and compare
 * the text, for sign-in also the `isUnexpected` flag. The nonce tests watch or replace the
 * platform's random source with a spy, which has to be restored before the next test draws real
 * bytes. Expected texts are written out rather than imported, so a changed message fails here.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  AuthProvider,
  authProviderText,
  emailSignInException,
  generateNonce,
  googleSignInException,
  linkErrorMessage,
  sha256ofString,
} from './auth_messages.ts';

describe('sign-in error tables', () => {
  // The third column is `isUnexpected`: false for a code found in the table, true for the
  // fallback. The e-mail fallback repeats the code in its message, while the Google one leaves it
  // out.
  it.each([
    ['invalid-credential', 'Invalid credentials. Please check your email and password.', false],
    ['user-disabled', 'This account has been disabled.', false],
    ['user-not-found', 'The specified email address does not exist.', false],
    ['wrong-password', 'Incorrect password.', false],
    ['invalid-email', 'Invalid email format.', false],
    ['foo', 'Sign-in failed. Please try again. code: foo', true],
    // An inherited property name is not a table entry.
    ['constructor', 'Sign-in failed. Please try again. code: constructor', true],
  ])('e-mail sign-in %s', (code, message, unexpected) => {
    const error = emailSignInException(code);
    expect(error.message).toBe(message);
    expect(error.isUnexpected).toBe(unexpected);
  });

  it.each([
    [
      'account-exists-with-different-credential',
      'This email address is already registered with a different authentication method.',
      false,
    ],
    ['invalid-credential', 'Invalid authentication credentials.', false],
    ['operation-not-allowed', 'This operation is not allowed.', false],
    ['user-disabled', 'This account has been disabled.', false],
    ['network-request-failed', 'Failed to sign in with Google. Please try again.', true],
  ])('Google sign-in %s', (code, message, unexpected) => {
    const error = googleSignInException(code);
    expect(error.message).toBe(message);
    expect(error.isUnexpected).toBe(unexpected);
  });
});

describe('link error table', () => {
  const { google, email, apple } = AuthProvider;
  // Entries worded per provider need a row for each method. A plain string entry ignores the
  // provider, so one row with any method covers it.
  it.each([
    ['provider-already-linked', google, 'This account is already linked with Google authentication.'],
    ['provider-already-linked', apple, 'This account is already linked with Apple authentication.'],
    ['provider-already-linked', email, 'This account is already linked with email authentication.'],
    ['credential-already-in-use', google, 'This Google account is already linked to another ovrix account.'],
    ['credential-already-in-use', apple, 'This Apple account is already linked to another ovrix account.'],
    ['credential-already-in-use', email, 'This email is already linked to another ovrix account.'],
    [
      'email-already-in-use',
      email,
      'It looks like you already have an ovrix account with this email. Please sign in instead of creating a new account.',
    ],
    ['invalid-credential', google, 'Invalid authentication credentials.'],
    ['invalid-email', email, 'Invalid email format.'],
    ['weak-password', email, 'Password is too weak. Please use a stronger password.'],
    ['requires-recent-login', email, 'For security reasons, please log in again and retry.'],
    ['operation-not-allowed', apple, 'This operation is not allowed.'],
    ['user-disabled', google, 'This account has been disabled.'],
    ['foo', google, 'Failed to link with Google. Please try again. Error code: foo'],
    ['foo', apple, 'Failed to link with Apple. Please try again. Error code: foo'],
    ['foo', email, 'Failed to link email authentication. Error code: foo'],
  ])('%s with %s', (code, provider, message) => {
    expect(linkErrorMessage(code, provider)).toBe(message);
  });

  it('words an index outside the enum as e-mail', () => {
    // Only 0 and 2 are compared by index, so 7 drops through to the e-mail wording.
    expect(linkErrorMessage('foo', 7 as AuthProvider)).toBe(
      'Failed to link email authentication. Error code: foo',
    );
  });

  it('prints the enum as "AuthProvider." and the member name', () => {
    // Relies on the reverse mapping of a numeric enum: `AuthProvider[2]` gives 'apple'.
    expect(authProviderText(AuthProvider.apple)).toBe('AuthProvider.apple');
  });
});

describe('nonce and digest', () => {
  it('hashes "abc" to the known SHA-256', async () => {
    // The sixth byte is 0x01, so this value also covers the zero padding: without it the text
    // would be shorter than 64 digits.
    expect(await sha256ofString('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('hashes the UTF-8 bytes of non-ASCII text', async () => {
    // "é" is two UTF-8 bytes; hashing UTF-16 units would give another digest.
    expect(await sha256ofString('\u00e9')).toBe(
      '4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c',
    );
  });

  it('draws 32 URL-safe characters from the secure random source', () => {
    // The spy still calls through, so the nonce below is made of real random bytes.
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const nonce = generateNonce();
    expect(spy).toHaveBeenCalledOnce();
    spy.mockRestore();
    expect(nonce).toMatch(/^[0-9A-Za-z_-]{32}$/);
    // Two draws of 32 characters from 64 have 2^192 possible values, so an equal pair means the
    // bytes are not random.
    expect(generateNonce()).not.toBe(nonce);
  });

  it('maps every byte value onto the alphabet evenly', () => {
    // `generateNonce` reads the buffer it passed in and ignores the return value, so the fake has
    // to fill that array in place.
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      const bytes = array as Uint8Array;
      for (let i = 0; i < bytes.length; i++) bytes[i] = i * 8;
      return array;
    });
    const nonce = generateNonce();
    // Restored before the assertion, so a failure cannot leave the fixed bytes in place for later
    // tests.
    spy.mockRestore();
    // Bytes 0, 8, …, 248: their low six bits cycle 0, 8, …, 56 four times.
    expect(nonce).toBe('08GOWemu'.repeat(4));
  });
});

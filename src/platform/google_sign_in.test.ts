// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';

import { LocalAppleSignInPlatform } from './apple_sign_in.ts';
import { emulatorIdToken, LocalGoogleSignInPlatform, localSubjectFor } from './google_sign_in.ts';

/**
 * The chooser's backdrop element, or null once a choice or a cancel has removed it, so it doubles
 * as the test for "still open".
 */
const chooser = () => document.querySelector<HTMLElement>('[data-testid="local-account-chooser"]');
const byTestId = <T extends HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="${id}"]`)!;

// A chooser left behind by a failed test would otherwise be the first match for the next test's
// queries.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('LocalGoogleSignInPlatform', () => {
  it('gives an emulator credential for the chosen test account and closes the chooser', async () => {
    // `signIn` runs synchronously up to its first await, so the chooser is already in the page
    // when the promise comes back and can be clicked at once.
    const pending = new LocalGoogleSignInPlatform().signIn();
    expect(chooser()?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Choose an account');
    byTestId('local-account-reader.one@example.com').click();
    const account = await pending;
    expect(chooser()).toBeNull();
    expect(account).toMatchObject({ email: 'reader.one@example.com', accessToken: null });
    // In the subject "." becomes its hex code 2e and "@" becomes 40, each between dashes.
    expect(JSON.parse(account!.idToken!)).toEqual({
      sub: 'google-reader-2e-one-40-example-2e-com',
      email: 'reader.one@example.com',
      email_verified: true,
      name: 'Reader One',
    });
  });

  // The outside tap clicks the backdrop itself, because the handler closes only when the event's
  // target is the backdrop and not something inside the dialog.
  it.each([
    ['Cancel', () => byTestId('local-account-cancel').click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['a tap outside', () => chooser()!.click()],
  ])('gives null on %s', async (_label, close) => {
    const pending = new LocalGoogleSignInPlatform().signIn();
    close();
    await expect(pending).resolves.toBeNull();
    expect(chooser()).toBeNull();
  });

  it('takes another address only when it looks like one', async () => {
    const pending = new LocalGoogleSignInPlatform().signIn();
    const input = byTestId<HTMLInputElement>('local-account-email');
    input.value = 'not an address';
    byTestId('local-account-use').click();
    // A refused address leaves the promise pending, so the same field can be corrected and
    // submitted again.
    expect(chooser()).not.toBeNull();
    input.value = ' Someone@Example.com ';
    byTestId('local-account-use').click();
    const account = await pending;
    // Trimming drops the outer spaces but the letter case stays; only the subject is built from
    // the lowercased address.
    expect(account?.email).toBe('Someone@Example.com');
    // The same address, however written, is the same account.
    expect(JSON.parse(account!.idToken!).sub).toBe(localSubjectFor('google', 'someone@example.com'));
  });
});

describe('localSubjectFor', () => {
  // Two addresses that read alike must stay two accounts in the emulator.
  it.each([
    ['a.b@example.com', 'a-b@example.com'],
    ['a.b@example.com', 'a_b@example.com'],
    ['ab@x.co', 'a-62-@x.co'],
  ])('gives %s and %s their own subjects', (first, second) => {
    // The dash is escaped as well: "b" is hex 62, yet "a-62-" becomes "a-2d-62-2d-", so a typed
    // address can't imitate an escape sequence.
    expect(localSubjectFor('google', first)).not.toBe(localSubjectFor('google', second));
  });
});

describe('LocalAppleSignInPlatform', () => {
  it('puts the hashed nonce into the token and gives only the asked scopes', async () => {
    const pending = new LocalAppleSignInPlatform().getAppleIdCredential({
      scopes: ['email'],
      nonce: 'abc123',
    });
    byTestId('local-account-apple.reader@privaterelay.appleid.com').click();
    const credential = await pending;
    expect(JSON.parse(credential.identityToken!)).toMatchObject({
      nonce: 'abc123',
      sub: expect.stringMatching(/^apple-/),
    });
    // Only the email scope was asked for, so the name stays null.
    expect(credential).toMatchObject({ email: 'apple.reader@privaterelay.appleid.com', givenName: null });
  });

  it('fails with "canceled" when closed', async () => {
    const pending = new LocalAppleSignInPlatform().getAppleIdCredential({ scopes: [], nonce: 'n' });
    byTestId('local-account-cancel').click();
    // Unlike the Google picker, which resolves with null, closing this one rejects.
    await expect(pending).rejects.toMatchObject({ code: 'canceled' });
  });

  it('shares the token format with Google', () => {
    // The extra claims are spread last into the JSON, which is how the nonce gets in beside the
    // shared ones.
    expect(
      JSON.parse(emulatorIdToken('apple', { email: 'a@b.co', displayName: 'A' }, { nonce: 'x' })),
    ).toMatchObject({
      sub: 'apple-a-40-b-2e-co',
      nonce: 'x',
    });
  });
});

import { expect, type Page } from '@playwright/test';

import { ports } from '../../tools/ports.mjs';
import { control, firebaseUid, sandboxUrl, tapGuardHoldMs } from './sandbox.ts';

// The account's screens as a reader goes through them: my page, the e-mail sign-up with its confirmation
// link, the sign-out.

/** The Auth emulator the app signs in against. */
export const emulatorUrl = `http://127.0.0.1:${ports('test').auth}`;

export const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** An address no other test uses; a tag after "+" when given (the address must arrive encoded). */
export function uniqueEmail(label: string, tag?: string): string {
  const local = `${label}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  return `${local}${tag ? `+${tag}` : ''}@example.com`;
}

/** Makes an e-mail account in the Auth emulator, as if signed up elsewhere; returns its uid. */
export async function createEmailAccount(email: string, password: string): Promise<string> {
  const created = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  expect(created.ok).toBe(true);
  return ((await created.json()) as { localId: string }).localId;
}

/** A verified e-mail account made in the emulator, so it signs in without the confirmation step. */
export async function verifiedAccount(): Promise<{ email: string; password: string; uid: string }> {
  const email = uniqueEmail('verified');
  const password = 'password123';
  const localId = await createEmailAccount(email, password);
  const verified = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/demo-ovrix/accounts:update`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId, emailVerified: true }),
    },
  );
  expect(verified.ok).toBe(true);
  return { email, password, uid: localId };
}

/** The last e-mail action code the Auth emulator sent to `email` for `requestType`. */
export async function lastOobCode(email: string, requestType: string): Promise<string> {
  let codes: { email: string; requestType: string; oobCode: string }[] = [];
  await expect
    .poll(async () => {
      const response = await fetch(`${emulatorUrl}/emulator/v1/projects/demo-ovrix/oobCodes`);
      const body = (await response.json()) as { oobCodes?: typeof codes };
      codes = (body.oobCodes ?? []).filter(
        (code) => code.email.toLowerCase() === email.toLowerCase() && code.requestType === requestType,
      );
      return codes.length;
    })
    .toBeGreaterThan(0);
  return codes.at(-1)!.oobCode;
}

/** Opens my page from the header's user button. */
export async function openMyPage(page: Page): Promise<void> {
  // A tap within the tap guard's hold after the previous screen's guarded button is ignored: tap again.
  await expect(async () => {
    await page.getByRole('button', { name: 'UserCircleButton' }).filter({ visible: true }).first().click();
    await expect(screenOf(page, 'MyPageScreen')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await page.waitForTimeout(tapGuardHoldMs);
}

/** Passes the age gate with the picker's first date. */
export async function passAgeGate(page: Page): Promise<void> {
  const gate = page.getByTestId('age-confirmation-screen');
  // After a launch it comes once the account's start-up requests are answered.
  await expect(gate).toBeVisible({ timeout: 30_000 });
  await gate.getByTestId('date-of-birth-field').click();
  await page.getByTestId('date-picker-sheet').getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('date-picker-sheet')).toHaveCount(0);
  await gate.getByRole('button', { name: 'Agree and Continue' }).click();
}

/** Opens the app on the e-mail action link of `mode` with `oobCode`, as the mail's link does. */
export async function deliverAppLink(mode: string, oobCode: string): Promise<void> {
  await control('POST', 'app_links', { url: `${sandboxUrl}/auth/action?mode=${mode}&oobCode=${oobCode}` });
}

/**
 * Signs the anonymous user up with an e-mail, confirmed through its link; ends at home. Returns the
 * confirmation's action code.
 */
export async function signUpWithEmail(page: Page, email: string, password = 'password123'): Promise<string> {
  await openMyPage(page);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByRole('button', { name: 'Sign Up with email' }).click();
  await passAgeGate(page);
  const form = screenOf(page, 'SignUpEmailScreen');
  await form.locator('input[aria-label="Email"]').fill(email);
  await form.locator('input[aria-label="Password"]').fill(password);
  await form.getByRole('button', { name: 'Send verification email' }).click();
  await expect(screenOf(page, 'SentConfirmationEmailScreen')).toBeVisible();
  const code = await lastOobCode(email, 'VERIFY_EMAIL');
  await deliverAppLink('verifyEmail', code);
  await expect(page.getByText('Email Verified Successfully')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(screenOf(page, 'HomeScreen')).toBeVisible();
  await page.waitForTimeout(tapGuardHoldMs);
  return code;
}

/**
 * Signs in with an e-mail account from my page, reached by the header's user button, past the warning an
 * anonymous user with purchases gets; ends on my page.
 */
export async function signInWithEmail(page: Page, account: { email: string; password: string; uid: string }) {
  await openMyPage(page);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'Sign In with email' }).click();
  const form = screenOf(page, 'SignInEmailScreen');
  const warning = page.getByRole('dialog', { name: 'Sign In Confirmation' });
  await expect(form.or(warning)).toBeVisible();
  if (await warning.isVisible()) {
    await page.waitForTimeout(tapGuardHoldMs);
    await warning.getByRole('button', { name: 'Sign In', exact: true }).click();
  }
  await form.locator('input[aria-label="Email"]').fill(account.email);
  await form.locator('input[aria-label="Password"]').fill(account.password);
  await form.getByRole('button', { name: 'Sign In' }).click();
  await expect(screenOf(page, 'MyPageScreen')).toBeVisible();
  await expect.poll(() => firebaseUid(page)).toBe(account.uid);
  await page.waitForTimeout(tapGuardHoldMs);
}

/** Signs out from my page; ends at home as a new anonymous user. */
export async function signOut(page: Page): Promise<void> {
  await openMyPage(page);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByTestId('warning-dialog').getByRole('button', { name: 'Sign Out' }).click();
  await expect(screenOf(page, 'HomeScreen')).toBeVisible();
  await page.waitForTimeout(tapGuardHoldMs);
}

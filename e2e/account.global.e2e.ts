import { expect, test, type Page } from '@playwright/test';

import { ports } from '../tools/ports.mjs';
import {
  completeStartupFlow,
  control,
  firebaseUid,
  registerGenres,
  shot,
  tapGuardHoldMs,
} from './support/sandbox.ts';
import {
  createEmailAccount,
  deliverAppLink,
  lastOobCode,
  openMyPage,
  passAgeGate,
  screenOf,
  signUpWithEmail,
  uniqueEmail,
} from './support/account.ts';

const phoneSize = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } as const;
const emulatorUrl = `http://127.0.0.1:${ports('test').auth}`;

interface UserSummary {
  readonly userId: string;
  readonly dateOfBirth: string | null;
  readonly deletedAt: string | null;
}

const summary = async (uid: string) =>
  (await control('GET', `users/${encodeURIComponent(uid)}`)) as UserSummary;

/** Everything the app wrote to the console, from the page's start. */
function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The ID token the page's auth store holds for its user. */
function idToken(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(new Error('no auth store'));
        open.onsuccess = () => {
          const request = open.result
            .transaction('firebaseLocalStorage', 'readonly')
            .objectStore('firebaseLocalStorage')
            .getAll();
          request.onsuccess = () => {
            const entry = (
              request.result as { value?: { stsTokenManager?: { accessToken?: string } } }[]
            ).find((e) => e.value?.stsTokenManager?.accessToken);
            const token = entry?.value?.stsTokenManager?.accessToken;
            if (token) resolve(token);
            else reject(new Error('no token'));
          };
        };
      }),
  );
}

/** No log line, analytics event, crash or error report holds any of the secrets. */
async function expectNoSecrets(lines: readonly string[], secrets: readonly string[]): Promise<void> {
  const sent = JSON.stringify(await control('GET', 'events'));
  const logged = lines.join('\n');
  for (const secret of secrets) {
    expect(sent, 'an event carries a secret').not.toContain(secret);
    expect(logged, 'a log line carries a secret').not.toContain(secret);
  }
}

test('sign-up keeps the anonymous user, its coins and its service user', async ({ page }) => {
  await page.goto('/launch');
  await completeStartupFlow(page);
  const uid = await firebaseUid(page);
  const before = await summary(uid);
  await control('POST', `users/${encodeURIComponent(uid)}/coins`, { paid: 300 });
  // A new launch reads the granted coins.
  await page.goto('/launch');
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  await page.waitForTimeout(tapGuardHoldMs);

  await openMyPage(page);
  await expect(page.getByTestId('my-page-profile')).toContainText('Guest');
  const coins = await page.getByTestId('my-page-coin-total').textContent();
  expect(Number(coins!.replace(/,/g, ''))).toBeGreaterThanOrEqual(300);
  await shot(page, 'my_page_guest');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(screenOf(page, 'SignUpScreen')).toBeVisible();
  await shot(page, 'sign_up');
  await page.getByRole('button', { name: 'Sign Up with email' }).click();
  await passAgeGate(page);

  const email = uniqueEmail('signup', 'kept');
  const form = screenOf(page, 'SignUpEmailScreen');
  await expect(form).toBeVisible();
  const submit = form.getByRole('button', { name: 'Send verification email' });
  await form.locator('input[aria-label="Email"]').fill('not an address');
  await form.locator('input[aria-label="Password"]').fill('longenough');
  await expect(submit).toBeDisabled();
  await form.locator('input[aria-label="Email"]').fill(email);
  await expect(submit).toBeEnabled();
  await shot(page, 'sign_up_email');
  await submit.click();

  const waiting = screenOf(page, 'SentConfirmationEmailScreen');
  await expect(waiting).toBeVisible();
  await expect(waiting.getByTestId('mail-address')).toHaveText(email);
  await shot(page, 'sent_confirmation_email');
  await page.goBack();
  await expect(waiting).toBeVisible();

  await deliverAppLink('verifyEmail', await lastOobCode(email, 'VERIFY_EMAIL'));
  await expect(page.getByText('Email Verified Successfully')).toBeVisible();
  await shot(page, 'email_verified');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  await page.waitForTimeout(tapGuardHoldMs);

  await openMyPage(page);
  await expect(page.getByTestId('my-page-profile')).toContainText(email);
  await expect(page.getByTestId('my-page-coin-total')).toHaveText(coins!);
  await shot(page, 'my_page_signed_in');
  expect(await firebaseUid(page)).toBe(uid);
  const after = await summary(uid);
  expect(after.userId).toBe(before.userId);
  // The age gate's picker starts on January 1, 2000.
  expect(after.dateOfBirth).toBe('2000-01-01');
});

test('sign-in: a wrong password keeps the fields; an unverified account waits for its confirmation', async ({
  page,
}) => {
  const email = uniqueEmail('unverified', 'plus');
  const password = 'password123';
  await createEmailAccount(email, password);

  await page.goto('/launch');
  await completeStartupFlow(page);
  await openMyPage(page);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await shot(page, 'sign_in');
  await page.getByRole('button', { name: 'Sign In with email' }).click();
  const form = screenOf(page, 'SignInEmailScreen');
  await form.locator('input[aria-label="Email"]').fill(email);
  await form.locator('input[aria-label="Password"]').fill('wrong-password');
  await form.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByTestId('status-snack-bar')).toContainText('Incorrect password.');
  await expect(form.locator('input[aria-label="Email"]')).toHaveValue(email);
  await expect(form.locator('input[aria-label="Password"]')).toHaveValue('wrong-password');
  await shot(page, 'sign_in_email_wrong');

  await page.waitForTimeout(tapGuardHoldMs);
  await form.locator('input[aria-label="Password"]').fill(password);
  await form.getByRole('button', { name: 'Sign In' }).click();
  const waiting = screenOf(page, 'CompleteEmailVerificationScreen');
  await expect(waiting).toBeVisible();
  await expect(waiting.getByTestId('mail-address')).toHaveText(email);
  await waiting.getByRole('button', { name: 'Send verification email' }).click();
  await expect(page.getByTestId('status-snack-bar')).toContainText('Verification email has been sent.');
  await shot(page, 'complete_email_verification');
});

test('deletion: requested, pending after a reload, cancelled; then completed and signed out', async ({
  page,
}) => {
  const lines = recordConsole(page);
  await page.goto('/launch');
  await completeStartupFlow(page);
  const uid = await firebaseUid(page);
  const email = uniqueEmail('delete');
  const password = 'password123';
  const verifyCode = await signUpWithEmail(page, email, password);
  const token = await idToken(page);
  const serviceUser = (await summary(uid)).userId;

  const requestDeletion = async () => {
    await openMyPage(page);
    await screenOf(page, 'MyPageScreen').getByRole('button', { name: 'Account', exact: true }).click();
    await expect(screenOf(page, 'AccountScreen')).toBeVisible();
    await page.getByRole('button', { name: 'Delete account' }).click();
    const verify = screenOf(page, 'AccountRecertificationScreen');
    await expect(verify).toBeVisible();
    await verify.locator('input[aria-label="Password"]').fill(password);
    await verify.getByRole('button', { name: 'Verify' }).click();
    await expect(screenOf(page, 'AccountDeleteScreen')).toBeVisible();
    await page.getByRole('button', { name: 'Proceed to Delete' }).click();
    await page.getByTestId('warning-dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByTestId('account-deletion-pending')).toBeVisible();
  };

  await requestDeletion();
  const deletedAt = new Date((await summary(uid)).deletedAt!);
  const utc = { timeZone: 'UTC' } as const;
  const day = deletedAt.toLocaleDateString('en-US', {
    ...utc,
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  });
  const time = deletedAt.toLocaleTimeString('en-US', { ...utc, hour: 'numeric', minute: '2-digit' });
  await expect(page.getByTestId('account-deletion-deadline')).toHaveText(
    `You can cancel this request until ${day} at ${time}.`,
  );
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await shot(page, 'account_delete_pending');

  await page.goto('/launch');
  await expect(page.getByTestId('account-deletion-pending')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel account deletion' }).click();
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  await expect.poll(async () => (await summary(uid)).deletedAt ?? null).toBeNull();
  await page.waitForTimeout(tapGuardHoldMs);

  await requestDeletion();
  await control('PUT', `users/${encodeURIComponent(uid)}/deletion`, { state: 'completed' });
  await page.goto('/launch');
  await expect(screenOf(page, 'AccountDeletedScreen')).toBeVisible();
  await shot(page, 'account_deleted');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  await expect.poll(() => firebaseUid(page)).not.toBe(uid);
  const fresh = await summary(await firebaseUid(page));
  expect(fresh.userId).not.toBe(serviceUser);
  await expectNoSecrets(lines, [password, verifyCode, token]);
});

test('e-mail change: the link signs out, the new address signs in to the same account', async ({ page }) => {
  const lines = recordConsole(page);
  await page.goto('/launch');
  await completeStartupFlow(page);
  const uid = await firebaseUid(page);
  const email = uniqueEmail('change');
  const newEmail = uniqueEmail('changed');
  const password = 'password123';
  const verifyCode = await signUpWithEmail(page, email, password);

  await openMyPage(page);
  await screenOf(page, 'MyPageScreen').getByRole('button', { name: 'Account', exact: true }).click();
  await expect(screenOf(page, 'AccountScreen')).toBeVisible();
  await expect(page.getByTestId('account-date-of-birth')).toHaveText('January 1, 2000');
  await shot(page, 'account');
  await page.getByRole('button', { name: 'Change e-mail address' }).click();
  const verify = screenOf(page, 'AccountRecertificationScreen');
  await verify.locator('input[aria-label="Password"]').fill('not-the-password');
  await verify.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByTestId('status-snack-bar')).toContainText('Invalid password. Please try again.');
  await expect(verify.locator('input[aria-label="Password"]')).toHaveValue('not-the-password');
  await page.waitForTimeout(tapGuardHoldMs);
  await verify.locator('input[aria-label="Password"]').fill(password);
  await verify.getByRole('button', { name: 'Verify' }).click();

  const change = screenOf(page, 'ChangeEmailScreen');
  await expect(change).toBeVisible();
  await change.locator('input[aria-label="Email"]').fill(newEmail);
  await change.getByRole('button', { name: 'Send verification email' }).click();
  await expect(screenOf(page, 'SentChangeEmailScreen')).toBeVisible();
  await expect(page.getByTestId('mail-address')).toHaveText(newEmail);
  await shot(page, 'sent_change_email');

  const code = await lastOobCode(email, 'VERIFY_AND_CHANGE_EMAIL');
  await deliverAppLink('verifyAndChangeEmail', code);
  await expect(page.getByText('Email Address Change Completed')).toBeVisible();
  await expect(page.getByText(`Your email has been changed to ${newEmail}.`)).toBeVisible();
  await shot(page, 'email_change_completed');
  const form = screenOf(page, 'FirebaseVerifyAndEmailChangeActionScreen');
  await form.locator('input[aria-label="Password"]').fill(password);
  await form.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  expect(await firebaseUid(page)).toBe(uid);
  await page.waitForTimeout(tapGuardHoldMs);
  await openMyPage(page);
  await expect(page.getByTestId('my-page-profile')).toContainText(newEmail);
  await expectNoSecrets(lines, [password, 'not-the-password', verifyCode, code, await idToken(page)]);
});

test('settings: "Cache clear" twice shows its dialog each time', async ({ page }) => {
  await page.goto('/launch');
  await completeStartupFlow(page);
  await openMyPage(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(screenOf(page, 'SettingsScreen')).toBeVisible();
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: 'Cache clear' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Cache clear' });
    await expect(dialog).toContainText('Cache clear is completed.');
    if (i === 0) await shot(page, 'settings_cache_cleared');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  }
});

test('password change, then sign-in with the new password; a reset mails its code', async ({ page }) => {
  await page.goto('/launch');
  await completeStartupFlow(page);
  const email = uniqueEmail('password');
  const password = 'password123';
  const newPassword = 'new-password-456';
  await signUpWithEmail(page, email, password);

  await openMyPage(page);
  await screenOf(page, 'MyPageScreen').getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'Change password' }).click();
  const verify = screenOf(page, 'AccountRecertificationScreen');
  await verify.locator('input[aria-label="Password"]').fill(password);
  await verify.getByRole('button', { name: 'Verify' }).click();
  const change = screenOf(page, 'ChangePasswordScreen');
  await expect(change).toBeVisible();
  await change.locator('input[aria-label="New password"]').fill(newPassword);
  await change.locator('input[aria-label="Enter a new password to confirm"]').fill(newPassword);
  await shot(page, 'change_password');
  await change.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByTestId('status-snack-bar')).toContainText('Password has been updated successfully.');
  await expect(screenOf(page, 'AccountScreen')).toBeVisible();

  // Signed out, the new password signs in again.
  await screenOf(page, 'AccountScreen').getByRole('button', { name: 'Back' }).click();
  await page.waitForTimeout(tapGuardHoldMs);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByTestId('warning-dialog').getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  await page.waitForTimeout(tapGuardHoldMs);
  await openMyPage(page);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'Sign In with email' }).click();
  const form = screenOf(page, 'SignInEmailScreen');
  await form.locator('input[aria-label="Email"]').fill(email);
  await form.locator('input[aria-label="Password"]').fill(newPassword);
  await form.getByRole('button', { name: 'Sign In' }).click();
  await expect(screenOf(page, 'MyPageScreen')).toBeVisible();
  await expect(page.getByTestId('my-page-profile')).toContainText(email);

  // The reset needs nobody signed in; its page replaces the form.
  await screenOf(page, 'MyPageScreen').getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'Change password' }).click();
  await verify.getByRole('button', { name: 'Forgot password' }).click();
  const reset = screenOf(page, 'ResetPasswordScreen');
  await reset.locator('input[aria-label="Email"]').fill(email);
  await reset.getByRole('button', { name: 'Send verification email' }).click();
  await expect(screenOf(page, 'SentChangePasswordEmailScreen')).toBeVisible();
  await expect(page.getByTestId('mail-address')).toHaveText(email);
  await shot(page, 'sent_change_password_email');
  expect(await lastOobCode(email, 'PASSWORD_RESET')).toBeTruthy();
  await screenOf(page, 'SentChangePasswordEmailScreen').getByRole('button', { name: 'Back' }).click();
  await expect(verify).toBeVisible();
});

test('another account’s change link opened by an anonymous user applies, and that user stays', async ({
  page,
  browser,
}) => {
  await page.goto('/launch');
  await completeStartupFlow(page);
  const email = uniqueEmail('owner');
  const newEmail = uniqueEmail('owner-new');
  const password = 'password123';
  await signUpWithEmail(page, email, password);
  await openMyPage(page);
  await screenOf(page, 'MyPageScreen').getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'Change e-mail address' }).click();
  const verify = screenOf(page, 'AccountRecertificationScreen');
  await verify.locator('input[aria-label="Password"]').fill(password);
  await verify.getByRole('button', { name: 'Verify' }).click();
  const change = screenOf(page, 'ChangeEmailScreen');
  await change.locator('input[aria-label="Email"]').fill(newEmail);
  await change.getByRole('button', { name: 'Send verification email' }).click();
  await expect(screenOf(page, 'SentChangeEmailScreen')).toBeVisible();
  const code = await lastOobCode(email, 'VERIFY_AND_CHANGE_EMAIL');
  // The link is opened in another install; the owner's page is closed first so only that one gets it.
  await page.close();

  const other = await (await browser.newContext({ ...phoneSize })).newPage();
  await other.goto('/launch');
  await completeStartupFlow(other);
  const anonymous = await firebaseUid(other);
  await deliverAppLink('verifyAndChangeEmail', code);
  await expect(other.getByText('Email Address Change Completed')).toBeVisible();
  await expect(other.locator('input[aria-label="Password"]')).toHaveCount(0);
  await other.getByRole('button', { name: 'Go to Home' }).click();
  await expect(other.locator('[data-screen="HomeScreen"]')).toBeVisible();
  expect(await firebaseUid(other)).toBe(anonymous);
  await other.context().close();
});

/** Picks an account in the local Google or Apple chooser, typed in when it is not listed. */
async function chooseAccount(page: Page, email: string): Promise<void> {
  const chooser = page.getByTestId('local-account-chooser');
  await expect(chooser).toBeVisible();
  await chooser.getByTestId('local-account-email').fill(email);
  await chooser.getByTestId('local-account-use').click();
  await expect(chooser).toHaveCount(0);
}

test('Google: sign-up keeps the uid; re-authentication opens the target only for the same account', async ({
  page,
}) => {
  await page.goto('/launch');
  await completeStartupFlow(page);
  const uid = await firebaseUid(page);
  const email = uniqueEmail('google');
  await openMyPage(page);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByRole('button', { name: 'Sign Up with Google' }).click();
  await passAgeGate(page);
  await chooseAccount(page, email);
  await expect(screenOf(page, 'MyPageScreen')).toBeVisible();
  await expect(page.getByTestId('my-page-profile')).toContainText(email);
  expect(await firebaseUid(page)).toBe(uid);

  await page.waitForTimeout(tapGuardHoldMs);
  await screenOf(page, 'MyPageScreen').getByRole('button', { name: 'Account', exact: true }).click();
  const account = screenOf(page, 'AccountScreen');
  await expect(account).toBeVisible();
  await expect(account.getByRole('button', { name: 'Change password' })).toHaveCount(0);
  await account.getByRole('button', { name: 'Delete account' }).click();
  await chooseAccount(page, uniqueEmail('someone-else'));
  await expect(page.getByTestId('status-snack-bar')).toContainText(
    'Failed to authenticate. Please try again.',
  );
  await expect(account).toBeVisible();
  await page.waitForTimeout(tapGuardHoldMs);
  await account.getByRole('button', { name: 'Delete account' }).click();
  await chooseAccount(page, email);
  await expect(screenOf(page, 'AccountDeleteScreen')).toBeVisible();
});

test('a confirmation made elsewhere takes the waiting screen home when the app comes back', async ({
  page,
}) => {
  await page.goto('/launch');
  await completeStartupFlow(page);
  const email = uniqueEmail('resume');
  await openMyPage(page);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByRole('button', { name: 'Sign Up with email' }).click();
  await passAgeGate(page);
  const form = screenOf(page, 'SignUpEmailScreen');
  await form.locator('input[aria-label="Email"]').fill(email);
  await form.locator('input[aria-label="Password"]').fill('password123');
  await form.getByRole('button', { name: 'Send verification email' }).click();
  const waiting = screenOf(page, 'SentConfirmationEmailScreen');
  await expect(waiting).toBeVisible();

  const applied = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:update?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ oobCode: await lastOobCode(email, 'VERIFY_EMAIL') }),
    },
  );
  expect(applied.ok).toBe(true);
  await page.waitForTimeout(500);
  await expect(waiting).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  await expect(waiting).toHaveCount(0);
});

/** The local Apple chooser's subject for an address, as the app's test-account layer writes it. */
function appleSubject(email: string): string {
  return `apple-${email.replace(/[^a-z0-9]/gu, (char) => `-${char.codePointAt(0)!.toString(16)}-`)}`;
}

test('an Apple account re-authenticates through the Apple chooser and reaches the deletion page', async ({
  page,
}) => {
  const email = 'apple.reader@privaterelay.appleid.com';
  const idToken = JSON.stringify({
    sub: appleSubject(email),
    email,
    email_verified: true,
    name: 'Apple Reader',
  });
  const response = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        postBody: `id_token=${encodeURIComponent(idToken)}&providerId=apple.com`,
        requestUri: 'http://localhost',
        returnSecureToken: true,
      }),
    },
  );
  expect(response.ok).toBe(true);
  const signedIn = (await response.json()) as { localId: string; idToken: string; refreshToken: string };
  // The install holds that user before the app starts, as after an earlier sign-in with Apple.
  const stored = {
    uid: signedIn.localId,
    email,
    emailVerified: true,
    isAnonymous: false,
    providerData: [
      {
        providerId: 'apple.com',
        uid: appleSubject(email),
        email,
        displayName: null,
        phoneNumber: null,
        photoURL: null,
      },
    ],
    stsTokenManager: {
      refreshToken: signedIn.refreshToken,
      accessToken: signedIn.idToken,
      expirationTime: Date.now() + 3_600_000,
    },
    createdAt: String(Date.now()),
    lastLoginAt: String(Date.now()),
    apiKey: 'demo-api-key',
    appName: '[DEFAULT]',
  };
  await page.goto('/launch');
  await completeStartupFlow(page);
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(new Error('no auth store'));
        open.onsuccess = () => {
          const store = open.result
            .transaction('firebaseLocalStorage', 'readwrite')
            .objectStore('firebaseLocalStorage');
          const request = store.put({ fbase_key: 'firebase:authUser:demo-api-key:[DEFAULT]', value });
          request.onsuccess = () => resolve();
          request.onerror = () => reject(new Error('not stored'));
        };
      }),
    stored,
  );
  await page.goto('/launch');
  // A registered user without a date of birth is asked for one first, and its new service user for genres.
  await passAgeGate(page);
  await registerGenres(page, 1);
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  await expect.poll(() => firebaseUid(page)).toBe(signedIn.localId);
  await page.waitForTimeout(tapGuardHoldMs);
  await openMyPage(page);
  await expect(page.getByTestId('my-page-profile')).toHaveText('Signed in with Apple');
  await screenOf(page, 'MyPageScreen').getByRole('button', { name: 'Account', exact: true }).click();
  const account = screenOf(page, 'AccountScreen');
  await expect(account.getByTestId('account-mail')).toHaveText('Signed in with Apple');
  await account.getByRole('button', { name: 'Delete account' }).click();
  const chooser = page.getByTestId('local-account-chooser');
  await chooser.getByTestId(`local-account-${email}`).click();
  await expect(screenOf(page, 'AccountDeleteScreen')).toBeVisible();
});

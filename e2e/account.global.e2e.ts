/*
 * Drives the account flows through the real screens: sign-up, sign-in, e-mail and password
 * changes, deletion, and the Google and Apple choosers. Each test opens /launch and gets past the
 * start-up screens before it goes to my page. Identity is checked on two sides: app.uid gives the
 * Auth user the app holds, and sandbox.user the service's record for that uid. Codes that would
 * arrive by mail are read from the Auth emulator, then opened as action links or posted straight
 * back to it. Tap-guard waits stand between taps that would otherwise follow too closely to be
 * taken.
 */
import { expect, screensOf, test, uniqueEmail, type Page, type Sandbox } from './support/fixtures.ts';

/**
 * Used for the context that the test with a second install opens by hand.
 */
const phoneSize = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } as const;

/**
 * The service's record of a user, as far as these tests read it. A deletion request sets
 * deletedAt, which is also the deadline shown to the reader, and cancelling the request brings it
 * back to null.
 */
interface UserSummary {
  readonly userId: string;
  readonly dateOfBirth: string | null;
  readonly deletedAt: string | null;
}

/** Everything the app wrote to the console, from the page's start. */
function recordConsole(page: Page): string[] {
  // The array is returned at once and filled by the listener afterwards. Callers attach it before
  // the first navigation and read it at the end of the test; messages from before the call are not
  // in it.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** No log line, analytics event, crash or error report holds any of the secrets. */
async function expectNoSecrets(
  sandbox: Sandbox,
  lines: readonly string[],
  secrets: readonly string[],
): Promise<void> {
  // The events are flattened into one text, so a substring check finds a secret however deeply it
  // is nested.
  const sent = JSON.stringify(await sandbox.events());
  const logged = lines.join('\n');
  // Secrets must not be empty: every text contains the empty string, so such an entry would always
  // fail.
  for (const secret of secrets) {
    expect(sent, 'an event carries a secret').not.toContain(secret);
    expect(logged, 'a log line carries a secret').not.toContain(secret);
  }
}

// Notes the uid, the service user and the coin total as a guest, signs up by e-mail, and expects
// all three unchanged once the address is verified.
test('sign-up keeps the anonymous user, its coins and its service user', async ({
  page,
  app,
  startup,
  account,
  sandbox,
  emulator,
}) => {
  await page.goto('/launch');
  await startup.complete();
  const uid = await app.uid();
  const before = await sandbox.user<UserSummary>(uid);
  await sandbox.grantCoins(uid, 300);
  // A new launch reads the granted coins.
  await page.goto('/launch');
  await expect(app.home).toBeVisible();
  await app.waitForTapGuard();

  await account.openMyPage();
  await expect(page.getByTestId('my-page-profile')).toContainText('Guest');
  // The text is kept as shown, because the signed-in page is compared with it character for
  // character further down.
  const coins = await page.getByTestId('my-page-coin-total').textContent();
  // The separators go before the conversion: "1,300" becomes 1300, whereas Number would give NaN
  // for the text with its comma. The check is a lower bound because the user may hold other coins
  // besides the 300 granted.
  expect(Number(coins!.replace(/,/g, ''))).toBeGreaterThanOrEqual(300);
  await app.shot('my_page_guest');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(app.screen('SignUpScreen')).toBeVisible();
  await app.shot('sign_up');
  await page.getByRole('button', { name: 'Sign Up with email' }).click();
  await account.passAgeGate();

  const email = uniqueEmail('signup', 'kept');
  const form = app.screen('SignUpEmailScreen');
  await expect(form).toBeVisible();
  const submit = form.getByRole('button', { name: 'Send verification email' });
  // The password is filled with an acceptable one next, so the disabled button can only be due to
  // the address; correcting the address alone then enables it.
  await form.locator('input[aria-label="Email"]').fill('not an address');
  await form.locator('input[aria-label="Password"]').fill('longenough');
  await expect(submit).toBeDisabled();
  await form.locator('input[aria-label="Email"]').fill(email);
  await expect(submit).toBeEnabled();
  await app.shot('sign_up_email');
  await submit.click();

  const waiting = app.screen('SentConfirmationEmailScreen');
  await expect(waiting).toBeVisible();
  await expect(waiting.getByTestId('mail-address')).toHaveText(email);
  await app.shot('sent_confirmation_email');
  // Going back must not leave the waiting screen while the address is unconfirmed.
  await page.goBack();
  await expect(waiting).toBeVisible();

  // The code is what the mail's link would carry, so the confirmation takes the same way through
  // the app as a reader's tap on that link.
  await account.openActionLink('verifyEmail', await emulator.lastOobCode(email, 'VERIFY_EMAIL'));
  await expect(page.getByText('Email Verified Successfully')).toBeVisible();
  await app.shot('email_verified');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(app.home).toBeVisible();
  await app.waitForTapGuard();

  await account.openMyPage();
  await expect(page.getByTestId('my-page-profile')).toContainText(email);
  await expect(page.getByTestId('my-page-coin-total')).toHaveText(coins!);
  await app.shot('my_page_signed_in');
  // The new credentials are attached to the anonymous user instead of creating another, so the uid
  // stays the same.
  expect(await app.uid()).toBe(uid);
  const after = await sandbox.user<UserSummary>(uid);
  expect(after.userId).toBe(before.userId);
  // The age gate's picker starts on January 1, 2000.
  expect(after.dateOfBirth).toBe('2000-01-01');
});

test('sign-in: a wrong password keeps the fields; an unverified account waits for its confirmation', async ({
  page,
  app,
  startup,
  account,
  emulator,
}) => {
  const email = uniqueEmail('unverified', 'plus');
  const password = 'password123';
  // Created straight in the emulator, without any confirmation step, so the address is still
  // unverified when the app signs in.
  await emulator.createEmailAccount(email, password);

  await page.goto('/launch');
  await startup.complete();
  await account.openMyPage();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await app.shot('sign_in');
  await page.getByRole('button', { name: 'Sign In with email' }).click();
  const form = app.screen('SignInEmailScreen');
  await form.locator('input[aria-label="Email"]').fill(email);
  await form.locator('input[aria-label="Password"]').fill('wrong-password');
  await form.getByRole('button', { name: 'Sign In' }).click();
  await expect(app.snackBar).toContainText('Incorrect password.');
  // Both fields keep what was typed after the refusal, so the reader can correct the password
  // without entering the address again.
  await expect(form.locator('input[aria-label="Email"]')).toHaveValue(email);
  await expect(form.locator('input[aria-label="Password"]')).toHaveValue('wrong-password');
  await app.shot('sign_in_email_wrong');

  await app.waitForTapGuard();
  await form.locator('input[aria-label="Password"]').fill(password);
  await form.getByRole('button', { name: 'Sign In' }).click();
  // The password is right this time, yet the unverified address leads to this screen instead of
  // home or my page.
  const waiting = app.screen('CompleteEmailVerificationScreen');
  await expect(waiting).toBeVisible();
  await expect(waiting.getByTestId('mail-address')).toHaveText(email);
  await waiting.getByRole('button', { name: 'Send verification email' }).click();
  await expect(app.snackBar).toContainText('Verification email has been sent.');
  await app.shot('complete_email_verification');
});

// Requests deletion twice: the first request survives a fresh launch and is cancelled, the second
// is completed through the sandbox. The app must then sign out into a new user with a new service
// record.
test('deletion: requested, pending after a reload, cancelled; then completed and signed out', async ({
  page,
  app,
  startup,
  account,
  sandbox,
}) => {
  // Attached before the first navigation, so the lines of the launch itself are searched for
  // secrets too.
  const lines = recordConsole(page);
  await page.goto('/launch');
  await startup.complete();
  const uid = await app.uid();
  const email = uniqueEmail('delete');
  const password = 'password123';
  const verifyCode = await account.signUpWithEmail(email, password);
  // Read while the registered user is signed in; after the sign-out at the end the app holds
  // another user, and this token could no longer be asked for.
  const token = await app.idToken();
  const serviceUser = (await sandbox.user<UserSummary>(uid)).userId;

  // Goes from a screen where my page can be opened to the pending page. On the way it needs the
  // password again and two confirmations, the button on the deletion page and the one in the
  // warning dialog.
  const requestDeletion = async () => {
    await account.openMyPage();
    await app.screen('MyPageScreen').getByRole('button', { name: 'Account', exact: true }).click();
    await expect(app.screen('AccountScreen')).toBeVisible();
    await page.getByRole('button', { name: 'Delete account' }).click();
    const verify = app.screen('AccountRecertificationScreen');
    await expect(verify).toBeVisible();
    await verify.locator('input[aria-label="Password"]').fill(password);
    await verify.getByRole('button', { name: 'Verify' }).click();
    await expect(app.screen('AccountDeleteScreen')).toBeVisible();
    await page.getByRole('button', { name: 'Proceed to Delete' }).click();
    await page.getByTestId('warning-dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByTestId('account-deletion-pending')).toBeVisible();
  };

  await requestDeletion();
  const deletedAt = new Date((await sandbox.user<UserSummary>(uid)).deletedAt!);
  // The expected text is formatted in UTC, whatever time zone the test machine is in: a deadline
  // at 14:07 UTC reads 2:07 PM.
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
  // The pending page offers no way back into the app; cancelling the request is the way out used
  // below.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await app.shot('account_delete_pending');

  // A full page load drops what the app held in memory, so the pending page must come from the
  // stored request.
  await page.goto('/launch');
  await expect(page.getByTestId('account-deletion-pending')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel account deletion' }).click();
  await expect(app.home).toBeVisible();
  // Polled, since home can show before the service's record is cleared; a missing field is treated
  // like null.
  await expect.poll(async () => (await sandbox.user<UserSummary>(uid)).deletedAt ?? null).toBeNull();
  await app.waitForTapGuard();

  await requestDeletion();
  // Marks the deletion as completed directly, as the test cannot wait for the deadline to pass.
  // The app learns of it at the launch that follows.
  await sandbox.changeUser(uid, 'deletion', { state: 'completed' }, 'PUT');
  await page.goto('/launch');
  await expect(app.screen('AccountDeletedScreen')).toBeVisible();
  await app.shot('account_deleted');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(app.home).toBeVisible();
  // The new user may come a moment after home is shown, so the uid is polled until it differs from
  // the deleted one.
  await expect.poll(() => app.uid()).not.toBe(uid);
  const fresh = await sandbox.user<UserSummary>(await app.uid());
  expect(fresh.userId).not.toBe(serviceUser);
  await expectNoSecrets(sandbox, lines, [password, verifyCode, token]);
});

// Tries a wrong password, then the right one, requests the change and opens its link. The password
// is asked for once more on the completion page, and the uid must be the same after that sign-in.
test('e-mail change: the link signs out, the new address signs in to the same account', async ({
  page,
  app,
  startup,
  account,
  sandbox,
  emulator,
}) => {
  const lines = recordConsole(page);
  await page.goto('/launch');
  await startup.complete();
  const uid = await app.uid();
  const email = uniqueEmail('change');
  const newEmail = uniqueEmail('changed');
  const password = 'password123';
  const verifyCode = await account.signUpWithEmail(email, password);

  await account.openMyPage();
  await app.screen('MyPageScreen').getByRole('button', { name: 'Account', exact: true }).click();
  await expect(app.screen('AccountScreen')).toBeVisible();
  await expect(page.getByTestId('account-date-of-birth')).toHaveText('January 1, 2000');
  await app.shot('account');
  await page.getByRole('button', { name: 'Change e-mail address' }).click();
  const verify = app.screen('AccountRecertificationScreen');
  await verify.locator('input[aria-label="Password"]').fill('not-the-password');
  await verify.getByRole('button', { name: 'Verify' }).click();
  await expect(app.snackBar).toContainText('Invalid password. Please try again.');
  // The refused password stays in the field; fill replaces the whole value, so the next attempt
  // needs no clearing.
  await expect(verify.locator('input[aria-label="Password"]')).toHaveValue('not-the-password');
  await app.waitForTapGuard();
  await verify.locator('input[aria-label="Password"]').fill(password);
  await verify.getByRole('button', { name: 'Verify' }).click();

  const change = app.screen('ChangeEmailScreen');
  await expect(change).toBeVisible();
  await change.locator('input[aria-label="Email"]').fill(newEmail);
  await change.getByRole('button', { name: 'Send verification email' }).click();
  await expect(app.screen('SentChangeEmailScreen')).toBeVisible();
  await expect(page.getByTestId('mail-address')).toHaveText(newEmail);
  await app.shot('sent_change_email');

  // The code is looked up under the old address, which the account still has at this point,
  // although the screen names the new one as the recipient.
  const code = await emulator.lastOobCode(email, 'VERIFY_AND_CHANGE_EMAIL');
  await account.openActionLink('verifyAndChangeEmail', code);
  await expect(page.getByText('Email Address Change Completed')).toBeVisible();
  await expect(page.getByText(`Your email has been changed to ${newEmail}.`)).toBeVisible();
  await app.shot('email_change_completed');
  // Applying the change ended the session, and the result page itself takes the password to sign
  // in again; only the password is entered here.
  const form = app.screen('FirebaseVerifyAndEmailChangeActionScreen');
  await form.locator('input[aria-label="Password"]').fill(password);
  await form.getByRole('button', { name: 'Sign In' }).click();
  await expect(app.home).toBeVisible();
  expect(await app.uid()).toBe(uid);
  await app.waitForTapGuard();
  await account.openMyPage();
  await expect(page.getByTestId('my-page-profile')).toContainText(newEmail);
  // The refused password is searched for as well: a failed attempt must not reach the logs or
  // events either. The token read here is the one issued after the new sign-in.
  await expectNoSecrets(sandbox, lines, [
    password,
    'not-the-password',
    verifyCode,
    code,
    await app.idToken(),
  ]);
});

test('settings: "Cache clear" twice shows its dialog each time', async ({ page, app, startup, account }) => {
  await page.goto('/launch');
  await startup.complete();
  await account.openMyPage();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(app.screen('SettingsScreen')).toBeVisible();
  // The second pass shows that the dialog can open again after being closed. Waiting for it to
  // disappear at the end of each pass keeps the second from matching the first one's dialog.
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: 'Cache clear' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Cache clear' });
    await expect(dialog).toContainText('Cache clear is completed.');
    if (i === 0) await app.shot('settings_cache_cleared');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  }
});

test('password change, then sign-in with the new password; a reset mails its code', async ({
  page,
  app,
  startup,
  account,
  emulator,
}) => {
  await page.goto('/launch');
  await startup.complete();
  const email = uniqueEmail('password');
  const password = 'password123';
  const newPassword = 'new-password-456';
  // Leaves the app signed in as the new account, which the password change needs.
  await account.signUpWithEmail(email, password);

  await account.openMyPage();
  await app.screen('MyPageScreen').getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'Change password' }).click();
  const verify = app.screen('AccountRecertificationScreen');
  await verify.locator('input[aria-label="Password"]').fill(password);
  await verify.getByRole('button', { name: 'Verify' }).click();
  const change = app.screen('ChangePasswordScreen');
  await expect(change).toBeVisible();
  await change.locator('input[aria-label="New password"]').fill(newPassword);
  // Both fields get the same value, as the second one confirms the first.
  await change.locator('input[aria-label="Enter a new password to confirm"]').fill(newPassword);
  await app.shot('change_password');
  await change.getByRole('button', { name: 'Change Password' }).click();
  await expect(app.snackBar).toContainText('Password has been updated successfully.');
  await expect(app.screen('AccountScreen')).toBeVisible();

  // Signed out, the new password signs in again.
  await app.screen('AccountScreen').getByRole('button', { name: 'Back' }).click();
  await app.waitForTapGuard();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  // The dialog's button has the same name as the one on my page, so the search is limited to the
  // dialog.
  await page.getByTestId('warning-dialog').getByRole('button', { name: 'Sign Out' }).click();
  await expect(app.home).toBeVisible();
  await app.waitForTapGuard();
  await account.openMyPage();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'Sign In with email' }).click();
  const form = app.screen('SignInEmailScreen');
  await form.locator('input[aria-label="Email"]').fill(email);
  await form.locator('input[aria-label="Password"]').fill(newPassword);
  await form.getByRole('button', { name: 'Sign In' }).click();
  await expect(app.screen('MyPageScreen')).toBeVisible();
  await expect(page.getByTestId('my-page-profile')).toContainText(email);

  // The reset needs nobody signed in; its page replaces the form.
  await app.screen('MyPageScreen').getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'Change password' }).click();
  // The locator made before the sign-out still works: it looks the screen up anew at each use
  // instead of holding an element.
  await verify.getByRole('button', { name: 'Forgot password' }).click();
  const reset = app.screen('ResetPasswordScreen');
  await reset.locator('input[aria-label="Email"]').fill(email);
  await reset.getByRole('button', { name: 'Send verification email' }).click();
  await expect(app.screen('SentChangePasswordEmailScreen')).toBeVisible();
  await expect(page.getByTestId('mail-address')).toHaveText(email);
  await app.shot('sent_change_password_email');
  // Only the mailing of a code is checked; the code is not used, so the password stays as changed
  // above.
  expect(await emulator.lastOobCode(email, 'PASSWORD_RESET')).toBeTruthy();
  await app.screen('SentChangePasswordEmailScreen').getByRole('button', { name: 'Back' }).click();
  // Back leads to the password check, not to the reset form, because the form was replaced by the
  // page that reports the mail.
  await expect(verify).toBeVisible();
});

// The owner requests an e-mail change in one install and the link is opened in another, where an
// anonymous user is active. The change must apply without touching that user.
test('another account’s change link opened by an anonymous user applies, and that user stays', async ({
  page,
  app,
  startup,
  account,
  sandbox,
  emulator,
  browser,
}) => {
  await page.goto('/launch');
  await startup.complete();
  const email = uniqueEmail('owner');
  const newEmail = uniqueEmail('owner-new');
  const password = 'password123';
  await account.signUpWithEmail(email, password);
  await account.openMyPage();
  await app.screen('MyPageScreen').getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'Change e-mail address' }).click();
  const verify = app.screen('AccountRecertificationScreen');
  await verify.locator('input[aria-label="Password"]').fill(password);
  await verify.getByRole('button', { name: 'Verify' }).click();
  const change = app.screen('ChangeEmailScreen');
  await change.locator('input[aria-label="Email"]').fill(newEmail);
  await change.getByRole('button', { name: 'Send verification email' }).click();
  await expect(app.screen('SentChangeEmailScreen')).toBeVisible();
  const code = await emulator.lastOobCode(email, 'VERIFY_AND_CHANGE_EMAIL');
  // The link is opened in another install; the owner's page is closed first so only that one gets it.
  await page.close();

  // A new context has storage of its own, so the app starts there like a fresh install, with its
  // own anonymous user.
  const other = await (await browser.newContext({ ...phoneSize })).newPage();
  // The same screen helpers as the fixtures, bound to the second page; the fixtures themselves
  // still belong to the closed one.
  const second = screensOf(other, sandbox);
  await other.goto('/launch');
  await second.startup.complete();
  const anonymous = await second.app.uid();
  await account.openActionLink('verifyAndChangeEmail', code);
  await expect(other.getByText('Email Address Change Completed')).toBeVisible();
  // No password is asked for here, unlike in the owner's own install, since the user of this
  // install is not the one whose address changed.
  await expect(other.locator('input[aria-label="Password"]')).toHaveCount(0);
  await other.getByRole('button', { name: 'Go to Home' }).click();
  await expect(second.app.home).toBeVisible();
  expect(await second.app.uid()).toBe(anonymous);
  // This context was opened by hand, so the test closes it itself.
  await other.context().close();
});

/** Picks an account in the local Google or Apple chooser, typed in when it is not listed. */
async function chooseAccount(page: Page, email: string): Promise<void> {
  const chooser = page.getByTestId('local-account-chooser');
  await expect(chooser).toBeVisible();
  await chooser.getByTestId('local-account-email').fill(email);
  await chooser.getByTestId('local-account-use').click();
  // Waits for the chooser to go, so a later call cannot take this one for its own.
  await expect(chooser).toHaveCount(0);
}

// Signs up through the Google chooser, then asks for the deletion page twice: choosing another
// Google account is refused, choosing the signed-in one opens the page.
test('Google: sign-up keeps the uid; re-authentication opens the target only for the same account', async ({
  page,
  app,
  startup,
  account,
}) => {
  await page.goto('/launch');
  await startup.complete();
  const uid = await app.uid();
  const email = uniqueEmail('google');
  await account.openMyPage();
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByRole('button', { name: 'Sign Up with Google' }).click();
  await account.passAgeGate();
  await chooseAccount(page, email);
  await expect(app.screen('MyPageScreen')).toBeVisible();
  await expect(page.getByTestId('my-page-profile')).toContainText(email);
  expect(await app.uid()).toBe(uid);

  await app.waitForTapGuard();
  await app.screen('MyPageScreen').getByRole('button', { name: 'Account', exact: true }).click();
  const accountScreen = app.screen('AccountScreen');
  await expect(accountScreen).toBeVisible();
  // The account was made with Google alone and has no password to change.
  await expect(accountScreen.getByRole('button', { name: 'Change password' })).toHaveCount(0);
  await accountScreen.getByRole('button', { name: 'Delete account' }).click();
  // A valid account, but not the signed-in one: it must neither open the deletion page nor leave
  // the account screen.
  await chooseAccount(page, uniqueEmail('someone-else'));
  await expect(app.snackBar).toContainText('Failed to authenticate. Please try again.');
  await expect(accountScreen).toBeVisible();
  await app.waitForTapGuard();
  await accountScreen.getByRole('button', { name: 'Delete account' }).click();
  await chooseAccount(page, email);
  await expect(app.screen('AccountDeleteScreen')).toBeVisible();
});

// Confirms the address without the app taking part, checks that the waiting screen stays where it
// is, then signals a return to the app and expects home.
test('a confirmation made elsewhere takes the waiting screen home when the app comes back', async ({
  page,
  app,
  startup,
  account,
  emulator,
}) => {
  await page.goto('/launch');
  await startup.complete();
  const email = uniqueEmail('resume');
  await account.openMyPage();
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByRole('button', { name: 'Sign Up with email' }).click();
  await account.passAgeGate();
  const form = app.screen('SignUpEmailScreen');
  await form.locator('input[aria-label="Email"]').fill(email);
  await form.locator('input[aria-label="Password"]').fill('password123');
  await form.getByRole('button', { name: 'Send verification email' }).click();
  const waiting = app.screen('SentConfirmationEmailScreen');
  await expect(waiting).toBeVisible();

  // Posting the code straight to the emulator stands for a confirmation on another device: the
  // account becomes verified and the app is not told.
  const applied = await emulator.post('accounts:update', {
    oobCode: await emulator.lastOobCode(email, 'VERIFY_EMAIL'),
  });
  expect(applied.ok).toBe(true);
  // Long enough for the screen to move on by itself, which it may not: only a return to the app checks.
  await page.waitForTimeout(500);
  await expect(waiting).toBeVisible();
  // The page was visible all along, so the event is sent by hand; a handler that looks at the
  // visibility state finds the page visible, as on a real return.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(app.home).toBeVisible();
  await expect(waiting).toHaveCount(0);
});

/** The local Apple chooser's subject for an address, as the app's test-account layer writes it. */
function appleSubject(email: string): string {
  // Characters other than lower-case letters and digits become their hexadecimal code point
  // between hyphens: "a.b@c" gives "apple-a-2e-b-40-c". An upper-case letter is replaced too, so
  // the case of the address matters.
  return `apple-${email.replace(/[^a-z0-9]/gu, (char) => `-${char.codePointAt(0)!.toString(16)}-`)}`;
}

// Places a signed-in Apple user in the browser's auth storage, relaunches, and uses the Apple
// chooser to get to the deletion page. The steps depend on their order: emulator account, first
// launch, stored record, second launch.
test('an Apple account re-authenticates through the Apple chooser and reaches the deletion page', async ({
  page,
  app,
  startup,
  account,
  emulator,
}) => {
  const email = 'apple.reader@privaterelay.appleid.com';
  // The Auth emulator accepts plain JSON as an identity token, so no token signed by Apple is
  // needed.
  const idToken = JSON.stringify({
    sub: appleSubject(email),
    email,
    email_verified: true,
    name: 'Apple Reader',
  });
  const response = await emulator.post('accounts:signInWithIdp', {
    postBody: `id_token=${encodeURIComponent(idToken)}&providerId=apple.com`,
    requestUri: 'http://localhost',
    returnSecureToken: true,
  });
  expect(response.ok).toBe(true);
  // The uid and both tokens go into the stored record, so the app finds a session that the
  // emulator knows.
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
  // This launch has to come first: it makes the app create the auth database, into which the
  // record is then written.
  await page.goto('/launch');
  await startup.complete();
  // The record is passed as an argument because the callback runs in the page and cannot see the
  // test's variables.
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(new Error('no auth store'));
        open.onsuccess = () => {
          const store = open.result
            .transaction('firebaseLocalStorage', 'readwrite')
            .objectStore('firebaseLocalStorage');
          // put overwrites the record under the same key, so the anonymous user of the first
          // launch is replaced. The key is built from the API key and the app name, and both must
          // agree with those fields in the record.
          const request = store.put({ fbase_key: 'firebase:authUser:demo-api-key:[DEFAULT]', value });
          request.onsuccess = () => resolve();
          request.onerror = () => reject(new Error('not stored'));
        };
      }),
    stored,
  );
  // The running app still holds the anonymous user in memory; a full load makes it read the
  // replaced record.
  await page.goto('/launch');
  // A registered user without a date of birth is asked for one first, and its new service user for genres.
  await account.passAgeGate();
  await startup.walk({ expected: ['profile'] });
  await expect(app.home).toBeVisible();
  await expect.poll(() => app.uid()).toBe(signedIn.localId);
  await app.waitForTapGuard();
  await account.openMyPage();
  // The app shows this text in place of the relay address.
  await expect(page.getByTestId('my-page-profile')).toHaveText('Signed in with Apple');
  await app.screen('MyPageScreen').getByRole('button', { name: 'Account', exact: true }).click();
  const accountScreen = app.screen('AccountScreen');
  await expect(accountScreen.getByTestId('account-mail')).toHaveText('Signed in with Apple');
  await accountScreen.getByRole('button', { name: 'Delete account' }).click();
  const chooser = page.getByTestId('local-account-chooser');
  // The account is picked from the chooser's list by its address, where chooseAccount would type
  // it in.
  await chooser.getByTestId(`local-account-${email}`).click();
  await expect(app.screen('AccountDeleteScreen')).toBeVisible();
});

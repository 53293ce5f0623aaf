import { expect, type Locator, type Page } from '@playwright/test';

import { App } from './app.ts';
import { AuthEmulator } from './auth_emulator.ts';
import { sandboxUrl, type Sandbox } from './sandbox.ts';

/** The account's screens as a reader goes through them: my page, the e-mail sign-up, the sign-out. */
export class Account {
  private readonly app: App;

  constructor(
    readonly page: Page,
    private readonly sandbox: Sandbox,
    private readonly emulator = new AuthEmulator(),
  ) {
    this.app = new App(page);
  }

  get myPage(): Locator {
    return this.app.screen('MyPageScreen');
  }

  /** Opens my page from the header's user button. */
  async openMyPage(): Promise<void> {
    // A tap within the tap guard's hold after the previous screen's guarded button is ignored.
    await this.app.tapUntil(
      this.page.getByRole('button', { name: 'UserCircleButton' }).filter({ visible: true }).first(),
      this.myPage,
    );
    await this.app.waitForTapGuard();
  }

  /** Passes the age gate with the picker's first date. */
  async passAgeGate(): Promise<void> {
    const gate = this.page.getByTestId('age-confirmation-screen');
    // After a launch it comes once the account's start-up requests are answered.
    await expect(gate).toBeVisible({ timeout: 30_000 });
    await gate.getByTestId('date-of-birth-field').click();
    await this.page.getByTestId('date-picker-sheet').getByRole('button', { name: 'Done' }).click();
    await expect(this.page.getByTestId('date-picker-sheet')).toHaveCount(0);
    await gate.getByRole('button', { name: 'Agree and Continue' }).click();
  }

  /** Opens the app on the e-mail action link of `mode` with `oobCode`, as the mail's link does. */
  async openActionLink(mode: string, oobCode: string): Promise<void> {
    await this.sandbox.deliverAppLink(`${sandboxUrl}/auth/action?mode=${mode}&oobCode=${oobCode}`);
  }

  /**
   * Signs the anonymous user up with an e-mail, confirmed through its link; ends at home. Returns the
   * confirmation's action code.
   */
  async signUpWithEmail(email: string, password = 'password123'): Promise<string> {
    await this.openMyPage();
    await this.page.getByRole('button', { name: 'Create Account' }).click();
    await this.page.getByRole('button', { name: 'Sign Up with email' }).click();
    await this.passAgeGate();
    const form = this.app.screen('SignUpEmailScreen');
    await form.locator('input[aria-label="Email"]').fill(email);
    await form.locator('input[aria-label="Password"]').fill(password);
    await form.getByRole('button', { name: 'Send verification email' }).click();
    await expect(this.app.screen('SentConfirmationEmailScreen')).toBeVisible();
    const code = await this.emulator.lastOobCode(email, 'VERIFY_EMAIL');
    await this.openActionLink('verifyEmail', code);
    await expect(this.page.getByText('Email Verified Successfully')).toBeVisible();
    await this.page.getByRole('button', { name: 'Continue' }).click();
    await expect(this.app.home).toBeVisible();
    await this.app.waitForTapGuard();
    return code;
  }

  /**
   * Signs in with an e-mail account from my page, past the warning an anonymous user with purchases gets;
   * ends on my page.
   */
  async signInWithEmail(account: { email: string; password: string; uid: string }): Promise<void> {
    await this.openMyPage();
    await this.app.button('Sign In').click();
    await this.page.getByRole('button', { name: 'Sign In with email' }).click();
    const form = this.app.screen('SignInEmailScreen');
    const warning = this.page.getByRole('dialog', { name: 'Sign In Confirmation' });
    await expect(form.or(warning)).toBeVisible();
    if (await warning.isVisible()) {
      await this.app.waitForTapGuard();
      await warning.getByRole('button', { name: 'Sign In', exact: true }).click();
    }
    await form.locator('input[aria-label="Email"]').fill(account.email);
    await form.locator('input[aria-label="Password"]').fill(account.password);
    await form.getByRole('button', { name: 'Sign In' }).click();
    await expect(this.myPage).toBeVisible();
    await expect.poll(() => this.app.uid()).toBe(account.uid);
    await this.app.waitForTapGuard();
  }

  /** Signs out from my page; ends at home as a new anonymous user. */
  async signOut(): Promise<void> {
    await this.openMyPage();
    await this.page.getByRole('button', { name: 'Sign Out' }).click();
    await this.page.getByTestId('warning-dialog').getByRole('button', { name: 'Sign Out' }).click();
    await expect(this.app.home).toBeVisible();
    await this.app.waitForTapGuard();
  }
}

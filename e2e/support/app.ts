import { expect, type Locator, type Page } from '@playwright/test';

/** How long a guarded tap holds the app's tap guard, with a margin: a guarded tap within it is ignored. */
export const tapGuardHoldMs = 600;

/** The app in a page: what no one screen owns (its screens by name, its dialogs, its signed-in user). */
export class App {
  constructor(readonly page: Page) {}

  /** A routed screen by its component's name ("HomeScreen"). */
  screen(name: string): Locator {
    return this.page.locator(`[data-screen="${name}"]`);
  }

  get home(): Locator {
    return this.screen('HomeScreen');
  }

  /** An alert dialog by its title ("Error", "Restart Required", "Update Required", …). */
  dialog(title: string): Locator {
    return this.page.getByRole('alertdialog', { name: title });
  }

  /** The client's question after a failed request: "Close" gives the request up, "Retry" sends it again. */
  get errorDialog(): Locator {
    return this.dialog('Error');
  }

  get restartDialog(): Locator {
    return this.dialog('Restart Required');
  }

  /** The status message that floats over the screen. */
  get snackBar(): Locator {
    return this.page.getByTestId('status-snack-bar');
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** Closes the client's retry question when a request failed, as a reader would. */
  async closeErrorDialog(): Promise<void> {
    if (await this.errorDialog.isVisible()) {
      await this.errorDialog.getByRole('button', { name: 'Close', exact: true }).click();
      await expect(this.errorDialog).toBeHidden();
    }
  }

  /** Lets the tap guard go after a guarded tap, so that the next guarded tap is taken. */
  async waitForTapGuard(): Promise<void> {
    await this.page.waitForTimeout(tapGuardHoldMs);
  }

  /**
   * Taps a guarded control, then waits for `then`. A tap within the tap guard's hold is not taken, so
   * the control is tapped again, but only when the first tap provably did not land: once the page has
   * handled it and drawn a frame, no screen, dialog or tab has come or gone. A tap that did land is left
   * to take as long as a busy machine needs.
   */
  async tapUntil(control: Locator, then: Locator, timeout = 30_000): Promise<void> {
    const deadline = Date.now() + timeout;
    const left = () => Math.max(deadline - Date.now(), 1);
    // A screen still leaving (a back just taken) is not the one the tap is for.
    const staying = then.filter({ visible: true }).and(this.page.locator(':not([data-leaving] *)'));
    const shown = async () => (await staying.count()) > 0;
    while (!(await shown())) {
      const before = await this.routes();
      await control.click({ timeout: left() });
      await this.nextFrame();
      if ((await this.routes()) !== before || (await shown())) break;
      if (Date.now() >= deadline) break;
      await this.waitForTapGuard();
    }
    await expect.poll(shown, { message: `${then} is shown`, timeout: left() }).toBe(true);
  }

  /** The browser's back, once the router has taken it: a screen, dialog or tab has gone. */
  async back(timeout = 15_000): Promise<void> {
    const before = await this.routes();
    await this.page.goBack();
    await expect.poll(() => this.routes(), { message: 'the back is taken', timeout }).not.toBe(before);
  }

  /** What the router shows: its pages (not those leaving), how many overlays, the tab shown. */
  private routes(): Promise<string> {
    return this.page.evaluate(() => {
      const shown = (el: Element) => !el.closest('[data-leaving]');
      const pages = [...document.querySelectorAll('main[data-location]')]
        .filter(shown)
        .map((el) => el.getAttribute('data-location'));
      const overlays = [...document.querySelectorAll('[data-testid="overlay-barrier"]')].filter(shown);
      const tab = [...document.querySelectorAll('[data-branch]:not([aria-hidden])')].map((el) =>
        el.getAttribute('data-branch'),
      );
      return JSON.stringify([pages, overlays.length, tab]);
    });
  }

  /** Resolves once the page has handled what came before and drawn a frame after it. */
  private nextFrame(): Promise<void> {
    return this.page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  }

  /** The Firebase uid of the signed-in user, from the page's authentication store. */
  async uid(): Promise<string> {
    return (await this.storedUser()).uid;
  }

  /** The ID token the page's authentication store holds for its user. */
  async idToken(): Promise<string> {
    const { token } = await this.storedUser();
    if (!token) throw new Error('no token');
    return token;
  }

  private storedUser(): Promise<{ uid: string; token: string }> {
    return this.page.evaluate(
      () =>
        new Promise<{ uid: string; token: string }>((resolve, reject) => {
          const open = indexedDB.open('firebaseLocalStorageDb');
          open.onerror = () => reject(new Error('no auth store'));
          open.onsuccess = () => {
            const request = open.result
              .transaction('firebaseLocalStorage', 'readonly')
              .objectStore('firebaseLocalStorage')
              .getAll();
            request.onsuccess = () => {
              type Entry = { value?: { uid?: string; stsTokenManager?: { accessToken?: string } } };
              const entry = (request.result as Entry[]).find((e) => e.value?.uid);
              if (entry?.value?.uid)
                resolve({ uid: entry.value.uid, token: entry.value.stsTokenManager?.accessToken ?? '' });
              else reject(new Error('no user'));
            };
          };
        }),
    );
  }

  /**
   * A screenshot for looking at a screen, written only when E2E_SHOTS names a folder; `settleMs` lets
   * entering transitions end first.
   */
  async shot(name: string, settleMs = 0): Promise<void> {
    const folder = process.env.E2E_SHOTS;
    if (!folder) return;
    if (settleMs > 0) await this.page.waitForTimeout(settleMs);
    await this.page.screenshot({ path: `${folder}/${name}.png` });
  }
}

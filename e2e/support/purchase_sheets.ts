import type { Locator, Page } from '@playwright/test';

import { App } from './app.ts';

/**
 * What opens when a reader pays: the confirmation sheet and its "All Yours" dialog, the short-of-coins
 * sheet, the coin packs with the store's payment sheet, and the unlock-by-waiting dialog.
 */
export class PurchaseSheets {
  constructor(readonly page: Page) {}

  /** The sheet asking to spend coins on a chapter or volume. */
  get confirmation(): Locator {
    return this.page.getByTestId('purchase-confirmation-sheet');
  }

  /** The confirmation's "Use N Coins" (any price when none is given). */
  useCoins(coins?: number): Locator {
    return this.page.getByRole('button', {
      name: coins === undefined ? /^Use \d+ Coins$/ : `Use ${coins} Coins`,
    });
  }

  /** Spends the coins the confirmation asks for. */
  async buy(coins?: number): Promise<void> {
    await this.useCoins(coins).click();
  }

  /** "It's All Yours!": the purchase went through. */
  get complete(): Locator {
    return this.page.getByTestId('purchase-complete-dialog');
  }

  /** The balance the confirmation shows. */
  get yourCoins(): Locator {
    return this.page.getByTestId('your-coins');
  }

  /** The sheet of coin packs a reader short of coins meets. */
  get shortOfCoins(): Locator {
    return this.page.getByTestId('buy-coins-bottom-sheet');
  }

  get coinPacks(): Locator {
    return this.page.getByTestId('coin-pack');
  }

  /** The store's payment sheet for a coin pack. */
  get payment(): Locator {
    return this.page.getByTestId('local-payment-sheet');
  }

  /**
   * Taps a coin pack's price until the store's payment sheet opens: the tap guard ignores taps for 500 ms
   * after the last.
   */
  async tapPrice(price: string): Promise<void> {
    await new App(this.page).tapUntil(
      this.coinPacks.getByRole('button', { name: price, exact: true }),
      this.payment,
    );
  }

  /** Pays in the store's sheet. */
  async pay(): Promise<void> {
    await this.page.getByTestId('local-payment-purchased').click();
  }

  /** "Pay later" in the store's sheet: the purchase waits for its payment. */
  async payLater(): Promise<void> {
    await this.page.getByTestId('local-payment-pending').click();
  }

  /** The question to read a chapter free by waiting. */
  get unlock(): Locator {
    return this.page.getByTestId('comic-unlock-chapter-dialog');
  }

  async unlockForFree(): Promise<void> {
    await this.unlock.getByRole('button', { name: 'Read Now for Free' }).click();
  }
}

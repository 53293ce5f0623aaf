import { expect, type Locator, type Page } from '@playwright/test';

import { App } from './app.ts';
import { StartupFlow } from './startup.ts';
import { TabBar } from './tab_bar.ts';

/** The dig tab: a horizontal pager of swipe cards, each a small reader. */
export class Dig {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return new App(this.page).screen('DigScreen');
  }

  get pager(): Locator {
    return this.page.getByTestId('dig-pager');
  }

  /** The track the cards move on; its transform says where the pager stands. */
  get track(): Locator {
    return this.pager.locator(':scope > div').first();
  }

  card(index: number): Locator {
    return this.page.locator(`[data-testid="swipe-reader-card"][data-index="${index}"]`);
  }

  /** The comic of the card at `index`. */
  cardComicId(index: number): Promise<string | null> {
    return this.card(index).getAttribute('data-comic-id');
  }

  async currentPage(): Promise<number> {
    return Number(await this.pager.getAttribute('data-page'));
  }

  /** A fresh install through its start-up screens to the dig tab, on its first card; gives the user's uid. */
  async open(): Promise<string> {
    await this.page.goto('/launch');
    await new StartupFlow(this.page).complete();
    const uid = await new App(this.page).uid();
    await new TabBar(this.page).open('Dig');
    await expect(this.screen).toBeVisible();
    await expect(this.card(0)).toBeVisible();
    return uid;
  }

  /** A horizontal mouse drag across the pager by `fraction` of its width, in steps, then released. */
  async mouseDrag(fraction: number, stepMs = 16): Promise<void> {
    const box = (await this.pager.boundingBox())!;
    const y = box.y + box.height / 2;
    const startX = box.x + box.width * 0.8;
    await this.page.mouse.move(startX, y);
    await this.page.mouse.down();
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await this.page.mouse.move(startX - box.width * fraction * (i / steps), y);
      await this.page.waitForTimeout(stepMs);
    }
    // Still a moment before letting go, so the release is not a flick.
    await this.page.waitForTimeout(150);
    await this.page.mouse.move(startX - box.width * fraction, y);
    await this.page.mouse.up();
  }

  /**
   * A horizontal touch drag across the pager by `fraction` of its width, through the browser's touch
   * input. A fraction of 0 is a press held in place: a tap.
   */
  async touchDrag(fraction: number): Promise<void> {
    const box = (await this.pager.boundingBox())!;
    const y = box.y + box.height / 2;
    const startX = box.x + box.width * 0.8;
    const cdp = await this.page.context().newCDPSession(this.page);
    const at = (x: number) => [{ x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(startX) });
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(startX - box.width * fraction * (i / 12)),
      });
      await this.page.waitForTimeout(16);
    }
    await this.page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

import { expect, type Locator, type Page } from '@playwright/test';

import { App } from './app.ts';
import { drawnOpacity } from './layout.ts';
import { StartupFlow } from './startup.ts';

export interface SentPageRead {
  comicId: string;
  page: number;
  chapterNumber?: number;
  volumeNumber: number;
}

/** One SavePageReads the page sent, its rows, and whether the service took it (unknown on its way). */
export interface PageReadSend {
  reads: SentPageRead[];
  ok?: boolean;
}

/** The chapter and volume reader: a list of pages, one per screen, and its end pages. */
export class Reader {
  private readonly app: App;

  constructor(readonly page: Page) {
    this.app = new App(page);
  }

  get root(): Locator {
    return this.page.getByTestId('manga-reader');
  }

  /** The reader on its pages, or on its message when they could not load. */
  get shown(): Locator {
    return this.root.or(this.page.getByTestId('reader-screen-status'));
  }

  get scroller(): Locator {
    return this.page.getByTestId('page-scroller');
  }

  get pages(): Locator {
    return this.page.getByTestId('reader-pages');
  }

  get images(): Locator {
    return this.page.getByTestId('page-image');
  }

  /** An item of the list: a page, the cover, an end page. */
  item(index: number): Locator {
    return this.page.locator(`[data-page-index="${index}"]`);
  }

  get title(): Locator {
    return this.page.getByTestId('reader-title');
  }

  get back(): Locator {
    return this.page.getByTestId('reader-back');
  }

  /** The end page that offers what comes next. */
  get endPage(): Locator {
    return this.page.getByTestId('next-action-page');
  }

  get pullIndicator(): Locator {
    return this.page.getByTestId('pull-to-action-indicator');
  }

  /**
   * Opens the app at a reader route: the launch and the start-up flow run, then the reader opens (or, for
   * an item the reader may not open, its details). The held link opens once home is reached, and the
   * promotional modal may open above it.
   */
  async open(location: string): Promise<void> {
    await this.page.goto(location);
    await new StartupFlow(this.page).walk({
      until: this.shown.or(this.app.screen('ComicDetailsScreen')),
      lateModalMs: 2500,
    });
  }

  /** The current item as the reader shows it: the one nearest the top. */
  currentItem(): Promise<number> {
    return this.scroller.evaluate((el) => Math.round(el.scrollTop / el.clientHeight));
  }

  /** How many items the list holds. */
  itemCount(): Promise<number> {
    return this.scroller.evaluate((el) => Math.round(el.scrollHeight / el.clientHeight));
  }

  /** Waits until the list has settled on item `index`. */
  async expectItem(index: number): Promise<void> {
    await expect.poll(() => this.currentItem(), { timeout: 10_000 }).toBe(index);
    await expect
      .poll(() => this.scroller.evaluate((el) => el.scrollTop % el.clientHeight), { timeout: 10_000 })
      .toBe(0);
  }

  /** The reader now on show has this title line (the one it replaced may still be leaving). */
  async expectTitle(text: string | RegExp): Promise<void> {
    await expect(this.title.filter({ hasText: text })).toHaveCount(1);
    await expect(this.root).toHaveCount(1);
  }

  /**
   * One page down (or up) with a touch swipe, as a reader turns pages. It drags well past half a page, so
   * the snap lands on the next page however slow the fling is; its events carry their own times, so a busy
   * machine that delivers them in a burst does not make it a fling across pages.
   */
  async swipe(direction: 'next' | 'previous' = 'next'): Promise<void> {
    const { width, height } = this.page.viewportSize()!;
    const [from, to] = direction === 'next' ? [height * 0.8, height * 0.2] : [height * 0.2, height * 0.8];
    await this.touchDrag(from, to, 8, 16, width / 2);
  }

  /**
   * A touch drag from `fromY` to `toY` in `steps` moves `stepMs` apart. The events carry their own times,
   * so the browser sees the speed the drag is meant to have (and flings at the end of a fast one) however
   * busy the machine is.
   */
  async touchDrag(fromY: number, toY: number, steps: number, stepMs: number, x = 120): Promise<void> {
    const client = await this.page.context().newCDPSession(this.page);
    let t = Date.now() / 1000;
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: fromY }],
      timestamp: t,
    });
    for (let i = 1; i <= steps; i++) {
      t += stepMs / 1000;
      await client.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }],
        timestamp: t,
      });
    }
    t += stepMs / 1000;
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t });
    await client.detach();
  }

  /** Turns `count` pages, waiting for each to settle; a retry question on the way is closed. */
  async turnPages(count: number): Promise<void> {
    let index = await this.currentItem();
    for (let i = 0; i < count; i++) {
      await this.app.closeErrorDialog();
      await this.swipe();
      index++;
      await this.expectItem(index);
    }
  }

  /** Jumps the list to its last item (the end page), or `fromEnd` items before it. */
  async scrollToEnd(fromEnd = 0): Promise<void> {
    await expect(this.scroller).toBeVisible();
    await expect
      .poll(() => this.scroller.evaluate((el) => el.scrollHeight / el.clientHeight), { timeout: 10_000 })
      .toBeGreaterThan(2);
    await this.scroller.evaluate((el, back) => {
      el.scrollTop = el.scrollHeight - el.clientHeight * (1 + back);
    }, fromEnd);
  }

  /** A tap in the middle of the page, which shows (or hides) the overlay. */
  async tapPage(): Promise<void> {
    await this.pages.click({ position: { x: 195, y: 420 } });
  }

  /**
   * Closes the reader with its back button, shown by a tap in the middle of the page. The page is tapped
   * only while the back is not drawn: a second tap would hide the overlay again.
   */
  async leave(): Promise<void> {
    for (let i = 0; i < 3 && (await this.root.count()) > 0; i++) {
      if ((await drawnOpacity(this.back)) < 1) await this.tapPage();
      const shown = await expect
        .poll(() => drawnOpacity(this.back), { timeout: 10_000 })
        .toBe(1)
        .then(
          () => true,
          () => false,
        );
      if (!shown) continue;
      await this.back.click();
      await expect(this.root)
        .toHaveCount(0, { timeout: 15_000 })
        .catch(() => {});
    }
    await expect(this.root).toHaveCount(0, { timeout: 1 });
  }

  /** A touch pull upward by `distance` CSS pixels, with CDP touch events (the browser's scroll starts). */
  async touchPull(distance: number, fromY = 640): Promise<void> {
    const release = await this.touchPullAndHold(distance, fromY);
    await release();
  }

  /** Starts a touch pull and holds it, for looking at the release hint; gives back its release. */
  async touchPullAndHold(distance: number, fromY = 640): Promise<() => Promise<void>> {
    const client = await this.page.context().newCDPSession(this.page);
    const x = 195;
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    for (let i = 1; i <= 12; i++) {
      await client.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: fromY - (distance * i) / 12 }],
      });
    }
    return async () => {
      await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await client.detach();
    };
  }

  /** A mouse pull upward by `distance` CSS pixels. */
  async mousePull(distance: number, fromY = 640): Promise<void> {
    await this.page.mouse.move(195, fromY);
    await this.page.mouse.down();
    await this.page.mouse.move(195, fromY - distance, { steps: 10 });
    await this.page.mouse.up();
  }

  /** Every SavePageReads the page sends from now on, with its rows, and whether the service took it. */
  watchPageReadSends(): PageReadSend[] {
    const sends: PageReadSend[] = [];
    this.page.on('request', (request) => {
      if (request.method() !== 'POST') return;
      const body = request.postDataJSON() as
        { operationName?: string; variables?: { input?: { pageReads?: SentPageRead[] } } } | undefined;
      if (body?.operationName !== 'SavePageReads') return;
      const entry: PageReadSend = { reads: body.variables?.input?.pageReads ?? [] };
      sends.push(entry);
      void request
        .response()
        .then(async (response) => {
          const json = (await response?.json().catch(() => undefined)) as {
            data?: unknown;
            errors?: unknown;
          };
          entry.ok = json?.data !== undefined && json?.data !== null && json?.errors === undefined;
        })
        .catch(() => (entry.ok = false));
    });
    this.page.on('requestfailed', (request) => {
      const body = request.postDataJSON() as { operationName?: string } | undefined;
      if (body?.operationName !== 'SavePageReads') return;
      const entry = sends.findLast((s) => s.ok === undefined);
      if (entry) entry.ok = false;
    });
    return sends;
  }
}

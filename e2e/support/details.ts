import { expect, type Locator, type Page } from '@playwright/test';

import { App } from './app.ts';
import { Reader } from './reader.ts';
import { StartupFlow } from './startup.ts';

export interface ReadOptions {
  /** A fresh install, whose first launch walks the start-up screens (a later one may ask again). */
  firstLaunch?: boolean;
  /** Set-up that must be in place before the reader sends its first query. */
  beforeRead?: () => Promise<void>;
}

/** A comic's details: its header, its chapter and volume lists, the star. */
export class Details {
  private readonly app: App;

  constructor(readonly page: Page) {
    this.app = new App(page);
  }

  get screen(): Locator {
    return this.app.screen('ComicDetailsScreen');
  }

  get heading(): Locator {
    return this.screen.getByRole('heading', { level: 1 });
  }

  get chapters(): Locator {
    return this.page.getByTestId('comic-details-chapters');
  }

  /**
   * A chapter's row in a chapter list (the page's, or the one in `scope`), named by what it shows:
   * "Chapter n", its name and its status (after a NEW badge when it has one).
   */
  chapterRow(n: number, scope: Page | Locator = this.page): Locator {
    return scope.getByRole('button', { name: new RegExp(`(^|\\s)Chapter ${n}(?!\\d)`) });
  }

  /** The favourite star's drawing: `data-filled` tells whether the comic is a favourite. */
  get star(): Locator {
    return this.page.getByRole('button', { name: 'FavoriteButton' });
  }

  get backButton(): Locator {
    return this.screen.getByRole('button', { name: 'BackButton' });
  }

  /** The first wait-until-free comic's explanation, once per install. */
  get explanation(): Locator {
    return this.page.getByTestId('wait-for-free-explanation-dialog');
  }

  /**
   * A fresh install opened on a comic's details, then a row's read button tapped: a reader opened from
   * the details hands its result back, so its end pages lead on.
   */
  async read(
    comicId: string,
    row: (details: Details) => Locator,
    { firstLaunch = true, beforeRead }: ReadOptions = {},
  ): Promise<void> {
    await this.page.goto(`/comic_details/${comicId}`);
    if (firstLaunch) {
      await expect(this.app.button('Browse Manga Now')).toBeVisible({ timeout: 20_000 });
    }
    await new StartupFlow(this.page).walk({ until: this.heading });
    await expect(this.heading).toBeVisible();
    // The promotional modal and the wait-until-free explanation may come up first.
    const close = this.page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true });
    for (let i = 0; i < 2; i++) {
      const shown = await close
        .last()
        .waitFor({ state: 'visible', timeout: 1500 })
        .then(
          () => true,
          () => false,
        );
      if (!shown) break;
      await this.app.waitForTapGuard();
      await close.last().click();
      await expect(close)
        .toHaveCount(0, { timeout: 3000 })
        .catch(() => {});
    }
    await beforeRead?.();
    // The close tap holds the tap guard for a moment; an explanation that comes up late is closed too.
    for (let i = 0; i < 4; i++) {
      await this.app.waitForTapGuard();
      if (await close.last().isVisible()) {
        await close.last().click();
        continue;
      }
      const opened = await row(this)
        .click({ timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      if (opened) break;
    }
    await expect(new Reader(this.page).root).toBeVisible();
  }
}

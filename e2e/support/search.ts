import type { Locator, Page } from '@playwright/test';

import { App } from './app.ts';

/** The search screen: a keyword field over the genres and sections, its suggestions, its results. */
export class Search {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId('search-screen');
  }

  get field(): Locator {
    return this.page.getByRole('searchbox', { name: 'Search titles' });
  }

  /** What the screen shows under the field: its `data-body` is "default", "suggest" or "result". */
  get body(): Locator {
    return this.page.getByTestId('search-body');
  }

  /** Opens it from the header's search button, tapped again while the tap guard holds. */
  async open(): Promise<void> {
    const button = this.page.getByRole('button', { name: 'SearchButton' });
    await new App(this.page).tapUntil(button, this.screen, 30_000);
  }

  /** Types a keyword and submits it. */
  async submit(keyword: string): Promise<void> {
    await this.field.click();
    await this.field.fill(keyword);
    await this.field.press('Enter');
  }
}

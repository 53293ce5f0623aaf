/*
 * Finds and clicks the shell's tabs by role, within the tab list only, so a tab elsewhere never
 * matches.
 */
import type { Locator, Page } from '@playwright/test';

export type Tab = 'Home' | 'Dig' | 'Ranking' | 'Library';

/** The tab bar at the foot of the shell. */
export class TabBar {
  constructor(readonly page: Page) {}

  get bar(): Locator {
    return this.page.getByRole('tablist', { name: 'Tabs', exact: true });
  }

  tab(name: Tab): Locator {
    return this.bar.getByRole('tab', { name });
  }

  get selected(): Locator {
    return this.bar.getByRole('tab', { selected: true });
  }

  /**
   * Resolves after the click, without waiting for the tab to become selected.
   */
  async open(name: Tab): Promise<void> {
    await this.tab(name).click();
  }
}

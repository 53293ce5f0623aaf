import { expect, type Locator, type Page } from '@playwright/test';

import { tapGuardHoldMs } from './sandbox.ts';
import { walkStartupScreens } from './startup.ts';

/** Jumps the reader's list to its last item (the end page) and waits until it has settled there. */
export async function scrollToEnd(page: Page, fromEnd = 0): Promise<void> {
  const scroller = page.getByTestId('page-scroller');
  await expect(scroller).toBeVisible();
  await expect
    .poll(() => scroller.evaluate((el) => el.scrollHeight / el.clientHeight), { timeout: 10_000 })
    .toBeGreaterThan(2);
  await scroller.evaluate((el, back) => {
    el.scrollTop = el.scrollHeight - el.clientHeight * (1 + back);
  }, fromEnd);
}

/** A touch pull upward by `distance` CSS pixels, with CDP touch events (the browser's scroll starts). */
export async function touchPull(page: Page, distance: number, fromY = 640): Promise<void> {
  const client = await page.context().newCDPSession(page);
  const x = 195;
  const steps = 12;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY - (distance * i) / steps }],
    });
  }
  return client
    .send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    .then(() => client.detach());
}

/** Starts a touch pull and holds it, for looking at the release hint. */
export async function touchPullAndHold(page: Page, distance: number, fromY = 640) {
  const client = await page.context().newCDPSession(page);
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
export async function mousePull(page: Page, distance: number, fromY = 640): Promise<void> {
  await page.mouse.move(195, fromY);
  await page.mouse.down();
  await page.mouse.move(195, fromY - distance, { steps: 10 });
  await page.mouse.up();
}

/**
 * A fresh install opened on a comic's details, then a row's read button tapped: a reader opened from the
 * details hands its result back, so its end pages lead on.
 */
export async function readFromDetails(
  page: Page,
  comicId: string,
  row: (page: Page) => Locator,
  {
    firstLaunch = true,
    beforeRead,
  }: { firstLaunch?: boolean; beforeRead?: (page: Page) => Promise<void> } = {},
): Promise<void> {
  await page.goto(`/comic_details/${comicId}`);
  // A first launch walks the start-up screens; a later one may ask again for what the first skipped.
  const details = page.locator('[data-screen="ComicDetailsScreen"]').getByRole('heading', { level: 1 });
  if (firstLaunch) {
    await expect(page.getByRole('button', { name: 'Browse Manga Now', exact: true })).toBeVisible({
      timeout: 20_000,
    });
  }
  await walkStartupScreens(page, details);
  await expect(details).toBeVisible();
  // The promotional modal and the wait-until-free explanation may come up first.
  const close = page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true });
  for (let i = 0; i < 2; i++) {
    const shown = await close
      .last()
      .waitFor({ state: 'visible', timeout: 1500 })
      .then(
        () => true,
        () => false,
      );
    if (!shown) break;
    await page.waitForTimeout(tapGuardHoldMs);
    await close.last().click();
    await expect(close)
      .toHaveCount(0, { timeout: 3000 })
      .catch(() => {});
  }
  // Set-up that must be in place before the reader sends its first query.
  await beforeRead?.(page);
  // The close tap holds the tap guard for a moment; an explanation that comes up late is closed too.
  for (let i = 0; i < 4; i++) {
    await page.waitForTimeout(tapGuardHoldMs);
    if (await close.last().isVisible()) {
      await close.last().click();
      continue;
    }
    const opened = await row(page)
      .click({ timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (opened) break;
  }
  await expect(page.getByTestId('manga-reader')).toBeVisible();
}

/** The reader now on show has this title line (the one it replaced may still be leaving). */
export async function expectReaderTitle(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByTestId('reader-title').filter({ hasText: text })).toHaveCount(1);
  await expect(page.getByTestId('manga-reader')).toHaveCount(1);
}

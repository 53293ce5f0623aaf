import { expect, test, type Page } from '@playwright/test';

import { expectReaderTitle, readFromDetails, scrollToEnd } from './support/end_pages.ts';
import { closeErrorDialog, currentItemIndex, expectItem, openReader } from './support/reader.ts';
import { chapterRow, control, firebaseUid, shot, sinkPosts, tapGuardHoldMs } from './support/sandbox.ts';

const endPage = (page: Page) => page.getByTestId('next-action-page');
const listItems = (page: Page) =>
  page.getByTestId('page-scroller').evaluate((el) => Math.round(el.scrollHeight / el.clientHeight));
const pageItem = (page: Page, index: number) => page.locator(`[data-page-index="${index}"]`);

/** A reader opened from the details, then the app launched again once the user has coins to spend. */
async function readWithCoins(
  page: Page,
  comicId: string,
  row: (page: Page) => ReturnType<typeof chapterRow>,
) {
  await readFromDetails(page, comicId, row);
  const uid = await firebaseUid(page);
  await control('POST', `users/${encodeURIComponent(uid)}/coins`, { paid: 2000 });
  await readFromDetails(page, comicId, row, { firstLaunch: false });
  return uid;
}

/** Reaches the end page and lets the reader fetch the next item ahead, as a reader lingering there. */
async function lingerAtEnd(page: Page, action: string) {
  await scrollToEnd(page);
  await expect(endPage(page)).toHaveAttribute('data-action', action);
  await page.waitForTimeout(1500);
}

/** Buys in the open purchase sheet and chooses to read at once. */
async function buyAndReadNow(page: Page) {
  await expect(page.getByTestId('purchase-confirmation-sheet')).toBeVisible();
  await page.waitForTimeout(tapGuardHoldMs);
  await page.getByRole('button', { name: /^Use \d+ Coins$/ }).click();
  await page.getByRole('button', { name: 'Read Now', exact: true }).click();
}

// The last content page fetched the next item ahead while it was still locked and held that answer: the
// reader opened after buying or unlocking it showed a spinner, or only the trial pages.
test.describe('the next item bought or unlocked at the end page opens whole', () => {
  test('a chapter bought with "Read Now"', async ({ page }) => {
    await readWithCoins(page, 'comic-002', (p) => chapterRow(p, 3));
    await lingerAtEnd(page, 'purchase');
    await endPage(page)
      .getByRole('button', { name: /Continue Reading/ })
      .click();
    await buyAndReadNow(page);
    await expectReaderTitle(page, 'Chapter 4');
    await expect(pageItem(page, 0).getByTestId('page-image')).toBeVisible({ timeout: 5000 });
  });

  test('a chapter unlocked with "Read Now for Free"', async ({ page }) => {
    await readFromDetails(page, 'comic-001', (p) => chapterRow(p, 3));
    await lingerAtEnd(page, 'unlock');
    await endPage(page)
      .getByRole('button', { name: /Continue Reading/ })
      .click();
    const dialog = page.getByTestId('comic-unlock-chapter-dialog');
    await page.waitForTimeout(tapGuardHoldMs);
    await dialog.getByRole('button', { name: 'Read Now for Free' }).click();
    await expectReaderTitle(page, 'Chapter 4');
    await expect(pageItem(page, 0).getByTestId('page-image')).toBeVisible({ timeout: 5000 });
  });

  test('the next volume bought with "Read Now"', async ({ page }) => {
    await readWithCoins(page, 'comic-003', (p) => p.getByRole('button', { name: /^Free Try It Out/ }));
    await lingerAtEnd(page, 'purchaseNextVolume');
    await endPage(page)
      .getByRole('button', { name: /Continue Reading/ })
      .click();
    await buyAndReadNow(page);
    await expectReaderTitle(page, /Vol\. 2/);
    // The cover, the 21 pages of the volume and its end page; not the 8 trial pages.
    await expect.poll(() => listItems(page), { timeout: 10_000 }).toBe(23);
  });
});

// A failed reload after buying the previewed volume escaped as a fatal crash and left the preview.
test('the rest of a volume just bought loads again by itself after a failed reload', async ({ page }) => {
  const fatal: unknown[] = [];
  page.on('pageerror', (error) => fatal.push(error.message));
  page.on('request', (request) => {
    for (const event of sinkPosts(request) as { kind: string; fatal?: boolean }[]) {
      if (event.kind === 'crash' && event.fatal) fatal.push(event);
    }
  });
  const uid = await readWithCoins(page, 'comic-003', (p) =>
    p.getByRole('button', { name: 'Try It Out', exact: true }).first(),
  );
  await scrollToEnd(page);
  await expect(endPage(page)).toHaveAttribute('data-action', 'purchaseCurrentVolume');
  const previewItems = await listItems(page);
  await control('POST', 'faults', { operationName: 'FetchMangaContents', status: 500, count: 1, uid });
  await endPage(page).getByRole('button', { name: 'Get It Now' }).click();
  await expect(page.getByTestId('purchase-confirmation-sheet')).toBeVisible();
  await page.waitForTimeout(tapGuardHoldMs);
  await page.getByRole('button', { name: /^Use \d+ Coins$/ }).click();
  // The client asks whether to try again; declined, the reader says so and keeps the end of the preview.
  await page
    .getByRole('alertdialog', { name: 'Error' })
    .getByRole('button', { name: 'Close', exact: true })
    .click();
  await expect(page.getByTestId('status-snack-bar')).toHaveText(
    "Couldn't load the rest of this volume. Please try again.",
  );
  await expect(endPage(page)).toHaveAttribute('data-action', 'continueReadingPurchased');
  await shot(page, 'reader-volume-reload-failed');
  await expect.poll(() => listItems(page), { timeout: 15_000 }).toBeGreaterThan(previewItems);
  await scrollToEnd(page);
  await expect(endPage(page)).toHaveAttribute('data-action', 'purchaseNextVolume');
  expect(fatal).toEqual([]);
});

// Offline, pages beyond those loaded ahead stayed spinners, and stayed so after the connection came back.
test('pages that failed offline offer "Retry" and load by themselves when the connection returns', async ({
  page,
  context,
}) => {
  await openReader(page, '/chapter_reader/comic-010/1');
  await expectItem(page, 0);
  await expect(pageItem(page, 2).getByTestId('page-image')).toBeAttached();
  await context.setOffline(true);
  // By wheel: a touch swipe opens a second DevTools session, which tells the page it is online again.
  await page.mouse.move(195, 422);
  for (let i = 0; i < 4; i++) {
    await closeErrorDialog(page);
    await page.mouse.wheel(0, 844);
    await expectItem(page, i + 1);
  }
  const current = await currentItemIndex(page);
  await expect(pageItem(page, current).getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(pageItem(page, current)).toContainText("Couldn't load this page.");
  await shot(page, 'reader-page-offline');
  await context.setOffline(false);

  for (const index of [current - 1, current, current + 1]) {
    await expect(pageItem(page, index).getByTestId('page-image')).toBeVisible({ timeout: 5000 });
  }
});

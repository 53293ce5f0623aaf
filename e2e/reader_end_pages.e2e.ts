import { expect, test, type Page } from '@playwright/test';

import {
  expectReaderTitle,
  mousePull,
  readFromDetails,
  scrollToEnd,
  touchPull,
  touchPullAndHold,
} from './support/end_pages.ts';
import { expectOnTopAt } from './support/layout.ts';
import { expectItem } from './support/reader.ts';
import { chapterRow, control, firebaseUid } from './support/sandbox.ts';

const endPage = (page: Page) => page.getByTestId('next-action-page');

test.describe('chapter end page', () => {
  test('a free next chapter opens at page 1 by the button', async ({ page }) => {
    await readFromDetails(page, 'comic-002', (p) => chapterRow(p, 1));
    await scrollToEnd(page);
    await expect(endPage(page)).toHaveAttribute('data-action', 'continueReading');
    await expect(endPage(page)).toContainText('Ready for more?');
    // A tap opens the overlay; its side slider stays away from the page's button.
    await page.mouse.click(30, 250);
    await expect(page.getByTestId('reader-slider')).toBeAttached();
    const button = endPage(page).getByRole('button', { name: /Continue Reading/ });
    await expectOnTopAt(button, button.getByText('Chap. 2'));
    await page.screenshot({ path: 'test-results/end-page-continue.png' });
    await endPage(page)
      .getByRole('button', { name: /Continue Reading/ })
      .click();
    await expectReaderTitle(page, 'Chapter 2');
    await expectItem(page, 0);
  });

  test('a 121 px touch pull shows the hint and opens the next chapter at page 1', async ({ page }) => {
    await readFromDetails(page, 'comic-002', (p) => chapterRow(p, 1));
    await scrollToEnd(page);
    await expect(endPage(page)).toBeVisible();
    const release = await touchPullAndHold(page, 130);
    await expect(page.getByTestId('pull-to-action-indicator')).toHaveText('Release to Continue');
    await page.screenshot({ path: 'test-results/end-page-pull.png' });
    await release();
    await expectReaderTitle(page, 'Chapter 2');
    await expectItem(page, 0);
  });

  test('a touch pull of 121 px acts; a mouse pull acts as well', async ({ page }) => {
    await readFromDetails(page, 'comic-002', (p) => chapterRow(p, 1));
    await scrollToEnd(page);
    await expect(endPage(page)).toBeVisible();
    await touchPull(page, 121);
    await expectReaderTitle(page, 'Chapter 2');
    await scrollToEnd(page);
    await expect(endPage(page)).toBeVisible();
    await page.screenshot({ path: 'test-results/end-page-before-mouse.png' });
    await mousePull(page, 140);
    await expectReaderTitle(page, 'Chapter 3');
    await page.screenshot({ path: 'test-results/end-page-after-mouse.png' });
    await expectItem(page, 0);
  });

  test('a coin chapter next offers the purchase; closing the sheet leaves the page', async ({ page }) => {
    await readFromDetails(page, 'comic-002', (p) => chapterRow(p, 3));
    await scrollToEnd(page);
    await expect(endPage(page)).toHaveAttribute('data-action', 'purchase');
    await expect(endPage(page)).toContainText('Curious for more?');
    await expect(endPage(page)).toContainText('Get the next chapter now!');
    await page.screenshot({ path: 'test-results/end-page-purchase.png' });
    await endPage(page)
      .getByRole('button', { name: /Continue Reading/ })
      .click();
    await expect(page.getByTestId('purchase-confirmation-sheet')).toBeVisible();
    await page.mouse.click(195, 40);
    await expect(page.getByTestId('purchase-confirmation-sheet')).toBeHidden();
    await expect(endPage(page)).toHaveAttribute('data-action', 'purchase');
  });

  test('pulling on a wait-until-free comic reads "Release to Unlock" and opens the unlock flow', async ({
    page,
  }) => {
    await readFromDetails(page, 'comic-001', (p) => chapterRow(p, 3));
    await scrollToEnd(page);
    await expect(endPage(page)).toHaveAttribute('data-action', 'unlock');
    const release = await touchPullAndHold(page, 140);
    await expect(page.getByTestId('pull-to-action-indicator')).toHaveText('Release to Unlock');
    await release();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.screenshot({ path: 'test-results/end-page-unlock.png' });
  });
});

test('a volume preview ends on "Get It Now"; bought with granted coins, the same reader shows it all', async ({
  page,
}) => {
  const tryIt = (p: Page) => p.getByRole('button', { name: 'Try It Out', exact: true }).first();
  await readFromDetails(page, 'comic-003', tryIt);
  const uid = await firebaseUid(page);
  await control('POST', `users/${encodeURIComponent(uid)}/coins`, { paid: 2000 });
  // Launched again, the app knows the granted coins.
  await readFromDetails(page, 'comic-003', tryIt, { firstLaunch: false });
  await scrollToEnd(page);
  await expect(endPage(page)).toHaveAttribute('data-action', 'purchaseCurrentVolume');
  await expect(endPage(page)).toContainText('Get the full volume now!');
  await page.screenshot({ path: 'test-results/end-page-preview.png' });
  const pages = () =>
    page.getByTestId('page-scroller').evaluate((el) => Math.round(el.scrollHeight / el.clientHeight));
  const previewItems = await pages();
  await endPage(page).getByRole('button', { name: 'Get It Now' }).click();
  await expect(page.getByTestId('purchase-confirmation-sheet')).toBeVisible();
  await page.screenshot({ path: 'test-results/end-page-preview-sheet.png' });
  // The tap guard ignores every guarded tap for 500 ms after the last one.
  await page.waitForTimeout(600);
  await page.getByRole('button', { name: /^Use \d+ Coins$/ }).click();
  // The reader stays and reloads the whole volume: more pages, and its end offers the next volume.
  await expect.poll(pages, { timeout: 10_000 }).toBeGreaterThan(previewItems);
  await expect(page.getByTestId('manga-reader')).toHaveCount(1);
  await scrollToEnd(page);
  await expect(endPage(page)).toHaveAttribute('data-action', 'purchaseNextVolume');
});

test('the last volume, bought from its preview, ends on "Thank you for reading!"; "Explore More manga" goes home', async ({
  page,
}) => {
  const lastVolume = (p: Page) => p.getByRole('button', { name: 'Try It Out', exact: true }).nth(1);
  await readFromDetails(page, 'comic-003', lastVolume);
  const uid = await firebaseUid(page);
  await control('POST', `users/${encodeURIComponent(uid)}/coins`, { paid: 2000 });
  await readFromDetails(page, 'comic-003', lastVolume, { firstLaunch: false });
  await scrollToEnd(page);
  await expect(endPage(page)).toHaveAttribute('data-action', 'purchaseCurrentVolume');
  await endPage(page).getByRole('button', { name: 'Get It Now' }).click();
  await expect(page.getByTestId('purchase-confirmation-sheet')).toBeVisible();
  await page.waitForTimeout(600);
  await page.getByRole('button', { name: /^Use \d+ Coins$/ }).click();
  const closing = page.getByTestId('no-next-action-page');
  await expect(async () => {
    await scrollToEnd(page);
    await expect(closing).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(closing).toContainText('Thank you for reading!');
  await page.screenshot({ path: 'test-results/end-page-closing.png' });
  await closing.getByRole('button', { name: 'Explore More manga' }).click();
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
});

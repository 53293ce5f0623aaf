import { randomBytes } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';

import { sendOperation } from '../sandbox/test_client.ts';

import { expectReaderTitle, readFromDetails, scrollToEnd } from './support/end_pages.ts';
import { closeErrorDialog, currentItemIndex, expectItem, openReader, turnPages } from './support/reader.ts';
import { signInWithEmail, verifiedAccount } from './support/account.ts';
import { chapterRow, control, firebaseUid, sandboxUrl, shot, tapGuardHoldMs } from './support/sandbox.ts';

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

/** Buys a volume as `uid` behind the app's back, with coins granted for it. */
async function buyVolumeAs(uid: string, comicId: string, volumeNumber: number, price: number) {
  await control('POST', `users/${encodeURIComponent(uid)}/coins`, { paid: price });
  const fetched = await sendOperation(sandboxUrl, 'FetchUser', {}, { as: uid });
  const user = fetched.data?.user as { paidCoins: number; freeCoins: { amount: number } };
  const bought = await sendOperation(
    sandboxUrl,
    'PurchaseVolumeByCoins',
    { input: { comicId, volumeNumber, coins: price, userCoins: user.paidCoins + user.freeCoins.amount } },
    { as: uid },
  );
  expect(bought.errors).toBeUndefined();
}

// The next volume, fetched ahead whole for the account that owned it, stayed held when another account
// signed in: fetched again as that one (its trial), never judged, and not let go by its purchase, so the
// reader it opened after buying showed the 8 trial pages.
test('the next volume fetched ahead for one account opens whole for the next one that buys it', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const next = await verifiedAccount();
  await control('POST', `users/${encodeURIComponent(next.uid)}/coins`, { paid: 1000 });
  const firstVolume = (p: Page) => p.getByRole('button', { name: /^Free Try It Out/ });
  await readFromDetails(page, 'comic-003', firstVolume);
  await buyVolumeAs(await firebaseUid(page), 'comic-003', 2, 500);
  // A new run, which knows that this account owns volume 2 (and so offers the free one's row plainly).
  await readFromDetails(page, 'comic-003', (p) => p.getByRole('button', { name: 'FREE', exact: true }), {
    firstLaunch: false,
  });
  const fetchedAhead = page.waitForResponse((response) => {
    const body = response.request().postDataJSON() as {
      operationName?: string;
      variables?: { volumeNumber?: number };
    } | null;
    return body?.operationName === 'FetchMangaContents' && body.variables?.volumeNumber === 2;
  });
  await scrollToEnd(page);
  await expect(endPage(page)).toBeVisible();
  const ahead = (await (await fetchedAhead).json()) as {
    data: { manga: { contents: { pages: unknown[] } } };
  };
  expect(ahead.data.manga.contents.pages).toHaveLength(21);

  // Out to the library's tab, whose header opens my page; the details stay on the home tab.
  await page.goBack();
  const tabs = page.getByRole('tablist', { name: 'Tabs', exact: true });
  await tabs.getByRole('tab', { name: 'Library' }).click();
  await signInWithEmail(page, next);
  for (let i = 0; i < 5 && !(await tabs.isVisible()); i++) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await tabs.getByRole('tab', { name: 'Home' }).click({ timeout: 10_000 });
  // Volume 2's price on its row.
  const price = page.getByRole('button').filter({ hasText: /^500$/ }).first();
  await expect(price).toBeVisible();
  await page.waitForTimeout(tapGuardHoldMs);
  await price.click();
  await buyAndReadNow(page);
  await expectReaderTitle(page, /Vol\. 2/);
  // The cover, the 21 pages of the volume and its end page; not the 8 trial pages.
  await expect.poll(() => listItems(page), { timeout: 10_000 }).toBe(23);
});

// A failed reload after buying the previewed volume escaped as a fatal crash and left the preview.
test('the rest of a volume just bought loads again by itself after a failed reload', async ({ page }) => {
  const fatal: unknown[] = [];
  page.on('pageerror', (error) => fatal.push(error.message));
  page.on('request', (request) => {
    if (!request.url().includes('/__sandbox/events')) return;
    const body = request.postDataJSON() as { kind?: string; fatal?: boolean } | null;
    if (body?.kind === 'crash' && body.fatal) fatal.push(body);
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

// Read offline by touch, the page on screen kept "Couldn't load this page." once the connection was back:
// the report of the return came before requests went through (here: the browser reports itself online
// at the first touch, and the first try after the return fails), and nothing tried it again.
test('the page on screen loads by itself once the connection is back, though the try at its return fails', async ({
  page,
  context,
}) => {
  const deviceId = randomBytes(16).toString('base64url');
  await page.addInitScript((id) => {
    if (localStorage.getItem('ovrix.installation_id') === null)
      localStorage.setItem('ovrix.installation_id', id);
  }, deviceId);
  await openReader(page, '/chapter_reader/comic-010/1');
  await expectItem(page, 0);
  await expect(pageItem(page, 2).getByTestId('page-image')).toBeAttached();
  await context.setOffline(true);
  await turnPages(page, 4);
  const current = await currentItemIndex(page);
  await expect(pageItem(page, current)).toContainText("Couldn't load this page.");
  // Item n draws page n + 1.
  await control('POST', 'faults', {
    path: `/images/pages/comic-010/c1/${current + 1}.webp`,
    status: 503,
    deviceId,
    count: 1,
  });
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(pageItem(page, current).getByTestId('page-image')).toBeVisible({ timeout: 20_000 });
  await expect(pageItem(page, current)).not.toContainText("Couldn't load this page.");
  const pending = (await control('GET', 'faults')) as { deviceId?: string }[];
  expect(pending.filter((fault) => fault.deviceId === deviceId)).toEqual([]);
});

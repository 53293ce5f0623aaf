/*
 * Reads chapters and volume previews to their end page and takes the step offered there, by button
 * or by pull. The page's data-action tells which step that is, and the tests check it before
 * acting. details.read is given a function that picks what to press on the details screen, so
 * chapter rows and preview buttons share one way in. The two volume tests go in twice, because
 * coins can be granted only to a user who already exists.
 */
import { expect, test, type Details } from './support/fixtures.ts';

test.describe('chapter end page', () => {
  test('a free next chapter opens at page 1 by the button', async ({ page, reader, details }) => {
    await details.read('comic-002', (d) => d.chapterRow(1));
    await reader.scrollToEnd();
    await expect(reader.endPage).toHaveAttribute('data-action', 'continueReading');
    await expect(reader.endPage).toContainText('Ready for more?');
    await page.screenshot({ path: 'test-results/end-page-continue.png' });
    await reader.endPage.getByRole('button', { name: /Continue Reading/ }).click();
    await reader.expectTitle('Chapter 2');
    // Meaningful only after the title has changed: until then the item could still be one of the
    // old chapter's.
    await reader.expectItem(0);
  });

  test('a 121 px touch pull shows the hint and opens the next chapter at page 1', async ({
    page,
    reader,
    details,
  }) => {
    await details.read('comic-002', (d) => d.chapterRow(1));
    await reader.scrollToEnd();
    await expect(reader.endPage).toBeVisible();
    // The finger stays down until the returned function is called. The hint can so be read in
    // mid-pull, and the next chapter opens on release.
    const release = await reader.touchPullAndHold(130);
    await expect(reader.pullIndicator).toHaveText('Release to Continue');
    await page.screenshot({ path: 'test-results/end-page-pull.png' });
    await release();
    await reader.expectTitle('Chapter 2');
    await reader.expectItem(0);
  });

  test('a touch pull of 121 px acts; a mouse pull acts as well', async ({ page, reader, details }) => {
    await details.read('comic-002', (d) => d.chapterRow(1));
    await reader.scrollToEnd();
    await expect(reader.endPage).toBeVisible();
    // The tight distance of this test: if a pull needed 122 px, it would fail here. The mouse pull
    // below has 19 px more.
    await reader.touchPull(121);
    await reader.expectTitle('Chapter 2');
    // The new title is awaited first, so this scrolls chapter 2 and not chapter 1 on its way out.
    // The mouse pull then starts from chapter 2's own end page and must lead to chapter 3.
    await reader.scrollToEnd();
    await expect(reader.endPage).toBeVisible();
    await page.screenshot({ path: 'test-results/end-page-before-mouse.png' });
    await reader.mousePull(140);
    await reader.expectTitle('Chapter 3');
    await page.screenshot({ path: 'test-results/end-page-after-mouse.png' });
    await reader.expectItem(0);
  });

  test('a coin chapter next offers the purchase; closing the sheet leaves the page', async ({
    page,
    reader,
    details,
    purchase,
  }) => {
    await details.read('comic-002', (d) => d.chapterRow(3));
    await reader.scrollToEnd();
    await expect(reader.endPage).toHaveAttribute('data-action', 'purchase');
    await expect(reader.endPage).toContainText('Curious for more?');
    await expect(reader.endPage).toContainText('Get the next chapter now!');
    await page.screenshot({ path: 'test-results/end-page-purchase.png' });
    await reader.endPage.getByRole('button', { name: /Continue Reading/ }).click();
    await expect(purchase.confirmation).toBeVisible();
    // A click near the top of the screen, away from the sheet, closes it without buying.
    await page.mouse.click(195, 40);
    await expect(purchase.confirmation).toBeHidden();
    // The offer is unchanged after the sheet closes, so the reader can still take it.
    await expect(reader.endPage).toHaveAttribute('data-action', 'purchase');
  });

  test('pulling on a wait-until-free comic reads "Release to Unlock" and opens the unlock flow', async ({
    page,
    reader,
    details,
  }) => {
    await details.read('comic-001', (d) => d.chapterRow(3));
    await reader.scrollToEnd();
    await expect(reader.endPage).toHaveAttribute('data-action', 'unlock');
    const release = await reader.touchPullAndHold(140);
    // The hint follows the end page's action: with continueReading the same gesture reads "Release
    // to Continue".
    await expect(reader.pullIndicator).toHaveText('Release to Unlock');
    await release();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.screenshot({ path: 'test-results/end-page-unlock.png' });
  });
});

test('a volume preview ends on "Get It Now"; bought with granted coins, the same reader shows it all', async ({
  page,
  app,
  reader,
  details,
  purchase,
  sandbox,
}) => {
  // Several volumes carry the same button, so position tells them apart: the first here, the
  // second in the test for the last volume. The exact name keeps out longer labels that contain
  // these words.
  const tryIt = (d: Details) => d.page.getByRole('button', { name: 'Try It Out', exact: true }).first();
  await details.read('comic-003', tryIt);
  // The id is known only once the app has started, which is why the preview is opened once before
  // the grant.
  const uid = await app.uid();
  await sandbox.grantCoins(uid, 2000);
  // Launched again, the app knows the granted coins.
  await details.read('comic-003', tryIt, { firstLaunch: false });
  await reader.scrollToEnd();
  await expect(reader.endPage).toHaveAttribute('data-action', 'purchaseCurrentVolume');
  await expect(reader.endPage).toContainText('Get the full volume now!');
  await page.screenshot({ path: 'test-results/end-page-preview.png' });
  // A function and not a number, so the poll after the purchase counts the items afresh on each
  // try.
  const pages = () => reader.itemCount();
  // Taken before the purchase as the baseline: the preview's length is not written into the test,
  // only that the whole volume must be longer.
  const previewItems = await pages();
  await reader.endPage.getByRole('button', { name: 'Get It Now' }).click();
  await expect(purchase.confirmation).toBeVisible();
  await page.screenshot({ path: 'test-results/end-page-preview-sheet.png' });
  // The tap guard ignores every guarded tap for 500 ms after the last one.
  await app.waitForTapGuard();
  await purchase.buy();
  // The reader stays and reloads the whole volume: more pages, and its end offers the next volume.
  await expect.poll(pages, { timeout: 10_000 }).toBeGreaterThan(previewItems);
  // Still a single reader, so the volume was reloaded in place and not opened in a second one
  // above the preview.
  await expect(reader.root).toHaveCount(1);
  await reader.scrollToEnd();
  await expect(reader.endPage).toHaveAttribute('data-action', 'purchaseNextVolume');
});

test('the last volume, bought from its preview, ends on "Thank you for reading!"; "Explore More manga" goes home', async ({
  page,
  app,
  reader,
  details,
  purchase,
  sandbox,
}) => {
  const lastVolume = (d: Details) => d.page.getByRole('button', { name: 'Try It Out', exact: true }).nth(1);
  await details.read('comic-003', lastVolume);
  const uid = await app.uid();
  await sandbox.grantCoins(uid, 2000);
  await details.read('comic-003', lastVolume, { firstLaunch: false });
  await reader.scrollToEnd();
  // Even the last volume offers its own purchase while it is a preview; the closing page comes
  // only after it is bought.
  await expect(reader.endPage).toHaveAttribute('data-action', 'purchaseCurrentVolume');
  await reader.endPage.getByRole('button', { name: 'Get It Now' }).click();
  await expect(purchase.confirmation).toBeVisible();
  await app.waitForTapGuard();
  await purchase.buy();
  const closing = page.getByTestId('no-next-action-page');
  // The list grows when the bought volume loads, so one scroll could stop at the preview's old
  // end. Each round scrolls again and gives the closing page 1 s to show, for up to 15 s in all.
  await expect(async () => {
    await reader.scrollToEnd();
    await expect(closing).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(closing).toContainText('Thank you for reading!');
  await page.screenshot({ path: 'test-results/end-page-closing.png' });
  await closing.getByRole('button', { name: 'Explore More manga' }).click();
  await expect(app.home).toBeVisible();
});

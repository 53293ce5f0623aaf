import { expect, test, type Details, type Locator, type Reader, type Using } from './support/fixtures.ts';

/** A reader opened from the details, then the app launched again once the user has coins to spend. */
async function readWithCoins(
  { app, details, sandbox }: Using<'app' | 'details' | 'sandbox'>,
  comicId: string,
  row: (details: Details) => Locator,
) {
  await details.read(comicId, row);
  const uid = await app.uid();
  await sandbox.grantCoins(uid, 2000);
  await details.read(comicId, row, { firstLaunch: false });
  return uid;
}

/** Reaches the end page and lets the reader fetch the next item ahead, as a reader lingering there. */
async function lingerAtEnd(reader: Reader, action: string) {
  await reader.scrollToEnd();
  await expect(reader.endPage).toHaveAttribute('data-action', action);
  await reader.page.waitForTimeout(1500);
}

/** Buys in the open purchase sheet and chooses to read at once. */
async function buyAndReadNow({ page, app, purchase }: Using<'page' | 'app' | 'purchase'>) {
  await expect(purchase.confirmation).toBeVisible();
  await app.waitForTapGuard();
  await purchase.buy();
  await page.getByRole('button', { name: 'Read Now', exact: true }).click();
}

// The last content page fetched the next item ahead while it was still locked and held that answer: the
// reader opened after buying or unlocking it showed a spinner, or only the trial pages.
test.describe('the next item bought or unlocked at the end page opens whole', () => {
  test('a chapter bought with "Read Now"', async ({ page, app, reader, details, purchase, sandbox }) => {
    await readWithCoins({ app, details, sandbox }, 'comic-002', (d) => d.chapterRow(3));
    await lingerAtEnd(reader, 'purchase');
    await reader.endPage.getByRole('button', { name: /Continue Reading/ }).click();
    await buyAndReadNow({ page, app, purchase });
    await reader.expectTitle('Chapter 4');
    await expect(reader.item(0).getByTestId('page-image')).toBeVisible({ timeout: 5000 });
  });

  test('a chapter unlocked with "Read Now for Free"', async ({ app, reader, details, purchase }) => {
    await details.read('comic-001', (d) => d.chapterRow(3));
    await lingerAtEnd(reader, 'unlock');
    await reader.endPage.getByRole('button', { name: /Continue Reading/ }).click();
    await app.waitForTapGuard();
    await purchase.unlockForFree();
    await reader.expectTitle('Chapter 4');
    await expect(reader.item(0).getByTestId('page-image')).toBeVisible({ timeout: 5000 });
  });

  test('the next volume bought with "Read Now"', async ({
    page,
    app,
    reader,
    details,
    purchase,
    sandbox,
  }) => {
    await readWithCoins({ app, details, sandbox }, 'comic-003', (d) =>
      d.page.getByRole('button', { name: /^Free Try It Out/ }),
    );
    await lingerAtEnd(reader, 'purchaseNextVolume');
    await reader.endPage.getByRole('button', { name: /Continue Reading/ }).click();
    await buyAndReadNow({ page, app, purchase });
    await reader.expectTitle(/Vol\. 2/);
    // The cover, the 21 pages of the volume and its end page; not the 8 trial pages.
    await expect.poll(() => reader.itemCount(), { timeout: 10_000 }).toBe(23);
  });
});

// A failed reload after buying the previewed volume escaped as a fatal crash and left the preview.
test('the rest of a volume just bought loads again by itself after a failed reload', async ({
  page,
  app,
  reader,
  details,
  purchase,
  sandbox,
}) => {
  const fatal: unknown[] = [];
  page.on('pageerror', (error) => fatal.push(error.message));
  page.on('request', (request) => {
    if (!request.url().includes('/__sandbox/events')) return;
    const body = request.postDataJSON() as { kind?: string; fatal?: boolean } | null;
    if (body?.kind === 'crash' && body.fatal) fatal.push(body);
  });
  const uid = await readWithCoins({ app, details, sandbox }, 'comic-003', (d) =>
    d.page.getByRole('button', { name: 'Try It Out', exact: true }).first(),
  );
  await reader.scrollToEnd();
  await expect(reader.endPage).toHaveAttribute('data-action', 'purchaseCurrentVolume');
  const previewItems = await reader.itemCount();
  await sandbox.fault({
    operationName: 'FetchMangaContents',
    status: 500,
    count: 1,
    uid,
  });
  await reader.endPage.getByRole('button', { name: 'Get It Now' }).click();
  await expect(purchase.confirmation).toBeVisible();
  await app.waitForTapGuard();
  await purchase.buy();
  // The client asks whether to try again; declined, the reader says so and keeps the end of the preview.
  await app.errorDialog.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(app.snackBar).toHaveText("Couldn't load the rest of this volume. Please try again.");
  await expect(reader.endPage).toHaveAttribute('data-action', 'continueReadingPurchased');
  await app.shot('reader-volume-reload-failed');
  await expect.poll(() => reader.itemCount(), { timeout: 15_000 }).toBeGreaterThan(previewItems);
  await reader.scrollToEnd();
  await expect(reader.endPage).toHaveAttribute('data-action', 'purchaseNextVolume');
  expect(fatal).toEqual([]);
});

// Offline, pages beyond those loaded ahead stayed spinners, and stayed so after the connection came back.
test('pages that failed offline offer "Retry" and load by themselves when the connection returns', async ({
  page,
  context,
  app,
  reader,
}) => {
  await reader.open('/chapter_reader/comic-010/1');
  await reader.expectItem(0);
  await expect(reader.item(2).getByTestId('page-image')).toBeAttached();
  await context.setOffline(true);
  // By wheel: a touch swipe opens a second DevTools session, which tells the page it is online again.
  await page.mouse.move(195, 422);
  for (let i = 0; i < 4; i++) {
    await app.closeErrorDialog();
    await page.mouse.wheel(0, 844);
    await reader.expectItem(i + 1);
  }
  const current = await reader.currentItem();
  await expect(reader.item(current).getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(reader.item(current)).toContainText("Couldn't load this page.");
  await app.shot('reader-page-offline');
  await context.setOffline(false);

  for (const index of [current - 1, current, current + 1]) {
    await expect(reader.item(index).getByTestId('page-image')).toBeVisible({ timeout: 5000 });
  }
});

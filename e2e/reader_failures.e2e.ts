import {
  expect,
  sinkPosts,
  test,
  type Details,
  type Locator,
  type Reader,
  type Using,
} from './support/fixtures.ts';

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

// The next volume, fetched ahead whole for the account that owned it, stayed held when another account
// signed in: fetched again as that one (its trial), never judged, and not let go by its purchase, so the
// reader it opened after buying showed the 8 trial pages.
test('the next volume fetched ahead for one account opens whole for the next one that buys it', async ({
  page,
  app,
  tabBar,
  reader,
  details,
  purchase,
  account,
  sandbox,
  emulator,
}) => {
  test.setTimeout(150_000);
  const next = await emulator.verifiedAccount('verified');
  await sandbox.grantCoins(next.uid, 1000);
  const firstVolume = (d: Details) => d.page.getByRole('button', { name: /^Free Try It Out/ });
  await details.read('comic-003', firstVolume);
  await sandbox.buyVolumes(await app.uid(), 'comic-003', [2], 500);
  // A new run, which knows that this account owns volume 2 (and so offers the free one's row plainly).
  await details.read('comic-003', (d) => d.page.getByRole('button', { name: 'FREE', exact: true }), {
    firstLaunch: false,
  });
  const fetchedAhead = page.waitForResponse((response) => {
    const body = response.request().postDataJSON() as {
      operationName?: string;
      variables?: { volumeNumber?: number };
    } | null;
    return body?.operationName === 'FetchMangaContents' && body.variables?.volumeNumber === 2;
  });
  await reader.scrollToEnd();
  await expect(reader.endPage).toBeVisible();
  const ahead = (await (await fetchedAhead).json()) as {
    data: { manga: { contents: { pages: unknown[] } } };
  };
  expect(ahead.data.manga.contents.pages).toHaveLength(21);

  // Out to the library's tab, whose header opens my page; the details stay on the home tab.
  await page.goBack();
  await tabBar.open('Library');
  await account.signInWithEmail(next);
  for (let i = 0; i < 5 && !(await tabBar.bar.isVisible()); i++) await app.back();
  await tabBar.tab('Home').click({ timeout: 10_000 });
  // Volume 2's price on its row.
  const price = page.getByRole('button').filter({ hasText: /^500$/ }).first();
  await expect(price).toBeVisible();
  await app.waitForTapGuard();
  await price.click();
  await buyAndReadNow({ page, app, purchase });
  await reader.expectTitle(/Vol\. 2/);
  // The cover, the 21 pages of the volume and its end page; not the 8 trial pages.
  await expect.poll(() => reader.itemCount(), { timeout: 10_000 }).toBe(23);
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
    for (const event of sinkPosts(request) as { kind: string; fatal?: boolean }[]) {
      if (event.kind === 'crash' && event.fatal) fatal.push(event);
    }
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

// Read offline by touch, the page on screen kept "Couldn't load this page." once the connection was back:
// the report of the return came before requests went through (here: the browser reports itself online
// at the first touch, and the first try after the return fails), and nothing tried it again.
test('the page on screen loads by itself once the connection is back, though the try at its return fails', async ({
  page,
  context,
  reader,
  device,
}) => {
  await reader.open('/chapter_reader/comic-010/1');
  await reader.expectItem(0);
  await expect(reader.item(2).getByTestId('page-image')).toBeAttached();
  await context.setOffline(true);
  await reader.turnPages(4);
  const current = await reader.currentItem();
  await expect(reader.item(current)).toContainText("Couldn't load this page.");
  // Item n draws page n + 1.
  await device.fault({ path: `/images/pages/comic-010/c1/${current + 1}.webp`, status: 503, count: 1 });
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(reader.item(current).getByTestId('page-image')).toBeVisible({ timeout: 20_000 });
  await expect(reader.item(current)).not.toContainText("Couldn't load this page.");
  expect(await device.pendingFaults()).toEqual([]);
});

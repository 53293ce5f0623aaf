import { expect, expectOnTopAt, sandboxUrl, test, type Using } from './support/fixtures.ts';

interface StorePurchase {
  purchaseId: string;
  productId: string;
  status: string;
  acknowledged: boolean;
  consumed: boolean;
  credited: boolean;
}

type Launching = Using<'page' | 'app' | 'startup'>;

/** A fresh install started at a route, through the start-up screens of a first launch. */
async function launchAt({ page, app, startup }: Launching, path: string): Promise<string> {
  await page.goto(path);
  await startup.firstLaunch();
  return app.uid();
}

/** A fresh install launched by a "coins" link: the start-up screens, then the coin shop. */
async function openShop({ page, app, startup, purchase }: Launching & Using<'purchase'>): Promise<string> {
  await page.goto(`/launch?app_link=${encodeURIComponent(`${sandboxUrl}/coins`)}`);
  await startup.firstLaunch();
  await expect(page.getByTestId('buy-coins-screen')).toBeVisible();
  await expect(purchase.coinPacks.first()).toBeVisible();
  return app.uid();
}

test('"Pay later" shows the pending dialog; settled while the list is open it is all set', async ({
  page,
  app,
  startup,
  purchase,
  sandbox,
}) => {
  const uid = await openShop({ page, app, startup, purchase });
  await page.screenshot({ path: 'test-results/coins-shop.png' });
  await purchase.tapPrice('$0.99');
  await page.screenshot({ path: 'test-results/coins-payment-sheet.png' });
  await purchase.payLater();
  await expect(page.getByText('Purchase Pending')).toBeVisible();
  await page.screenshot({ path: 'test-results/coins-pending.png' });
  await page.getByTestId('coin-dialog-ok').click();
  const [pending] = await sandbox.storePurchases<StorePurchase>(uid);
  expect(pending?.status).toBe('pending');
  await sandbox.control('PUT', `store/purchases/${pending!.purchaseId}`, { outcome: 'purchased' });
  await expect(page.getByText('All Set!')).toBeVisible();
  await expect(page.getByText('100 coins have been added to your account.')).toBeVisible();
  await page.screenshot({ path: 'test-results/coins-all-set.png' });
  await expect
    .poll(async () => (await sandbox.storePurchases<StorePurchase>(uid))[0])
    .toMatchObject({ consumed: true, credited: true });
});

test('a chapter bought from the comic details costs the sandbox price', async ({
  page,
  app,
  startup,
  tabBar,
  details,
  purchase,
  sandbox,
}) => {
  const uid = await launchAt({ page, app, startup }, '/comic_details/comic-004?chapterNumber=4');
  await expect(details.chapterRow(4)).toBeVisible();
  const before = await sandbox.user(uid);
  await details.chapterRow(4).click();
  await expect(purchase.confirmation).toBeVisible();
  await page.screenshot({ path: 'test-results/coins-confirm-chapter.png' });
  await purchase.buy(50);
  await expect(page.getByText("It's All Yours!")).toBeVisible();
  await expect(page.getByText("You've used 50 Coins. Ready to dive in?")).toBeVisible();
  // The tab bar is dimmed with the rest: a tap there meets the scrim, which closes the dialog.
  await expectOnTopAt(page.getByTestId('overlay-barrier'), tabBar.bar);
  await page.screenshot({ path: 'test-results/coins-all-yours.png' });
  await page.getByRole('button', { name: 'Read Now' }).click();
  await expect(page.getByText("It's All Yours!")).toBeHidden();
  const after = await sandbox.user(uid);
  expect(before.paidCoins + before.freeCoins - (after.paidCoins + after.freeCoins)).toBe(50);
  expect(after.purchasedChapters['comic-004']).toEqual([4]);
});

test('a user short of coins buys a pack in the sheet and goes on to buy the volume', async ({
  page,
  app,
  startup,
  purchase,
  sandbox,
}) => {
  const uid = await launchAt({ page, app, startup }, '/comic_details/comic-003?volumeNumber=2');
  // Volume 2's price on its row.
  await page.getByRole('button').filter({ hasText: /^500$/ }).first().click();
  const sheet = purchase.shortOfCoins;
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading')).toHaveText("You're 380 Coins\nshort".replace('\\n', '\n'));
  await expect(sheet.getByTestId('coin-pack').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/coins-short-sheet.png' });
  // The sheet drags down to 0.75 of the screen and no further.
  const handle = page.getByTestId('sheet-drag-area');
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 150, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByTestId('draggable-sheet')).toHaveAttribute('data-size', '0.750');
  await purchase.tapPrice('$4.99');
  await purchase.pay();
  await expect(page.getByText('550 coins have been added to your account.')).toBeVisible();
  await page.getByRole('button', { name: 'Got It' }).click();
  await expect(purchase.confirmation).toBeVisible();
  await expect(purchase.yourCoins).toHaveText('670');
  // The tap guard holds every guarded tap for 500 ms after the pack's price was tapped.
  await app.waitForTapGuard();
  await purchase.buy(500);
  await expect(page.getByText("It's All Yours!")).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText("It's All Yours!")).toBeHidden();
  expect((await sandbox.user(uid)).purchasedVolumes['comic-003']).toEqual([2]);
});

test('a purchase the service refuses shows its message and marks nothing bought', async ({
  page,
  app,
  startup,
  details,
  purchase,
  sandbox,
}) => {
  const uid = await launchAt({ page, app, startup }, '/comic_details/comic-004?chapterNumber=5');
  await details.chapterRow(5).click();
  await expect(purchase.confirmation).toBeVisible();
  // The balance changes on the service behind the app's back.
  await sandbox.grantCoins(uid, 5);
  await purchase.buy(50);
  await expect(page.getByText('Your coin balance has changed. Please check it and try again.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(purchase.confirmation).toBeHidden();
  await expect(page.getByText("It's All Yours!")).toBeHidden();
  expect((await sandbox.user(uid)).purchasedChapters['comic-004']).toBeUndefined();
});

// The service charges, then its reply is lost: a server failure in its place, or the connection cut once
// the reply's head is out (one cut before any reply the browser itself sends again on a reused connection).
// Declining the client's retry question shows the failure; a retry meets the purchase the service already
// made, which is the success it was. Either way the chapter must show as owned and the balance as the
// service has it.
const lostReplies = {
  'a server failure': { status: 500 },
  'a cut connection': { dropConnection: 'afterHeaders' },
} as const;
for (const [answer, lost, shown] of [
  ['Close', 'a server failure', 'Failed to purchase chapter'],
  ['Retry', 'a server failure', "It's All Yours!"],
  ['Retry', 'a cut connection', "It's All Yours!"],
] as const) {
  test(`a purchase whose reply is lost after the charge (${lost}, ${answer}) shows the chapter owned`, async ({
    page,
    app,
    startup,
    details,
    purchase,
    sandbox,
  }) => {
    const uid = await launchAt({ page, app, startup }, '/comic_details/comic-004?chapterNumber=4');
    await expect(details.chapterRow(4)).toBeVisible();
    const before = await sandbox.user(uid);
    await sandbox.fault({
      operationName: 'PurchaseChapterByCoins',
      uid,
      afterOperation: true,
      ...lostReplies[lost],
    });
    await details.chapterRow(4).click();
    await purchase.buy(50);
    await page.getByRole('alertdialog').getByRole('button', { name: answer }).click();
    await expect(page.getByText(shown)).toBeVisible();
    // Bought once, the completion tells so and offers to read it; a failure has only its OK.
    const ending = answer === 'Retry' ? 'Read Now' : 'OK';
    await expect(page.getByRole('button', { name: ending })).toBeVisible();
    await app.shot(`coins-lost-reply-${answer.toLowerCase()}-${lost.replaceAll(' ', '-')}`);
    if (answer === 'Retry') {
      await expect(page.getByText("You've used 50 Coins. Ready to dive in?")).toBeVisible();
      // The retry question's own "Close" may still be leaving.
      await purchase.complete.getByRole('button', { name: 'Close' }).click();
    } else {
      await page.getByRole('button', { name: 'OK' }).click();
    }
    await expect(page.getByText(shown)).toBeHidden();
    await expect(purchase.confirmation).toBeHidden();

    await expect(details.chapterRow(4).getByLabel('ChapterStatus-Purchased')).toBeVisible();
    const after = await sandbox.user(uid);
    expect(after.purchasedChapters['comic-004']).toEqual([4]);
    expect(before.paidCoins + before.freeCoins - (after.paidCoins + after.freeCoins)).toBe(50);
    // The balance the next purchase starts from is the service's.
    await app.waitForTapGuard();
    await details.chapterRow(5).click();
    await expect(purchase.yourCoins).toHaveText(String(after.paidCoins + after.freeCoins));
  });
}

test('a volume purchase whose reply is cut after the charge, retried, is the success it was', async ({
  page,
  app,
  startup,
  purchase,
  sandbox,
}) => {
  const uid = await launchAt({ page, app, startup }, '/comic_details/comic-003?volumeNumber=2');
  await sandbox.grantCoins(uid, 500);
  // A new run reads the granted coins.
  await page.goto('/comic_details/comic-003?volumeNumber=2');
  await sandbox.fault({
    operationName: 'PurchaseVolumeByCoins',
    uid,
    afterOperation: true,
    dropConnection: 'afterHeaders',
  });
  // Volume 2's price on its row.
  await page.getByRole('button').filter({ hasText: /^500$/ }).first().click();
  await purchase.buy(500);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText("It's All Yours!")).toBeVisible();
  await expect(page.getByText('You already own this volume.')).toBeHidden();
  await purchase.complete.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText("It's All Yours!")).toBeHidden();
  const after = await sandbox.user(uid);
  expect(after.purchasedVolumes['comic-003']).toEqual([2]);
  expect(after.paidCoins + after.freeCoins).toBe(620 - 500);
});

test('a long coin history pages to its end; a failed page shows its error over the kept rows', async ({
  page,
  app,
  startup,
  sandbox,
}) => {
  const uid = await launchAt({ page, app, startup }, '/mypage/buy_coins/history');
  await sandbox.changeUser(uid, 'coin_history', { lines: 50 });
  await page.goto('/mypage/buy_coins/history');
  const rows = page.getByTestId('coin-transaction');
  await expect(rows.first()).toBeVisible();
  await page.screenshot({ path: 'test-results/coins-history.png' });
  await sandbox.fault({ operationName: 'FetchCoinTransactions', uid, status: 500 });
  await page.getByTestId('coin-history-more').scrollIntoViewIfNeeded();
  // The client asks whether to retry a server failure; declining fails the page.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  const kept = await rows.count();
  expect(kept).toBeGreaterThanOrEqual(20);
  await page.screenshot({ path: 'test-results/coins-history-error.png' });
  // Back into view after scrolling away: the same page is asked for again and the list goes on to its end.
  await rows.first().scrollIntoViewIfNeeded();
  // Each page loads as its mark comes into view, however long the service takes.
  const more = page.getByTestId('coin-history-more');
  await expect(async () => {
    await more.scrollIntoViewIfNeeded({ timeout: 1000 }).catch(() => {});
    await expect(more).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  expect(await rows.count()).toBeGreaterThan(50);
});

import { buildHarness } from './harness/build_harness.ts';
import {
  expect,
  sandboxUrl,
  test,
  uniqueEmail,
  type Details,
  type Page,
  type Sandbox,
  type Using,
} from './support/fixtures.ts';

// A phone is shared: after one account signs out, the next one sees only its own coins, history,
// favourites, purchases, unlocks and missions, however the screens were left, also while its own loads
// fail, and a reply that belonged to the old account changes nothing of the new one.

// The missions are switched on in the shared remote configuration, and faults without a user are set.
test.describe.configure({ mode: 'serial' });
test.beforeEach(async ({ sandbox }) => {
  await sandbox.remoteConfig({ feature_one_time_mission: 'true' });
});

/** What the phone's journeys here use of a test's fixtures. */
type Phone = Using<
  'page' | 'app' | 'startup' | 'tabBar' | 'reader' | 'details' | 'purchase' | 'account' | 'sandbox'
>;

/** The details on top: each link pushes another. */
const onTop = (details: Details) => details.screen.last();
const chapters = (details: Details) => onTop(details).getByTestId('comic-details-chapters');
const chapterRow = (details: Details, n: number) => details.chapterRow(n, chapters(details));
const missionList = (page: Page) => page.getByTestId('mission-list');
const missionIcon = (page: Page) => page.getByTestId('one-time-mission-home-icon');
const star = (details: Details) =>
  onTop(details).getByRole('button', { name: 'FavoriteButton' }).locator('svg');
const purchasedMark = (details: Details, n: number) =>
  chapterRow(details, n).getByLabel('ChapterStatus-Purchased');

/** Opens a location of the app as a link from the service's site does, in the running app. */
async function follow({ sandbox }: Phone, path: string): Promise<void> {
  await sandbox.deliverAppLink(`${sandboxUrl}${path}`);
}

async function openDetails(phone: Phone, slug: string): Promise<void> {
  await follow(phone, `/manga/${slug}`);
  await expect(onTop(phone.details)).toBeVisible();
  await phone.app.waitForTapGuard();
}

/** Home, from wherever: the Home tab, and back until its first screen is on top. */
async function goHome({ app, tabBar }: Phone): Promise<void> {
  if (await tabBar.bar.isVisible()) await tabBar.open('Home');
  for (let i = 0; i < 10 && !(await app.home.isVisible()); i++) await app.back();
  await expect(app.home).toBeVisible();
  await app.waitForTapGuard();
}

/** A fresh install up to home, signed up by e-mail: the account that signs out later. */
async function firstLaunchSignedUp({ page, app, startup, account }: Phone): Promise<void> {
  await page.goto('/launch');
  await startup.firstLaunch();
  await startup.closePromotion();
  // A first launch opens the mission list by itself.
  await page.getByTestId('mission-list-close').click();
  await expect(missionList(page)).toBeHidden();
  await app.waitForTapGuard();
  await account.signUpWithEmail(uniqueEmail('account-a'));
}

/**
 * Account A, on a fresh install: signed up by e-mail, then it buys chapter 6 of comic-002, favourites
 * comic-010, unlocks chapter 4 of comic-001 by waiting, collects the first mission's reward, buys a coin
 * pack and reads two pages of comic-002. Every screen that shows it is loaded in the run that signs out.
 */
async function accountA(phone: Phone): Promise<string> {
  const { page, app, details, purchase, reader, sandbox } = phone;
  await firstLaunchSignedUp(phone);
  const uid = await app.uid();
  await sandbox.grantCoins(uid, 500);
  // A new run reads the granted coins.
  await page.goto('/launch');
  await expect(app.home).toBeVisible();
  await app.waitForTapGuard();

  await openDetails(phone, 'moonlit-cafe-diaries');
  await chapterRow(details, 6).click();
  await purchase.buy(60);
  await expect(page.getByText("It's All Yours!")).toBeVisible();
  await app.button('Close').click();
  await expect(page.getByText("It's All Yours!")).toBeHidden();

  await openDetails(phone, 'neon-ronin');
  await star(details).click();
  await expect(app.snackBar).toHaveText('Added to favorite');

  await openDetails(phone, 'blade-of-the-crimson-dawn');
  const explanation = page.getByTestId('wait-for-free-explanation-dialog');
  await explanation.getByRole('button', { name: 'Close' }).click();
  await expect(explanation).toBeHidden();
  await chapterRow(details, 4).click();
  await purchase.unlockForFree();
  await expect(reader.root).toBeVisible();
  await page.goBack();
  await expect(chapters(details)).toContainText('Unlocks in');

  await sandbox.send('OneTimeMissionReadChapter', { input: { comicId: 'comic-002', chapterNumber: 1 } }, uid);
  await goHome(phone);
  await expect(missionIcon(page)).toContainText('Collect coins!');
  await missionIcon(page).click();
  await missionList(page).getByTestId('mission-item-1').getByText('Collect coins').click();
  await page.getByTestId('mission-reward-dialog').getByRole('button', { name: 'Collect' }).click();
  await expect(missionList(page).getByTestId('mission-item-1')).toHaveAttribute('data-status', 'received');
  await page.getByTestId('mission-list-close').click();

  await follow(phone, '/coins');
  await expect(page.getByTestId('buy-coins-screen')).toBeVisible();
  await purchase.tapPrice('$0.99');
  await purchase.pay();
  const allSet = page.getByTestId('buy-coins-success-dialog');
  await expect(allSet).toContainText('All Set!');
  await allSet.getByRole('button', { name: 'Got It' }).click();
  await expect(allSet).toBeHidden();
  await app.waitForTapGuard();
  await app.button('History').click();
  await expect(page.getByTestId('coin-history-screen')).toContainText('Coin purchase');
  await page.goBack();

  // Two pages, and out while their reads still wait to be sent.
  await follow(phone, '/reader/moonlit-cafe-diaries?type=chapter&chapter=1');
  await expect(reader.root).toBeVisible();
  // On a busy machine the pages arrive after the reader: a swipe over the bare list turns nothing.
  const { scroller } = reader;
  await expect(reader.images.first()).toBeVisible();
  await expect
    .poll(() => scroller.evaluate((el) => el.scrollHeight / el.clientHeight), { timeout: 10_000 })
    .toBeGreaterThan(2);
  await reader.swipe();
  await reader.expectItem(1);
  await page.goBack();

  // What B must not see, as A sees it in this run.
  await follow(phone, '/shelf/viewing');
  await expect(page.getByTestId('shelf-screen')).toContainText('Moonlit Café Diaries');
  await openDetails(phone, 'moonlit-cafe-diaries');
  await expect(onTop(details)).toContainText('Continue Reading');
  await expect(purchasedMark(details, 6)).toBeVisible();
  await openDetails(phone, 'blade-of-the-crimson-dawn');
  await expect(chapters(details)).toContainText('Unlocks in');
  await openDetails(phone, 'neon-ronin');
  await expect(star(details)).toHaveAttribute('data-filled', 'true');
  return uid;
}

/** What B sees on every screen that showed A's state. */
async function expectOnlyB(phone: Phone, uidB: string): Promise<void> {
  const { page, app, details, account, sandbox } = phone;
  const b = await sandbox.user(uidB);
  expect(b.favorites).toEqual([]);
  expect(b.purchasedChapters).toEqual({});

  await goHome(phone);
  await expect(app.home).not.toContainText('Continue reading');
  await missionIcon(page).click();
  await expect(missionList(page).getByTestId('mission-item-1')).toHaveAttribute('data-status', 'progress');
  await page.getByTestId('mission-list-close').click();
  await expect(missionList(page)).toBeHidden();
  await app.waitForTapGuard();

  await account.openMyPage();
  await expect(page.getByTestId('my-page-coin-total')).toHaveText(String(b.paidCoins + b.freeCoins));
  await app.waitForTapGuard();

  await follow(phone, '/coins');
  await expect(page.getByTestId('buy-coins-screen')).toBeVisible();
  await app.waitForTapGuard();
  await app.button('History').click();
  const rows = page.getByTestId('coin-transaction');
  await expect(rows.first()).toBeVisible();
  // A new user's history: its two bonus lines.
  await expect(rows).toHaveCount(2);
  await expect(page.getByTestId('coin-history-screen')).not.toContainText('Coin purchase');
  await page.goBack();

  await follow(phone, '/shelf/viewing');
  const shelf = page.getByTestId('shelf-screen');
  for (const [tab, empty] of [
    ['Reading History', 'have been viewed.'],
    ['Favorites', 'No favorite'],
    ['Purchased', 'have been purchased.'],
  ] as const) {
    await shelf.getByRole('tab', { name: tab }).click();
    await expect(shelf.getByTestId('shelf-empty').filter({ hasText: empty })).toBeVisible();
  }
  await expect(shelf).not.toContainText('Moonlit Café Diaries');
  await expect(shelf).not.toContainText('Neon Ronin');

  await openDetails(phone, 'moonlit-cafe-diaries');
  await expect(chapterRow(details, 6)).toBeVisible();
  await expect(purchasedMark(details, 6)).toHaveCount(0);
  await expect(onTop(details)).not.toContainText('Continue Reading');

  await openDetails(phone, 'blade-of-the-crimson-dawn');
  await expect(chapters(details)).toContainText('A free chapter is ready!!');
  await expect(chapters(details)).not.toContainText('Unlocks in');

  await openDetails(phone, 'neon-ronin');
  await expect(star(details)).toHaveAttribute('data-filled', 'false');
}

test('after a sign-out the next account sees only its own state, anonymous and once signed up', async ({
  page,
  app,
  startup,
  tabBar,
  reader,
  details,
  purchase,
  account,
  sandbox,
}) => {
  const phone: Phone = { page, app, startup, tabBar, reader, details, purchase, account, sandbox };
  test.setTimeout(240_000);
  const uidA = await accountA(phone);
  await goHome(phone);
  await expect(app.home).toContainText('Continue reading');
  await account.signOut();
  const uidB = await app.uid();
  expect(uidB).not.toBe(uidA);
  // The reads made just before the sign-out are A's.
  expect((await sandbox.user(uidA)).chapterLastReads['comic-002:1']).toBeGreaterThan(0);
  await expectOnlyB(phone, uidB);
  await app.shot('one_account_b_anonymous');

  await goHome(phone);
  await account.signUpWithEmail(uniqueEmail('account-b'));
  expect(await app.uid()).toBe(uidB);
  await expectOnlyB(phone, uidB);
  const b = await sandbox.user(uidB);
  expect(b.chapterLastReads).toEqual({});
  expect(b.history).toEqual([]);
});

/** Neither while its own loads are on their way nor after they failed does B see anything of A. */
async function expectNothingOfA(phone: Phone): Promise<void> {
  const { page, app, details, account } = phone;
  await goHome(phone);
  await account.openMyPage();
  await app.waitForTapGuard();

  await follow(phone, '/coins');
  await expect(page.getByTestId('buy-coins-screen')).toBeVisible();
  await app.waitForTapGuard();
  await app.button('History').click();
  const history = page.getByTestId('coin-history-screen');
  await expect(history).toBeVisible();
  // A's lines: the support's grant, the pack, the chapter; B has at most its two bonus lines.
  for (let i = 0; i < 2; i++) {
    await expect(history).not.toContainText('Granted by support');
    await expect(history).not.toContainText('Coin purchase');
    expect(await page.getByTestId('coin-transaction').count()).toBeLessThanOrEqual(2);
    await page.waitForTimeout(1200);
  }
  await page.goBack();

  await follow(phone, '/shelf/viewing');
  const shelf = page.getByTestId('shelf-screen');
  for (const tab of ['Reading History', 'Favorites', 'Purchased']) {
    await shelf.getByRole('tab', { name: tab }).click();
    await expect(shelf).not.toContainText('Moonlit Café Diaries');
    await expect(shelf).not.toContainText('Neon Ronin');
  }
  await page.waitForTimeout(1200);
  await expect(shelf).not.toContainText('Moonlit Café Diaries');
  await expect(shelf).not.toContainText('Neon Ronin');

  await openDetails(phone, 'moonlit-cafe-diaries');
  for (let i = 0; i < 2; i++) {
    await expect(purchasedMark(details, 6)).toHaveCount(0);
    await expect(onTop(details)).not.toContainText('Continue Reading');
    await page.waitForTimeout(1200);
  }
  await openDetails(phone, 'blade-of-the-crimson-dawn');
  for (let i = 0; i < 2; i++) {
    await expect(chapters(details)).not.toContainText('Unlocks in');
    await expect(chapters(details)).not.toContainText('Unlocked');
    await page.waitForTimeout(1200);
  }
  await openDetails(phone, 'neon-ronin');
  for (let i = 0; i < 2; i++) {
    await expect(star(details)).toHaveAttribute('data-filled', 'false');
    await page.waitForTimeout(1200);
  }
}

test('while the next account’s first loads are slow and fail, nothing of the previous one shows', async ({
  page,
  app,
  startup,
  tabBar,
  reader,
  details,
  purchase,
  account,
  sandbox,
}) => {
  const phone: Phone = { page, app, startup, tabBar, reader, details, purchase, account, sandbox };
  test.setTimeout(240_000);
  await accountA(phone);
  await goHome(phone);
  // Each of the next account's first loads of its own state waits a second and fails once.
  for (const operationName of [
    'FetchFavorites',
    'FetchHistory',
    'FetchPurchasedComics',
    'FetchCoinTransactions',
    'FetchComicLastRead',
    'FetchChapterLastRead',
    'FetchChapters',
    'FetchPurchasedChapterNumbers',
    'FetchComicUnlockChapters',
    'FetchFavorite',
    'FetchOneTimeMissionStatus',
  ]) {
    await sandbox.fault({
      operationName,
      delayMs: 1000,
      graphqlError: { code: 'INTERNAL', message: 'down' },
    });
  }
  await account.signOut();
  await expectNothingOfA(phone);
  await app.shot('one_account_b_failed_loads');
});

test('a favourite of the signed-out account answered after the switch changes nothing of the next', async ({
  page,
  app,
  startup,
  tabBar,
  reader,
  details,
  purchase,
  account,
  sandbox,
}) => {
  const phone: Phone = { page, app, startup, tabBar, reader, details, purchase, account, sandbox };
  test.setTimeout(180_000);
  await firstLaunchSignedUp(phone);
  const uidA = await app.uid();
  await openDetails(phone, 'love-letters-to-a-ghost');
  // Held long enough that the sign-out comes first even on a busy machine (checked below).
  const heldMs = 25_000;
  await sandbox.fault({ operationName: 'CreateFavorite', uid: uidA, delayMs: heldMs });
  const tapped = Date.now();
  await star(details).click();
  await expect(star(details)).toHaveAttribute('data-filled', 'true');
  await goHome(phone);
  await account.signOut();
  expect(Date.now() - tapped).toBeLessThan(heldMs);

  const shelfFavourites = async () => {
    await follow(phone, '/shelf/favorites');
    const shelf = page.getByTestId('shelf-screen');
    await expect(shelf.getByTestId('shelf-empty').filter({ hasText: 'No favorite' })).toBeVisible();
    await expect(shelf).not.toContainText('Love Letters to a Ghost');
  };
  await openDetails(phone, 'love-letters-to-a-ghost');
  await expect(star(details)).toHaveAttribute('data-filled', 'false');
  await shelfFavourites();
  // The held reply lands for A.
  await expect
    .poll(async () => (await sandbox.user(uidA)).favorites, { timeout: heldMs + 30_000 })
    .toContain('comic-011');
  await page.waitForTimeout(500);
  await shelfFavourites();
  await openDetails(phone, 'love-letters-to-a-ghost');
  await expect(star(details)).toHaveAttribute('data-filled', 'false');
  expect((await sandbox.user(await app.uid())).favorites).toEqual([]);
});

/**
 * Account A signed up on a fresh install, whose next request of `operationName` fails (HTTP 500) after
 * `heldMs`; `failed` resolves once the page logged that failure. Whatever the client asks after a failure,
 * this reader answers "Retry".
 */
async function accountWhoseRequestFails(phone: Phone, operationName: string, heldMs: number) {
  const { page, app, sandbox } = phone;
  await firstLaunchSignedUp(phone);
  const uidA = await app.uid();
  await sandbox.fault({ operationName, uid: uidA, delayMs: heldMs, status: 500 });
  const failed = page.waitForEvent('console', {
    predicate: (m) => m.text().includes(`GraphQL request failed. operationName: ${operationName} `),
    timeout: heldMs + 60_000,
  });
  await page.addLocatorHandler(app.errorDialog, (dialog) =>
    dialog.getByRole('button', { name: 'Retry' }).click(),
  );
  return { uidA, failed };
}

/** The operations the sandbox saw sent as the user. */
async function operationsOf(sandbox: Sandbox, uid: string): Promise<(string | undefined)[]> {
  return (await sandbox.requests({ uid })).map((r) => r.operationName);
}

// The client asked whether to retry a failure of the signed-out account, and "Retry" sent it again with the
// next account's token and user id: the favourite landed on the next account's shelf.
test('a favourite of the signed-out account that fails is never sent again as the next', async ({
  page,
  app,
  startup,
  tabBar,
  reader,
  details,
  purchase,
  account,
  sandbox,
}) => {
  const phone: Phone = { page, app, startup, tabBar, reader, details, purchase, account, sandbox };
  test.setTimeout(120_000);
  // It fails once the sign-out is through.
  const heldMs = 15_000;
  const { failed } = await accountWhoseRequestFails(phone, 'CreateFavorite', heldMs);

  await openDetails(phone, 'love-letters-to-a-ghost');
  const tapped = Date.now();
  await star(details).click();
  await goHome(phone);
  await account.signOut();
  expect(Date.now() - tapped).toBeLessThan(heldMs);
  const uidB = await app.uid();
  await failed;

  await follow(phone, '/shelf/favorites');
  const shelf = page.getByTestId('shelf-screen');
  await expect(shelf.getByTestId('shelf-empty').filter({ hasText: 'No favorite' })).toBeVisible();
  expect(await operationsOf(sandbox, uidB)).not.toContain('CreateFavorite');
  expect((await sandbox.user(uidB)).favorites).toEqual([]);
});

// A purchase under way holds every guarded tap, so its account cannot sign out in its own tab; another
// tab can. The retried purchase spent the next account's coins (its 120 match the balance the old account
// sent) and gave it the chapter.
test('a purchase of an account replaced in another tab that fails is never sent again as the next', async ({
  page,
  context,
  app,
  startup,
  tabBar,
  reader,
  details,
  purchase,
  account,
  sandbox,
  emulator,
}) => {
  const phone: Phone = { page, app, startup, tabBar, reader, details, purchase, account, sandbox };
  test.setTimeout(120_000);
  const secondTab = await buildHarness('second_tab_harness.ts');
  const heldMs = 20_000;
  const { uidA, failed } = await accountWhoseRequestFails(phone, 'PurchaseChapterByCoins', heldMs);
  // A's failure, told after the switch, is closed as it comes.
  await page.addLocatorHandler(page.getByTestId('warning-dialog'), (warning) =>
    warning.getByRole('button', { name: 'OK' }).click(),
  );

  await openDetails(phone, 'moonlit-cafe-diaries');
  await chapterRow(details, 6).click();
  await purchase.buy(60);
  const tapped = Date.now();
  await expect(page.getByTestId('purchase-loading')).toBeVisible();

  // Any page of the app's own origin will do; a picture's page is one without the app in it.
  const other = await context.newPage();
  await other.goto('/assets/auth_background.webp');
  await other.addScriptTag({ content: secondTab });
  const uidB = await other.evaluate((url) => window.__signInAsNewGuest(url), emulator.url);
  expect(uidB).not.toBe(uidA);
  // What the app of the other tab does first: the new guest's service user.
  await sandbox.send('CreateUserAnonymously', {}, uidB);
  // The first tab follows: the sheet under the purchase's wait shows the next account's coins, none known
  // to it yet.
  await expect(purchase.yourCoins).toHaveText('0');
  expect(Date.now() - tapped).toBeLessThan(heldMs);
  await failed;

  await expect(purchase.confirmation).toBeHidden();
  expect(await operationsOf(sandbox, uidB)).not.toContain('PurchaseChapterByCoins');
  const b = await sandbox.user(uidB);
  expect([b.purchasedChapters, b.paidCoins + b.freeCoins]).toEqual([{}, 120]);
});

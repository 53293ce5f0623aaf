import { expect, test, type Page } from '@playwright/test';

import { sendOperation } from '../sandbox/test_client.ts';
import { buildHarness } from './harness/build_harness.ts';
import {
  emulatorUrl,
  openMyPage,
  screenOf,
  signOut,
  signUpWithEmail,
  uniqueEmail,
} from './support/account.ts';
import { expectItem, swipe } from './support/reader.ts';
import {
  chapterRow as chapterRowIn,
  closeAdsMangaModal,
  control,
  firebaseUid,
  passStartupScreens,
  sandboxUrl,
  shot,
  tapCoinPrice,
  tapGuardHoldMs,
} from './support/sandbox.ts';

// A phone is shared: after one account signs out, the next one sees only its own coins, history,
// favourites, purchases, unlocks and missions, however the screens were left, also while its own loads
// fail, and a reply that belonged to the old account changes nothing of the new one.

// The missions are switched on in the shared remote configuration, and faults without a user are set.
test.describe.configure({ mode: 'serial' });
test.beforeEach(async () => {
  await control('POST', 'reset');
  await control('PUT', 'remote_config', { feature_one_time_mission: 'true' });
});
test.afterAll(async () => {
  await control('POST', 'reset');
});

interface UserSummary {
  readonly userId: string;
  readonly paidCoins: number;
  readonly freeCoins: number;
  readonly favorites: readonly string[];
  readonly purchasedChapters: Readonly<Record<string, readonly number[]>>;
  readonly history: readonly unknown[];
  readonly chapterLastReads: Readonly<Record<string, number>>;
}

const summary = (uid: string) => control('GET', `users/${encodeURIComponent(uid)}`) as Promise<UserSummary>;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The details on top: each link pushes another. */
const details = (page: Page) => screenOf(page, 'ComicDetailsScreen').last();
const chapters = (page: Page) => details(page).getByTestId('comic-details-chapters');
const chapterRow = (page: Page, n: number) => chapterRowIn(chapters(page), n);
const missionList = (page: Page) => page.getByTestId('mission-list');
const missionIcon = (page: Page) => page.getByTestId('one-time-mission-home-icon');
const star = (page: Page) => details(page).getByRole('button', { name: 'FavoriteButton' }).locator('svg');
const purchasedMark = (page: Page, n: number) => chapterRow(page, n).getByLabel('ChapterStatus-Purchased');

/** Opens a location of the app as a link from the service's site does, in the running app. */
async function follow(page: Page, path: string): Promise<void> {
  await control('POST', 'app_links', { url: `${sandboxUrl}${path}` });
}

async function openDetails(page: Page, slug: string): Promise<void> {
  await follow(page, `/manga/${slug}`);
  await expect(details(page)).toBeVisible();
  await page.waitForTimeout(tapGuardHoldMs);
}

/** Home, from wherever: the Home tab, and back until its first screen is on top. */
async function goHome(page: Page): Promise<void> {
  const home = screenOf(page, 'HomeScreen');
  const tabs = page.getByRole('tablist', { name: 'Tabs', exact: true });
  if (await tabs.isVisible()) await tabs.getByRole('tab', { name: 'Home' }).click();
  for (let i = 0; i < 10 && !(await home.isVisible()); i++) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await expect(home).toBeVisible();
  await page.waitForTimeout(tapGuardHoldMs);
}

/** A fresh install up to home, signed up by e-mail: the account that signs out later. */
async function firstLaunchSignedUp(page: Page): Promise<void> {
  await page.goto('/launch');
  await passStartupScreens(page);
  await closeAdsMangaModal(page);
  // A first launch opens the mission list by itself.
  await page.getByTestId('mission-list-close').click();
  await expect(missionList(page)).toBeHidden();
  await page.waitForTimeout(tapGuardHoldMs);
  await signUpWithEmail(page, uniqueEmail('account-a'));
}

/**
 * Account A, on a fresh install: signed up by e-mail, then it buys chapter 6 of comic-002, favourites
 * comic-010, unlocks chapter 4 of comic-001 by waiting, collects the first mission's reward, buys a coin
 * pack and reads two pages of comic-002. Every screen that shows it is loaded in the run that signs out.
 */
async function accountA(page: Page): Promise<string> {
  await firstLaunchSignedUp(page);
  const uid = await firebaseUid(page);
  await control('POST', `users/${encodeURIComponent(uid)}/coins`, { paid: 500 });
  // A new run reads the granted coins.
  await page.goto('/launch');
  await expect(screenOf(page, 'HomeScreen')).toBeVisible();
  await page.waitForTimeout(tapGuardHoldMs);

  await openDetails(page, 'moonlit-cafe-diaries');
  await chapterRow(page, 6).click();
  await button(page, 'Use 60 Coins').click();
  await expect(page.getByText("It's All Yours!")).toBeVisible();
  await button(page, 'Close').click();
  await expect(page.getByText("It's All Yours!")).toBeHidden();

  await openDetails(page, 'neon-ronin');
  await star(page).click();
  await expect(page.getByTestId('status-snack-bar')).toHaveText('Added to favorite');

  await openDetails(page, 'blade-of-the-crimson-dawn');
  const explanation = page.getByTestId('wait-for-free-explanation-dialog');
  await explanation.getByRole('button', { name: 'Close' }).click();
  await expect(explanation).toBeHidden();
  await chapterRow(page, 4).click();
  await page
    .getByTestId('comic-unlock-chapter-dialog')
    .getByRole('button', { name: 'Read Now for Free' })
    .click();
  await expect(page.getByTestId('manga-reader')).toBeVisible();
  await page.goBack();
  await expect(chapters(page)).toContainText('Unlocks in');

  await sendOperation(
    sandboxUrl,
    'OneTimeMissionReadChapter',
    { input: { comicId: 'comic-002', chapterNumber: 1 } },
    { as: uid },
  );
  await goHome(page);
  await expect(missionIcon(page)).toContainText('Collect coins!');
  await missionIcon(page).click();
  await missionList(page).getByTestId('mission-item-1').getByText('Collect coins').click();
  await page.getByTestId('mission-reward-dialog').getByRole('button', { name: 'Collect' }).click();
  await expect(missionList(page).getByTestId('mission-item-1')).toHaveAttribute('data-status', 'received');
  await page.getByTestId('mission-list-close').click();

  await follow(page, '/coins');
  await expect(page.getByTestId('buy-coins-screen')).toBeVisible();
  await tapCoinPrice(page, '$0.99');
  await page.getByTestId('local-payment-purchased').click();
  const allSet = page.getByTestId('buy-coins-success-dialog');
  await expect(allSet).toContainText('All Set!');
  await allSet.getByRole('button', { name: 'Got It' }).click();
  await expect(allSet).toBeHidden();
  await page.waitForTimeout(tapGuardHoldMs);
  await button(page, 'History').click();
  await expect(page.getByTestId('coin-history-screen')).toContainText('Coin purchase');
  await page.goBack();

  // Two pages, and out while their reads still wait to be sent.
  await follow(page, '/reader/moonlit-cafe-diaries?type=chapter&chapter=1');
  await expect(page.getByTestId('manga-reader')).toBeVisible();
  // On a busy machine the pages arrive after the reader: a swipe over the bare list turns nothing.
  const scroller = page.getByTestId('page-scroller');
  await expect(page.getByTestId('page-image').first()).toBeVisible();
  await expect
    .poll(() => scroller.evaluate((el) => el.scrollHeight / el.clientHeight), { timeout: 10_000 })
    .toBeGreaterThan(2);
  await swipe(page);
  await expectItem(page, 1);
  await page.goBack();

  // What B must not see, as A sees it in this run.
  await follow(page, '/shelf/viewing');
  await expect(page.getByTestId('shelf-screen')).toContainText('Moonlit Café Diaries');
  await openDetails(page, 'moonlit-cafe-diaries');
  await expect(details(page)).toContainText('Continue Reading');
  await expect(purchasedMark(page, 6)).toBeVisible();
  await openDetails(page, 'blade-of-the-crimson-dawn');
  await expect(chapters(page)).toContainText('Unlocks in');
  await openDetails(page, 'neon-ronin');
  await expect(star(page)).toHaveAttribute('data-filled', 'true');
  return uid;
}

/** What B sees on every screen that showed A's state. */
async function expectOnlyB(page: Page, uidB: string): Promise<void> {
  const b = await summary(uidB);
  expect(b.favorites).toEqual([]);
  expect(b.purchasedChapters).toEqual({});

  await goHome(page);
  await expect(screenOf(page, 'HomeScreen')).not.toContainText('Continue reading');
  await missionIcon(page).click();
  await expect(missionList(page).getByTestId('mission-item-1')).toHaveAttribute('data-status', 'progress');
  await page.getByTestId('mission-list-close').click();
  await expect(missionList(page)).toBeHidden();
  await page.waitForTimeout(tapGuardHoldMs);

  await openMyPage(page);
  await expect(page.getByTestId('my-page-coin-total')).toHaveText(String(b.paidCoins + b.freeCoins));
  await page.waitForTimeout(tapGuardHoldMs);

  await follow(page, '/coins');
  await expect(page.getByTestId('buy-coins-screen')).toBeVisible();
  await page.waitForTimeout(tapGuardHoldMs);
  await button(page, 'History').click();
  const rows = page.getByTestId('coin-transaction');
  await expect(rows.first()).toBeVisible();
  // A new user's history: its two bonus lines.
  await expect(rows).toHaveCount(2);
  await expect(page.getByTestId('coin-history-screen')).not.toContainText('Coin purchase');
  await page.goBack();

  await follow(page, '/shelf/viewing');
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

  await openDetails(page, 'moonlit-cafe-diaries');
  await expect(chapterRow(page, 6)).toBeVisible();
  await expect(purchasedMark(page, 6)).toHaveCount(0);
  await expect(details(page)).not.toContainText('Continue Reading');

  await openDetails(page, 'blade-of-the-crimson-dawn');
  await expect(chapters(page)).toContainText('A free chapter is ready!!');
  await expect(chapters(page)).not.toContainText('Unlocks in');

  await openDetails(page, 'neon-ronin');
  await expect(star(page)).toHaveAttribute('data-filled', 'false');
}

test('after a sign-out the next account sees only its own state, anonymous and once signed up', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const uidA = await accountA(page);
  await goHome(page);
  await expect(screenOf(page, 'HomeScreen')).toContainText('Continue reading');
  await signOut(page);
  const uidB = await firebaseUid(page);
  expect(uidB).not.toBe(uidA);
  // The reads made just before the sign-out are A's.
  expect((await summary(uidA)).chapterLastReads['comic-002:1']).toBeGreaterThan(0);
  await expectOnlyB(page, uidB);
  await shot(page, 'one_account_b_anonymous');

  await goHome(page);
  await signUpWithEmail(page, uniqueEmail('account-b'));
  expect(await firebaseUid(page)).toBe(uidB);
  await expectOnlyB(page, uidB);
  const b = await summary(uidB);
  expect(b.chapterLastReads).toEqual({});
  expect(b.history).toEqual([]);
});

/** Neither while its own loads are on their way nor after they failed does B see anything of A. */
async function expectNothingOfA(page: Page): Promise<void> {
  await goHome(page);
  await openMyPage(page);
  await page.waitForTimeout(tapGuardHoldMs);

  await follow(page, '/coins');
  await expect(page.getByTestId('buy-coins-screen')).toBeVisible();
  await page.waitForTimeout(tapGuardHoldMs);
  await button(page, 'History').click();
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

  await follow(page, '/shelf/viewing');
  const shelf = page.getByTestId('shelf-screen');
  for (const tab of ['Reading History', 'Favorites', 'Purchased']) {
    await shelf.getByRole('tab', { name: tab }).click();
    await expect(shelf).not.toContainText('Moonlit Café Diaries');
    await expect(shelf).not.toContainText('Neon Ronin');
  }
  await page.waitForTimeout(1200);
  await expect(shelf).not.toContainText('Moonlit Café Diaries');
  await expect(shelf).not.toContainText('Neon Ronin');

  await openDetails(page, 'moonlit-cafe-diaries');
  for (let i = 0; i < 2; i++) {
    await expect(purchasedMark(page, 6)).toHaveCount(0);
    await expect(details(page)).not.toContainText('Continue Reading');
    await page.waitForTimeout(1200);
  }
  await openDetails(page, 'blade-of-the-crimson-dawn');
  for (let i = 0; i < 2; i++) {
    await expect(chapters(page)).not.toContainText('Unlocks in');
    await expect(chapters(page)).not.toContainText('Unlocked');
    await page.waitForTimeout(1200);
  }
  await openDetails(page, 'neon-ronin');
  for (let i = 0; i < 2; i++) {
    await expect(star(page)).toHaveAttribute('data-filled', 'false');
    await page.waitForTimeout(1200);
  }
}

test('while the next account’s first loads are slow and fail, nothing of the previous one shows', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await accountA(page);
  await goHome(page);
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
    await control('POST', 'faults', {
      operationName,
      delayMs: 1000,
      graphqlError: { code: 'INTERNAL', message: 'down' },
    });
  }
  await signOut(page);
  await expectNothingOfA(page);
  await shot(page, 'one_account_b_failed_loads');
});

test('a favourite of the signed-out account answered after the switch changes nothing of the next', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await firstLaunchSignedUp(page);
  const uidA = await firebaseUid(page);
  await openDetails(page, 'love-letters-to-a-ghost');
  await control('POST', 'faults', { operationName: 'CreateFavorite', uid: uidA, delayMs: 5000 });
  const tapped = Date.now();
  await star(page).click();
  await expect(star(page)).toHaveAttribute('data-filled', 'true');
  await goHome(page);
  await signOut(page);
  expect(Date.now() - tapped).toBeLessThan(5000);

  const shelfFavourites = async () => {
    await follow(page, '/shelf/favorites');
    const shelf = page.getByTestId('shelf-screen');
    await expect(shelf.getByTestId('shelf-empty').filter({ hasText: 'No favorite' })).toBeVisible();
    await expect(shelf).not.toContainText('Love Letters to a Ghost');
  };
  await openDetails(page, 'love-letters-to-a-ghost');
  await expect(star(page)).toHaveAttribute('data-filled', 'false');
  await shelfFavourites();
  // The held reply lands for A.
  await expect.poll(async () => (await summary(uidA)).favorites, { timeout: 10_000 }).toContain('comic-011');
  await page.waitForTimeout(500);
  await shelfFavourites();
  await openDetails(page, 'love-letters-to-a-ghost');
  await expect(star(page)).toHaveAttribute('data-filled', 'false');
  expect((await summary(await firebaseUid(page))).favorites).toEqual([]);
});

// The client asked whether to retry a failure of the signed-out account, and "Retry" sent it again with the
// next account's token and user id: the favourite landed on the next account's shelf.
test('a favourite of the signed-out account that fails is never sent again as the next', async ({ page }) => {
  test.setTimeout(120_000);
  // It fails once the sign-out is through.
  const heldMs = 15_000;
  const { failed } = await accountWhoseRequestFails(page, 'CreateFavorite', heldMs);

  await openDetails(page, 'love-letters-to-a-ghost');
  const tapped = Date.now();
  await star(page).click();
  await goHome(page);
  await signOut(page);
  expect(Date.now() - tapped).toBeLessThan(heldMs);
  const uidB = await firebaseUid(page);
  await failed;

  await follow(page, '/shelf/favorites');
  const shelf = page.getByTestId('shelf-screen');
  await expect(shelf.getByTestId('shelf-empty').filter({ hasText: 'No favorite' })).toBeVisible();
  expect(await operationsOf(uidB)).not.toContain('CreateFavorite');
  expect((await summary(uidB)).favorites).toEqual([]);
});

// A purchase under way holds every guarded tap, so its account cannot sign out in its own tab; another
// tab can. The retried purchase spent the next account's coins (its 120 match the balance the old account
// sent) and gave it the chapter.
test('a purchase of an account replaced in another tab that fails is never sent again as the next', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const secondTab = await buildHarness('second_tab_harness.ts');
  const heldMs = 20_000;
  const { uidA, failed } = await accountWhoseRequestFails(page, 'PurchaseChapterByCoins', heldMs);
  // A's failure, told after the switch, is closed as it comes.
  await page.addLocatorHandler(page.getByTestId('warning-dialog'), (warning) =>
    warning.getByRole('button', { name: 'OK' }).click(),
  );

  await openDetails(page, 'moonlit-cafe-diaries');
  await chapterRow(page, 6).click();
  await button(page, 'Use 60 Coins').click();
  const tapped = Date.now();
  await expect(page.getByTestId('purchase-loading')).toBeVisible();

  // Any page of the app's own origin will do; a picture's page is one without the app in it.
  const other = await context.newPage();
  await other.goto('/assets/auth_background.webp');
  await other.addScriptTag({ content: secondTab });
  const uidB = await other.evaluate((url) => window.__signInAsNewGuest(url), emulatorUrl);
  expect(uidB).not.toBe(uidA);
  // What the app of the other tab does first: the new guest's service user.
  await sendOperation(sandboxUrl, 'CreateUserAnonymously', {}, { as: uidB });
  // The first tab follows: the sheet under the purchase's wait shows the next account's coins, none known
  // to it yet.
  await expect(page.getByTestId('your-coins')).toHaveText('0');
  expect(Date.now() - tapped).toBeLessThan(heldMs);
  await failed;

  await expect(page.getByTestId('purchase-confirmation-sheet')).toBeHidden();
  expect(await operationsOf(uidB)).not.toContain('PurchaseChapterByCoins');
  const b = await summary(uidB);
  expect([b.purchasedChapters, b.paidCoins + b.freeCoins]).toEqual([{}, 120]);
});

/**
 * Account A signed up on a fresh install, whose next request of `operationName` fails (HTTP 500) after
 * `heldMs`; `failed` resolves once the page logged that failure. Whatever the client asks after a failure,
 * this reader answers "Retry".
 */
async function accountWhoseRequestFails(page: Page, operationName: string, heldMs: number) {
  await firstLaunchSignedUp(page);
  const uidA = await firebaseUid(page);
  await control('POST', 'faults', { operationName, uid: uidA, delayMs: heldMs, status: 500 });
  const failed = page.waitForEvent('console', {
    predicate: (m) => m.text().includes(`GraphQL request failed. operationName: ${operationName} `),
    timeout: heldMs + 60_000,
  });
  await page.addLocatorHandler(page.getByRole('alertdialog', { name: 'Error' }), (dialog) =>
    dialog.getByRole('button', { name: 'Retry' }).click(),
  );
  return { uidA, failed };
}

/** The operations the sandbox saw sent as the user. */
async function operationsOf(uid: string): Promise<(string | undefined)[]> {
  const sent = (await control('GET', `requests?uid=${encodeURIComponent(uid)}`)) as {
    operationName?: string;
  }[];
  return sent.map((r) => r.operationName);
}

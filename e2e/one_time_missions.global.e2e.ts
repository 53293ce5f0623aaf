import { expect, test, type Page } from '@playwright/test';

import { sendOperation } from '../sandbox/test_client.ts';
import {
  chapterRow,
  closeAdsMangaModal,
  control,
  events,
  firebaseUid,
  passStartupScreens,
  sandboxUrl,
  shot as sharedShot,
  tapGuardHoldMs,
} from './support/sandbox.ts';

// These tests switch the shared remote configuration on, inject faults and pin the service clock; they
// run one at a time.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async () => {
  await control('POST', 'reset');
  await control('PUT', 'remote_config', { feature_one_time_mission: 'true' });
});
test.afterAll(async () => {
  await control('POST', 'reset');
});

const details = (page: Page) => page.locator('[data-screen="ComicDetailsScreen"]');
const homeScreen = (page: Page) => page.locator('[data-screen="HomeScreen"]');
const missionList = (page: Page) => page.getByTestId('mission-list');
const icon = (page: Page) => page.getByTestId('one-time-mission-home-icon');
const row = (page: Page, missionNo: number) => missionList(page).getByTestId(`mission-item-${missionNo}`);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A screenshot once the transitions have ended, as the reader sees it. */
async function shot(page: Page, name: string) {
  if (!process.env.E2E_SHOTS) return;
  await page.waitForTimeout(500);
  await sharedShot(page, name);
}

/** The first launch's start-up screens, the promotional modal closed by its button. */
async function firstLaunch(page: Page) {
  await page.goto('/launch');
  await passStartupScreens(page);
  await closeAdsMangaModal(page);
}

/** A later launch: none of the first run's start-up screens come back. */
async function nextLaunch(page: Page) {
  await page.goto('/launch');
  await expect(homeScreen(page)).toBeVisible();
}

/** The first launch up to home with the mission list it opens by itself closed again. */
async function homeWithMissions(page: Page): Promise<string> {
  await firstLaunch(page);
  await expect(missionList(page)).toBeVisible();
  await page.getByTestId('mission-list-close').click();
  await expect(missionList(page)).toBeHidden();
  return firebaseUid(page);
}

/** Leaves home for another tab and comes back, which reloads the mission status. */
async function backToHome(page: Page) {
  await page.getByRole('tab', { name: 'Dig' }).click();
  await expect(page.locator('[data-screen="DigScreen"]')).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(homeScreen(page)).toBeVisible();
}

async function send(uid: string, name: string, variables: Record<string, unknown> = {}) {
  const reply = await sendOperation(sandboxUrl, name, variables, { as: uid });
  expect(reply.errors, `${name}: ${JSON.stringify(reply.errors)}`).toBeUndefined();
  return reply;
}

const readChapter = (uid: string, comicId: string, chapterNumber: number) =>
  send(uid, 'OneTimeMissionReadChapter', { input: { comicId, chapterNumber } });

async function freeCoins(uid: string): Promise<number> {
  return ((await control('GET', `users/${encodeURIComponent(uid)}`)) as { freeCoins: number }).freeCoins;
}

test('the first launch opens the mission list once by itself on home; the icon counts 0 of 5', async ({
  page,
}) => {
  await firstLaunch(page);
  await expect(missionList(page)).toBeVisible();
  await expect(missionList(page).getByTestId(/^mission-item-/)).toHaveCount(6);
  await shot(page, 'mission_list');
  await page.getByTestId('mission-list-close').click();
  await expect(missionList(page)).toBeHidden();
  await expect(icon(page).getByTestId('mission-completed-count')).toHaveText('0');
  await expect(icon(page).getByTestId('mission-total-count')).toHaveText('5');
  await expect(icon(page)).toHaveCSS('width', '89px');
  await shot(page, 'home_icon');

  await nextLaunch(page);
  await expect(icon(page)).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(missionList(page)).toBeHidden();
});

test('a reported chapter read widens the icon, and "Collect coins" pays the mission into the account', async ({
  page,
}) => {
  const uid = await homeWithMissions(page);
  const before = await freeCoins(uid);
  await readChapter(uid, 'comic-002', 1);
  await backToHome(page);
  await expect(icon(page)).toContainText('Collect coins!');
  await expect(icon(page)).toHaveCSS('width', '222px');
  await expect(icon(page).getByTestId('mission-completed-count')).toHaveText('1');
  await shot(page, 'home_icon_collect');

  await icon(page).click();
  await row(page, 1).getByText('Collect coins').click();
  const reward = page.getByTestId('mission-reward-dialog');
  await expect(reward).toContainText("You've completed a mission and earned 10 Coins!");
  await shot(page, 'mission_reward');
  await reward.getByRole('button', { name: 'Collect' }).click();
  await expect(reward).toBeHidden();
  await expect(row(page, 1)).toHaveAttribute('data-status', 'received');
  await expect(row(page, 1).locator('[data-asset="assets/one_time_missions/box_open.svg"]')).toBeVisible();
  await shot(page, 'mission_list_received');
  expect(await freeCoins(uid)).toBe(before + 10);
});

test('the last reward shows both reward dialogs and "Mission Complete", and the icon goes away', async ({
  page,
}) => {
  const uid = await homeWithMissions(page);
  // Every mission done in the sandbox, all but the volume collected.
  for (const n of [1, 2, 3]) await readChapter(uid, 'comic-001', n);
  await send(uid, 'UnlockChapterByWaiting', { input: { comicId: 'comic-001', chapterNumber: 4 } });
  await readChapter(uid, 'comic-001', 4);
  for (let i = 0; i < 5; i++) await send(uid, 'OneTimeMissionAchieveDigMission');
  for (const missionNo of [1, 2, 3, 4]) await send(uid, 'OneTimeMissionReceiveReward', { missionNo });
  await send(uid, 'OneTimeMissionReadVolume', { input: { comicId: 'comic-003', volumeNumber: 1 } });

  await backToHome(page);
  await expect(icon(page).getByTestId('mission-completed-count')).toHaveText('5');
  await icon(page).click();
  await row(page, 5).getByText('Collect coins').click();
  // The second dialog comes in while the first one leaves.
  const reward = page.getByTestId('mission-reward-dialog').last();
  await expect(reward).toContainText("You've completed a mission and earned 20 Coins!");
  await reward.getByRole('button', { name: 'Collect' }).click();
  await expect(reward).toContainText('Congratulations!');
  await expect(reward).toContainText("You've completed every mission and earned 50 Coins!");
  await expect(reward.locator('[data-asset="assets/coins/4.svg"]')).toBeVisible();
  await shot(page, 'mission_reward_complete');
  await reward.getByRole('button', { name: 'Collect' }).click();
  await expect(page.getByText('Mission Complete')).toBeVisible();
  await shot(page, 'mission_complete');
  await button(page, 'Got it').click();
  await expect(page.getByText('Mission Complete')).toBeHidden();
  await page.getByTestId('mission-list-close').click();
  await expect(icon(page)).toHaveCount(0);
});

test('a failed status reload leaves the list its close button; "Start Mission" on mission 4 opens Dig', async ({
  page,
}) => {
  const uid = await homeWithMissions(page);
  // A GraphQL error, which the client does not offer to retry.
  await control('POST', 'faults', { operationName: 'FetchOneTimeMissionStatus', uid, count: 1, status: 200 });
  await backToHome(page);
  await expect
    .poll(async () => ((await control('GET', 'faults')) as unknown[]).length, { timeout: 5000 })
    .toBe(0);
  await icon(page).click();
  const failed = page.getByTestId('mission-list-error');
  await expect(failed).toBeVisible();
  await shot(page, 'mission_list_error');
  await failed.getByTestId('mission-list-close').click();
  await expect(failed).toBeHidden();

  await backToHome(page);
  await icon(page).click();
  await row(page, 4).click();
  const details = page.getByTestId('mission-detail-modal');
  await expect(details).toContainText('About Mission Detail');
  await shot(page, 'mission_detail');
  await details.getByRole('button', { name: 'Start Mission' }).click();
  await expect(page.locator('[data-screen="DigScreen"]')).toBeVisible();
  await expect(missionList(page)).toBeHidden();
  await expect(details).toBeHidden();
  const started = (await events('analytics')).filter((e) => e.name === 'mission_detail_start_tapped');
  expect(started.map((e) => e.parameters?.mission_no)).toEqual(['4']);
});

test('a cashback offer shows once after launch; after "Got it" no launch asks again', async ({ page }) => {
  await page.goto('/launch');
  await passStartupScreens(page);
  await closeAdsMangaModal(page);
  const uid = await firebaseUid(page);
  await control('PUT', `users/${encodeURIComponent(uid)}/offers`, {
    cashback: { status: 'SHOW', title: 'Coins back!', body: 'Half of your first purchase comes back.' },
  });

  await page.goto('/launch');
  const dialog = page.getByTestId('one-time-dialog');
  await expect(dialog).toContainText('Coins back!');
  await expect(dialog).toContainText('Half of your first purchase comes back.');
  await shot(page, 'one_time_cashback');
  await dialog.getByRole('button', { name: 'Got it' }).click();
  await expect(dialog).toBeHidden();

  const asked: string[] = [];
  page.on('request', (request) => {
    const name = (request.postDataJSON() as { operationName?: string } | null)?.operationName;
    if (name) asked.push(name);
  });
  await nextLaunch(page);
  await page.waitForTimeout(1500);
  await expect(dialog).toBeHidden();
  expect(asked).not.toContain('FetchOneTimeCashback');
  // The listener does see the launch's operations.
  expect(asked).toContain('FetchUser');
});

test('the promotional modal: its grid, one impression per comic, a tap opens the details', async ({
  page,
}) => {
  await page.goto('/launch');
  await passStartupScreens(page);
  const modal = page.getByTestId('ads-manga-modal');
  await expect(modal).toContainText('Seen our ads?');
  const cells = modal.getByTestId(/^ads_manga_modal_/);
  await expect(cells.first()).toBeVisible();
  await shot(page, 'ads_manga_modal');
  const grid = modal.getByTestId('infinite-grid');
  await grid.evaluate((el) => el.scrollBy(0, 600));
  await page.waitForTimeout(300);
  await grid.evaluate((el) => el.scrollBy(0, -600));
  await page.waitForTimeout(300);
  const impressions = (await events('analytics')).filter(
    (e) => e.name === 'comic_imp' && e.parameters?.screen_name === 'ads_manga',
  );
  const ids = impressions.map((e) => e.parameters?.comic_id);
  expect(ids.length).toBeGreaterThan(3);
  expect(new Set(ids).size).toBe(ids.length);
  expect((await events('analytics')).filter((e) => e.name === 'ads_manga_modal_viewed')).toHaveLength(1);

  const title = (await cells.first().innerText()).trim();
  await page.waitForTimeout(tapGuardHoldMs);
  await cells.first().click();
  await expect(modal).toBeHidden();
  await expect(details(page)).toBeVisible();
  await expect(page.getByTestId('comic-header').getByRole('heading', { name: title })).toBeVisible();
});

test('the promotional modal closed by the back key comes back; closed by its button, never', async ({
  page,
}) => {
  await page.goto('/launch');
  await passStartupScreens(page);
  const modal = page.getByTestId('ads-manga-modal');
  await expect(modal).toBeVisible();
  await page.goBack();
  await expect(modal).toBeHidden();

  await page.goto('/launch');
  await closeAdsMangaModal(page);
  await expect(homeScreen(page)).toBeVisible();

  await nextLaunch(page);
  await page.waitForTimeout(1000);
  await expect(modal).toBeHidden();
});

test('wait until free on the details: a refusal keeps the dialog, an unlock, the countdown and the next day', async ({
  page,
}) => {
  await control('PUT', 'remote_config', { feature_one_time_mission: null });
  const start = Math.floor(Date.now() / 60_000) * 60_000;
  const pin = async (ms: number) => {
    await page.clock.setFixedTime(new Date(ms));
    await control('PUT', 'clock', { now: new Date(ms).toISOString() });
  };
  const resume = () =>
    page.evaluate(() => {
      const set = (state: string) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      set('visible');
    });
  await pin(start);
  await page.goto('/comic_details/comic-001');
  await passStartupScreens(page);
  const explanation = page.getByTestId('wait-for-free-explanation-dialog');
  await expect(explanation).toContainText('How "Wait-Until-Free" Works');
  await shot(page, 'wait_for_free_explanation');
  await explanation.getByRole('button', { name: 'Close' }).click();
  await expect(explanation).toBeHidden();
  const chapters = page.getByTestId('comic-details-chapters');
  await expect(chapters).toContainText('A free chapter is ready!!');

  const uid = await firebaseUid(page);
  // Another device unlocks a chapter of the comic first; this one still shows the unlock as ready.
  await send(uid, 'UnlockChapterByWaiting', { input: { comicId: 'comic-001', chapterNumber: 5 } });
  const unlockDialog = page.getByTestId('comic-unlock-chapter-dialog');
  const row = (n: number) => chapterRow(chapters, n);
  await row(4).click();
  await expect(unlockDialog).toBeVisible();
  await unlockDialog.getByRole('button', { name: 'Read Now for Free' }).click();
  await expect(page.getByTestId('status-snack-bar')).toHaveText('Your next free chapter unlocks in 23h 0m.');
  await expect(unlockDialog).toBeVisible();
  await shot(page, 'unlock_refused');
  // The tap guard holds for half a second after the refused tap.
  await page.waitForTimeout(tapGuardHoldMs);
  await unlockDialog.getByRole('button', { name: 'Close' }).click();
  await expect(unlockDialog).toBeHidden();

  // The next day, on both clocks, after the app comes back to the foreground.
  await pin(start + 23 * 3600_000 + 1000);
  await resume();
  await row(4).click();
  // "Close" above still holds the tap guard for a moment.
  await page.waitForTimeout(tapGuardHoldMs);
  await unlockDialog.getByRole('button', { name: 'Read Now for Free' }).click();
  await expect(unlockDialog).toBeHidden();
  const unlocked = await send(uid, 'FetchComicUnlockChapters', { comicId: 'comic-001' });
  expect(JSON.stringify(unlocked.data)).toContain('"chapterNumber":4');
  await expect(details(page)).toBeHidden();
  await page.goBack();
  await expect(chapters).toContainText('Unlocks in 23h 0m');
  await shot(page, 'details_countdown');

  await pin(start + 46 * 3600_000 + 2000);
  await resume();
  await expect(chapters).toContainText('A free chapter is ready!!');
});

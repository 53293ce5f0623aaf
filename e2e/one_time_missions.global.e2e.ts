/*
 * Drives the app in a browser through missions, a cashback offer, the promotional modal and
 * waiting for a free chapter, and checks both the screen and the state behind it. The sandbox
 * prepares an account, reports activity as that user and reads back coins and analytics events,
 * while the page does the tapping. Since sandbox calls bypass the page, a test that changes
 * mission progress must leave home and return before the screen can show it. The account id is
 * only read after a first launch, so account-specific setup follows that launch. Checks that
 * something stays away wait a fixed time first, because a hidden check passes at once on something
 * that has not appeared yet.
 */
import { expect, test, type Page, type Sandbox, type Using } from './support/fixtures.ts';

// These tests switch the shared remote configuration on, inject faults and pin the service clock; they
// run one at a time.
test.describe.configure({ mode: 'serial' });

// Runs ahead of each test body, so the flag is already set when the page first opens /launch. The
// wait-until-free test overrides it with null before its own launch.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.remoteConfig({ feature_one_time_mission: 'true' });
});

const missionList = (page: Page) => page.getByTestId('mission-list');
const icon = (page: Page) => page.getByTestId('one-time-mission-home-icon');
/**
 * Scoped to the list, so it finds nothing while the list is closed; open the list through the icon
 * before using a row.
 */
const row = (page: Page, missionNo: number) => missionList(page).getByTestId(`mission-item-${missionNo}`);

type Launching = Using<'page' | 'app' | 'startup'>;

/** The first launch's start-up screens, the promotional modal closed by its button. */
async function firstLaunch({ page, startup }: Launching) {
  await page.goto('/launch');
  await startup.firstLaunch();
  await startup.closePromotion();
}

/** A later launch: none of the first run's start-up screens come back. */
async function nextLaunch({ page, app }: Launching) {
  // Reuses the page of the earlier launch, so what the browser stored then is still there, and
  // that is what makes this a later launch rather than another first one.
  await page.goto('/launch');
  await expect(app.home).toBeVisible();
}

/** The first launch up to home with the mission list it opens by itself closed again. */
async function homeWithMissions(screens: Launching): Promise<string> {
  // Returns the uid that the sandbox calls need. Waiting for the list to appear before closing it
  // matters: it opens by itself, and a test that went on too early could have it come up over the
  // home icon.
  const { page, app } = screens;
  await firstLaunch(screens);
  await expect(missionList(page)).toBeVisible();
  await page.getByTestId('mission-list-close').click();
  await expect(missionList(page)).toBeHidden();
  return app.uid();
}

/** Leaves home for another tab and comes back, which reloads the mission status. */
async function backToHome({ app, tabBar, dig }: Using<'app' | 'tabBar' | 'dig'>) {
  // Waiting for the Dig screen proves home was really left; without it the second tab tap could
  // follow before the switch had happened.
  await tabBar.open('Dig');
  await expect(dig.screen).toBeVisible();
  await tabBar.open('Home');
  await expect(app.home).toBeVisible();
}

/**
 * Sends the report straight to the service as the given user, without opening a reader in the
 * page. The icon and list therefore keep their old state until backToHome runs.
 */
const readChapter = (sandbox: Sandbox, uid: string, comicId: string, chapterNumber: number) =>
  sandbox.asUser(uid, 'OneTimeMissionReadChapter', { input: { comicId, chapterNumber } });

test('the first launch opens the mission list once by itself on home; the icon counts 0 of 5', async ({
  page,
  app,
  startup,
}) => {
  await firstLaunch({ page, app, startup });
  await expect(missionList(page)).toBeVisible();
  // The list holds six rows although the icon's total below is 5, so the two numbers are not meant
  // to match.
  await expect(missionList(page).getByTestId(/^mission-item-/)).toHaveCount(6);
  await app.shot('mission_list', 500);
  await page.getByTestId('mission-list-close').click();
  await expect(missionList(page)).toBeHidden();
  await expect(icon(page).getByTestId('mission-completed-count')).toHaveText('0');
  await expect(icon(page).getByTestId('mission-total-count')).toHaveText('5');
  await expect(icon(page)).toHaveCSS('width', '89px');
  await app.shot('home_icon', 500);

  await nextLaunch({ page, app, startup });
  await expect(icon(page)).toBeVisible();
  // Long enough for the list to open by itself, which it may not again.
  await page.waitForTimeout(1000);
  await expect(missionList(page)).toBeHidden();
});

test('a reported chapter read widens the icon, and "Collect coins" pays the mission into the account', async ({
  page,
  app,
  startup,
  tabBar,
  dig,
  sandbox,
}) => {
  const uid = await homeWithMissions({ page, app, startup });
  // Taken before the mission is completed and collected, so the final comparison measures only the
  // reward, whatever coins the account starts with.
  const before = (await sandbox.user(uid)).freeCoins;
  await readChapter(sandbox, uid, 'comic-002', 1);
  await backToHome({ app, tabBar, dig });
  await expect(icon(page)).toContainText('Collect coins!');
  await expect(icon(page)).toHaveCSS('width', '222px');
  await expect(icon(page).getByTestId('mission-completed-count')).toHaveText('1');
  await app.shot('home_icon_collect', 500);

  await icon(page).click();
  await row(page, 1).getByText('Collect coins').click();
  const reward = page.getByTestId('mission-reward-dialog');
  await expect(reward).toContainText("You've completed a mission and earned 10 Coins!");
  await app.shot('mission_reward', 500);
  await reward.getByRole('button', { name: 'Collect' }).click();
  await expect(reward).toBeHidden();
  await expect(row(page, 1)).toHaveAttribute('data-status', 'received');
  await expect(row(page, 1).locator('[data-asset="assets/one_time_missions/box_open.svg"]')).toBeVisible();
  await app.shot('mission_list_received', 500);
  // This balance is read once, without retrying, so it has to come after the row has turned to
  // received.
  expect((await sandbox.user(uid)).freeCoins).toBe(before + 10);
});

test('the last reward shows both reward dialogs and "Mission Complete", and the icon goes away', async ({
  page,
  app,
  startup,
  tabBar,
  dig,
  sandbox,
}) => {
  // The calls below build up to one uncollected reward. Chapter 4 is unlocked before it is read,
  // missions 1 to 4 are collected only after the reads and the five Dig calls, and the volume is
  // read last, which leaves mission 5 for the page to collect.
  const uid = await homeWithMissions({ page, app, startup });
  // Every mission done in the sandbox, all but the volume collected.
  for (const n of [1, 2, 3]) await readChapter(sandbox, uid, 'comic-001', n);
  await sandbox.asUser(uid, 'UnlockChapterByWaiting', { input: { comicId: 'comic-001', chapterNumber: 4 } });
  await readChapter(sandbox, uid, 'comic-001', 4);
  for (let i = 0; i < 5; i++) await sandbox.asUser(uid, 'OneTimeMissionAchieveDigMission');
  for (const missionNo of [1, 2, 3, 4])
    await sandbox.asUser(uid, 'OneTimeMissionReceiveReward', { missionNo });
  await sandbox.asUser(uid, 'OneTimeMissionReadVolume', { input: { comicId: 'comic-003', volumeNumber: 1 } });

  await backToHome({ app, tabBar, dig });
  await expect(icon(page).getByTestId('mission-completed-count')).toHaveText('5');
  await icon(page).click();
  await row(page, 5).getByText('Collect coins').click();
  // The second dialog comes in while the first one leaves.
  const reward = page.getByTestId('mission-reward-dialog').last();
  await expect(reward).toContainText("You've completed a mission and earned 20 Coins!");
  await reward.getByRole('button', { name: 'Collect' }).click();
  // The locator is looked up afresh on each use, so the same constant that matched the 20 coin
  // dialog now matches the newest one, with the 50 coins for finishing everything.
  await expect(reward).toContainText('Congratulations!');
  await expect(reward).toContainText("You've completed every mission and earned 50 Coins!");
  await expect(reward.locator('[data-asset="assets/coins/4.svg"]')).toBeVisible();
  await app.shot('mission_reward_complete', 500);
  await reward.getByRole('button', { name: 'Collect' }).click();
  await expect(page.getByText('Mission Complete')).toBeVisible();
  await app.shot('mission_complete', 500);
  await app.button('Got it').click();
  await expect(page.getByText('Mission Complete')).toBeHidden();
  await page.getByTestId('mission-list-close').click();
  // A count of zero requires the icon to be gone from the page, which is stricter than being
  // hidden.
  await expect(icon(page)).toHaveCount(0);
});

test('a failed status reload leaves the list its close button; "Start Mission" on mission 4 opens Dig', async ({
  page,
  app,
  startup,
  tabBar,
  dig,
  sandbox,
}) => {
  // The fault is set only after this launch, so the launch's own status request cannot use it up.
  // It is limited to this uid and to one request.
  const uid = await homeWithMissions({ page, app, startup });
  // A GraphQL error, which the client does not offer to retry.
  await sandbox.fault({
    operationName: 'FetchOneTimeMissionStatus',
    uid,
    count: 1,
    status: 200,
  });
  await backToHome({ app, tabBar, dig });
  // An empty list of pending faults shows that the failing request has been made. Opening the list
  // before that could show the status loaded at launch instead of the error.
  await expect.poll(async () => (await sandbox.pendingFaults()).length, { timeout: 5000 }).toBe(0);
  await icon(page).click();
  const failed = page.getByTestId('mission-list-error');
  await expect(failed).toBeVisible();
  await app.shot('mission_list_error', 500);
  await failed.getByTestId('mission-list-close').click();
  await expect(failed).toBeHidden();

  // The single fault is spent, so this second reload gets a normal status and the rows can be used
  // again.
  await backToHome({ app, tabBar, dig });
  await icon(page).click();
  await row(page, 4).click();
  const detail = page.getByTestId('mission-detail-modal');
  await expect(detail).toContainText('About Mission Detail');
  await app.shot('mission_detail', 500);
  await detail.getByRole('button', { name: 'Start Mission' }).click();
  await expect(dig.screen).toBeVisible();
  await expect(missionList(page)).toBeHidden();
  await expect(detail).toBeHidden();
  const started = (await sandbox.events('analytics')).filter((e) => e.name === 'mission_detail_start_tapped');
  // Comparing the whole array checks the count as well as the value: a second tap event would give
  // ['4', '4'] and fail. The mission number is reported as a string.
  expect(started.map((e) => e.parameters?.mission_no)).toEqual(['4']);
});

test('a cashback offer shows once after launch; after "Got it" no launch asks again', async ({
  page,
  app,
  startup,
  sandbox,
}) => {
  await page.goto('/launch');
  await startup.firstLaunch();
  await startup.closePromotion();
  const uid = await app.uid();
  // The offer is stored between two launches: the first supplies the uid, and the next one is
  // where the dialog is expected.
  await sandbox.changeUser(
    uid,
    'offers',
    {
      cashback: { status: 'SHOW', title: 'Coins back!', body: 'Half of your first purchase comes back.' },
    },
    'PUT',
  );

  await page.goto('/launch');
  const dialog = page.getByTestId('one-time-dialog');
  await expect(dialog).toContainText('Coins back!');
  await expect(dialog).toContainText('Half of your first purchase comes back.');
  await app.shot('one_time_cashback', 500);
  await dialog.getByRole('button', { name: 'Got it' }).click();
  await expect(dialog).toBeHidden();

  const asked: string[] = [];
  // Attached after the dialog was dismissed and before the next launch, so the names collected
  // exclude the launch that showed the offer. Requests without a body or an operation name are
  // skipped.
  page.on('request', (request) => {
    const name = (request.postDataJSON() as { operationName?: string } | null)?.operationName;
    if (name) asked.push(name);
  });
  await nextLaunch({ page, app, startup });
  // Long enough for the dialog to come up, which it may not.
  await page.waitForTimeout(1500);
  await expect(dialog).toBeHidden();
  expect(asked).not.toContain('FetchOneTimeCashback');
  // The listener does see the launch's operations.
  expect(asked).toContain('FetchUser');
});

test('the promotional modal: its grid, one impression per comic, a tap opens the details', async ({
  page,
  app,
  startup,
  details,
  sandbox,
}) => {
  await page.goto('/launch');
  await startup.firstLaunch();
  const modal = startup.promotion;
  await expect(modal).toContainText('Seen our ads?');
  const cells = modal.getByTestId(/^ads_manga_modal_/);
  await expect(cells.first()).toBeVisible();
  await app.shot('ads_manga_modal', 500);
  const grid = modal.getByTestId('infinite-grid');
  // Scrolling down and back by the same 600 pixels brings the first covers into view a second
  // time, which is the case where a repeated impression could be recorded.
  await grid.evaluate((el) => el.scrollBy(0, 600));
  // The covers scrolled in stay a moment in view before the list goes back.
  await page.waitForTimeout(300);
  await grid.evaluate((el) => el.scrollBy(0, -600));
  // Long enough for a cover seen again to be counted twice, which none may be.
  await page.waitForTimeout(300);
  const impressionIds = async () =>
    (await sandbox.events('analytics'))
      .filter((e) => e.name === 'comic_imp' && e.parameters?.screen_name === 'ads_manga')
      .map((e) => e.parameters?.comic_id);
  // Polled because events may arrive some time after the covers were seen. At least four are
  // needed, so that the uniqueness check does not pass on an empty or tiny list.
  await expect.poll(async () => (await impressionIds()).length, { timeout: 15_000 }).toBeGreaterThan(3);
  const ids = await impressionIds();
  // A set drops repeats, so ids a, b, a would give 2 against 3 and fail.
  expect(new Set(ids).size).toBe(ids.length);
  expect((await sandbox.events('analytics')).filter((e) => e.name === 'ads_manga_modal_viewed')).toHaveLength(
    1,
  );

  // Read before the tap, since the modal and its cells are gone by the time the details heading is
  // compared with it.
  const title = (await cells.first().innerText()).trim();
  await app.waitForTapGuard();
  await cells.first().click();
  await expect(modal).toBeHidden();
  await expect(details.screen).toBeVisible();
  await expect(page.getByTestId('comic-header').getByRole('heading', { name: title })).toBeVisible();
});

test('the promotional modal closed by the back key comes back; closed by its button, never', async ({
  page,
  app,
  startup,
}) => {
  await page.goto('/launch');
  await startup.firstLaunch();
  const modal = startup.promotion;
  await expect(modal).toBeVisible();
  await page.goBack();
  await expect(modal).toBeHidden();

  await page.goto('/launch');
  await startup.closePromotion();
  await expect(app.home).toBeVisible();

  // The modal was closed by its button this time, whereas the launch before it followed a close by
  // the back key.
  await nextLaunch({ page, app, startup });
  // Long enough for the modal to come up, which it may not.
  await page.waitForTimeout(1000);
  await expect(modal).toBeHidden();
});

test('wait until free on the details: a refusal keeps the dialog, an unlock, the countdown and the next day', async ({
  page,
  app,
  startup,
  details,
  purchase,
  sandbox,
}) => {
  await sandbox.remoteConfig({ feature_one_time_mission: null });
  // Rounds down to the whole minute, so 12:34:56.789 becomes 12:34:00.000. Later moments in the
  // test are offsets from this value.
  const start = Math.floor(Date.now() / 60_000) * 60_000;
  const pin = (ms: number) => sandbox.pinClocks(page, new Date(ms));
  // Imitates the app going to the background and returning. The hidden step comes first so that
  // listeners see a real change to visible.
  const resume = () =>
    page.evaluate(() => {
      const set = (state: string) => {
        // Defining the property on the document itself shadows the browser's read-only getter. It
        // must be configurable, or the second call, and later resumes, would throw when redefining
        // it.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      set('visible');
    });
  // Pinned before the page opens, so the first load already runs at the chosen time.
  await pin(start);
  await page.goto('/comic_details/comic-001');
  await startup.firstLaunch();
  const explanation = details.explanation;
  await expect(explanation).toContainText('How "Wait-Until-Free" Works');
  await app.shot('wait_for_free_explanation', 500);
  await explanation.getByRole('button', { name: 'Close' }).click();
  await expect(explanation).toBeHidden();
  const chapters = details.chapters;
  await expect(chapters).toContainText('A free chapter is ready!!');

  const uid = await app.uid();
  // Another device unlocks a chapter of the comic first; this one still shows the unlock as ready.
  await sandbox.asUser(uid, 'UnlockChapterByWaiting', { input: { comicId: 'comic-001', chapterNumber: 5 } });
  const unlockDialog = purchase.unlock;
  // Inside this test the name means a chapter row on the details and hides the mission row helper
  // defined at the top.
  const row = (n: number) => details.chapterRow(n, chapters);
  await row(4).click();
  await expect(unlockDialog).toBeVisible();
  await unlockDialog.getByRole('button', { name: 'Read Now for Free' }).click();
  // The other unlock happened at the pinned start and the clock has not moved since, so the full
  // 23 hours remain.
  await expect(app.snackBar).toHaveText('Your next free chapter unlocks in 23h 0m.');
  await expect(unlockDialog).toBeVisible();
  await app.shot('unlock_refused', 500);
  // The tap guard holds for half a second after the refused tap.
  await app.waitForTapGuard();
  await unlockDialog.getByRole('button', { name: 'Close' }).click();
  await expect(unlockDialog).toBeHidden();

  // The next day, on both clocks, after the app comes back to the foreground.
  await pin(start + 23 * 3600_000 + 1000);
  // The clock now stands one second past the 23 hour wait. The page still has to be told it is in
  // front again before the unlock is tried.
  await resume();
  await row(4).click();
  // "Close" above still holds the tap guard for a moment.
  await app.waitForTapGuard();
  await unlockDialog.getByRole('button', { name: 'Read Now for Free' }).click();
  await expect(unlockDialog).toBeHidden();
  // Asks the service rather than the screen, and looks for chapter 4 in particular because chapter
  // 5 was already unlocked from the other device.
  const unlocked = await sandbox.asUser(uid, 'FetchComicUnlockChapters', { comicId: 'comic-001' });
  expect(JSON.stringify(unlocked.data)).toContain('"chapterNumber":4');
  await expect(details.screen).toBeHidden();
  await page.goBack();
  // The unlock of chapter 4 restarted the wait at start plus 23 hours and 1 second, and the clock
  // is still pinned there, so a full 23 hours show again.
  await expect(chapters).toContainText('Unlocks in 23h 0m');
  await app.shot('details_countdown', 500);

  // The second wait ends at 23 h 1 s plus 23 h, which is 46 h 1 s after the start. Pinning 46 h 2
  // s lands one second beyond it; a pin at 46 h exactly would be one second short.
  await pin(start + 46 * 3600_000 + 2000);
  await resume();
  await expect(chapters).toContainText('A free chapter is ready!!');
});

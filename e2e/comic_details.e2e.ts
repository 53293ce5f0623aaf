/*
 * Exercises the comic details page in a real browser: its tabs, synopsis, favourite star, chapter
 * and volume sheets, reader links and not-found screen. A test enters through `open`, which also
 * passes the start-up screens; a later run within the same test goes through `relaunch`, since
 * those screens do not return. Whether the right reader opened is judged from the GraphQL requests
 * gathered by `contentRequests`, so that listener has to be attached before the tap or navigation
 * that causes them. Changes made directly on the sandbox are tied to the uid of the running app,
 * and the page is then loaded again to show them.
 */
import { expect, expectOnTopAt, test, type Locator, type Page, type Using } from './support/fixtures.ts';

/** The contents the page asks for: which chapter or volume a reader opened. */
function contentRequests(page: Page): Array<Record<string, unknown>> {
  // The same array is returned at once and goes on filling as requests leave the page, so callers
  // poll it instead of reading it once. Requests sent before the call are not in it.
  const seen: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    // Other requests are dropped before their body is parsed: `postDataJSON` throws on a body that
    // is not JSON and gives null when there is none.
    if (!request.url().endsWith('/graphql')) return;
    const body = request.postDataJSON() as {
      operationName?: string;
      variables?: Record<string, unknown>;
    } | null;
    if (body?.operationName === 'FetchChapterContents' || body?.operationName === 'FetchMangaContents') {
      // The variables are spread next to the operation name, so a test can match `comicId` and
      // `chapterNumber` at the top level of an entry.
      seen.push({ operation: body.operationName, ...body.variables });
    }
  });
  return seen;
}

/** Opens a location of the app as a link does: after the launch and the start-up screens. */
async function open({ page, startup }: Using<'page' | 'startup'>, location: string): Promise<void> {
  await page.goto(location);
  await startup.firstLaunch();
  // The start-up buttons hold the tap guard a while.
  await page.waitForTimeout(1200);
}

/**
 * A new run of the app at a location, until `shown` is on the screen; none of the start-up screens come
 * back. A link is followed once home is reached, which takes a busy machine a while.
 */
async function relaunch(page: Page, location: string, shown: Locator): Promise<void> {
  await page.goto(location);
  await expect(shown).toBeVisible({ timeout: 30_000 });
}

test('a comic with both kinds shows its header, labels, creators, genres and both tabs', async ({
  page,
  app,
  startup,
  details,
}) => {
  await open({ page, startup }, '/comic_details/comic-010');
  await expect(details.screen).toBeVisible();
  const header = page.getByTestId('comic-header');
  await expect(header.getByRole('heading', { name: 'Neon Ronin' })).toBeVisible();
  await expect(details.screen.getByTestId('comic-detail-labels')).toContainText('Ongoing');
  await expect(details.screen.getByTestId('comic-detail-labels')).toContainText('R16+');
  await expect(page.getByTestId('creators')).toHaveText('Ren Kobayashi');
  await expect(page.getByTestId('genres').getByRole('button', { name: 'Action' })).toBeVisible();
  // No tab is named in the location, so this also fixes the default: Chapter is selected first.
  await expect(page.getByRole('tab', { name: 'Chapter' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Start Reading')).toBeVisible();
  await app.shot('details_comic_010', 400);
  await page.getByRole('tab', { name: 'Volume' }).click();
  await expect(page.getByTestId('comic-details-volumes')).toBeVisible();
  // More than one volume row may carry this text, and a visibility check on several matches fails;
  // `first()` narrows it to one.
  await expect(page.getByText('Try It Out').first()).toBeVisible();
  await app.shot('details_comic_010_volumes', 400);
});

test('"Start Reading" opens the chapter reader, and back returns with the synopsis as it was', async ({
  page,
  app,
  startup,
  reader,
  details,
}) => {
  await open({ page, startup }, '/comic_details/comic-002');
  const unfold = page.getByRole('button', { name: 'Unfold synopsis' });
  // The button may be missing, and `isVisible` answers at once without waiting. The synopsis may
  // therefore be folded or unfolded from here on, which is why its state is read next instead of
  // assumed.
  if (await unfold.isVisible()) await unfold.click();
  const before = await page.getByTestId('synopsis').getAttribute('data-expanded');
  await app.shot('details_comic_002', 400);
  // Attached before the tap, or the reader's request could leave unseen.
  const contents = contentRequests(page);
  await page.getByRole('button', { name: /Start Reading/ }).click();
  await expect(reader.shown).toBeVisible();
  // Matching is partial on purpose: other content requests may be in the list and an entry may
  // hold more variables. A fresh install has read nothing, so "Start Reading" means chapter 1.
  await expect
    .poll(() => contents)
    .toContainEqual(expect.objectContaining({ comicId: 'comic-002', chapterNumber: 1 }));
  await page.goBack();
  await expect(details.screen).toBeVisible();
  // `before` is null if the attribute was missing on the first read; the synopsis is then expected
  // to be folded.
  await expect(page.getByTestId('synopsis')).toHaveAttribute('data-expanded', before ?? 'false');
});

test('a genre chip opens that genre and back returns to the details', async ({ page, startup, details }) => {
  await open({ page, startup }, '/comic_details/comic-010');
  await page.getByTestId('genres').getByRole('button', { name: 'Action' }).click();
  await expect(page.getByTestId('genre-comics-screen')).toBeVisible();
  await page.goBack();
  await expect(details.screen.getByRole('heading', { name: 'Neon Ronin' })).toBeVisible();
});

// Each row pairs a `tab` value with the tab expected: lower-case "volume" still selects Volume,
// and the unknown "episodes" falls back to Chapter. As Chapter is also the default, only the
// "volume" row proves that the parameter is read at all.
for (const [tab, selected] of [
  ['Chapter', 'Chapter'],
  ['volume', 'Volume'],
  ['episodes', 'Chapter'],
]) {
  test(`"/manga/neon-ronin?tab=${tab}" selects ${selected}`, async ({ page, startup }) => {
    await open({ page, startup }, `/manga/neon-ronin?tab=${tab}`);
    await expect(page.getByRole('tab', { name: selected })).toHaveAttribute('aria-selected', 'true');
  });
}

test('"/reader/<manga slug>" of a free volume opens the Volume tab and that reader once', async ({
  page,
  startup,
  reader,
}) => {
  // The link opens the reader by itself with no tap in between, so the listener must be in place
  // before the navigation.
  const contents = contentRequests(page);
  await open({ page, startup }, '/reader/neon-ronin');
  await expect(reader.shown).toBeVisible();
  await expect
    .poll(() => contents)
    .toContainEqual(expect.objectContaining({ comicId: 'comic-010', volumeNumber: 1 }));
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Volume' })).toHaveAttribute('aria-selected', 'true');
  // Long enough for a reader to open, which none may.
  await page.waitForTimeout(500);
  // A count of zero passes the moment it is true. Without the pause above, this would succeed
  // before a second reader had time to appear.
  await expect(reader.shown).toHaveCount(0);
});

test('"/reader/<slug>?chapterNumber=N" of a coin chapter shows the details only', async ({
  page,
  startup,
  reader,
}) => {
  await open({ page, startup }, '/reader/neon-ronin?chapterNumber=5');
  await expect(page.getByRole('tab', { name: 'Chapter' })).toHaveAttribute('aria-selected', 'true');
  // Long enough for a reader to open, which none may.
  await page.waitForTimeout(500);
  await expect(reader.shown).toHaveCount(0);
});

test('the star adds the favourite, and a failed add turns it back with a warning', async ({
  page,
  app,
  startup,
  details,
  sandbox,
}) => {
  await open({ page, startup }, '/comic_details/comic-010');
  const star = details.star;
  await expect(star.locator('svg')).toHaveAttribute('data-filled', 'false');
  await star.click();
  await expect(star.locator('svg')).toHaveAttribute('data-filled', 'true');
  await expect(page.getByText('Added to favorite')).toBeVisible();
  const uid = await app.uid();
  // Polled because the star fills on the tap, while the service may still be handling the request.
  await expect.poll(async () => (await sandbox.user(uid)).favorites).toEqual(['comic-010']);
  await app.shot('details_favorite', 400);

  await app.waitForTapGuard();
  // Takes the favourite away again, so that the next tap is an add and meets the fault set for
  // `CreateFavorite`.
  await star.click();
  await expect(star.locator('svg')).toHaveAttribute('data-filled', 'false');
  await app.waitForTapGuard();
  // Set only now, as an earlier fault would have hit the first add. The uid keeps it from apps of
  // other tests that use the same sandbox.
  await sandbox.fault({ operationName: 'CreateFavorite', status: 400, uid });
  await star.click();
  // The star is already filled while the request has not yet been given up; it turns back only
  // after the retry is declined below.
  await expect(star.locator('svg')).toHaveAttribute('data-filled', 'true');
  // The client offers a retry first; declining it fails the request.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText("Couldn't add to favorite. Please try again.")).toBeVisible();
  await expect(star.locator('svg')).toHaveAttribute('data-filled', 'false');
});

test('"See All" opens every chapter; Descending reverses them; a row closes the sheet and reads', async ({
  page,
  app,
  startup,
  reader,
  details,
}) => {
  await open({ page, startup }, '/comic_details/comic-010');
  await page.getByRole('button', { name: 'See All 19 chapters' }).click();
  const sheet = page.getByTestId('chapter-list-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('19 Chapters');
  // A locator is looked up afresh at each use, so `rows.first()` gives chapter 1 here and chapter
  // 19 once Descending is applied.
  const rows = sheet.getByTestId('chapter-row');
  await expect(rows.first()).toHaveAttribute('data-chapter', '1');
  await app.shot('chapter_sheet', 400);
  await sheet.getByRole('button', { name: 'Filter' }).click();
  const modal = page.getByTestId('filter-modal');
  // This user has bought no chapter, so there is nothing to filter to and the option is disabled.
  await expect(modal.getByRole('radio', { name: 'Purchased' })).toHaveAttribute('aria-disabled', 'true');
  await app.shot('chapter_filter', 400);
  await modal.getByRole('radio', { name: 'Descending' }).click();
  await modal.getByRole('button', { name: 'Apply' }).click();
  await expect(rows.first()).toHaveAttribute('data-chapter', '19');
  await expect(sheet.getByTestId('filter-active-dot')).toBeVisible();
  const contents = contentRequests(page);
  // The lookup is confined to the sheet because the details page behind it can hold a row for the
  // same chapter.
  await details.chapterRow(2, sheet).click();
  await expect(sheet).toBeHidden();
  await expect(reader.shown).toBeVisible();
  await expect
    .poll(() => contents)
    .toContainEqual(expect.objectContaining({ comicId: 'comic-010', chapterNumber: 2 }));
});

test('the first wait-until-free comic shows the explanation once per install', async ({
  page,
  app,
  startup,
  tabBar,
  details,
}) => {
  await open({ page, startup }, '/comic_details/comic-001');
  const title = page.getByText('How "Wait-Until-Free" Works');
  await expect(title).toBeVisible();
  await app.shot('wait_until_free_explanation', 400);
  // The tab bar is dimmed with the rest: a tap there meets the scrim, which closes the dialog.
  await expectOnTopAt(page.getByTestId('overlay-barrier'), tabBar.bar);
  // Without `exact`, a name matches as a case-insensitive substring, so any button with "close" in
  // its name would match too.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(title).toBeHidden();
  await expect(page.getByText('4Chs.')).toBeVisible();
  await app.shot('wait_until_free_row', 400);
  // A new run of the app on another such comic: the mark is kept.
  await relaunch(page, '/comic_details/comic-006', details.screen);
  await expect(page.getByText('16Chs.')).toBeVisible();
  // Long enough for the explanation to come up, which it may not again.
  await page.waitForTimeout(800);
  await expect(title).toHaveCount(0);
});

test('an unlock past its expiry on the page clock no longer reads "Unlocked" nor opens the reader', async ({
  page,
  app,
  startup,
  reader,
  details,
  sandbox,
}) => {
  await open({ page, startup }, '/comic_details/comic-001');
  // comic-001 brings up the wait-until-free explanation on a fresh install; it is closed before
  // going on.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // The unlock is made on the service under the app's own user, not through the page, so the page
  // shows it only after the relaunch below.
  await sandbox.asUser(await app.uid(), 'UnlockChapterByWaiting', {
    input: { comicId: 'comic-001', chapterNumber: 4 },
  });
  const row4 = page.locator('[data-testid="chapter-preview"] [data-chapter="4"]');
  await relaunch(page, '/comic_details/comic-001', row4.getByLabel('ChapterStatus-Unlocked'));
  await app.shot('unlocked_row', 400);

  // Only the page's clock moves: the service still lists the unlock.
  await page.clock.setFixedTime(new Date(Date.now() + 73 * 3600_000));
  // The page's date now stands 73 hours ahead, three days and one hour, and stays so across
  // navigations while timers keep running. Only the row is awaited here: the missing label means
  // something only once the row is drawn.
  await relaunch(page, '/comic_details/comic-001', row4);
  await expect(row4.getByLabel('ChapterStatus-Unlocked')).toHaveCount(0);
  // Waiting for the details screen shows that the link was followed; the check for a reader comes
  // after that.
  await relaunch(page, '/reader/blade-of-the-crimson-dawn?chapterNumber=4', details.screen);
  // Long enough for a reader to open, which none may.
  await page.waitForTimeout(500);
  await expect(reader.shown).toHaveCount(0);
});

test('"See All" volumes filters to the bought ones, and a thumbnail opens that volume\'s sheet', async ({
  page,
  app,
  startup,
  reader,
  sandbox,
}) => {
  await open({ page, startup }, '/comic_details/comic-005');
  await sandbox.buyVolumes(await app.uid(), 'comic-005', [3, 5], 550);
  const seeAll = page.getByRole('button', { name: 'See All 9 volumes' });
  // The purchase was made on the service behind the app's back, so a new run is needed to read
  // volumes 3 and 5 as bought.
  await relaunch(page, '/comic_details/comic-005', seeAll);
  await seeAll.click();
  const sheet = page.getByTestId('volume-list-sheet');
  await expect(sheet).toContainText('9 Volumes');
  await expect(sheet.getByTestId('volume-row')).toHaveCount(9);
  await sheet.getByRole('button', { name: 'Filter' }).click();
  const modal = page.getByTestId('filter-modal');
  await modal.getByRole('radio', { name: 'Purchased' }).click();
  await modal.getByRole('button', { name: 'Apply' }).click();
  await expect(sheet.getByTestId('volume-row')).toHaveCount(2);
  // The heading counts the volumes of the comic, not the rows left by the filter: 2 rows, still "9
  // Volumes".
  await expect(sheet).toContainText('9 Volumes');
  await app.shot('volume_sheet_purchased', 400);
  await sheet.getByRole('button', { name: 'Vol. 5 cover' }).click();
  await expect(sheet).toBeHidden();
  const one = page.getByTestId('volume-sheet');
  // The `$` ends the match at the 5, so a heading ending in "Vol. 50" would not pass.
  await expect(one.getByRole('heading', { name: /Vol\. 5$/ })).toBeVisible();
  await expect(one.getByRole('button', { name: /Read Now/ })).toBeVisible();
  await expect(one.getByRole('button', { name: /Try It Out/ })).toHaveCount(0);
  await app.shot('volume_sheet_one', 400);
  const contents = contentRequests(page);
  // "Apply" holds the tap guard for half a second.
  await app.waitForTapGuard();
  await one.getByRole('button', { name: /Read Now/ }).click();
  await expect(reader.shown).toBeVisible();
  await expect
    .poll(() => contents)
    .toContainEqual(expect.objectContaining({ comicId: 'comic-005', volumeNumber: 5 }));
});

test('a volume row logs its impression once, and not again in the all-volumes sheet', async ({
  page,
  app,
  startup,
  sandbox,
}) => {
  await open({ page, startup }, '/comic_details/comic-003');
  await expect(page.getByTestId('volume-row')).toHaveCount(3);
  const uid = await app.uid();
  // Analytics events carry `userId`, not the uid, so it is looked up first to filter by.
  const { userId } = await sandbox.user(uid);
  // Other tests' apps log too: only this user's impressions.
  const impressions = async () =>
    (await sandbox.events('analytics'))
      .filter(
        (e) =>
          e.name === 'comic_imp' && e.parameters?.comic_id === 'comic-003' && e.parameters.user_id === userId,
      )
      .map((e) => Number(e.parameters?.volume_number))
      .sort((a, b) => a - b);
  // The list must match exactly, so a volume logged twice, as in [1, 1, 2, 3], fails. It is sorted
  // because events may arrive in another order.
  await expect.poll(impressions).toEqual([1, 2, 3]);
  await page.getByRole('button', { name: 'See All 3 volumes' }).click();
  await expect(page.getByTestId('volume-list-sheet').getByTestId('volume-row')).toHaveCount(3);
  // Long enough for the sheet's rows to log impressions, which they may not.
  await page.waitForTimeout(1000);
  // Read once after the pause, not polled: a poll would pass on its first look and miss a repeat
  // logged later.
  expect(await impressions()).toEqual([1, 2, 3]);
});

test('an unknown comic shows "Manga Not Found", whose "Home" goes home', async ({ page, app, startup }) => {
  await open({ page, startup }, '/comic_details/comic-999');
  await expect(page.getByText('Manga Not Found')).toBeVisible();
  await app.shot('not_found', 400);
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(app.home).toBeVisible();
});

test('an unknown slug shows "Manga Not Found", and "?volumeNumber=x" is ignored', async ({
  page,
  startup,
}) => {
  await open({ page, startup }, '/manga/no-such-comic');
  await expect(page.getByText('Manga Not Found')).toBeVisible();
  // The value is not a number, so the comic opens as if no volume had been asked for. `relaunch`
  // fits here because the start-up screens were passed earlier in this test.
  await relaunch(
    page,
    '/comic_details/comic-010?volumeNumber=x',
    page.getByTestId('comic-header').getByRole('heading', { name: 'Neon Ronin' }),
  );
});

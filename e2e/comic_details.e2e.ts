import { expect, test, type Page } from '@playwright/test';

import { expectOnTopAt } from './support/layout.ts';
import { chapterRow, control, events, passStartupScreens, sandboxUrl, tabBar } from './support/sandbox.ts';

const details = (page: Page) => page.locator('[data-screen="ComicDetailsScreen"]');
const reader = (page: Page) => page.getByTestId('manga-reader').or(page.getByTestId('reader-screen-status'));

/** The contents the page asks for: which chapter or volume a reader opened. */
function contentRequests(page: Page): Array<Record<string, unknown>> {
  const seen: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/graphql')) return;
    const body = request.postDataJSON() as {
      operationName?: string;
      variables?: Record<string, unknown>;
    } | null;
    if (body?.operationName === 'FetchChapterContents' || body?.operationName === 'FetchMangaContents') {
      seen.push({ operation: body.operationName, ...body.variables });
    }
  });
  return seen;
}
const shot = async (page: Page, name: string) => {
  if (!process.env.DETAILS_SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${process.env.DETAILS_SHOTS}/${name}.png` });
};

/** Opens a location of the app as a link does: after the launch and the start-up screens. */
async function open(page: Page, location: string): Promise<void> {
  await page.goto(location);
  await passStartupScreens(page);
  // The start-up buttons hold the tap guard a while.
  await page.waitForTimeout(1200);
}

/** A new run of the app at a location; none of the start-up screens come back. */
async function relaunch(page: Page, location: string): Promise<void> {
  await page.goto(location);
  await page.waitForTimeout(1200);
}

async function buyVolumes(page: Page, comicId: string, volumes: number[], price: number): Promise<void> {
  const { uid } = await firebaseUser(page);
  await control('POST', `users/${uid}/coins`, { paid: price * volumes.length });
  for (const volumeNumber of volumes) {
    const { user } = (await asUser(page, 'query { user { paidCoins freeCoins { amount } } }', {})) as {
      user: { paidCoins: number; freeCoins: { amount: number } };
    };
    await asUser(
      page,
      'mutation ($input: PurchaseVolumeByCoinsInput!) { purchaseVolumeByCoins(input: $input) { user { userId } } }',
      {
        input: { comicId, volumeNumber, coins: price, userCoins: user.paidCoins + user.freeCoins.amount },
      },
    );
  }
}

/** The signed-in user's Firebase uid and ID token, from the page's authentication store. */
function firebaseUser(page: Page): Promise<{ uid: string; token: string }> {
  return page.evaluate(
    () =>
      new Promise<{ uid: string; token: string }>((resolve, reject) => {
        const request = indexedDB.open('firebaseLocalStorageDb');
        request.onerror = () => reject(new Error('no auth store'));
        request.onsuccess = () => {
          const all = request.result
            .transaction('firebaseLocalStorage', 'readonly')
            .objectStore('firebaseLocalStorage')
            .getAll();
          all.onsuccess = () => {
            type Entry = { value?: { uid?: string; stsTokenManager?: { accessToken?: string } } };
            const entry = (all.result as Entry[]).find((e) => e.value?.uid);
            const token = entry?.value?.stsTokenManager?.accessToken;
            if (entry?.value?.uid && token) resolve({ uid: entry.value.uid, token });
            else reject(new Error('no user'));
          };
        };
      }),
  );
}

/** Runs one operation on the sandbox as the page's user. */
async function asUser(page: Page, query: string, variables: Record<string, unknown>): Promise<unknown> {
  const { token } = await firebaseUser(page);
  const response = await fetch(`${sandboxUrl}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as { data?: unknown; errors?: unknown };
  if (body.errors) throw new Error(JSON.stringify(body.errors));
  return body.data;
}

test('a comic with both kinds shows its header, labels, creators, genres and both tabs', async ({ page }) => {
  await open(page, '/comic_details/comic-010');
  await expect(details(page)).toBeVisible();
  const header = page.getByTestId('comic-header');
  await expect(header.getByRole('heading', { name: 'Neon Ronin' })).toBeVisible();
  await expect(details(page).getByTestId('comic-detail-labels')).toContainText('Ongoing');
  await expect(details(page).getByTestId('comic-detail-labels')).toContainText('R16+');
  await expect(page.getByTestId('creators')).toHaveText('Ren Kobayashi');
  await expect(page.getByTestId('genres').getByRole('button', { name: 'Action' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Chapter' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Start Reading')).toBeVisible();
  await shot(page, 'details_comic_010');
  await page.getByRole('tab', { name: 'Volume' }).click();
  await expect(page.getByTestId('comic-details-volumes')).toBeVisible();
  await expect(page.getByText('Try It Out').first()).toBeVisible();
  await shot(page, 'details_comic_010_volumes');
});

test('"Start Reading" opens the chapter reader, and back returns with the synopsis as it was', async ({
  page,
}) => {
  await open(page, '/comic_details/comic-002');
  const unfold = page.getByRole('button', { name: 'Unfold synopsis' });
  if (await unfold.isVisible()) await unfold.click();
  const before = await page.getByTestId('synopsis').getAttribute('data-expanded');
  await shot(page, 'details_comic_002');
  const contents = contentRequests(page);
  await page.getByRole('button', { name: /Start Reading/ }).click();
  await expect(reader(page)).toBeVisible();
  await expect
    .poll(() => contents)
    .toContainEqual(expect.objectContaining({ comicId: 'comic-002', chapterNumber: 1 }));
  await page.goBack();
  await expect(details(page)).toBeVisible();
  await expect(page.getByTestId('synopsis')).toHaveAttribute('data-expanded', before ?? 'false');
});

test('a genre chip opens that genre and back returns to the details', async ({ page }) => {
  await open(page, '/comic_details/comic-010');
  await page.getByTestId('genres').getByRole('button', { name: 'Action' }).click();
  await expect(page.getByTestId('genre-comics-screen')).toBeVisible();
  await page.goBack();
  await expect(details(page).getByRole('heading', { name: 'Neon Ronin' })).toBeVisible();
});

for (const [tab, selected] of [
  ['Chapter', 'Chapter'],
  ['volume', 'Volume'],
  ['episodes', 'Chapter'],
]) {
  test(`"/manga/neon-ronin?tab=${tab}" selects ${selected}`, async ({ page }) => {
    await open(page, `/manga/neon-ronin?tab=${tab}`);
    await expect(page.getByRole('tab', { name: selected })).toHaveAttribute('aria-selected', 'true');
  });
}

test('"/reader/<manga slug>" of a free volume opens the Volume tab and that reader once', async ({
  page,
}) => {
  const contents = contentRequests(page);
  await open(page, '/reader/neon-ronin');
  await expect(reader(page)).toBeVisible();
  await expect
    .poll(() => contents)
    .toContainEqual(expect.objectContaining({ comicId: 'comic-010', volumeNumber: 1 }));
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Volume' })).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(500);
  await expect(reader(page)).toHaveCount(0);
});

test('"/reader/<slug>?chapterNumber=N" of a coin chapter shows the details only', async ({ page }) => {
  await open(page, '/reader/neon-ronin?chapterNumber=5');
  await expect(page.getByRole('tab', { name: 'Chapter' })).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(500);
  await expect(reader(page)).toHaveCount(0);
});

test('the star adds the favourite, and a failed add turns it back with a warning', async ({ page }) => {
  await open(page, '/comic_details/comic-010');
  const star = page.getByRole('button', { name: 'FavoriteButton' });
  await expect(star.locator('svg')).toHaveAttribute('data-filled', 'false');
  await star.click();
  await expect(star.locator('svg')).toHaveAttribute('data-filled', 'true');
  await expect(page.getByText('Added to favorite')).toBeVisible();
  const { uid } = await firebaseUser(page);
  await expect
    .poll(async () => ((await control('GET', `users/${uid}`)) as { favorites: string[] }).favorites)
    .toEqual(['comic-010']);
  await shot(page, 'details_favorite');

  await page.waitForTimeout(600);
  await star.click();
  await expect(star.locator('svg')).toHaveAttribute('data-filled', 'false');
  await page.waitForTimeout(600);
  await control('POST', 'faults', { operationName: 'CreateFavorite', status: 400, uid });
  await star.click();
  await expect(star.locator('svg')).toHaveAttribute('data-filled', 'true');
  // The client offers a retry first; declining it fails the request.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText("Couldn't add to favorite. Please try again.")).toBeVisible();
  await expect(star.locator('svg')).toHaveAttribute('data-filled', 'false');
});

test('"See All" opens every chapter; Descending reverses them; a row closes the sheet and reads', async ({
  page,
}) => {
  await open(page, '/comic_details/comic-010');
  await page.getByRole('button', { name: 'See All 19 chapters' }).click();
  const sheet = page.getByTestId('chapter-list-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('19 Chapters');
  const rows = sheet.getByTestId('chapter-row');
  await expect(rows.first()).toHaveAttribute('data-chapter', '1');
  await shot(page, 'chapter_sheet');
  await sheet.getByRole('button', { name: 'Filter' }).click();
  const modal = page.getByTestId('filter-modal');
  await expect(modal.getByRole('radio', { name: 'Purchased' })).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'chapter_filter');
  await modal.getByRole('radio', { name: 'Descending' }).click();
  await modal.getByRole('button', { name: 'Apply' }).click();
  await expect(rows.first()).toHaveAttribute('data-chapter', '19');
  await expect(sheet.getByTestId('filter-active-dot')).toBeVisible();
  const contents = contentRequests(page);
  await chapterRow(sheet, 2).click();
  await expect(sheet).toBeHidden();
  await expect(reader(page)).toBeVisible();
  await expect
    .poll(() => contents)
    .toContainEqual(expect.objectContaining({ comicId: 'comic-010', chapterNumber: 2 }));
});

test('the first wait-until-free comic shows the explanation once per install', async ({ page }) => {
  await open(page, '/comic_details/comic-001');
  const title = page.getByText('How "Wait-Until-Free" Works');
  await expect(title).toBeVisible();
  await shot(page, 'wait_until_free_explanation');
  // The tab bar is dimmed with the rest: a tap there meets the scrim, which closes the dialog.
  await expectOnTopAt(page.getByTestId('overlay-barrier'), tabBar(page));
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(title).toBeHidden();
  await expect(page.getByText('4Chs.')).toBeVisible();
  await shot(page, 'wait_until_free_row');
  // A new run of the app on another such comic: the mark is kept.
  await relaunch(page, '/comic_details/comic-006');
  await expect(details(page)).toBeVisible();
  await expect(page.getByText('16Chs.')).toBeVisible();
  await page.waitForTimeout(800);
  await expect(title).toHaveCount(0);
});

test('an unlock past its expiry on the page clock no longer reads "Unlocked" nor opens the reader', async ({
  page,
}) => {
  await open(page, '/comic_details/comic-001');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await asUser(
    page,
    'mutation ($input: UnlockChapterByWaitingInput!) { unlockChapterByWaiting(input: $input) { nextUnlockAvailableAt } }',
    { input: { comicId: 'comic-001', chapterNumber: 4 } },
  );
  await relaunch(page, '/comic_details/comic-001');
  const row4 = page.locator('[data-testid="chapter-preview"] [data-chapter="4"]');
  await expect(row4.getByLabel('ChapterStatus-Unlocked')).toBeVisible();
  await shot(page, 'unlocked_row');

  // Only the page's clock moves: the service still lists the unlock.
  await page.clock.setFixedTime(new Date(Date.now() + 73 * 3600_000));
  await relaunch(page, '/comic_details/comic-001');
  await expect(row4).toBeVisible();
  await expect(row4.getByLabel('ChapterStatus-Unlocked')).toHaveCount(0);
  await relaunch(page, '/reader/blade-of-the-crimson-dawn?chapterNumber=4');
  await expect(details(page)).toBeVisible();
  await page.waitForTimeout(500);
  await expect(reader(page)).toHaveCount(0);
});

test('"See All" volumes filters to the bought ones, and a thumbnail opens that volume\'s sheet', async ({
  page,
}) => {
  await open(page, '/comic_details/comic-005');
  await buyVolumes(page, 'comic-005', [3, 5], 550);
  await relaunch(page, '/comic_details/comic-005');
  await page.getByRole('button', { name: 'See All 9 volumes' }).click();
  const sheet = page.getByTestId('volume-list-sheet');
  await expect(sheet).toContainText('9 Volumes');
  await expect(sheet.getByTestId('volume-row')).toHaveCount(9);
  await sheet.getByRole('button', { name: 'Filter' }).click();
  const modal = page.getByTestId('filter-modal');
  await modal.getByRole('radio', { name: 'Purchased' }).click();
  await modal.getByRole('button', { name: 'Apply' }).click();
  await expect(sheet.getByTestId('volume-row')).toHaveCount(2);
  await expect(sheet).toContainText('9 Volumes');
  await shot(page, 'volume_sheet_purchased');
  await sheet.getByRole('button', { name: 'Vol. 5 cover' }).click();
  await expect(sheet).toBeHidden();
  const one = page.getByTestId('volume-sheet');
  await expect(one.getByRole('heading', { name: /Vol\. 5$/ })).toBeVisible();
  await expect(one.getByRole('button', { name: /Read Now/ })).toBeVisible();
  await expect(one.getByRole('button', { name: /Try It Out/ })).toHaveCount(0);
  await shot(page, 'volume_sheet_one');
  const contents = contentRequests(page);
  // "Apply" holds the tap guard for half a second.
  await page.waitForTimeout(600);
  await one.getByRole('button', { name: /Read Now/ }).click();
  await expect(reader(page)).toBeVisible();
  await expect
    .poll(() => contents)
    .toContainEqual(expect.objectContaining({ comicId: 'comic-005', volumeNumber: 5 }));
});

test('a volume row logs its impression once, and not again in the all-volumes sheet', async ({ page }) => {
  await open(page, '/comic_details/comic-003');
  await expect(page.getByTestId('volume-row')).toHaveCount(3);
  const { uid } = await firebaseUser(page);
  const { userId } = (await control('GET', `users/${uid}`)) as { userId: string };
  // Other tests' apps log too: only this user's impressions.
  const impressions = async () =>
    (await events('analytics'))
      .filter(
        (e) =>
          e.name === 'comic_imp' && e.parameters?.comic_id === 'comic-003' && e.parameters.user_id === userId,
      )
      .map((e) => Number(e.parameters?.volume_number))
      .sort((a, b) => a - b);
  await expect.poll(impressions).toEqual([1, 2, 3]);
  await page.getByRole('button', { name: 'See All 3 volumes' }).click();
  await expect(page.getByTestId('volume-list-sheet').getByTestId('volume-row')).toHaveCount(3);
  await page.waitForTimeout(1000);
  expect(await impressions()).toEqual([1, 2, 3]);
});

test('an unknown comic shows "Manga Not Found", whose "Home" goes home', async ({ page }) => {
  await open(page, '/comic_details/comic-999');
  await expect(page.getByText('Manga Not Found')).toBeVisible();
  await shot(page, 'not_found');
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
});

test('an unknown slug shows "Manga Not Found", and "?volumeNumber=x" is ignored', async ({ page }) => {
  await open(page, '/manga/no-such-comic');
  await expect(page.getByText('Manga Not Found')).toBeVisible();
  await relaunch(page, '/comic_details/comic-010?volumeNumber=x');
  await expect(page.getByTestId('comic-header').getByRole('heading', { name: 'Neon Ronin' })).toBeVisible();
});

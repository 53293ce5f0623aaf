import { expect, test, type Locator, type Sandbox, type Using } from './support/fixtures.ts';

// A comic opened from a tab is pushed in that tab: the bar keeps it selected, and back returns to the
// tab as it was left (its inner tab and its list offset).

interface CatalogueComic {
  comicId: string;
  hasChapter: boolean;
  chapters: { chapterNumber: number; free: boolean; releasesAt: string }[];
}

/** Fourteen history rows, enough to scroll the list by 300. */
async function fillHistory(sandbox: Sandbox, uid: string): Promise<void> {
  const { comics } = await sandbox.catalogue<{ comics: CatalogueComic[] }>();
  const now = Date.now();
  const rows = comics
    .filter((c) => c.hasChapter)
    .map((c) => ({ c, ch: c.chapters.find((ch) => ch.free && Date.parse(ch.releasesAt) <= now) }))
    .filter((r) => r.ch)
    .slice(0, 14);
  expect(rows).toHaveLength(14);
  await sandbox.asUser(uid, 'SavePageReads', {
    input: {
      pageReads: rows.map(({ c, ch }, i) => ({
        comicId: c.comicId,
        chapterNumber: ch!.chapterNumber,
        volumeNumber: 0,
        page: 1,
        readAt: new Date(now - i * 60_000).toISOString(),
      })),
    },
  });
}

/** A new launch in the same profile, through whichever start-up screens come back, to home. */
async function relaunch({
  page,
  app,
  startup,
  sandbox,
}: Using<'page' | 'app' | 'startup' | 'sandbox'>): Promise<void> {
  await sandbox.giveProfile(await app.uid());
  await page.reload();
  await startup.walk({ until: app.home, lateModalMs: 1500 });
  await expect(app.home).toBeVisible();
}

/** Opens a row's details, checks the tab stays, and comes back with the details screen's back button. */
async function openAndComeBack(
  { details, tabBar }: Using<'details' | 'tabBar'>,
  row: Locator,
  tab: string,
): Promise<void> {
  await row.click();
  await expect(details.screen).toBeVisible();
  await expect(tabBar.selected).toHaveText(tab);
  // A first visit may open the wait-until-free explanation over the details: close it first.
  const { explanation } = details;
  if (
    await explanation.waitFor({ timeout: 1500 }).then(
      () => true,
      () => false,
    )
  )
    await explanation.getByRole('button', { name: 'Close', exact: true }).click();
  await details.backButton.click();
  await expect(details.screen).toHaveCount(0);
  await expect(tabBar.selected).toHaveText(tab);
}

test('back from a comic opened in the library returns to its reading history at its offset', async ({
  page,
  app,
  startup,
  sandbox,
  tabBar,
  details,
}) => {
  await page.goto('/launch');
  await startup.complete();
  await fillHistory(sandbox, await app.uid());
  await relaunch({ page, app, startup, sandbox });
  await tabBar.open('Library');
  const history = page.locator('[data-page-index="0"]');
  await expect(history.getByTestId('shelf-row')).not.toHaveCount(0);
  const list = history.getByTestId('infinite-list');
  await list.evaluate((el) => el.scrollTo(0, 300));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(300);
  const row = history.getByTestId('shelf-row').nth(4);

  await openAndComeBack({ details, tabBar }, row, 'Library');
  await app.shot('back-to-library');
  await expect(
    page.getByRole('tablist', { name: 'Library tabs' }).getByRole('tab', { selected: true }),
  ).toHaveText('Reading History');
  await expect(list).toBeVisible();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(300);
});

test('back from a comic opened in the ranking returns to its category, period and offset', async ({
  page,
  startup,
  tabBar,
  details,
}) => {
  await page.goto('/launch');
  await startup.complete();
  await tabBar.open('Ranking');
  const categories = page.getByRole('tablist', { name: 'Ranking categories' });
  await categories.getByRole('tab').nth(1).click();
  const chapters = page.locator('[data-page-index="1"]');
  const periods = chapters.getByRole('radiogroup');
  await periods.getByRole('radio').nth(1).click();
  await expect(periods.getByRole('radio').nth(1)).toHaveAttribute('aria-checked', 'true');
  const list = chapters.getByTestId('infinite-list');
  await expect(chapters.getByTestId('ranking-row').nth(5)).toBeVisible();
  await list.evaluate((el) => el.scrollTo(0, 300));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(300);
  const period = await periods.getByRole('radio', { checked: true }).textContent();

  await openAndComeBack({ details, tabBar }, chapters.getByTestId('ranking-row').nth(4), 'Ranking');
  await expect(categories.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(periods.getByRole('radio', { checked: true })).toHaveText(period!);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(300);
});

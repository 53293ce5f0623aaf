/*
 * Takes the search from suggestions to results, through slow, failing and over-long queries, then
 * covers genres opened from the list and by link. The search tests start from a fresh launch
 * through `openSearch`, and most read the `data-body` attribute to tell which state the body is
 * in. Faults are set after that launch, because they are bound to the uid the app reports.
 */
import { expect, sandboxUrl, test, type Using } from './support/fixtures.ts';

/** A fresh install to home, then the search from its header. */
async function openSearch({ page, startup, search }: Using<'page' | 'startup' | 'search'>): Promise<void> {
  await page.goto('/launch');
  await startup.complete();
  await search.open();
}

test('typing shows suggestions key by key, and submitting shows the grid', async ({
  page,
  app,
  startup,
  search,
}) => {
  await openSearch({ page, startup, search });
  await expect(search.body).toHaveAttribute('data-body', 'default');
  await expect(page.getByTestId('genre-chip')).toHaveCount(11);
  await app.shot('search-default');
  await search.field.click();
  // Keys are sent 80 ms apart, as in real typing; `fill` would set the whole word in one step.
  await search.field.pressSequentially('the', { delay: 80 });
  const suggestions = page.getByTestId('search-suggestions');
  await expect(suggestions.getByRole('button').first()).toBeVisible();
  await app.shot('search-suggest');
  await search.field.press('Enter');
  await expect(search.body).toHaveAttribute('data-body', 'result');
  await expect(page.getByRole('group', { name: 'ComicThumbnail' }).first()).toBeVisible();
  await app.shot('search-result');
});

test('a slow reply of an earlier keyword does not replace the later keyword results', async ({
  page,
  app,
  startup,
  search,
  sandbox,
}) => {
  await openSearch({ page, startup, search });
  // One delayed reply is enough: it is spent on the first search sent, and the later ones answer
  // at normal speed.
  await sandbox.fault({
    operationName: 'Search',
    count: 1,
    delayMs: 1500,
    uid: await app.uid(),
  });
  await search.field.click();
  await search.field.fill('zzzz-no-match');
  await search.field.fill('the');
  await search.field.press('Enter');
  await expect(search.body).toHaveAttribute('data-body', 'result');
  // The delayed first reply (no results) lands after the later ones.
  await page.waitForTimeout(1800);
  await expect(search.body).toHaveAttribute('data-body', 'result');
});

test('a failing search shows the error, and Retry recovers', async ({
  page,
  app,
  startup,
  search,
  sandbox,
}) => {
  await openSearch({ page, startup, search });
  await sandbox.fault({
    operationName: 'Search',
    count: 2,
    status: 500,
    uid: await app.uid(),
  });
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await search.field.click();
  await search.field.fill('the');
  // The client asks the reader whether to try again on a server failure; decline.
  await close.click();
  // The same locator matches the next dialog too. Waiting for the first to go keeps the second
  // click from landing on a dialog that is still closing.
  await expect(close).toBeHidden();
  await search.field.press('Enter');
  await close.click();
  await expect(page.getByRole('alert')).toContainText('Search failed. Please try again.');
  await app.shot('search-failed');
  await page.getByTestId('retry-button').click();
  await expect(search.body).toHaveAttribute('data-body', 'result');
});

test("101 characters show the service's message", async ({ page, startup, search }) => {
  await openSearch({ page, startup, search });
  await search.field.click();
  // No fault is set here; the length of the keyword alone brings up the message.
  await search.field.fill('a'.repeat(101));
  await search.field.press('Enter');
  await expect(page.getByRole('alert')).toContainText('Please enter a shorter keyword.');
});

test('"Genre" opens the genre list; a chip opens its grid', async ({ page, app, startup, search }) => {
  await openSearch({ page, startup, search });
  await page.getByRole('heading', { name: 'Genre' }).click();
  const list = page.getByTestId('genre-list-screen');
  await expect(list).toBeVisible();
  await expect(list.getByTestId('genre-chip')).toHaveCount(11);
  // Thriller is missing from the list, yet the link test below opens it by its slug, so a genre
  // can be reachable without being listed.
  await expect(list.getByText('Thriller')).toHaveCount(0);
  await app.shot('genre-list');
  // The header's tap holds the tap guard for 500 ms.
  await app.tapUntil(list.getByTestId('genre-chip').first(), page.getByTestId('genre-comics-screen'));
  await expect(page.getByRole('group', { name: 'ComicThumbnail' }).first()).toBeVisible();
  await app.shot('genre-comics');
});

test.describe('genre links', () => {
  for (const [name, path, title] of [
    ['a slug opens its genre', 'thriller', 'Thriller'],
    ['an unknown genre says so', 'nope', 'Genre not found'],
  ] as const) {
    test(name, async ({ page, startup }) => {
      // Encoding keeps the inner link as a single query value: its `:` and `/` become `%3A` and
      // `%2F`.
      await page.goto(`/launch?app_link=${encodeURIComponent(`${sandboxUrl}/genres/${path}`)}`);
      await startup.firstLaunch();
      // One check serves both rows: a known slug shows the genre's title, an unknown one the
      // "Genre not found" text.
      await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
    });
  }
});

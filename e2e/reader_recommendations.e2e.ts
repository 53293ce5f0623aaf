/*
 * Follows the recommendation carousel at the end of a chapter, once when its query succeeds and
 * once when it fails. Both tests switch the variant on through local storage and attach their page
 * listeners before `details.read`, since a listener misses whatever happened before it was added.
 * The first compares the count in the latest request with the thumbnails on screen; the second
 * waits for a console warning before it looks for the missing carousel.
 */
import { expect, test, type Details, type Page } from './support/fixtures.ts';

/** The second end-page variant for this install only, through the debug preference. */
async function useSecondVariant(page: Page): Promise<void> {
  // Must be called before the app loads: the script writes the preference ahead of the app's own
  // code. The value is stored as JSON, so the quotes are part of it.
  await page.addInitScript(() =>
    localStorage.setItem('ovrix.prefs.debug.reader_next_action_variant', JSON.stringify('v2')),
  );
}

/** The variables of every FetchRecommended the page sends. */
function recommendedRequests(page: Page): { comicId: string; count: number }[] {
  // The array is handed back while still empty and the listener goes on filling it, so callers
  // should read it after the action they are interested in.
  const seen: { comicId: string; count: number }[] = [];
  page.on('request', (request) => {
    // A request without a body gives null here, hence the optional access below.
    const body = request.postDataJSON() as { operationName?: string; variables?: never } | null;
    if (body?.operationName === 'FetchRecommended') seen.push(body.variables!);
  });
  return seen;
}

const chapterOne = (details: Details) => details.chapterRow(1);

test('a carousel header opens the recommendation screen with the shown count; a cell the comic', async ({
  page,
  reader,
  details,
}) => {
  await useSecondVariant(page);
  const requests = recommendedRequests(page);
  await details.read('comic-002', chapterOne);
  await reader.scrollToEnd(1);
  const recommendPage = page.getByTestId('recommend-page');
  const carousel = recommendPage.locator('[data-title="Fans Like You Read"]');
  await expect(carousel).toBeVisible();
  await expect(recommendPage).toContainText('Next');
  await page.screenshot({ path: 'test-results/recommend-page.png' });
  const shown = await carousel.getByRole('group', { name: 'ComicThumbnail' }).count();
  await carousel.getByRole('button', { name: 'Fans Like You Read' }).first().click();
  const screen = page.getByTestId('based-on-finished-manga-recommend-screen');
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'Recommended manga' })).toBeVisible();
  await expect(screen.getByRole('group', { name: 'ComicThumbnail' }).first()).toBeVisible();
  // The carousel sends the same operation earlier, so the last entry is the one to compare. If the
  // carousel showed 6 thumbnails, the screen must have asked for 6.
  expect(requests.at(-1)).toEqual({ comicId: 'comic-002', count: shown });
  await page.screenshot({ path: 'test-results/recommend-screen.png' });
  await screen.getByRole('group', { name: 'ComicThumbnail' }).first().click();
  await expect(details.star.first()).toBeVisible();
});

test('a failing recommendation query hides its carousel with a warning; the page still reads "Next"', async ({
  page,
  app,
  reader,
  details,
  sandbox,
}) => {
  await useSecondVariant(page);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('[WARNING]')) warnings.push(message.text());
  });
  // The fault is in place before the reader opens, whenever it first asks for recommendations.
  await details.read('comic-002', chapterOne, {
    // The fault is tied to this install's uid, so other users' queries do not use it up. It covers
    // five requests, so a few repeated tries fail as well.
    beforeRead: async () => {
      await sandbox.fault({
        operationName: 'FetchRecommended',
        uid: await app.uid(),
        count: 5,
        graphqlError: { code: 'INTERNAL_SERVER_ERROR' },
      });
    },
  });
  await reader.scrollToEnd(1);
  const recommendPage = page.getByTestId('recommend-page');
  await expect(recommendPage).toContainText('Next');
  // The carousel asks for its comics once the page is built; under load that reply can take a while.
  await expect
    .poll(
      () => warnings.some((w) => w.includes('Failed to load manga recommendations: Fans Like You Read')),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);
  // This means something only after the warning: before it, a count of zero could just be a
  // carousel that is not built yet.
  await expect(recommendPage.locator('[data-title="Fans Like You Read"]')).toHaveCount(0);
});

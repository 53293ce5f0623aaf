import { expect, test, type Using } from './support/fixtures.ts';

/** Home after a first launch, then the search for a title: its thumbnail opens the comic's details. */
async function findComic(
  { page, app, startup, search }: Using<'page' | 'app' | 'startup' | 'search'>,
  title: string,
): Promise<string> {
  await page.goto('/launch');
  await startup.complete();
  await search.open();
  await search.submit(title);
  await expect(search.body).toHaveAttribute('data-body', 'result');
  return app.uid();
}

/** Opens the first comic found; a tap within 500 ms of the last guarded one is not taken. */
const openFound = ({ page, app, details }: Using<'page' | 'app' | 'details'>) =>
  app.tapUntil(page.getByRole('group', { name: 'ComicThumbnail' }).first(), details.screen, 30_000);

// One failed FetchChapters, declined in the client's dialog, used to turn the comic into "Manga Not Found"
// for the rest of the run.
for (const [way, again] of [
  [
    '"Retry"',
    ({ details }: Using<'details'>) => details.screen.getByRole('button', { name: 'Retry' }).click(),
  ],
  [
    'opening the comic again',
    async (screens: Using<'page' | 'app' | 'details'>) => {
      await screens.details.backButton.click();
      await expect(screens.details.screen).toBeHidden();
      await openFound(screens);
    },
  ],
] as const) {
  test(`a failed chapter list shows its error with "Retry", and ${way} shows the chapters`, async ({
    page,
    app,
    startup,
    details,
    search,
    sandbox,
  }) => {
    const uid = await findComic({ page, app, startup, search }, 'Love Letters to a Ghost');
    await sandbox.fault({ operationName: 'FetchChapters', status: 500, count: 1, uid });
    await openFound({ page, app, details });
    await app.errorDialog.getByRole('button', { name: 'Close', exact: true }).click();
    // A loaded machine keeps the closing dialog (and its own "Retry") on the screen a while.
    await expect(app.errorDialog).toBeHidden();
    const chapters = details.chapters.or(page.getByRole('alert'));
    await expect(page.getByRole('alert')).toContainText('Error loading chapters');
    await expect(page.getByText('Manga Not Found')).toHaveCount(0);
    await app.shot('details-chapters-failed');
    // Asked again with a slow reply: the section loads meanwhile, and the comic is never "not found".
    await sandbox.fault({ operationName: 'FetchChapters', delayMs: 2000, count: 1, uid });
    await again({ page, app, details });
    await expect(details.screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.getByText('Manga Not Found')).toHaveCount(0);
    await app.shot('details-chapters-retrying');
    await expect(chapters).toContainText(/See All \d+ chapters/);
    await expect(page.getByText('Error loading chapters')).toHaveCount(0);
  });
}

import { expect, test, type Page } from '@playwright/test';

import { completeStartupFlow, control, firebaseUid, shot } from './support/sandbox.ts';

const details = (page: Page) => page.locator('[data-screen="ComicDetailsScreen"]');
const errorDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Error' });

/** Home after a first launch, then the search for a title: its thumbnail opens the comic's details. */
async function findComic(page: Page, title: string): Promise<string> {
  await page.goto('/launch');
  await completeStartupFlow(page);
  await expect(async () => {
    await page.getByRole('button', { name: 'SearchButton' }).click();
    await expect(page.getByTestId('search-screen')).toBeVisible({ timeout: 1000 });
  }).toPass();
  const field = page.getByRole('searchbox', { name: 'Search titles' });
  await field.click();
  await field.fill(title);
  await field.press('Enter');
  await expect(page.getByTestId('search-body')).toHaveAttribute('data-body', 'result');
  return firebaseUid(page);
}

const openFound = async (page: Page) => {
  // A tap within 500 ms of the last guarded one is not taken.
  await expect(async () => {
    await page.getByRole('group', { name: 'ComicThumbnail' }).first().click();
    await expect(details(page)).toBeVisible({ timeout: 1000 });
  }).toPass();
};

// One failed FetchChapters, declined in the client's dialog, used to turn the comic into "Manga Not Found"
// for the rest of the run.
for (const [way, again] of [
  ['"Retry"', (page: Page) => details(page).getByRole('button', { name: 'Retry' }).click()],
  [
    'opening the comic again',
    async (page: Page) => {
      await page.getByRole('button', { name: 'BackButton' }).click();
      await expect(details(page)).toBeHidden();
      await openFound(page);
    },
  ],
] as const) {
  test(`a failed chapter list shows its error with "Retry", and ${way} shows the chapters`, async ({
    page,
  }) => {
    const uid = await findComic(page, 'Love Letters to a Ghost');
    await control('POST', 'faults', { operationName: 'FetchChapters', status: 500, count: 1, uid });
    await openFound(page);
    await errorDialog(page).getByRole('button', { name: 'Close', exact: true }).click();
    // A loaded machine keeps the closing dialog (and its own "Retry") on the screen a while.
    await expect(errorDialog(page)).toBeHidden();
    const chapters = page.getByTestId('comic-details-chapters').or(page.getByRole('alert'));
    await expect(page.getByRole('alert')).toContainText('Error loading chapters');
    await expect(page.getByText('Manga Not Found')).toHaveCount(0);
    await shot(page, 'details-chapters-failed');
    // Asked again with a slow reply: the section loads meanwhile, and the comic is never "not found".
    await control('POST', 'faults', { operationName: 'FetchChapters', delayMs: 2000, count: 1, uid });
    await again(page);
    await expect(details(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.getByText('Manga Not Found')).toHaveCount(0);
    await shot(page, 'details-chapters-retrying');
    await expect(chapters).toContainText(/See All \d+ chapters/);
    await expect(page.getByText('Error loading chapters')).toHaveCount(0);
  });
}

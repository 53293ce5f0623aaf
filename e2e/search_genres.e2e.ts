import { expect, test, type Page } from '@playwright/test';

import {
  completeStartupFlow,
  control,
  firebaseUid,
  passStartupScreens,
  sandboxUrl,
  shot,
} from './support/sandbox.ts';

async function openSearch(page: Page): Promise<void> {
  await page.goto('/launch');
  await completeStartupFlow(page);
  // A tap within 500 ms of the last guarded one (the modal's close) is not taken.
  await expect(async () => {
    await page.getByRole('button', { name: 'SearchButton' }).click();
    await expect(page.getByTestId('search-screen')).toBeVisible({ timeout: 1000 });
  }).toPass();
}

const field = (page: Page) => page.getByRole('searchbox', { name: 'Search titles' });
const body = (page: Page) => page.getByTestId('search-body');

test('typing shows suggestions key by key, and submitting shows the grid', async ({ page }) => {
  await openSearch(page);
  await expect(body(page)).toHaveAttribute('data-body', 'default');
  await expect(page.getByTestId('genre-chip')).toHaveCount(11);
  await shot(page, 'search-default');
  await field(page).click();
  await field(page).pressSequentially('the', { delay: 80 });
  const suggestions = page.getByTestId('search-suggestions');
  await expect(suggestions.getByRole('button').first()).toBeVisible();
  await shot(page, 'search-suggest');
  await field(page).press('Enter');
  await expect(body(page)).toHaveAttribute('data-body', 'result');
  await expect(page.getByRole('group', { name: 'ComicThumbnail' }).first()).toBeVisible();
  await shot(page, 'search-result');
});

test('a slow reply of an earlier keyword does not replace the later keyword results', async ({ page }) => {
  await openSearch(page);
  await control('POST', 'faults', {
    operationName: 'Search',
    count: 1,
    delayMs: 1500,
    uid: await firebaseUid(page),
  });
  await field(page).click();
  await field(page).fill('zzzz-no-match');
  await field(page).fill('the');
  await field(page).press('Enter');
  await expect(body(page)).toHaveAttribute('data-body', 'result');
  // The delayed first reply (no results) lands after the later ones.
  await page.waitForTimeout(1800);
  await expect(body(page)).toHaveAttribute('data-body', 'result');
});

test('a failing search shows the error, and Retry recovers', async ({ page }) => {
  await openSearch(page);
  await control('POST', 'faults', {
    operationName: 'Search',
    count: 2,
    status: 500,
    uid: await firebaseUid(page),
  });
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await field(page).click();
  await field(page).fill('the');
  // The client asks the reader whether to try again on a server failure; decline.
  await close.click();
  await expect(close).toBeHidden();
  await field(page).press('Enter');
  await close.click();
  await expect(page.getByRole('alert')).toContainText('Search failed. Please try again.');
  await shot(page, 'search-failed');
  await page.getByTestId('retry-button').click();
  await expect(body(page)).toHaveAttribute('data-body', 'result');
});

test("101 characters show the service's message", async ({ page }) => {
  await openSearch(page);
  await field(page).click();
  await field(page).fill('a'.repeat(101));
  await field(page).press('Enter');
  await expect(page.getByRole('alert')).toContainText('Please enter a shorter keyword.');
});

test('"Genre" opens the genre list; a chip opens its grid', async ({ page }) => {
  await openSearch(page);
  await page.getByRole('heading', { name: 'Genre' }).click();
  const list = page.getByTestId('genre-list-screen');
  await expect(list).toBeVisible();
  await expect(list.getByTestId('genre-chip')).toHaveCount(11);
  await expect(list.getByText('Thriller')).toHaveCount(0);
  await shot(page, 'genre-list');
  // The header's tap holds the tap guard for 500 ms.
  await expect(async () => {
    await list.getByTestId('genre-chip').first().click();
    await expect(page.getByTestId('genre-comics-screen')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(page.getByRole('group', { name: 'ComicThumbnail' }).first()).toBeVisible();
  await shot(page, 'genre-comics');
});

test.describe('genre links', () => {
  for (const [name, path, title] of [
    ['a slug opens its genre', 'thriller', 'Thriller'],
    ['an unknown genre says so', 'nope', 'Genre not found'],
  ] as const) {
    test(name, async ({ page }) => {
      await page.goto(`/launch?app_link=${encodeURIComponent(`${sandboxUrl}/genres/${path}`)}`);
      await passStartupScreens(page);
      await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
    });
  }
});

import { expect, test, type Page } from '@playwright/test';

import { control } from './support/sandbox.ts';

const details = (page: Page) => page.locator('[data-screen="ComicDetailsScreen"]');
const shot = (page: Page, name: string) =>
  process.env.DETAILS_SHOTS
    ? page.screenshot({ path: `${process.env.DETAILS_SHOTS}/${name}.png` })
    : undefined;

/** Opens a location of the app as a link does: after the launch and the start-up screens. */
async function open(page: Page, location: string): Promise<void> {
  await page.goto(location);
  for (const label of ['Browse', 'Next', 'Got It']) {
    await page.getByRole('button', { name: label, exact: true }).click();
  }
}

test.beforeEach(async () => {
  await control('POST', 'reset');
});

test('a comic with both kinds shows its header, labels, creators, genres and both tabs', async ({ page }) => {
  await open(page, '/comic_details/comic-010');
  await expect(details(page)).toBeVisible();
  const header = page.getByTestId('comic-header');
  await expect(header.getByRole('heading', { name: 'Neon Ronin' })).toBeVisible();
  await expect(page.getByTestId('comic-labels')).toContainText('Ongoing');
  await expect(page.getByTestId('comic-labels')).toContainText('R16+');
  await expect(page.getByTestId('creators')).toHaveText('Ren Kobayashi');
  await expect(page.getByTestId('genres').getByRole('button', { name: 'Action' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Volume' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Chapter' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Start Reading')).toBeVisible();
  await shot(page, 'details_comic_010');
  await page.getByRole('tab', { name: 'Volume' }).click();
  await expect(page.getByTestId('comic-details-volumes')).toBeVisible();
  await shot(page, 'details_comic_010_volumes');
});

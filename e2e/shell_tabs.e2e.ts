import { expect, test } from '@playwright/test';

import { completeStartupFlow, tabBar } from './support/sandbox.ts';

test('a second tap on the current tab returns it to its root; another tab keeps its own history', async ({
  page,
}) => {
  await page.goto('/launch');
  await completeStartupFlow(page);
  const home = page.locator('[data-screen="HomeScreen"]');
  const genres = page.locator('[data-screen="HomeSectionScreen"]');

  await page.getByRole('button', { name: 'More Popular now' }).click();
  await expect(genres).toBeVisible();

  await tabBar(page).getByRole('tab', { name: 'Dig' }).click();
  await expect(page.locator('[data-screen="DigScreen"]')).toBeVisible();
  await expect(tabBar(page).getByRole('tab', { name: 'Dig' })).toHaveAttribute('aria-selected', 'true');

  // Back on Home: its own stack is kept.
  await tabBar(page).getByRole('tab', { name: 'Home' }).click();
  await expect(genres).toBeVisible();

  // Tapping Home again takes the tab back to its root.
  await tabBar(page).getByRole('tab', { name: 'Home' }).click();
  await expect(home).toBeVisible();
  await expect(genres).toHaveCount(0);
});

test('the tab bar blurs what scrolls under it', async ({ page }) => {
  await page.goto('/launch');
  await completeStartupFlow(page);
  await expect(tabBar(page)).toHaveCSS('backdrop-filter', 'blur(40px)');
});

import { expect, test } from '@playwright/test';

import { passStartupScreens, tabBar } from './support/sandbox.ts';

// The tab bar stood above dialogs over the shell and took their taps.
test('a tap on the tab bar under an open dialog reaches neither the dialog nor the tab', async ({ page }) => {
  await page.goto('/launch');
  await passStartupScreens(page);
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await expect(close).toBeVisible();
  const ranking = await tabBar(page).getByRole('tab', { name: 'Ranking' }).boundingBox();
  await page.mouse.click(ranking!.x + ranking!.width / 2, ranking!.y + ranking!.height / 2);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/dialog-over-shell.png' });
  await expect(close).toBeVisible();
  await expect(tabBar(page).getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

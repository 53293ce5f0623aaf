/*
 * Taps a tab's position while a start-up dialog covers it and expects nothing to change.
 */
import { expect, test } from './support/fixtures.ts';

// The tab bar stood above dialogs over the shell and took their taps.
test('a tap on the tab bar under an open dialog reaches neither the dialog nor the tab', async ({
  page,
  startup,
  tabBar,
}) => {
  await page.goto('/launch');
  await startup.firstLaunch();
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await expect(close).toBeVisible();
  const ranking = await tabBar.tab('Ranking').boundingBox();
  // Raw coordinates, because a locator click would wait for the covered tab.
  await page.mouse.click(ranking!.x + ranking!.width / 2, ranking!.y + ranking!.height / 2);
  // Both checks below already hold before the tap, so a wrong reaction needs time to show.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/dialog-over-shell.png' });
  await expect(close).toBeVisible();
  await expect(tabBar.tab('Home')).toHaveAttribute('aria-selected', 'true');
});

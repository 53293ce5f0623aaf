/*
 * Checks the tab bar in the running app: how taps treat a tab's stack of screens, and the bar's
 * blur.
 */
import { expect, test } from './support/fixtures.ts';

test('a second tap on the current tab returns it to its root; another tab keeps its own history', async ({
  page,
  app,
  startup,
  tabBar,
  dig,
}) => {
  await page.goto('/launch');
  await startup.complete();
  const home = app.home;
  const genres = app.screen('HomeSectionScreen');

  await page.getByRole('button', { name: 'More Popular now' }).click();
  await expect(genres).toBeVisible();

  await tabBar.open('Dig');
  await expect(dig.screen).toBeVisible();
  await expect(tabBar.tab('Dig')).toHaveAttribute('aria-selected', 'true');

  // Back on Home: its own stack is kept.
  await tabBar.open('Home');
  // Coming from Dig, the tap only switched tabs; the same call below, with Home current, empties
  // the stack.
  await expect(genres).toBeVisible();

  // Tapping Home again takes the tab back to its root.
  await tabBar.open('Home');
  await expect(home).toBeVisible();
  // Zero matches means removed from the DOM; a screen merely hidden would fail here.
  await expect(genres).toHaveCount(0);
});

test('the tab bar blurs what scrolls under it', async ({ page, startup, tabBar }) => {
  await page.goto('/launch');
  await startup.complete();
  // Compares the computed style, so an overridden rule fails.
  await expect(tabBar.bar).toHaveCSS('backdrop-filter', 'blur(40px)');
});

/*
 * Scrolls the list of one branch, switches to another branch and back through the harness's
 * router, and expects the first list at the same offset.
 */
import { expect, test } from './support/fixtures.ts';

import { buildHarness, harnessPage } from './harness/build_harness.ts';

// Hidden branches stay laid out; this checks in chromium that a list keeps its scroll offset.
let bundle = '';

test.beforeAll(async () => {
  bundle = await buildHarness('navigation_harness.tsx');
});

test('a branch keeps its scroll offset while another branch is shown', async ({ page }) => {
  await page.setContent(harnessPage);
  await page.addScriptTag({ content: bundle });
  const home = page.getByTestId('list-home');
  // The browser clamps scrollTop to the scrollable range, so the final check for 800 also needs
  // the harness's list to be at least 800 px taller than its box.
  await home.evaluate((list) => (list.scrollTop = 800));
  await page.evaluate(() =>
    (window as unknown as { __router: { goBranch(i: number): void } }).__router.goBranch(1),
  );
  await expect(page.getByTestId('list-dig')).toBeVisible();
  await expect(home).toBeHidden();
  await page.evaluate(() =>
    (window as unknown as { __router: { goBranch(i: number): void } }).__router.goBranch(0),
  );
  await expect(home).toBeVisible();
  expect(await home.evaluate((list) => list.scrollTop)).toBe(800);
});

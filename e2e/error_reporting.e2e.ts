/*
 * Checks in a real browser that errors nobody catches are recorded as fatal crashes. The harness
 * is bundled once and injected into a new page before each test, so `window.__crashes` starts out
 * empty. A test then triggers one failure through a window function and polls that list.
 */
import { expect, test } from './support/fixtures.ts';

import { buildHarness, harnessPage } from './harness/build_harness.ts';

let bundle = '';

test.beforeAll(async () => {
  bundle = await buildHarness('error_reporting_harness.ts');
});

test.beforeEach(async ({ page }) => {
  await page.setContent(harnessPage);
  await page.addScriptTag({ content: bundle });
});

test('records a failed analytics send that nobody waits for as fatal', async ({ page }) => {
  await page.evaluate(() => window.__sendWithoutWaiting());
  await expect
    .poll(() => page.evaluate(() => window.__crashes))
    .toEqual([{ message: 'analytics down', fatal: true }]);
});

test('records an error thrown in a timer as fatal', async ({ page }) => {
  // The listener has to be attached before the throw, because Playwright does not replay earlier
  // page errors to it.
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.evaluate(() => window.__throwLater());
  await expect
    .poll(() => page.evaluate(() => window.__crashes))
    .toEqual([{ message: 'thrown in a timer', fatal: true }]);
  // The browser still reports it the usual way.
  expect(pageErrors).toEqual(['thrown in a timer']);
});

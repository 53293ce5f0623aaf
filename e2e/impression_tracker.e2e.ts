import { expect, type Page, test } from './support/fixtures.ts';

import { buildHarness, harnessPage } from './harness/build_harness.ts';

// Visibility is layout: this runs the tracker in chromium on a page built from the harness alone.
let bundle = '';

test.beforeAll(async () => {
  bundle = await buildHarness('impression_harness.tsx');
});

async function open(page: Page) {
  await page.setContent(harnessPage);
  await page.addScriptTag({ content: bundle });
  await expect(page.getByTestId('half')).toBeAttached();
}

const impressions = (page: Page) => page.evaluate(() => window.__impressions);

async function scrollTo(page: Page, y: number) {
  await page.evaluate((top) => window.scrollTo(0, top), y);
  // Two frames: the observer reports after the next layout.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

test('logs a view once it is half visible, not at 49 %', async ({ page }) => {
  await open(page);
  const viewport = await page.evaluate(() => window.innerHeight);
  // "half" starts at the bottom edge of the viewport: 50 px of its 100 px in view.
  await scrollTo(page, 50);
  await expect.poll(() => impressions(page)).toEqual(['half']);
  // "almost-half" starts 500 px further down: 49 px in view.
  const almostTop = viewport + 100 + 400;
  await scrollTo(page, almostTop - viewport + 49);
  await page.waitForTimeout(200);
  expect(await impressions(page)).toEqual(['half']);
  await scrollTo(page, almostTop - viewport + 50);
  await expect.poll(() => impressions(page)).toEqual(['half', 'almost-half']);
});

test('logs two views with one key in one frame once, and a view scrolled back once', async ({ page }) => {
  await open(page);
  await scrollTo(page, 1500);
  await expect.poll(() => impressions(page)).toEqual(['twin']);
  await scrollTo(page, 0);
  await scrollTo(page, 1500);
  await page.waitForTimeout(200);
  expect((await impressions(page)).filter((key) => key === 'twin')).toEqual(['twin']);
});

test('logs again after leaving the screen and coming back', async ({ page }) => {
  await open(page);
  await scrollTo(page, 100);
  await expect.poll(() => impressions(page)).toEqual(['half']);
  await page.evaluate(() => window.__leaveAndReturn());
  await scrollTo(page, 0);
  await scrollTo(page, 100);
  await expect.poll(() => impressions(page)).toEqual(['half', 'half']);
});

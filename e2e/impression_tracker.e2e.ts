import react from '@vitejs/plugin-react';
import { expect, type Page, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

// Visibility is layout: this runs the tracker in chromium on a page built from the harness alone.
let bundle = '';

test.beforeAll(async () => {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./harness/impression_harness.tsx', import.meta.url)),
        formats: ['iife'],
        name: 'ImpressionHarness',
      },
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  bundle = results
    .flatMap((result) => result.output)
    .filter((chunk) => chunk.type === 'chunk')
    .map((chunk) => chunk.code)
    .join('\n');
});

async function open(page: Page) {
  await page.setContent(
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0"><div id="root"></div></body></html>',
  );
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

import { expect, test } from '@playwright/test';
import { passStartupScreens } from './support/sandbox.ts';

// A page of the app's own origin ran with scripts and that origin, so it could script the app itself.
test("a page on the app's origin cannot reach the app through parent", async ({ page, baseURL }) => {
  const probe = new URL('/__web/probe', baseURL).href;
  await page.goto(`/webview/${encodeURIComponent(probe)}`);
  await passStartupScreens(page);
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await expect(frame.getByText('Probe page')).toBeVisible();
  // The page's title still reaches the top bar: the app reads it from outside.
  await expect(page.getByTestId('web-view-screen').getByRole('heading', { name: 'Probe' })).toBeVisible();
  expect(await page.evaluate(() => document.body.dataset.probed ?? 'untouched')).toBe('untouched');
});

/*
 * Loads the root page and fails on any console error or uncaught exception collected up to the
 * final check, as well as on a wrong viewport size.
 */
import { expect, test } from './support/fixtures.ts';

test('opens at phone size and logs no console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // The launch may be over before the first check: the page records that its screen was drawn.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="launch-screen"]')) return;
      document.documentElement.dataset.launchDrawn = 'true';
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });

  // The listeners and the init script must be registered before this call, or early errors and a
  // short-lived launch screen would go unseen.
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-launch-drawn', 'true');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(errors).toEqual([]);
});

import { expect, test, type Page } from '@playwright/test';

import { currentPage, mouseDrag, openDig } from './support/dig.ts';
import { control } from './support/sandbox.ts';

test.afterEach(() => control('PUT', 'feed', { sessionLength: 30, emptyPageAtEnd: false }));

const cardAt = (page: Page, index: number) =>
  page.locator(`[data-testid="swipe-reader-card"][data-index="${index}"]`);

test('a 12-item session ends in a new session at card 0', async ({ page }) => {
  await control('PUT', 'feed', { sessionLength: 12 });
  await openDig(page);
  const firstSession = await cardAt(page, 0).getAttribute('data-comic-id');
  for (let i = 1; i <= 8; i++) {
    await mouseDrag(page, 0.6);
    await expect.poll(() => currentPage(page)).toBe(i);
  }
  // Card 9 of 12 asks for more; the session is over, so a new one replaces the feed.
  await mouseDrag(page, 0.6);
  await expect.poll(() => currentPage(page), { timeout: 10_000 }).toBe(0);
  await expect(cardAt(page, 0)).toBeVisible();
  expect(firstSession).toBeTruthy();
});

test('an empty page at the end of a session keeps the card', async ({ page }) => {
  await control('PUT', 'feed', { sessionLength: 12, emptyPageAtEnd: true });
  await openDig(page);
  for (let i = 1; i <= 9; i++) {
    await mouseDrag(page, 0.6);
    await expect.poll(() => currentPage(page)).toBe(i);
  }
  await page.waitForTimeout(1500);
  expect(await currentPage(page)).toBe(9);
  // The next near-the-end swipe finds the session over and starts a new one.
  await mouseDrag(page, 0.6);
  await expect.poll(() => currentPage(page), { timeout: 10_000 }).toBe(0);
});

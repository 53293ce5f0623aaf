import { expect, test } from './support/fixtures.ts';

// The feed's session settings are shared: this file runs alone, and each test starts from the seed's.

test('a 12-item session ends in a new session at card 0', async ({ dig, sandbox }) => {
  await sandbox.control('PUT', 'feed', { sessionLength: 12 });
  await dig.open();
  const firstSession = await dig.card(0).getAttribute('data-comic-id');
  for (let i = 1; i <= 8; i++) {
    await dig.mouseDrag(0.6);
    await expect.poll(() => dig.currentPage()).toBe(i);
  }
  // Card 9 of 12 asks for more; the session is over, so a new one replaces the feed.
  await dig.mouseDrag(0.6);
  await expect.poll(() => dig.currentPage(), { timeout: 10_000 }).toBe(0);
  await expect(dig.card(0)).toBeVisible();
  expect(firstSession).toBeTruthy();
});

test('an empty page at the end of a session keeps the card', async ({ page, dig, sandbox }) => {
  await sandbox.control('PUT', 'feed', { sessionLength: 12, emptyPageAtEnd: true });
  await dig.open();
  for (let i = 1; i <= 9; i++) {
    await dig.mouseDrag(0.6);
    await expect.poll(() => dig.currentPage()).toBe(i);
  }
  // Long enough for a late feed page to move the pager, which it may not.
  await page.waitForTimeout(1500);
  expect(await dig.currentPage()).toBe(9);
  // The next near-the-end swipe finds the session over and starts a new one.
  await dig.mouseDrag(0.6);
  await expect.poll(() => dig.currentPage(), { timeout: 10_000 }).toBe(0);
});

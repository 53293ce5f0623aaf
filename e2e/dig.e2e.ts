import { expect, test } from '@playwright/test';

import { currentPage, mouseDrag, openDig, pager, touchDrag, viewBatches } from './support/dig.ts';
import { completeStartupFlow, control, firebaseUid, shot, tabBar } from './support/sandbox.ts';

test('the dig tab: the tutorial, swipes by mouse, a partial drag springs back, details open', async ({
  page,
}) => {
  const uid = await openDig(page);
  await expect(page.getByTestId('dig-swipe-onboarding')).toBeVisible();
  await shot(page, 'dig_first_card');

  // Short of half a card: back to the same card, nothing reported.
  await mouseDrag(page, 0.4);
  await expect.poll(() => currentPage(page)).toBe(0);
  await page.waitForTimeout(600);
  expect(await currentPage(page)).toBe(0);
  await expect(page.getByTestId('dig-swipe-onboarding')).toBeVisible();

  // Past half a card: the next one, and the tutorial goes.
  await mouseDrag(page, 0.6);
  await expect.poll(() => currentPage(page)).toBe(1);
  await expect(page.getByTestId('dig-swipe-onboarding')).toBeHidden();
  await touchDrag(page, 0.6);
  await expect.poll(() => currentPage(page)).toBe(2);
  await shot(page, 'dig_third_card');

  // Back: the card entered is a return.
  await mouseDrag(page, -0.6);
  await expect.poll(() => currentPage(page)).toBe(1);

  // The cards left forwards arrive in one batch under the view session id, ten seconds on.
  await expect
    .poll(async () => (await viewBatches(uid)).flatMap((b) => b.inputs).length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(2);
  const sent = await viewBatches(uid);
  expect(sent[0]!.sessionId).toMatch(/^\d{13}$/);
  expect(sent[0]!.inputs[0]).toMatchObject({ durationMs: expect.any(Number) as unknown });

  const card = page.locator('[data-testid="swipe-reader-card"][data-index="1"]');
  const comicId = await card.getAttribute('data-comic-id');
  // Paging inside the card: the vertical scroll reaches the card's reader.
  const counter = card.getByTestId('swipe-reader-counter');
  const before = await counter.textContent();
  const box = (await pager(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, box.height);
  await expect.poll(() => counter.textContent()).not.toBe(before);
  await expect.poll(() => currentPage(page)).toBe(1);
  // The page change hid the overlay; a tap brings it back with its details button.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await card.getByTestId('swipe-reader-ui').getByRole('button', { name: 'View Comic Details' }).click();
  await expect(page.locator('[data-screen="ComicDetailsScreen"]')).toBeVisible();
  expect(comicId).toBeTruthy();
});

test('a feed fault shows the error and "Retry" recovers', async ({ page }) => {
  await page.goto('/launch');
  await completeStartupFlow(page);
  const uid = await firebaseUid(page);
  await control('POST', 'faults', {
    operationName: 'FetchMangaFeed',
    uid,
    graphqlError: { code: 'INTERNAL' },
  });
  // The feed is built on first sight of the tab.
  await tabBar(page).getByRole('tab', { name: 'Dig' }).click();
  await expect(
    page.getByText('Error loading manga: Exception: Failed to load manga feed. Please try again later.'),
  ).toBeVisible();
  await shot(page, 'dig_error');
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page.locator('[data-testid="swipe-reader-card"][data-index="0"]')).toBeVisible();
});

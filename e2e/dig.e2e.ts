import { expect, test, type Page } from '@playwright/test';

import { currentPage, mouseDrag, openDig, pager, pagerTrack, touchDrag, viewBatches } from './support/dig.ts';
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

const cardComicId = (page: Page, index: number) =>
  page.locator(`[data-testid="swipe-reader-card"][data-index="${index}"]`).getAttribute('data-comic-id');
const sentComicIds = async (uid: string) =>
  (await viewBatches(uid)).flatMap((batch) => batch.inputs.map((input) => input['comicId']));

// Caught while the pager settled toward card 1 and let go there: card 1 was never reported, so its visit
// was never recorded and only card 0's record reached the service.
test('a swipe caught while the pager settles and let go on the new card records both cards', async ({
  page,
}) => {
  const uid = await openDig(page);
  const first = await cardComicId(page, 0);
  const second = await cardComicId(page, 1);
  await mouseDrag(page, 0.6);
  await page.waitForTimeout(80);
  await touchDrag(page, 0.03);
  await expect.poll(() => currentPage(page)).toBe(1);
  await mouseDrag(page, 0.6);
  await expect.poll(() => currentPage(page)).toBe(2);
  await expect.poll(() => sentComicIds(uid), { timeout: 20_000 }).toEqual([first, second]);
});

// A tap took the settle away and nothing resumed it: two cards stayed half on screen.
test('a tap while the pager settles lets it end on a whole card', async ({ page }) => {
  await openDig(page);
  await mouseDrag(page, 0.6);
  await page.waitForTimeout(80);
  await touchDrag(page, 0);
  await expect
    .poll(() => pagerTrack(page).evaluate((el) => el.style.transform), { timeout: 1500 })
    .toMatch(/^translate3d\(-100%, 0(px)?, 0(px)?\)$/);
  expect(await currentPage(page)).toBe(1);
  await shot(page, 'dig_tap_while_settling');
});

// Leaving the tab hid the card but its visit never ended: nothing was sent, or the time away was counted
// at the next swipe.
test('leaving the dig tab sends the current card with the time it was shown', async ({ page }) => {
  const uid = await openDig(page);
  const first = await cardComicId(page, 0);
  await page.waitForTimeout(3500);
  await tabBar(page).getByRole('tab', { name: 'Home' }).click();
  await expect.poll(() => sentComicIds(uid), { timeout: 20_000 }).toEqual([first]);
  const [record] = (await viewBatches(uid)).flatMap((batch) => batch.inputs);
  expect(record!['durationMs']).toBeGreaterThanOrEqual(3000);
  // Not the time away: the tab was left at once after the wait.
  expect(record!['durationMs']).toBeLessThan(8000);
});

// A failed send dropped the batch for good: the reader's views never reached the service.
test('views the service failed to take are sent again', async ({ page }) => {
  const uid = await openDig(page);
  const first = await cardComicId(page, 0);
  await control('POST', 'faults', {
    operationName: 'sendMangaFeedView',
    uid,
    graphqlError: { code: 'INTERNAL' },
  });
  await mouseDrag(page, 0.6);
  await expect.poll(() => currentPage(page)).toBe(1);
  // The failed send may ask whether to try again; the reader closes the question.
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await expect
    .poll(
      async () => {
        if (await close.isVisible()) await close.click();
        return sentComicIds(uid);
      },
      { timeout: 45_000, intervals: [1000] },
    )
    .toEqual([first]);
});

import { expect, test, type Sandbox } from './support/fixtures.ts';

/** The view batches the service took from the user. */
const viewBatches = async (sandbox: Sandbox, uid: string) => (await sandbox.user(uid)).mangaViewBatches;
const sentComicIds = async (sandbox: Sandbox, uid: string) =>
  (await viewBatches(sandbox, uid)).flatMap((batch) => batch.inputs.map((input) => input['comicId']));

test('the dig tab: the tutorial, swipes by mouse, a partial drag springs back, details open', async ({
  page,
  app,
  details,
  dig,
  sandbox,
}) => {
  const uid = await dig.open();
  await expect(page.getByTestId('dig-swipe-onboarding')).toBeVisible();
  await app.shot('dig_first_card');

  // Short of half a card: back to the same card, nothing reported.
  await dig.mouseDrag(0.4);
  await expect.poll(() => dig.currentPage()).toBe(0);
  // Long enough for the pager to move on, which it may not.
  await page.waitForTimeout(600);
  expect(await dig.currentPage()).toBe(0);
  await expect(page.getByTestId('dig-swipe-onboarding')).toBeVisible();

  // Past half a card: the next one, and the tutorial goes.
  await dig.mouseDrag(0.6);
  await expect.poll(() => dig.currentPage()).toBe(1);
  await expect(page.getByTestId('dig-swipe-onboarding')).toBeHidden();
  await dig.touchDrag(0.6);
  await expect.poll(() => dig.currentPage()).toBe(2);
  await app.shot('dig_third_card');

  // Back: the card entered is a return.
  await dig.mouseDrag(-0.6);
  await expect.poll(() => dig.currentPage()).toBe(1);

  // The cards left forwards arrive in one batch under the view session id, ten seconds on.
  await expect
    .poll(async () => (await viewBatches(sandbox, uid)).flatMap((b) => b.inputs).length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(2);
  const sent = await viewBatches(sandbox, uid);
  expect(sent[0]!.sessionId).toMatch(/^\d{13}$/);
  expect(sent[0]!.inputs[0]).toMatchObject({ durationMs: expect.any(Number) as unknown });

  const card = dig.card(1);
  const comicId = await card.getAttribute('data-comic-id');
  // Paging inside the card: the vertical scroll reaches the card's reader.
  const counter = card.getByTestId('swipe-reader-counter');
  const before = await counter.textContent();
  const box = (await dig.pager.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, box.height);
  await expect.poll(() => counter.textContent()).not.toBe(before);
  await expect.poll(() => dig.currentPage()).toBe(1);
  // The page change hid the overlay; a tap brings it back with its details button.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await card.getByTestId('swipe-reader-ui').getByRole('button', { name: 'View Comic Details' }).click();
  await expect(details.screen).toBeVisible();
  expect(comicId).toBeTruthy();
});

test('a feed fault shows the error and "Retry" recovers', async ({
  page,
  app,
  startup,
  tabBar,
  dig,
  sandbox,
}) => {
  await page.goto('/launch');
  await startup.complete();
  const uid = await app.uid();
  await sandbox.fault({
    operationName: 'FetchMangaFeed',
    uid,
    graphqlError: { code: 'INTERNAL' },
  });
  // The feed is built on first sight of the tab.
  await tabBar.open('Dig');
  await expect(
    page.getByText('Error loading manga: Exception: Failed to load manga feed. Please try again later.'),
  ).toBeVisible();
  await app.shot('dig_error');
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(dig.card(0)).toBeVisible();
});

// Caught while the pager settled toward card 1 and let go there: card 1 was never reported, so its visit
// was never recorded and only card 0's record reached the service.
test('a swipe caught while the pager settles and let go on the new card records both cards', async ({
  page,
  dig,
  sandbox,
}) => {
  const uid = await dig.open();
  const first = await dig.cardComicId(0);
  const second = await dig.cardComicId(1);
  await dig.mouseDrag(0.6);
  await page.waitForTimeout(80);
  await dig.touchDrag(0.03);
  await expect.poll(() => dig.currentPage()).toBe(1);
  await dig.mouseDrag(0.6);
  await expect.poll(() => dig.currentPage()).toBe(2);
  await expect.poll(() => sentComicIds(sandbox, uid), { timeout: 20_000 }).toEqual([first, second]);
});

// A tap took the settle away and nothing resumed it: two cards stayed half on screen.
test('a tap while the pager settles lets it end on a whole card', async ({ page, app, dig }) => {
  await dig.open();
  await dig.mouseDrag(0.6);
  await page.waitForTimeout(80);
  await dig.touchDrag(0);
  await expect
    .poll(() => dig.track.evaluate((el) => el.style.transform), { timeout: 1500 })
    .toMatch(/^translate3d\(-100%, 0(px)?, 0(px)?\)$/);
  expect(await dig.currentPage()).toBe(1);
  await app.shot('dig_tap_while_settling');
});

// Leaving the tab hid the card but its visit never ended: nothing was sent, or the time away was counted
// at the next swipe.
test('leaving the dig tab sends the current card with the time it was shown', async ({
  page,
  tabBar,
  dig,
  sandbox,
}) => {
  const uid = await dig.open();
  const first = await dig.cardComicId(0);
  await page.waitForTimeout(3500);
  await tabBar.open('Home');
  await expect.poll(() => sentComicIds(sandbox, uid), { timeout: 20_000 }).toEqual([first]);
  const [record] = (await viewBatches(sandbox, uid)).flatMap((batch) => batch.inputs);
  expect(record!['durationMs']).toBeGreaterThanOrEqual(3000);
  // Not the time away: the tab was left at once after the wait.
  expect(record!['durationMs']).toBeLessThan(8000);
});

// A failed send dropped the batch for good: the reader's views never reached the service.
test('views the service failed to take are sent again', async ({ page, dig, sandbox }) => {
  const uid = await dig.open();
  const first = await dig.cardComicId(0);
  await sandbox.fault({
    operationName: 'sendMangaFeedView',
    uid,
    graphqlError: { code: 'INTERNAL' },
  });
  await dig.mouseDrag(0.6);
  await expect.poll(() => dig.currentPage()).toBe(1);
  // The failed send may ask whether to try again; the reader closes the question.
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await expect
    .poll(
      async () => {
        if (await close.isVisible()) await close.click();
        return sentComicIds(sandbox, uid);
      },
      { timeout: 45_000, intervals: [1000] },
    )
    .toEqual([first]);
});

/*
 * Checks in a browser what a chapter ends on under one remote-config variant, and how text zoom
 * behaves when its flag is on. Remote config is written before the comic is opened from its
 * details, so the flag is in place by the time the reader appears. The zoom tests first have to
 * close an explanatory dialog. The last test then reads again with `firstLaunch: false` and times
 * a balloon inside the page itself.
 */
import { drawnOpacity, expect, restingBox, test, type Details } from './support/fixtures.ts';

/**
 * Returns a function because `details.read` takes a way to find the row, not the row itself:
 * `chapter(1)` is applied to the details later.
 */
const chapter = (n: number) => (details: Details) => details.chapterRow(n);

test('with "v2" in remote config a chapter ends on "Fans Like You Read" and "Next", then the next-action page', async ({
  page,
  reader,
  details,
  sandbox,
}) => {
  await sandbox.remoteConfig({ ab_test_reader_next_action_variant: 'v2' });
  await details.read('comic-002', chapter(1));
  // The recommendation page comes just before the end page, so it is checked at this stop; the
  // call without an argument further down goes on to the end page.
  await reader.scrollToEnd(1);
  const recommend = page.getByTestId('recommend-page');
  await expect(recommend.locator('[data-title="Fans Like You Read"]')).toBeVisible();
  await expect(recommend).toContainText('Next');
  await reader.scrollToEnd();
  const end = reader.endPage;
  await expect(end).toHaveAttribute('data-action', 'continueReading');
  await expect(end).toContainText('Ready for more?');
  // Chapter 1 was read, so the button has to name chapter 2.
  await expect(end.getByRole('button', { name: /Continue Reading/ })).toContainText('Chap. 2');
  await page.screenshot({ path: 'test-results/end-page-v2.png' });
});

test('text zoom: 1.5 magnifies the balloons and is logged as the user’s; 1.0 restores the plain page', async ({
  page,
  reader,
  details,
  sandbox,
}) => {
  await sandbox.remoteConfig({ feature_text_scaling: 'true' });
  await details.read('comic-001', chapter(1));
  const dialog = page.getByRole('dialog', { name: 'About Manga Text Zoom' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(reader.images.first()).toBeVisible();
  const pageBox = reader.scroller;
  // The baseline for the comparison below. It waits for the dialog to close and the first image to
  // show, or either of those could account for a difference.
  const plain = await pageBox.screenshot();

  // The balloon's copy of the slider comes up first; the overlay's own is the one under the title.
  const slider = page.getByTestId('text-scaling-slider-layer').getByRole('slider', { name: 'Text size' });
  await reader.root.click({ position: { x: 195, y: 500 } });
  // The click is worked out from this box, so the slider must have stopped moving when it is
  // measured.
  const box = await restingBox(slider);
  // Two pixels inside the right edge picks the top of the range, 1.5: a box at x 100 and 200 wide
  // is clicked at 298. The click near the left edge later picks 1.0.
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  await expect(page.getByTestId('text-scaling-overlay').first()).toBeVisible();
  await reader.root.click({ position: { x: 195, y: 500 } });
  // The slider must have faded out completely before the second screenshot, or its own pixels
  // would make the images differ even with no zoom.
  await expect.poll(() => drawnOpacity(slider), { timeout: 15_000 }).toBe(0);
  const zoomed = await pageBox.screenshot();
  expect(zoomed.equals(plain)).toBe(false);
  await page.screenshot({ path: 'test-results/text-zoom-1.5.png' });
  await expect
    .poll(async () =>
      (await sandbox.events('analytics')).some(
        (e) =>
          e.name === 'comic_reader_text_zoom_applied' &&
          e.parameters?.reader_text_size === 1.5 &&
          e.parameters?.is_user_changed === true,
      ),
    )
    .toBe(true);

  await reader.root.click({ position: { x: 195, y: 500 } });
  // A single tap acts once the double-tap window has passed; the overlay then fades in.
  const shown = await restingBox(slider);
  await page.mouse.click(shown.x + 2, shown.y + shown.height / 2);
  // Back at 1.0 the overlay leaves the DOM altogether, so a count of zero is expected and not mere
  // invisibility.
  await expect(page.getByTestId('text-scaling-overlay')).toHaveCount(0);
});

test('after the explanation, a later text-zoom reader shows the balloon for 3 s', async ({
  page,
  details,
  sandbox,
}) => {
  await sandbox.remoteConfig({ feature_text_scaling: 'true' });
  await details.read('comic-001', chapter(1));
  const dialog = page.getByRole('dialog', { name: 'About Manga Text Zoom' });
  await dialog.getByRole('button', { name: 'Close' }).click();
  // The balloon's time on screen is taken in the page: a slow screenshot on a busy machine would eat into it.
  await page.addInitScript(() => {
    // An init script runs in documents loaded after it is registered, before their own scripts, so
    // the observer is already watching when the relaunch below builds its page.
    const times: { shown?: number; gone?: number } = {};
    Object.assign(window, { balloonTimes: times });
    new MutationObserver(() => {
      const present = document.querySelector('[data-testid="text-scaling-balloon"]') !== null;
      // The `undefined` guards keep the first appearance and the first removal after it; later
      // mutations cannot overwrite either time.
      if (present && times.shown === undefined) times.shown = performance.now();
      if (!present && times.shown !== undefined && times.gone === undefined) times.gone = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  // A later reader: the app launched again, the explanation already seen.
  await details.read('comic-001', chapter(3), { firstLaunch: false });
  const balloon = page.getByTestId('text-scaling-balloon');
  await expect(balloon).toBeVisible();
  await page.screenshot({ path: 'test-results/text-zoom-balloon.png' });
  await expect(balloon).toHaveCount(0, { timeout: 6000 });
  const { shown, gone } = await page.evaluate(
    () => (window as unknown as { balloonTimes: { shown: number; gone: number } }).balloonTimes,
  );
  // Three seconds up, then its fall of 0.4 s.
  expect(gone - shown).toBeGreaterThanOrEqual(3000);
  // 3000 ms up plus 400 ms of fall is 3400 ms, which leaves 1100 ms of slack for a busy machine.
  expect(gone - shown).toBeLessThan(4500);
});

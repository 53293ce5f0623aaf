/*
 * Plays a trailer in the two players of a development page: one that starts and stops as the page
 * scrolls, and one opened as a screen with its own controls. Each test picks the comic from the
 * sandbox's catalogue, opens the page for its id and ends by searching the recorded analytics
 * events for that id. Playback state is read from the video element itself, and since such a read
 * does not wait, the tests poll wherever the player needs time to react.
 */
import { expect, test, type Page, type Sandbox } from './support/fixtures.ts';

// The players on the development page of their own, against the sandbox's picture trailer.
async function trailerComic(sandbox: Sandbox): Promise<string> {
  const { comics } = await sandbox.catalogue<{ comics: { comicId: string; videoUrl: string | null }[] }>();
  // Takes the first comic whose video ends in `.webm`; a null address is skipped by `?.`, and a
  // catalogue without a match throws here.
  return comics.find((c) => c.videoUrl?.endsWith('.webm'))!.comicId;
}

/**
 * If several videos are attached, the last in document order is the one read.
 */
const video = (page: Page) => page.locator('video').last();
const paused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);

/**
 * The callback runs in the browser and cannot see this function's variables, so `visible` is
 * handed over as `evaluate`'s second argument.
 */
async function scrollPlayer(page: Page, visible: number) {
  // Moves the page so that `visible` of the player's height is on screen at the bottom.
  await page.getByTestId('dev-video-screen').evaluate((el, fraction) => {
    const player = el.querySelector('[data-testid="home-video-player"]')!.parentElement!;
    const top = player.offsetTop;
    // With a player 200 high at offset 1000 in a view 800 high, 0.3 gives 1000 - 800 + 60 = 260,
    // so the view ends 60 into the player.
    el.scrollTop = top - el.clientHeight + player.offsetHeight * fraction;
  }, visible);
}

test('the home player plays at 60 % visible, pauses when scrolled away, and offers replay and details at its end', async ({
  page,
  app,
  sandbox,
}) => {
  const comicId = await trailerComic(sandbox);
  await page.goto(`/__dev/video/${comicId}`);
  await expect(page.getByTestId('video-content')).toBeAttached();
  expect(await paused(page)).toBe(true);

  await scrollPlayer(page, 1);
  await expect.poll(() => paused(page)).toBe(false);
  // Browsers let a video start without a user gesture when it is muted.
  await expect(page.getByTestId('video-volume')).toHaveAttribute('data-volume', 'off');
  await app.shot('home-video-playing');

  await scrollPlayer(page, 0.3);
  await expect.poll(() => paused(page)).toBe(true);

  await scrollPlayer(page, 1);
  const end = page.getByTestId('home-video-end');
  // The trailer plays out in real time and lasts about 4 s, so the wait is longer than the
  // default.
  await expect(end).toBeVisible({ timeout: 10_000 });
  await expect(end.getByRole('button', { name: 'View Details' })).toBeVisible();
  await app.shot('home-video-ended');
  // Ended stays ended while scrolled out and in.
  await scrollPlayer(page, 0.2);
  await scrollPlayer(page, 1);
  await expect(end).toBeVisible();
  expect(await paused(page)).toBe(true);

  await end.getByTestId('home-video-replay').click();
  await expect(end).toBeHidden();
  await expect.poll(() => paused(page)).toBe(false);
  // Filtered by comic because the sandbox's event sink is shared with tests running at the same
  // time.
  const watched = (await sandbox.events('analytics')).filter(
    (e) => e.name === 'movie_watched' && e.parameters?.comic_id === comicId,
  );
  // Other percentages may be recorded on the way; only the final 100 is required.
  expect(watched.map((e) => e.parameters?.watched_percentage)).toContain(100);
});

test("the video screen's controls: play, the 3-second overlay, the slider and replay", async ({
  page,
  app,
  sandbox,
}) => {
  const comicId = await trailerComic(sandbox);
  await page.goto(`/__dev/video/${comicId}`);
  await page.getByRole('button', { name: 'Open video screen' }).click();
  const screen = page.getByTestId('video-screen');
  await expect(screen).toBeVisible();
  const button = screen.getByTestId('portal-play-button');
  await expect(button).toHaveAttribute('data-action', 'play');
  await expect(screen.getByTestId('video-time')).toHaveText('0:00/0:04');
  await app.shot('video-screen-paused');

  await button.click();
  // The overlay has to be gone first, so that the next click lands on the bare video and brings
  // the controls back.
  await expect(screen.getByTestId('portal-overlay')).toBeHidden();
  await screen.getByTestId('video-content').click();
  await expect(button).toHaveAttribute('data-action', 'pause');
  await app.shot('video-screen-overlay');

  // A drag of the slider seeks when it is let go.
  const slider = screen.getByTestId('video-slider');
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + 2, box.y + box.height / 2);
  await page.mouse.down();
  // A quarter of a 4 s trailer is about 1 s, so the 0.7 expected below leaves room for the
  // slider's edges. The steps send moves in between, as a real drag does.
  await page.mouse.move(box.x + box.width * 0.25, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  const position = await video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
  expect(position).toBeGreaterThan(0.7);
  // The controls stay for 3 s after the drag, then leave while it plays.
  await expect(screen.getByTestId('portal-overlay')).toBeVisible();

  // Nothing pauses the video after the drag, so it reaches its end by itself within this wait.
  await expect(button).toHaveAttribute('data-action', 'replay', { timeout: 10_000 });
  await button.click();
  await expect.poll(() => paused(page)).toBe(false);
  const repeats = (await sandbox.events('analytics')).filter(
    (e) => e.name === 'movie_repeat_tapped' && e.parameters?.comic_id === comicId,
  );
  expect(repeats.length).toBeGreaterThan(0);
});

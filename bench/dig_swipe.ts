// Dig tab swipes in chromium at phone size with 4× CPU throttling: 20 touch swipes through the feed.
// Reports release → next card settled with its first page drawn (median, p95), long tasks over 50 ms and
// dropped frames during the swipes, and the cumulative layout shift of the dig and the recommendation
// profile screens.
// Needs the built app, the sandbox (with its control endpoints) and the Auth emulator running:
//   node scripts/with_services.mjs --app -- npx tsx bench/dig_swipe.ts
// Run: npx tsx bench/dig_swipe.ts [appUrl] [swipes]
import { chromium } from '@playwright/test';

import { StartupFlow } from '../e2e/support/startup.ts';
import { TabBar } from '../e2e/support/tab_bar.ts';
import { findChromium } from '../tools/find_chromium.mjs';
import { ports } from '../tools/ports.mjs';
import { median, percentile, phonePage } from './reader_support.ts';

/**
 * `||` rather than `??`, so an empty first argument also falls back to the local app and a swipe
 * count can still follow it.
 */
const appUrl = process.argv[2] || `http://127.0.0.1:${ports('test').app}`;
const swipes = Number(process.argv[3] ?? 20);

/**
 * What the init script leaves on the page's window. Every time in it is on the page's
 * `performance.now()` clock, so entries, frames and the windows taken below compare directly. A
 * full page load would restart both the clock and these arrays.
 */
type _Probe = {
  __long: { start: number; duration: number }[];
  __shifts: { start: number; value: number; sources?: string }[];
  __frames: number[];
  __settled: Map<number, number>;
  __touchEnd: number;
};

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const { page, cdp } = await phonePage(browser);
  // Registered before `goto`, because an init script only runs in documents loaded after it is
  // added.
  await page.addInitScript(() => {
    const w = window as unknown as _Probe;
    w.__long = [];
    w.__shifts = [];
    w.__frames = [];
    w.__settled = new Map();
    w.__touchEnd = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        // Shifts soon after a discrete input such as a tap are flagged by the browser and left
        // out, as the layout shift metric defines it.
        if (!e.hadRecentInput)
          w.__shifts.push({
            start: e.startTime,
            value: e.value,
            sources: ((e as unknown as { sources?: { node?: Node }[] }).sources ?? [])
              .map((x) => (x.node as Element | undefined)?.className?.toString() ?? '?')
              .join(' | '),
          });
      }
    }).observe({ type: 'layout-shift', buffered: true });
    // Runs for the life of the page. Only the timestamps are kept here; the gaps between them are
    // judged after the last swipe.
    const frame = (t: number) => {
      w.__frames.push(t);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

  await page.goto(`${appUrl}/launch`);
  await page.getByRole('button', { name: 'Browse Manga Now', exact: true }).click();
  const profileStart = await page.evaluate(() => performance.now());
  await page.getByTestId('genre-card').first().waitFor();
  await page.waitForTimeout(1500);
  // Closes the profile's window before the genre cards are tapped, so what the taps move is not
  // counted.
  const profileEnd = await page.evaluate(() => performance.now());
  for (let i = 0; i < 2; i++) await page.getByTestId('genre-card').nth(i).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: 'Got It', exact: true }).click();
  await new StartupFlow(page).closePromotion();

  await new TabBar(page).open('Dig');
  const digStart = await page.evaluate(() => performance.now());
  await page.locator('[data-testid="swipe-reader-card"][data-index="0"]').waitFor();
  // Lets the first card's loading finish outside the swipe windows; its shifts still count, since
  // `digStart` is already taken.
  await page.waitForTimeout(3000);

  const latencies: number[] = [];
  const windows: [number, number][] = [];
  // Starts at 1 because card 0 is already showing: swipe `i` must land on card `i`.
  for (let i = 1; i <= swipes; i++) {
    const comicId = await page
      .locator(`[data-testid="swipe-reader-card"][data-index="${i}"]`)
      .getAttribute('data-comic-id');
    const start = await page.evaluate(() => performance.now());
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y: 420 }] });
    // Eight steps of 35 px to the left: x goes from 320 through 285 down to 40, 280 px in all.
    for (let s = 1; s <= 8; s++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 320 - 35 * s, y: 420 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The release as the page's clock saw it (the touch end is handled before the call returns).
    await page.evaluate(() => ((window as unknown as _Probe).__touchEnd = performance.now()));
    const handle = await page.waitForFunction(
      ({ index, comic }) => {
        const w = window as unknown as _Probe;
        // Polled each frame: the first poll that sees the pager on the card stands for its settling.
        const pager = document.querySelector('[data-testid="dig-pager"]');
        // A missing pager gives NaN, which equals no index, so polling just goes on.
        if (Number(pager?.getAttribute('data-page')) === index && !w.__settled.has(index)) {
          // Kept from the first sighting only; later polls that still wait for the page image must
          // not move it.
          w.__settled.set(index, performance.now());
        }
        const settled = w.__settled.get(index);
        if (settled === undefined) return undefined;
        const painted = performance
          .getEntriesByName('page_image_painted')
          .filter((e) => String((e as PerformanceMark).detail).includes(comic))
          .at(0);
        if (!painted) return undefined;
        // The later of the two events counts. With the release at 10000 and the settling at 10320,
        // an image painted ahead at 9400 gives 320 ms, one painted at 10450 gives 450 ms.
        return Math.max(settled, painted.startTime) - w.__touchEnd;
      },
      { index: i, comic: comicId ?? '' },
      { timeout: 60_000, polling: 16 },
    );
    latencies.push(Number(await handle.jsonValue()));
    const end = await page.evaluate(() => performance.now());
    // From before the touch start until the card is seen drawn; the pause that follows lies
    // outside.
    windows.push([start, end]);
    await page.waitForTimeout(400);
  }

  const probe = await page.evaluate(() => {
    const w = window as unknown as _Probe;
    return { long: w.__long, shifts: w.__shifts, frames: w.__frames };
  });
  const inSwipes = (t: number) => windows.some(([a, b]) => t >= a && t <= b);
  // A task belongs to a swipe by its start, so one already running at the touch start is not
  // counted.
  const longTasks = probe.long.filter((t) => t.duration > 50 && inSwipes(t.start));
  let dropped = 0;
  for (let k = 1; k < probe.frames.length; k++) {
    const gap = probe.frames[k]! - probe.frames[k - 1]!;
    // Frames are taken as 16.7 ms apart (60 Hz). A gap of 33.4 ms counts one dropped frame, 50 ms
    // two, and up to 25 ms passes as jitter.
    if (inSwipes(probe.frames[k]!) && gap > 25) dropped += Math.round(gap / 16.7) - 1;
  }
  // A plain sum over the span, without the session windows of the web vitals metric.
  const cls = (from: number, to: number) =>
    probe.shifts.filter((s) => s.start >= from && s.start <= to).reduce((sum, s) => sum + s.value, 0);
  console.log(
    JSON.stringify(
      {
        swipes,
        releaseToSettledAndDrawnMs: { p50: median(latencies), p95: percentile(latencies, 95) },
        longTasksOver50ms: longTasks.length,
        longestTaskMs: Math.max(0, ...longTasks.map((t) => t.duration)),
        droppedFramesDuringSwipes: dropped,
        clsDig: Number(cls(digStart, Number.POSITIVE_INFINITY).toFixed(4)),
        clsProfile: Number(cls(profileStart, profileEnd).toFixed(4)),
      },
      null,
      2,
    ),
  );
} finally {
  await browser.close();
}

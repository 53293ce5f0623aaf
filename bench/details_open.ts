// Opening a comic's details in chromium at phone size with 4× CPU throttling: from the tap on a home
// thumbnail to the first frame that shows the header's title and the main read or buy button, cold (the
// comic's first opening in a run of the app) and warm (back and the same thumbnail again), median of the
// runs; with the GraphQL operations sent before that frame and the time until the data of both tabs
// had arrived (the comic by default has chapters and volumes).
// Needs the built app, the sandbox and the Auth emulator running, as for the browser tests:
//   node scripts/with_services.mjs --app -- npx tsx bench/details_open.ts [runs] [title]
import { chromium, type Page } from '@playwright/test';

import { StartupFlow } from '../e2e/support/startup.ts';
import { findChromium } from '../tools/find_chromium.mjs';
import { ports } from '../tools/ports.mjs';

const appUrl = process.env.BENCH_APP_URL ?? `http://127.0.0.1:${ports('test').app}`;
const runs = Number(process.argv[2] ?? 10);
const title = process.argv[3] ?? 'Lanterns Over Kyoto';
const secondarySide = new Set([
  'FetchComicVolumes',
  'FetchPurchasedVolumeNumbers',
  'FetchChapters',
  'FetchComicUnlockChapters',
  'FetchPurchasedChapterNumbers',
]);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

interface Sent {
  name: string;
  at: number;
  done?: number;
}

interface Opening {
  firstFrameMs: number;
  before: string[];
  secondTabMs: number | undefined;
}

/** Taps the thumbnail and waits for the first frame with the title and the main button. */
async function openOnce(page: Page, sent: Sent[]): Promise<Opening> {
  const thumbnail = page.getByRole('group', { name: 'ComicThumbnail' }).filter({ hasText: title }).first();
  await thumbnail.scrollIntoViewIfNeeded();
  // A plain script: the page runs it as written (no helpers of the bundler).
  await page.evaluate(`(() => {
    const w = window;
    w.__tap = undefined;
    w.__frame = undefined;
    addEventListener('click', () => { w.__tap = w.__tap ?? Date.now(); }, { capture: true, once: true });
    const main = '[data-testid="comic-details-chapters"] button, [data-testid="comic-details-volumes"] button, ' +
      '[data-testid="comic-details-one-volume"] button';
    const check = () => {
      const screen = document.querySelector('[data-screen="ComicDetailsScreen"]');
      const heading = screen && screen.querySelector('[data-testid="comic-header"] h1');
      const button = screen && screen.querySelector(main);
      // This frame draws them.
      if (heading && button && button.offsetHeight > 0) w.__frame = Date.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  const from = sent.length;
  // The event itself: the home screen's layers may lie over a thumbnail scrolled to.
  await thumbnail.dispatchEvent('click');
  const frame = Number(
    await (
      await page.waitForFunction(() => (window as unknown as { __frame?: number }).__frame, undefined, {
        timeout: 60_000,
        polling: 50,
      })
    ).jsonValue(),
  );
  const tap = Number(await page.evaluate('window.__tap'));
  await page.waitForTimeout(3000);
  const after = sent.slice(from);
  const before = after.filter((s) => s.at <= frame).map((s) => s.name);
  // Both tabs' lists and sets: the second tab has loaded when the last of them has come back.
  const secondary = after.filter((s) => secondarySide.has(s.name) && s.done !== undefined);
  const secondTabMs = secondary.length ? Math.max(...secondary.map((s) => s.done!)) - tap : undefined;
  if (process.env.BENCH_TIMELINE) {
    const line = after.map((s) => `${s.name} +${s.at - tap}…${s.done === undefined ? '?' : s.done - tap}`);
    console.log(`  frame +${frame - tap}: ${line.join(', ')}`);
  }
  return { firstFrameMs: frame - tap, before, secondTabMs };
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const cold: Opening[] = [];
const warm: Opening[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const sent: Sent[] = [];
    const byRequest = new Map<unknown, Sent>();
    page.on('request', (request) => {
      if (!request.url().endsWith('/graphql')) return;
      const body = request.postDataJSON() as { operationName?: string } | null;
      const entry = { name: body?.operationName ?? '?', at: Date.now() };
      byRequest.set(request, entry);
      sent.push(entry);
    });
    page.on('requestfinished', (request) => {
      const entry = byRequest.get(request);
      if (entry) entry.done = Date.now();
    });
    await page.goto(`${appUrl}/launch`);
    await new StartupFlow(page).walk({
      until: page.getByRole('group', { name: 'ComicThumbnail' }).filter({ hasText: title }),
      lateModalMs: 3000,
    });
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    cold.push(await openOnce(page, sent));
    await page.goBack();
    await page.waitForTimeout(1500);
    warm.push(await openOnce(page, sent));
    await context.close();
  }
} finally {
  await browser.close();
}

const ms = (values: number[]) =>
  `${Math.round(median(values))} ms (runs: ${values.map(Math.round).join(', ')})`;
for (const [name, openings] of [
  ['cold', cold],
  ['warm', warm],
] as const) {
  console.log(
    `${name}: tap → first frame with title and main button: ${ms(openings.map((o) => o.firstFrameMs))}`,
  );
  const seconds = openings.map((o) => o.secondTabMs).filter((v): v is number => v !== undefined);
  console.log(`  both tabs' data in: ${seconds.length ? ms(seconds) : 'none requested (all cached)'}`);
  console.log(`  GraphQL before that frame (first run): ${openings[0]?.before.join(', ') || 'none'}`);
}

// The app on a slow line: 400 kbit/s down and up with 400 ms of latency (the DevTools protocol's network
// emulation), chromium at 390×844, no CPU throttling unless `--cpu N`, a fresh profile each run. A first
// launch, from navigation start to the first frame of a screen with content (the onboarding's "Browse
// Manga Now" for a new reader, or the home's sections) and to home's mark; then, once past the start-up
// screens and with the home's pictures given `--settle` seconds, a tap on a cover on home to the first
// frame with the details' title and, tapping "Chapter 1" as soon as its row shows, to its first page
// drawn. Median and range of the runs. Other builds run in the same rounds (`--also <url or dist folder>`,
// as in `launch_time.ts`).
// Needs the built app, the sandbox and the Auth emulator running (as for the browser tests):
//   node scripts/with_services.mjs --app -- npx tsx bench/slow_line.ts [appUrl] [runs] [--cpu N] [--settle s] [--title T] [--also …]
import { loadavg } from 'node:os';

import { chromium, type Browser, type Page, type Request } from '@playwright/test';

import { App, tapGuardHoldMs } from '../e2e/support/app.ts';
import { Details } from '../e2e/support/details.ts';
import { StartupFlow } from '../e2e/support/startup.ts';
import { serveBuild } from './build_server.ts';
import { findChromium } from '../tools/find_chromium.mjs';
import { ports } from '../tools/ports.mjs';

const args = process.argv.slice(2);
const also: string[] = [];
for (let i = args.indexOf('--also'); i >= 0; i = args.indexOf('--also'))
  also.push(...args.splice(i, 2).slice(1));
const option = (name: string, fallback: string) => {
  const at = args.indexOf(name);
  return at < 0 ? fallback : args.splice(at, 2)[1]!;
};
const cpu = Number(option('--cpu', '1'));
const settleMs = Number(option('--settle', '10')) * 1000;
const title = option('--title', 'Lanterns Over Kyoto');
const appUrl = args[0] ?? `http://127.0.0.1:${ports('test').app}`;
const runs = Number(args[1] ?? 3);

/** 400 kbit/s each way, 400 ms added to every request. */
const slowLine = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };

interface Run {
  content: number;
  contentScreen: string;
  home: number;
  title: number;
  firstPage: number;
  chapterToPage: number;
}

// Plain scripts, run by the page as written. Each records the page clock of the first animation frame
// that finds what it looks for.
const watchFirstContent = `(() => {
  const w = window;
  const check = () => {
    const browse = [...document.querySelectorAll('[data-screen="OnboardingScreen"] button')].find(
      (b) => b.textContent.includes('Browse Manga Now') && b.offsetHeight > 0);
    const home = !document.querySelector('[data-screen="OnboardingScreen"]') &&
      document.querySelector('[data-screen="HomeScreen"] h2');
    if (browse || home) w.__content = { at: performance.now(), screen: browse ? 'onboarding' : 'home' };
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

const watchDetails = `(() => {
  const w = window;
  w.__taps = [];
  w.__title = undefined;
  addEventListener('click', () => w.__taps.push(performance.now()), { capture: true });
  const check = () => {
    if (document.querySelector('[data-screen="ComicDetailsScreen"] [data-testid="comic-header"] h1'))
      w.__title = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

// The first frame that shows a page's picture, decoded, on screen.
const watchFirstPage = `(() => {
  const w = window;
  w.__page = undefined;
  const check = () => {
    const shown = [...document.querySelectorAll('[data-testid="page-image"]')].some((img) => {
      const box = img.getBoundingClientRect();
      return img.complete && img.naturalWidth > 0 && box.bottom > 0 && box.top < innerHeight && box.width > 0;
    });
    if (shown) w.__page = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** The script's value once it has one; `what` names it when it never comes. */
async function pageValue<T>(page: Page, what: string, script: string): Promise<T> {
  const handle = await page
    .waitForFunction(script, undefined, { timeout: 180_000, polling: 100 })
    .catch(async (error: unknown) => {
      if (process.env.BENCH_SCREENSHOT) {
        await page.screenshot({ path: process.env.BENCH_SCREENSHOT });
        console.log(page.url(), await page.evaluate('JSON.stringify(window.__taps)'));
      }
      throw new Error(`${what}: not reached`, { cause: error });
    });
  return (await handle.jsonValue()) as T;
}

async function runOnce(browser: Browser, appUrl: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slowLine);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.addInitScript(watchFirstContent);
    const t0 = Date.now();
    // With BENCH_SCREENSHOT set, the requests' times are printed too (the pictures left out).
    if (process.env.BENCH_SCREENSHOT) {
      const name = (r: Request) =>
        `${r.url().replace(/\?.*/, '').slice(-60)} ${(r.postDataJSON() as { operationName?: string } | null)?.operationName ?? ''}`;
      const log = (what: string) => (r: Request) => {
        if (!r.url().includes('/images/')) console.log(Date.now() - t0, what, name(r));
      };
      page.on('request', log('sent'));
      page.on('requestfinished', log('done'));
      page.on('requestfailed', log('FAILED'));
    }
    await page.goto(`${appUrl}/launch`, { timeout: 180_000 });
    const content = await pageValue<{ at: number; screen: string }>(
      page,
      'first content',
      'window.__content',
    );
    const home = await pageValue<number>(
      page,
      "home's mark",
      `performance.getEntriesByName('HomeScreen Displayed')[0]?.startTime`,
    );

    const thumbnail = page
      .getByRole('group', { name: 'ComicThumbnail' })
      .filter({ hasText: title, visible: true })
      .first();
    // What a reader taps right after home shares the line with the home's pictures; these wait first.
    // On this line a start-up screen may come after the home has shown: the walk looks again.
    const startup = new StartupFlow(page);
    await startup.walk({ until: thumbnail, timeout: 180_000 });
    await page.waitForTimeout(settleMs);
    await startup.walk({ until: thumbnail, timeout: 180_000, lateModalMs: 5000 });
    await thumbnail.scrollIntoViewIfNeeded({ timeout: 180_000 });
    // A tap within the hold of the walk's last one is not taken.
    await new App(page).waitForTapGuard();
    await page.evaluate(watchDetails);
    // The event itself: the home screen's layers may lie over a thumbnail scrolled to.
    if (process.env.BENCH_SCREENSHOT) console.log(Date.now() - t0, 'TAP');
    await thumbnail.dispatchEvent('click');
    const shown = await pageValue<number>(page, "the details' title", 'window.__title');
    const details = new Details(page);
    const row = details.chapterRow(1, details.screen);
    await row.waitFor({ timeout: 180_000 });
    const sinceTap = Number(await page.evaluate('performance.now() - window.__taps[0]'));
    if (sinceTap < tapGuardHoldMs) await page.waitForTimeout(tapGuardHoldMs - sinceTap);
    await page.evaluate(watchFirstPage);
    await row.dispatchEvent('click');
    const painted = await pageValue<number>(page, 'the first page', 'window.__page');
    const [coverTap, chapterTap] = (await page.evaluate('window.__taps')) as number[];
    return {
      content: content.at,
      contentScreen: content.screen,
      home,
      title: shown - coverTap!,
      firstPage: painted - coverTap!,
      chapterToPage: painted - chapterTap!,
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}
const seconds = (v: number) => `${(v / 1000).toFixed(1)} s`;
const summary = (values: number[]) =>
  `${seconds(median(values))} (${seconds(Math.min(...values))}–${seconds(Math.max(...values))})`;

const servers = await Promise.all(
  also.map((target) =>
    /^https?:/.test(target) ? { url: target, close: async () => {} } : serveBuild(target),
  ),
);
const targets = [{ name: appUrl, url: appUrl }, ...also.map((name, i) => ({ name, url: servers[i]!.url }))];
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const results = targets.map(() => [] as Run[]);
const loadBefore = loadavg()[0]!;
try {
  for (let i = 0; i < runs; i++) {
    for (const [t, target] of targets.entries()) {
      // A run that does not get through is reported and left out; the others go on.
      const run = await runOnce(browser, target.url).catch((error: unknown) => {
        console.log(`run ${i + 1}, ${target.name}: ${String(error)}`);
        return undefined;
      });
      if (!run) continue;
      results[t]!.push(run);
      console.log(
        `run ${i + 1}, ${target.name} (load ${loadavg()[0]!.toFixed(1)}): ${run.contentScreen} at ${seconds(run.content)}, ` +
          `home's mark ${seconds(run.home)}; cover tap → title ${seconds(run.title)}, → first page ` +
          `${seconds(run.firstPage)} (chapter tap → page ${seconds(run.chapterToPage)})`,
      );
    }
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
}
console.log(
  `\nOn a slow line (400 kbit/s, 400 ms; CPU ${cpu}×), ${runs} rounds of fresh runs, ` +
    `load ${loadBefore.toFixed(1)} → ${loadavg()[0]!.toFixed(1)}:`,
);
for (const [t, target] of targets.entries()) {
  const pick = (key: keyof Omit<Run, 'contentScreen'>) => summary(results[t]!.map((r) => r[key]));
  console.log(`\n${target.name} (${results[t]!.length} of ${runs} runs through)`);
  if (results[t]!.length === 0) continue;
  console.log(`  first launch, first screen with content: ${pick('content')}`);
  console.log(`  first launch, "HomeScreen Displayed": ${pick('home')}`);
  console.log(`  cover tap → details' title: ${pick('title')}`);
  console.log(`  cover tap → first page of chapter 1: ${pick('firstPage')}`);
  console.log(`    of which "Chapter 1" tap → first page: ${pick('chapterToPage')}`);
}

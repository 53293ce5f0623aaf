// The home's first frame in chromium at 390×844 with 4× CPU throttling, fresh profile per launch: from the
// launch's last step ("launch: Home data loaded") to the home's mark and to the first painted frame of the
// screen on top, for a new user (the start-up flow covers the home with the onboarding in its first frame)
// and for a returning one (the start-up screens walked in a first launch, then a second launch); the long
// tasks in that time, and how many Montserrat faces had loaded when that frame was drawn (a face still
// loading draws the frame in the fallback font, laid out again when it arrives).
// Other builds run in the same rounds (`--also <url or dist folder>`, a folder is served on a loopback port).
// Needs the built app, the sandbox and the Auth emulator running (as for the browser tests):
//   node scripts/with_services.mjs --app -- npx tsx bench/first_frame.ts [appUrl] [rounds] [--also …]
import { loadavg } from 'node:os';

import { chromium, type Browser } from '@playwright/test';

import { StartupFlow } from '../e2e/support/startup.ts';
import { findChromium } from '../tools/find_chromium.mjs';
import { ports } from '../tools/ports.mjs';

import { serveBuild } from './build_server.ts';

const args = process.argv.slice(2);
const also: string[] = [];
for (let i = args.indexOf('--also'); i >= 0; i = args.indexOf('--also'))
  also.push(...args.splice(i, 2).slice(1));
const appUrl = args[0] ?? `http://127.0.0.1:${ports('test').app}`;
const rounds = Number(args[1] ?? 12);

// Each frame notes the screens it draws; a message posted from the frame's callback arrives once that
// frame is painted, which is when those screens are first seen.
const instrument = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.__painted = {};
  const tick = () => {
    const shown = [...document.querySelectorAll('[data-screen]')]
      .filter((screen) => !screen.closest('[aria-hidden="true"]'))
      .map((screen) => screen.getAttribute('data-screen'));
    const faces = [...document.fonts].filter((f) => f.family === 'Montserrat' && f.status === 'loaded').length;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      for (const name of shown) window.__painted[name] ??= { at: performance.now(), faces };
    };
    channel.port2.postMessage(0);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

interface Frame {
  toMark: number;
  toPaint: number;
  longTasks: number;
  longest: number;
  faces: number;
}

const users = [
  { name: 'new user, to the onboarding', returning: false, screen: 'OnboardingScreen' },
  { name: 'returning user, to the home', returning: true, screen: 'HomeScreen' },
] as const;

async function launchOnce(browser: Browser, url: string, returning: boolean, screen: string): Promise<Frame> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  try {
    let page = await context.newPage();
    if (returning) {
      await page.goto(`${url}/launch`);
      await new StartupFlow(page).walk({
        until: page.locator('[data-screen="HomeScreen"]'),
        lateModalMs: 2000,
      });
      await page.close();
      page = await context.newPage();
    }
    await page.addInitScript(instrument);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${url}/launch`);
    await page.waitForFunction(
      (name) =>
        (window as unknown as { __painted: Record<string, unknown> }).__painted[name] !== undefined &&
        performance.getEntriesByName('HomeScreen Displayed').length > 0,
      screen,
      { timeout: 60_000, polling: 100 },
    );
    return await page.evaluate((name) => {
      const w = window as unknown as {
        __painted: Record<string, { at: number; faces: number }>;
        __longTasks: [number, number][];
      };
      const data = performance.getEntriesByName('launch: Home data loaded')[0]!.startTime;
      const mark = performance.getEntriesByName('HomeScreen Displayed')[0]!.startTime;
      const painted = w.__painted[name]!;
      const tasks = w.__longTasks.filter(([at, duration]) => at + duration > data && at < painted.at);
      return {
        toMark: mark - data,
        toPaint: painted.at - data,
        longTasks: tasks.reduce((sum, [, duration]) => sum + duration, 0),
        longest: Math.max(0, ...tasks.map(([, duration]) => duration)),
        faces: painted.faces,
      };
    }, screen);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const servers = await Promise.all(
  also.map((target) =>
    /^https?:/.test(target) ? { url: target, close: async () => {} } : serveBuild(target),
  ),
);
const targets = [{ name: appUrl, url: appUrl }, ...also.map((name, i) => ({ name, url: servers[i]!.url }))];
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const frames = targets.map(() => users.map(() => [] as Frame[]));
const loadBefore = loadavg()[0]!;
try {
  for (let round = 0; round < rounds; round++)
    for (const [t, target] of targets.entries())
      for (const [u, user] of users.entries())
        frames[t]![u]!.push(await launchOnce(browser, target.url, user.returning, user.screen));
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
}

const ms = (values: number[]) =>
  `${Math.round(median(values))} ms (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;
console.log(
  `from "launch: Home data loaded" (4× CPU throttling, ${rounds} rounds; load ${loadBefore.toFixed(1)} → ${loadavg()[0]!.toFixed(1)}):`,
);
for (const [t, target] of targets.entries()) {
  console.log(`\n${target.name}`);
  for (const [u, user] of users.entries()) {
    const runs = frames[t]![u]!;
    console.log(`  ${user.name}:`);
    console.log(`    to "HomeScreen Displayed": ${ms(runs.map((f) => f.toMark))}`);
    console.log(`    to the first painted frame: ${ms(runs.map((f) => f.toPaint))}`);
    console.log(
      `    long tasks in it: ${ms(runs.map((f) => f.longTasks))} in all, longest ${ms(runs.map((f) => f.longest))}`,
    );
    console.log(`    Montserrat faces loaded at that frame: ${runs.map((f) => f.faces).join(', ')}`);
  }
}

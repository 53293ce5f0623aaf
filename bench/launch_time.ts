// Launch speed in chromium with 4× CPU throttling, fresh profile each run (median and range of 20): the
// time from navigation start to the first paint (the host page's splash), to the launch screen's first
// frame and to the home screen's "HomeScreen Displayed" mark, set after the home's first frame; home /
// floor, where the floor (`floor.ts`) sends only the launch's requests and paints once, run in the same
// rounds; the median time of every awaited start-up step ("launch: …" marks) in between; how many section
// headers the home's first frame drew; and the gzipped size of the JavaScript fetched before the launch
// screen is drawn and before home's mark. Each round also launches every build once more under a Chrome
// trace (tracing slows a launch by about a quarter, so those runs give no times): the main thread's busy
// share from navigation start to home's mark, the share of that busy time V8 spent compiling, and the time
// it spent making frames. The requests a launch sends before home are compared with the floor's
// (`floorRequests`).
// Other builds can run in the same rounds (`--also <url or dist folder>`, a folder is served on a loopback
// port), so that a change is compared with the version before it under the same machine load.
// Needs the built app, the sandbox and the Auth emulator running (as for the browser tests):
//   node scripts/with_services.mjs --app -- npx tsx bench/launch_time.ts [appUrl] [runs] [--also …] [--no-trace]
import { loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { findChromium } from '../tools/find_chromium.mjs';
import { ports } from '../tools/ports.mjs';

import { serveBuild } from './build_server.ts';
import { floorRequests, floorTime, requestName, serveFloor } from './floor.ts';
import { mainThreadShares, traced, type MainThreadShares } from './main_thread_trace.ts';

const args = process.argv.slice(2);
const also: string[] = [];
for (let i = args.indexOf('--also'); i >= 0; i = args.indexOf('--also'))
  also.push(...args.splice(i, 2).slice(1));
const trace = !args.includes('--no-trace');
if (!trace) args.splice(args.indexOf('--no-trace'), 1);
const appUrl = args[0] ?? `http://127.0.0.1:${ports('test').app}`;
const runs = Number(args[1] ?? 20);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const summary = (values: number[]) =>
  `median ${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;

interface Launch {
  firstPaint?: number;
  launchDrawn: number;
  home: number;
  steps: (readonly [string, number])[];
  sections: number;
  launchJs: number;
  homeJs: number;
  /** The requests the floor compares with, in the order sent before home's mark. */
  requests: string[];
}

const openContext = (browser: Browser) =>
  browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });

const homeMark = () => performance.getEntriesByName('HomeScreen Displayed')[0]?.startTime;

async function launchOnce(browser: Browser, url: string): Promise<Launch> {
  const context = await openContext(browser);
  try {
    const page = await context.newPage();
    // Counts the section headers on the page when the home's mark is taken.
    await page.addInitScript(() => {
      const mark = performance.mark.bind(performance);
      performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
        if (name === 'HomeScreen Displayed') {
          (window as unknown as { __sections: number }).__sections = document.querySelectorAll(
            '[data-screen="HomeScreen"] h2',
          ).length;
        }
        return mark(name, options);
      }) as typeof performance.mark;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts: { at: number; gzipped: number }[] = [];
    const requests: { at: number; name: string }[] = [];
    page.on('request', (request) => {
      const name = requestName(request.url(), request.resourceType(), request.postData());
      if (name) requests.push({ at: Date.now(), name });
      if (request.resourceType() !== 'script') return;
      const at = Date.now();
      void request
        .response()
        .then((response) => response?.body())
        .then(
          (body) => body && scripts.push({ at, gzipped: gzipSync(body).length }),
          () => {},
        );
    });
    await page.goto(`${url}/launch`);
    const drawnAt = await page.waitForFunction(
      // A build without the step marks: the first poll that finds the screen.
      () =>
        performance.getEntriesByName('launch: LaunchScreen drawn')[0]?.startTime ??
        (document.querySelector('[data-testid="launch-screen"]') ? performance.now() : undefined),
      undefined,
      { timeout: 60_000 },
    );
    const launchDrawn = Number(await drawnAt.jsonValue());
    const displayed = await page.waitForFunction(homeMark, undefined, { timeout: 60_000 });
    const home = Number(await displayed.jsonValue());
    const marks = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      sections: (window as unknown as { __sections?: number }).__sections ?? 0,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      steps: performance
        .getEntriesByType('mark')
        .filter((mark) => mark.name.startsWith('launch: '))
        .map((mark) => [mark.name.slice('launch: '.length), mark.startTime] as const),
    }));
    // Bodies of the scripts requested before the marks are still arriving.
    await page.waitForTimeout(300);
    const before = (at: number) =>
      scripts.filter((s) => s.at <= marks.origin + at).reduce((sum, s) => sum + s.gzipped, 0);
    return {
      firstPaint: marks.paint,
      launchDrawn,
      home,
      steps: marks.steps,
      sections: marks.sections,
      launchJs: before(launchDrawn),
      homeJs: before(home),
      requests: requests.filter((r) => r.at <= marks.origin + home).map((r) => r.name),
    };
  } finally {
    await context.close();
  }
}

/** One more launch to home's mark, under a trace: what its main thread did. */
async function tracedLaunch(browser: Browser, url: string): Promise<MainThreadShares> {
  const context = await openContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events = await traced(browser, async () => {
      await page.goto(`${url}/launch`);
      await page.waitForFunction(homeMark, undefined, { timeout: 60_000 });
    });
    return mainThreadShares(events, 'HomeScreen Displayed');
  } finally {
    await context.close();
  }
}

const shareSummary = (values: number[]) => {
  const pc = (v: number) => `${Math.round(100 * v)} %`;
  return `${pc(median(values))} (${pc(Math.min(...values))}–${pc(Math.max(...values))})`;
};

const servers = await Promise.all(
  also.map((target) =>
    /^https?:/.test(target) ? { url: target, close: async () => {} } : serveBuild(target),
  ),
);
const targets = [{ name: appUrl, url: appUrl }, ...also.map((name, i) => ({ name, url: servers[i]!.url }))];
const floor = await serveFloor();
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const launches = targets.map(() => [] as Launch[]);
const shares = targets.map(() => [] as MainThreadShares[]);
const floors: number[] = [];
const loadBefore = loadavg()[0]!;
try {
  for (let i = 0; i < runs; i++) {
    for (const [t, target] of targets.entries()) launches[t]!.push(await launchOnce(browser, target.url));
    floors.push(await floorTime(browser, floor.url));
    if (trace) {
      for (const [t, target] of targets.entries()) shares[t]!.push(await tracedLaunch(browser, target.url));
    }
  }
} finally {
  await browser.close();
  await floor.close();
  await Promise.all(servers.map((server) => server.close()));
}
const loadAfter = loadavg()[0]!;

console.log(
  `navigation start → (4× CPU throttling, ${runs} rounds of fresh launches; load ${loadBefore.toFixed(1)} → ${loadAfter.toFixed(1)}):`,
);
console.log(`floor (the launch's requests and one paint): ${summary(floors)}`);
for (const [t, target] of targets.entries()) {
  const runsOf = launches[t]!;
  const homes = runsOf.map((l) => l.home);
  const ratios = runsOf.map((l, i) => l.home / floors[i]!);
  console.log(`\n${target.name}`);
  console.log(
    `  first paint: ${summary(runsOf.flatMap((l) => (l.firstPaint === undefined ? [] : [l.firstPaint])))}`,
  );
  console.log(`  launch screen drawn: ${summary(runsOf.map((l) => l.launchDrawn))}`);
  console.log(`  "HomeScreen Displayed": ${summary(homes)}`);
  console.log(
    `  home / floor: ${(median(homes) / median(floors)).toFixed(2)} (per round: median ${median(ratios).toFixed(2)})`,
  );
  console.log(`  runs to home: ${homes.map(ms).join(', ')}`);
  const traces = shares[t]!;
  if (traces.length > 0) {
    console.log(
      `  main thread, navigation start → home, ${traces.length} traced launches (home ${summary(traces.map((s) => s.window))}):`,
    );
    console.log(`    busy ${shareSummary(traces.map((s) => s.busy / s.window))} of the time`);
    console.log(
      `    compiling ${shareSummary(traces.map((s) => s.compile / s.busy))} of the busy time, ` +
        `${ms(median(traces.map((s) => s.compile)))}; lazy function compiles ${ms(median(traces.map((s) => s.lazyCompile)))}`,
    );
    console.log(
      `    making frames (animation frames, style, layout, paint, commits) ${ms(median(traces.map((s) => s.frames)))}`,
    );
  }
  // The floor stands for the launch only while it sends what the launch sends.
  const sent = runsOf[0]!.requests;
  const missing = floorRequests.filter((name) => !sent.includes(name));
  const extra = sent.filter((name) => !(floorRequests as readonly string[]).includes(name));
  console.log(`  requests before home (first run): ${sent.join(', ')}`);
  if (missing.length + extra.length > 0) {
    console.log(
      `  ! the floor is out of date: the launch did not send ${missing.join(', ') || '—'}; ` +
        `it sent ${extra.join(', ') || '—'}, which the floor does not`,
    );
  }
  console.log('  awaited steps (median time of the mark, in the order reached):');
  const steps = new Map<string, number[]>();
  for (const launch of runsOf)
    for (const [name, at] of launch.steps) steps.set(name, [...(steps.get(name) ?? []), at]);
  for (const [name, at] of [...steps].sort((a, b) => median(a[1]) - median(b[1]))) {
    console.log(
      `    ${ms(median(at)).padStart(8)}  ${name}${at.length < runs ? ` (${at.length} runs)` : ''}`,
    );
  }
  console.log(`    ${ms(median(homes)).padStart(8)}  HomeScreen Displayed`);
  console.log(`  section headers drawn by that frame: ${runsOf.map((l) => l.sections).join(', ')}`);
  console.log(
    `  JavaScript fetched, gzipped (median): before "/launch" is drawn ${kb(median(runsOf.map((l) => l.launchJs)))}; ` +
      `before home ${kb(median(runsOf.map((l) => l.homeJs)))}`,
  );
}

// Launch speed in chromium with 4× CPU throttling, fresh profile each run (median and range of 10): the
// time from navigation start to the first paint (the host page's splash), to the launch screen's first
// frame and to the home screen's "HomeScreen Displayed" mark, set after the home's first frame; the median
// time of every awaited start-up step ("launch: …" marks) in between; how many section headers the home's
// first frame drew; and the gzipped size of the JavaScript loaded until the launch screen is drawn and
// until the home screen is.
// Needs the built app, the sandbox and the Auth emulator running (as for the browser tests):
//   npx vite build && npx vite preview --port $APP_PORT   (plus the sandbox and the emulator)
// Run: npx tsx bench/launch_time.ts [appUrl] [runs]
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { findChromium } from '../tools/find_chromium.mjs';
import { ports } from '../tools/ports.mjs';

const appUrl = process.argv[2] ?? `http://127.0.0.1:${ports('test').app}`;
const runs = Number(process.argv[3] ?? 10);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const summary = (values: number[]) =>
  `median ${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const times: number[] = [];
const firstPaints: number[] = [];
const launchDrawnTimes: number[] = [];
const steps = new Map<string, number[]>();
const sectionsDrawn: number[] = [];
let launchJs = 0;
let homeJs = 0;
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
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
    const scripts: { url: string; at: number; gzipped: number }[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      const at = Date.now();
      void response.body().then(
        (body) => scripts.push({ url: response.url(), at, gzipped: gzipSync(body).length }),
        () => {},
      );
    });
    await page.goto(`${appUrl}/launch`);
    const drawnAt = await page.waitForFunction(
      // A build without the step marks: the first poll that finds the screen.
      () =>
        performance.getEntriesByName('launch: LaunchScreen drawn')[0]?.startTime ??
        (document.querySelector('[data-testid="launch-screen"]') ? performance.now() : undefined),
      undefined,
      { timeout: 60_000 },
    );
    const launchDrawnAt = Number(await drawnAt.jsonValue());
    launchDrawnTimes.push(launchDrawnAt);
    const launchDrawn = (await page.evaluate(() => performance.timeOrigin)) + launchDrawnAt;
    const displayed = await page.waitForFunction(
      () => performance.getEntriesByName('HomeScreen Displayed')[0]?.startTime,
      undefined,
      { timeout: 60_000 },
    );
    times.push(Number(await displayed.jsonValue()));
    sectionsDrawn.push(
      await page.evaluate(() => (window as unknown as { __sections?: number }).__sections ?? 0),
    );
    const marks = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      steps: performance
        .getEntriesByType('mark')
        .filter((mark) => mark.name.startsWith('launch: '))
        .map((mark) => [mark.name.slice('launch: '.length), mark.startTime] as const),
    }));
    if (marks.paint !== undefined) firstPaints.push(marks.paint);
    for (const [name, at] of marks.steps) steps.set(name, [...(steps.get(name) ?? []), at]);
    await page.waitForTimeout(200);
    if (i === 0) {
      launchJs = scripts.filter((s) => s.at <= launchDrawn).reduce((sum, s) => sum + s.gzipped, 0);
      homeJs = scripts.reduce((sum, s) => sum + s.gzipped, 0);
    }
    await context.close();
  }
} finally {
  await browser.close();
}

console.log(`navigation start → (4× CPU throttling, ${runs} fresh launches):`);
console.log(`  first paint: ${summary(firstPaints)}`);
console.log(`  launch screen drawn: ${summary(launchDrawnTimes)}`);
console.log(`  "HomeScreen Displayed": ${summary(times)}`);
console.log(`  runs to home: ${times.map(ms).join(', ')}`);
console.log('awaited steps (median time of the mark, in the order reached):');
for (const [name, at] of [...steps].sort((a, b) => median(a[1]) - median(b[1]))) {
  console.log(`  ${ms(median(at)).padStart(8)}  ${name}${at.length < runs ? ` (${at.length} runs)` : ''}`);
}
console.log(`  ${ms(median(times)).padStart(8)}  HomeScreen Displayed`);
console.log(`section headers drawn by that frame: ${sectionsDrawn.join(', ')}`);
console.log(`JavaScript loaded, gzipped: until "/launch" is drawn ${kb(launchJs)}; until home ${kb(homeJs)}`);

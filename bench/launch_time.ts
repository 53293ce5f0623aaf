// Launch speed in chromium with 4× CPU throttling: the time from navigation start to the home
// screen's "HomeScreen Displayed" mark, set after the home's first frame (median of 5 fresh launches),
// how many section headers that frame drew, and the gzipped size of the JavaScript loaded until the
// launch screen is drawn and until the home screen is.
// Needs the built app, the sandbox and the Auth emulator running (as for the browser tests):
//   npx vite build && npx vite preview --port $APP_PORT   (plus the sandbox and the emulator)
// Run: npx tsx bench/launch_time.ts [appUrl] [runs]
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { findChromium } from '../tools/find_chromium.mjs';
import { ports } from '../tools/ports.mjs';

const appUrl = process.argv[2] ?? `http://127.0.0.1:${ports('test').app}`;
const runs = Number(process.argv[3] ?? 5);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const times: number[] = [];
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
    await page.getByTestId('launch-screen').waitFor();
    const launchDrawn = Date.now();
    const displayed = await page.waitForFunction(
      () => performance.getEntriesByName('HomeScreen Displayed')[0]?.startTime,
      undefined,
      { timeout: 60_000 },
    );
    times.push(Number(await displayed.jsonValue()));
    sectionsDrawn.push(
      await page.evaluate(() => (window as unknown as { __sections?: number }).__sections ?? 0),
    );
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

console.log(`navigation start → "HomeScreen Displayed" (4× CPU throttling), ${runs} runs:`);
console.log(`  runs: ${times.map((t) => `${Math.round(t)} ms`).join(', ')}`);
console.log(`  median: ${Math.round(median(times))} ms`);
console.log(`section headers drawn by that frame: ${sectionsDrawn.join(', ')}`);
console.log(`JavaScript loaded, gzipped: until "/launch" is drawn ${kb(launchJs)}; until home ${kb(homeJs)}`);

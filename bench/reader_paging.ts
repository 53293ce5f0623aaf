// Paging smoothness in chromium at phone size with 4× CPU throttling: 100 touch-swipe page turns on a
// 120-page volume. Reports the turn latency (touch end → new page drawn) p50/p95, Event Timing
// durations (largest, p98), long tasks over 50 ms; after a forced GC the JS heap, the decoded pages
// held, the live page object URLs and the mounted list items; how often pages n+1 and n+2 had been
// requested before n+1 showed; and whether the next volume's first two pages were requested before
// its reader opened.
// Needs the built app, the sandbox (with its control endpoints) and the Auth emulator running:
//   node scripts/with_services.mjs --app -- npx tsx bench/reader_paging.ts
// Run: npx tsx bench/reader_paging.ts [appUrl] [turns]
import { chromium } from '@playwright/test';

import { findChromium } from '../tools/find_chromium.mjs';
import { ports } from '../tools/ports.mjs';
import { median, openReader, percentile, phonePage, pushToFirstPaint, touchSwipe } from './reader_support.ts';

const appUrl = process.argv[2] || `http://127.0.0.1:${ports('test').app}`;
const turns = Number(process.argv[3] ?? 100);
const sandboxUrl = process.env.VITE_SANDBOX_URL ?? `http://127.0.0.1:${ports('test').sandbox}`;

async function control(method: string, path: string, body?: unknown) {
  const response = await fetch(`${sandboxUrl}/__sandbox/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return response.json() as Promise<unknown>;
}

await control('PUT', 'page_counts', { volume: 120 });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const { page, cdp } = await phonePage(browser);
  // Count page object URLs made and given up, whoever makes them.
  await page.addInitScript(() => {
    const live = new Set<string>();
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      // The volume's pages are raster pictures (WebP; PNG in older builds of the sandbox).
      if (object instanceof Blob && /^image\/(webp|png)$/.test(object.type)) live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
    (window as unknown as { __livePageUrls: () => number }).__livePageUrls = () => live.size;
  });
  const requested = new Map<string, number>();
  page.on('request', (request) => {
    const m = /\/images\/pages\/comic-012\/(v\d+)\/(\d+)\.(svg|png|webp)/.exec(request.url());
    if (m && !requested.has(`${m[1]}/${m[2]}`)) requested.set(`${m[1]}/${m[2]}`, Date.now());
  });

  await openReader(page, appUrl, '/volume_reader/comic-012/1');
  await pushToFirstPaint(page);
  await page.evaluate(() => {
    const w = window as unknown as { __events: number[]; __long: number[]; __touchEnd: number };
    w.__events = [];
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__events.push(entry.duration);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__long.push(entry.duration);
    }).observe({ type: 'longtask' });
    document.addEventListener('touchend', (e) => (w.__touchEnd = e.timeStamp), {
      capture: true,
      passive: true,
    });
  });

  // Plain script text: the page gets no helpers of the bundler that runs this file. Resolves once the
  // list rests on a whole page whose image is drawn: its index and the time since the touch ended.
  await page.evaluate(`window.__settle = (from) => new Promise((resolve) => {
    const scroller = document.querySelector('[data-testid="page-scroller"]');
    let last = -1;
    let still = 0;
    const started = performance.now();
    const check = (now) => {
      const h = scroller.clientHeight;
      const top = scroller.scrollTop;
      const index = Math.round(top / h);
      still = top === last ? still + 1 : 0;
      last = top;
      const image = document.querySelector('[data-page-index="' + index + '"] [data-testid="page-image"]');
      const resting = Math.abs(top - index * h) < 1 && still >= 1;
      if (resting && image && (index !== from || now - started > 1500)) {
        requestAnimationFrame((drawn) => resolve({ index, latency: drawn - window.__touchEnd }));
      } else if (now - started > 15000) {
        resolve({ index, latency: NaN });
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`);
  const settle = (from: number) =>
    page.evaluate(`window.__settle(${from})`) as Promise<{ index: number; latency: number }>;

  const latencies: number[] = [];
  let ahead = 0;
  let retries = 0;
  let index = 0;
  for (let i = 0; i < turns;) {
    await touchSwipe(cdp);
    const result = await settle(index);
    if (result.index === index) {
      // The swipe did not take (the machine was too busy for the gesture): try again.
      retries++;
      continue;
    }
    index = result.index;
    i++;
    if (Number.isFinite(result.latency)) latencies.push(result.latency);
    const shown = Date.now();
    const n1 = requested.get(`v1/${index}`);
    const n2 = requested.get(`v1/${index + 1}`);
    if (n1 !== undefined && n2 !== undefined && n1 <= shown && n2 <= shown) ahead++;
    if (i % 10 === 0) console.error(`  … ${i} turns`);
  }
  const events = await page.evaluate(() => (window as unknown as { __events: number[] }).__events);
  const longTasks = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);

  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const stats = await page.evaluate(() =>
    (window as unknown as { __ovrixReaderStats?: () => { decodedPages: number } }).__ovrixReaderStats?.(),
  );
  const liveUrls = await page.evaluate(() =>
    (window as unknown as { __livePageUrls: () => number }).__livePageUrls(),
  );
  const mounted = await page.locator('[data-testid="page-list-item"]').count();

  // On to the end page with the side slider: the next volume's first pages are fetched ahead of its reader.
  await page.getByTestId('reader-pages').tap({ position: { x: 195, y: 420 } });
  const track = page.getByTestId('reader-slider');
  await track.waitFor();
  const box = (await track.boundingBox())!;
  const x = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: box.y + box.height / 2 }],
  });
  for (let i = 1; i <= 5; i++) {
    const y = box.y + box.height / 2 + (box.height / 2 + 20) * (i / 5);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.getByRole('button', { name: 'Continue Reading' }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(3000);
  const opened = Date.now();
  await page.getByRole('button', { name: 'Continue Reading' }).click();
  const next1 = requested.get('v2/1');
  const next2 = requested.get('v2/2');

  const ms = (v: number) => `${Math.round(v)} ms`;
  console.log(`${turns} touch-swipe page turns on a 120-page volume (4× CPU throttling):`);
  console.log(
    `  turn latency (touch end → new page drawn): p50 ${ms(median(latencies))}, p95 ${ms(percentile(latencies, 95))}`,
  );
  console.log(
    `  Event Timing durations: ${events.length} events ≥ 16 ms, largest ${ms(Math.max(0, ...events))}, p98 ${ms(events.length ? percentile(events, 98) : 0)}`,
  );
  console.log(
    `  long tasks > 50 ms: ${longTasks.length}, total ${ms(longTasks.reduce((a, b) => a + b, 0))}, longest ${ms(Math.max(0, ...longTasks))}`,
  );
  console.log(
    `  after a forced GC: JS heap ${(heap.usedSize / 1024 / 1024).toFixed(1)} MiB, decoded pages held ${stats?.decodedPages ?? '?'}, live page object URLs ${liveUrls}, mounted items ${mounted}`,
  );
  console.log(
    `  pages n+1 and n+2 requested before n+1 showed: ${ahead} of ${turns} turns (${retries} swipes repeated)`,
  );
  console.log(
    `  next volume's first two pages requested before its reader opened: ${next1 !== undefined && next2 !== undefined && next1 <= opened && next2 <= opened ? 'yes' : 'no'}`,
  );
} finally {
  await browser.close();
  await control('POST', 'reset');
}

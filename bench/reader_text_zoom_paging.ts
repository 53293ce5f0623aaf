// Paging with text zoom at 1.5 in chromium at phone size with 4× CPU throttling: touch-swipe page turns
// through a text-scaling volume (comic-003 Vol. 1, 32 pages). Reports the turn latency (touch end → new
// page drawn) p50/p95, long tasks over 50 ms, the median and p95 time of one page's text-zoom paint, and
// the text-zoom document requests per page (at most one is the goal).
// Needs the built app, the sandbox (with its control endpoints) and the Auth emulator running:
//   node scripts/with_services.mjs --app -- npx tsx bench/reader_text_zoom_paging.ts
// Run: npx tsx bench/reader_text_zoom_paging.ts [appUrl] [turns]
import { findChromium } from '../tools/find_chromium.mjs';
import { ports } from '../tools/ports.mjs';
import { chromium } from '@playwright/test';

import { median, openReader, percentile, phonePage, touchSwipe } from './reader_support.ts';

const appUrl = process.argv[2] || `http://127.0.0.1:${ports('test').app}`;
const turns = Number(process.argv[3] ?? 30);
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

await control('PUT', 'remote_config', { feature_text_scaling: 'true' });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const { page, cdp } = await phonePage(browser);
  // The factor as the slider stores it, and the explanation already seen.
  await page.addInitScript(() => {
    localStorage.setItem('ovrix.prefs.reader.text_scaling.factor', JSON.stringify(1.5));
    localStorage.setItem('ovrix.prefs.text_scaling.has_shown_dialog', JSON.stringify(true));
  });
  const documents = new Map<string, number>();
  page.on('request', (request) => {
    const m = /\/text_scaling\/comic-003\/v:?1\/(\d+)\.json/.exec(decodeURIComponent(request.url()));
    if (m) documents.set(m[1]!, (documents.get(m[1]!) ?? 0) + 1);
  });

  await openReader(page, appUrl, '/volume_reader/comic-003/1').catch(async (error: unknown) => {
    await page.screenshot({ path: 'test-results/bench-text-zoom-open.png' });
    throw error;
  });
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __touchEnd: number };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__long.push(entry.duration);
    }).observe({ type: 'longtask' });
    document.addEventListener('touchend', (e) => (w.__touchEnd = e.timeStamp), {
      capture: true,
      passive: true,
    });
  });
  // Plain script text: resolves once the list rests on a new whole page whose image is drawn.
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
  let index = 0;
  let retries = 0;
  for (let i = 0; i < turns && retries < 20;) {
    await touchSwipe(cdp);
    const result = await settle(index);
    if (result.index === index) {
      retries++;
      continue;
    }
    index = result.index;
    i++;
    if (Number.isFinite(result.latency)) latencies.push(result.latency);
  }
  await page.waitForTimeout(1500);
  const paints = await page.evaluate(() =>
    performance.getEntriesByName('text_zoom_paint').map((entry) => entry.duration),
  );
  const longTasks = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
  const overlays = await page.getByTestId('text-scaling-overlay').count();

  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const perPage = [...documents.values()];
  console.log(`${latencies.length} touch-swipe page turns with text zoom at 1.5 (4× CPU throttling):`);
  console.log(
    `  turn latency (touch end → new page drawn): p50 ${ms(median(latencies))}, p95 ${ms(percentile(latencies, 95))}`,
  );
  console.log(
    `  long tasks > 50 ms: ${longTasks.length}, total ${ms(longTasks.reduce((a, b) => a + b, 0))}, longest ${ms(Math.max(0, ...longTasks))}`,
  );
  console.log(
    `  text-zoom paint per page: ${paints.length} paints, median ${ms(median(paints))}, p95 ${ms(percentile(paints, 95))}`,
  );
  console.log(
    `  text-zoom documents: ${documents.size} pages asked, at most ${Math.max(0, ...perPage)} request(s) per page; overlays mounted ${overlays} (${retries} swipes repeated)`,
  );
} finally {
  await browser.close();
  await control('PUT', 'remote_config', { feature_text_scaling: null });
}

// Scrolling smoothness in chromium at 390×844 with 4× CPU throttling: the home's "Recommended" tab and
// the long grid of "/themes/every-entry", each scrolled to its end (every page loaded). Reports the long
// tasks over 50 ms, the frames that took longer than two vsyncs, and the cumulative layout shift.
// Needs the built app, the sandbox and the Auth emulator running (as for the browser tests):
//   node scripts/with_services.mjs --app -- npx tsx bench/home_scroll.ts
// Run: npx tsx bench/home_scroll.ts [appUrl]
import { chromium, type Page } from '@playwright/test';

import { StartupFlow } from '../e2e/support/startup.ts';
import { findChromium } from '../tools/find_chromium.mjs';
import { ports } from '../tools/ports.mjs';

const appUrl = process.argv[2] ?? `http://127.0.0.1:${ports('test').app}`;
const sandboxUrl = `http://127.0.0.1:${ports('test').sandbox}`;

interface Measures {
  longTasks: number[];
  frames: number[];
  shift: number;
}

declare global {
  interface Window {
    __measures: Measures;
    __measuring: boolean;
  }
}

// Collected in the page from its start; only what happens while `__measuring` counts. A plain script
// (no build helpers) so that it runs as written.
const instrument = `
  window.__measures = { longTasks: [], frames: [], shift: 0 };
  window.__measuring = false;
  new PerformanceObserver((list) => {
    if (!window.__measuring) return;
    for (const entry of list.getEntries()) window.__measures.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  new PerformanceObserver((list) => {
    if (!window.__measuring) return;
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__measures.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: false });
  let last = 0;
  const tick = (now) => {
    if (window.__measuring && last > 0) window.__measures.frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

/**
 * Scrolls the element down 30 px a frame, as a steady finger would, until its end stays put for 2 s
 * (every page loaded). Runs in the page, so the test's round trips do not pace it.
 */
function scrollToEnd(page: Page, selector: string): Promise<number> {
  // A string, like the instrument: the page runs it as written.
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(selector)});
    let frames = 0;
    let stableSince = performance.now();
    let lastHeight = 0;
    const step = () => {
      el.scrollBy(0, 30);
      frames++;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      if (el.scrollHeight !== lastHeight || !atEnd) stableSince = performance.now();
      lastHeight = el.scrollHeight;
      if (performance.now() - stableSince > 2000 || frames > 20000) resolve(frames);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

async function measure(page: Page, selector: string) {
  await page.evaluate(() => {
    window.__measures = { longTasks: [], frames: [], shift: 0 };
    window.__measuring = true;
  });
  const steps = await scrollToEnd(page, selector);
  await page.evaluate(() => (window.__measuring = false));
  const m = await page.evaluate(() => window.__measures);
  const slow = m.frames.filter((f) => f > 2 * 16.7).length;
  return {
    steps,
    longTasks: m.longTasks.length,
    longestTask: Math.round(Math.max(0, ...m.longTasks)),
    frames: m.frames.length,
    dropped: slow,
    cls: m.shift,
  };
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);

  await page.goto(`${appUrl}/launch`);
  await new StartupFlow(page).walk({ until: page.locator('[data-screen="HomeScreen"]') });
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const home = await measure(page, '[data-tab-id="tab-recommended"] [data-testid="infinite-list"]');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const link = encodeURIComponent(`${sandboxUrl}/themes/every-entry`);
  await page.goto(`${appUrl}/launch?app_link=${link}`);
  await new StartupFlow(page).walk({
    until: page.locator('[data-screen="HomeSectionScreen"] [data-testid="infinite-grid"]'),
  });
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const grid = await measure(page, '[data-screen="HomeSectionScreen"] [data-testid="infinite-grid"]');

  const line = (name: string, r: Awaited<ReturnType<typeof measure>>) =>
    console.log(
      `${name}: ${r.steps} scroll steps, ${r.frames} frames, ${r.dropped} over two vsyncs; ` +
        `long tasks over 50 ms: ${r.longTasks} (longest ${r.longestTask} ms); CLS ${r.cls.toFixed(4)}`,
    );
  console.log('scrolled to the end at 4× CPU throttling:');
  line('  "Recommended"', home);
  line('  "/themes/every-entry"', grid);
} finally {
  await browser.close();
}

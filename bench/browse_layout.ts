// Browsing smoothness in chromium at phone size: the cumulative layout shift while the search grid, a
// ranking list, a genre grid and the shelf load and scroll (each alone), and, at 4× CPU throttling, typing
// a key every 100 ms into the search field: the long tasks over 50 ms and the time from the last key to
// its suggestions (median of the runs).
// Needs the built app, the sandbox and the Auth emulator running (as for the browser tests):
//   node scripts/with_services.mjs --app -- npx tsx bench/browse_layout.ts [runs]
import { chromium, type Page } from '@playwright/test';

import { StartupFlow } from '../e2e/support/startup.ts';
import { findChromium } from '../tools/find_chromium.mjs';
import { ports } from '../tools/ports.mjs';

const appUrl = `http://127.0.0.1:${ports('test').app}`;
const runs = Number(process.argv[2] ?? 3);

declare global {
  interface Window {
    __shift: number;
    __longTasks: number[];
    __lastKeyAt: number;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function measureShift(page: Page, run: () => Promise<void>): Promise<number> {
  await page.evaluate(() => (window.__shift = 0));
  await run();
  // Shifts are reported after the frame that made them.
  await page.waitForTimeout(300);
  return page.evaluate(() => window.__shift);
}

async function scrollThrough(page: Page, selector: string) {
  for (let i = 0; i < 6; i++) {
    await page
      .locator(selector)
      .first()
      .evaluate((el) => el.scrollBy(0, 500));
    await page.waitForTimeout(150);
  }
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const shifts: Record<string, number[]> = { search: [], ranking: [], genre: [], shelf: [] };
const longTasks: number[] = [];
const latencies: number[] = [];
try {
  for (let r = 0; r < runs; r++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    await context.addInitScript(() => {
      window.__shift = 0;
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[])
          if (!entry.hadRecentInput) window.__shift += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
      document.addEventListener('keydown', () => (window.__lastKeyAt = performance.now()), true);
    });
    const page = await context.newPage();
    await page.goto(`${appUrl}/launch`);
    await new StartupFlow(page).walk({ until: page.getByTestId('home-screen'), lateModalMs: 3000 });

    // The modal's close holds the tap guard for 500 ms.
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'SearchButton' }).click();
    await page.getByTestId('search-screen').waitFor();
    const field = page.getByRole('searchbox', { name: 'Search titles' });
    shifts.search!.push(
      await measureShift(page, async () => {
        await field.fill('the');
        await field.press('Enter');
        await page.getByRole('group', { name: 'ComicThumbnail' }).first().waitFor();
        await scrollThrough(page, '[data-testid="search-results"]');
      }),
    );

    // Typing under a slow CPU: one key every 100 ms, as a quick typist does.
    await field.fill('');
    await field.click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => (window.__longTasks = []));
    await field.pressSequentially('blade', { delay: 100 });
    const shown = await page.waitForFunction(
      () =>
        document.querySelector('[data-impression-key^="search_suggest_blade_"]') &&
        performance.now() - window.__lastKeyAt,
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    latencies.push(Number(await shown.jsonValue()));
    longTasks.push(...(await page.evaluate(() => window.__longTasks.filter((d) => d > 50))));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await field.fill('');
    await field.blur();
    shifts.genre!.push(
      await measureShift(page, async () => {
        await page.getByTestId('genre-chip').first().click();
        await page
          .getByTestId('genre-comics-screen')
          .getByRole('group', { name: 'ComicThumbnail' })
          .first()
          .waitFor();
        await scrollThrough(page, '[data-testid="genre-comics-screen"] [data-testid="infinite-grid"]');
      }),
    );

    const tabs = page.getByRole('tablist', { name: 'Tabs' });
    shifts.ranking!.push(
      await measureShift(page, async () => {
        await tabs.getByRole('tab', { name: 'Ranking' }).click();
        await page.getByTestId('ranking-row').first().waitFor();
        await scrollThrough(page, '[data-page-index="0"] [data-testid="infinite-list"]');
      }),
    );
    shifts.shelf!.push(
      await measureShift(page, async () => {
        await tabs.getByRole('tab', { name: 'Library' }).click();
        await page.getByTestId('shelf-screen').waitFor();
        const libraryTabs = page.getByRole('tablist', { name: 'Library tabs' });
        for (const name of ['Favorites', 'Purchased', 'Reading History']) {
          await libraryTabs.getByRole('tab', { name }).click();
          await page.waitForTimeout(350);
        }
      }),
    );
    await context.close();
  }
} finally {
  await browser.close();
}

const fixed = (n: number) => n.toFixed(4);
for (const [name, values] of Object.entries(shifts))
  console.log(`layout shift, ${name}: median ${fixed(median(values))}, max ${fixed(Math.max(...values))}`);
console.log(
  `typing at 4× throttle: ${longTasks.length} long tasks over 50 ms in ${runs} runs` +
    (longTasks.length ? ` (longest ${Math.round(Math.max(...longTasks))} ms)` : ''),
);
console.log(
  `last key to its suggestions: median ${Math.round(median(latencies))} ms (${latencies.map(Math.round).join(', ')})`,
);

// Shared by the reader benchmarks: a phone-sized, 4× throttled chromium page that opens a reader
// through the app's own start route, and touch swipes sent through the DevTools protocol.
import { type Browser, type CDPSession, type Page } from '@playwright/test';

export async function phonePage(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** Opens `location` on a launch of the app, through the start-up flow on a first launch. */
export async function openReader(page: Page, appUrl: string, location: string): Promise<void> {
  await page.goto(`${appUrl}${location}`);
  const reader = page.getByTestId('manga-reader');
  const step = page.getByRole('button', { name: /^(Browse|Browse Manga Now|Next|Got It)$/ }).first();
  const modal = page.getByTestId('ads-manga-modal');
  for (let i = 0; i < 12; i++) {
    await reader.or(step).or(modal).first().waitFor({ timeout: 120_000 });
    if (await modal.isVisible()) {
      // The tap guard ignores a tap within 500 ms of the previous one.
      await page.waitForTimeout(600);
      await modal.getByRole('button', { name: 'Close', exact: true }).click();
      await modal.waitFor({ state: 'hidden' }).catch(() => {});
    } else if (await step.isVisible()) {
      await step.click();
      await page.waitForTimeout(600);
    } else break;
  }
  await reader.waitFor({ timeout: 120_000 });
}

/** The time from the last reader push to the first page image drawn after it, in ms. */
export async function pushToFirstPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const push = performance.getEntriesByName('reader_push').at(-1);
      if (!push) return undefined;
      const painted = performance
        .getEntriesByName('page_image_painted')
        .find((entry) => entry.startTime >= push.startTime);
      return painted ? painted.startTime - push.startTime : undefined;
    },
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  return Number(await handle.jsonValue());
}

export async function touchSwipe(cdp: CDPSession, direction: 'next' | 'previous' = 'next'): Promise<void> {
  const x = 195;
  const [from, to] = direction === 'next' ? [640, 200] : [200, 640];
  const steps = 6;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + ((to - from) * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

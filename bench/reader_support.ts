// Shared by the reader benchmarks: a phone-sized, 4× throttled chromium page that opens a reader
// through the app's own start route, and touch swipes sent through the DevTools protocol.
import { type Browser, type CDPSession, type Page } from '@playwright/test';

import { Reader } from '../e2e/support/reader.ts';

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
  await new Reader(page).open(`${appUrl}${location}`);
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

import type { Page } from '@playwright/test';

import { control } from './sandbox.ts';

// The sandbox's clock and the page's clock moved as one, so what the app computes from its own
// `Date.now()` (countdowns, "new" marks, expiry) agrees with what the service answers. A pinned sandbox
// clock stands still, and so does the page's: its timers keep running, its date does not move.
// The sandbox clock is shared by every caller: use these in `*.global.e2e.ts` files only, and let it
// run again with `releaseServiceClock` (or a reset) when done.

/**
 * Pins both clocks at `time`. A time on another day than the catalogue's lays the catalogue out around
 * that day, so a test sees the same releases whatever day it pins.
 */
export async function pinClocks(page: Page, time: Date | string): Promise<Date> {
  const reply = (await control('PUT', 'clock', { now: new Date(time).toISOString() })) as { now: string };
  const now = new Date(reply.now);
  await page.clock.setFixedTime(now);
  return now;
}

/** Moves both clocks on by `ms` (within the same catalogue layout). */
export async function advanceClocks(page: Page, ms: number): Promise<Date> {
  const reply = (await control('PUT', 'clock', { advanceMs: ms })) as { now: string };
  const now = new Date(reply.now);
  await page.clock.setFixedTime(now);
  return now;
}

/** Lets the sandbox clock run with real time again; a new page starts with the real clock. */
export async function releaseServiceClock(): Promise<void> {
  await control('PUT', 'clock', { now: null });
}

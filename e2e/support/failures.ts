import { randomBytes } from 'node:crypto';

import { expect, type Page } from '@playwright/test';

import { control, firebaseUid, registerGenres } from './sandbox.ts';

// The pieces of the failure suite: a browser of its own (a device id every fault is kept to), its
// requests as the sandbox saw them, and the user summary that tells whether anything was lost.

/** The fault kinds every request of a journey meets once. */
export const faultKinds = ['http500', 'internal', 'drop', 'delay'] as const;
export type FaultKind = (typeof faultKinds)[number];

/** How long the delayed reply waits. */
export const faultDelayMs = 4_000;

const faultBodies: Record<FaultKind, Record<string, unknown>> = {
  http500: { status: 500, body: 'json' },
  internal: { graphqlError: { code: 'INTERNAL' } },
  // A connection closed before any reply is sent again by the browser itself; one cut after its head is not.
  drop: { dropConnection: 'afterHeaders' },
  delay: { delayMs: faultDelayMs },
};

/** One browser of the suite: its device id, and its user once the launch has made one. */
export interface Browser {
  readonly page: Page;
  readonly deviceId: string;
  uid?: string;
}

/** The start-up steps a case has no business with: their screens never show (the profile still does). */
const passedStartupSteps = [
  'onboarding.has_shown_account_prompt',
  'notification.has_requested_permission',
  'onboarding.has_seen_ads_manga_modal',
  'one_time_mission.has_shown_modal',
  'onboarding.has_shown_swipe_tutorial',
  'onboarding.has_shown_dig_tutorial',
  'wait_for_free.has_shown_dialog',
  'text_scaling.has_shown_dialog',
];

/** A new browser whose installation id is known before its first request, so faults can be kept to it. */
export async function newBrowser(page: Page): Promise<Browser> {
  const deviceId = randomBytes(16).toString('base64url');
  // Time runs as it does, but the suite can move it on to a send's timer instead of waiting for it.
  await page.clock.install();
  await page.addInitScript(
    ({ deviceId, steps }) => {
      if (localStorage.getItem('ovrix.installation_id') === null)
        localStorage.setItem('ovrix.installation_id', deviceId);
      for (const step of steps) localStorage.setItem(`ovrix.prefs.${step}`, 'true');
    },
    { deviceId, steps: passedStartupSteps },
  );
  return { page, deviceId };
}

export const home = (page: Page) => page.locator('[data-screen="HomeScreen"]');
export const errorDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Error' });
export const restartDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Restart Required' });

/**
 * A first launch, at a location as a link opens it (home by default): the recommendation profile is the
 * one start-up screen left, and the link opens once it is done.
 */
export async function launch(browser: Browser, location = '/launch'): Promise<void> {
  const { page } = browser;
  await page.goto(location);
  await expect(page.getByTestId('genre-card').first()).toBeVisible({ timeout: 20_000 });
  await registerGenres(page, 1);
  if (location === '/launch') await expect(home(page)).toBeVisible();
  browser.uid = await firebaseUid(page);
}

/** What the sandbox saw of a browser's requests. */
export interface LoggedRequest {
  operationName?: string;
  path?: string;
  status: number;
  fault?: string;
  afterOperation?: true;
  at: string;
}

export async function requestsOf(browser: Browser): Promise<LoggedRequest[]> {
  return (await control('GET', `requests?deviceId=${browser.deviceId}`)) as LoggedRequest[];
}

/** One request of a journey to fail: an operation, or a page image (a path under "/images/"). */
export interface FaultTarget {
  readonly request: string;
  /** Which of the journey's requests of that name fails, counted from 0 after the journey starts. */
  readonly nth?: number;
  /** The fault replaces the reply after the service acted (a reply lost after a purchase). */
  readonly afterOperation?: boolean;
}

/** Arms one fault of `kind` for the browser's next request of the target. */
export async function injectOnce(browser: Browser, target: FaultTarget, kind: FaultKind): Promise<void> {
  const page = target.request.startsWith('/');
  const body: Record<string, unknown> = page
    ? { path: target.request, ...(kind === 'http500' ? { status: 500 } : faultBodies[kind]) }
    : { operationName: target.request, ...faultBodies[kind] };
  if (target.afterOperation && kind !== 'delay') body.afterOperation = true;
  await control('POST', 'faults', {
    ...body,
    deviceId: browser.deviceId,
    count: 1,
    ...(target.nth ? { skip: target.nth } : {}),
  });
}

/** The browser's faults still pending: a case whose fault never fired proved nothing. */
export async function pendingFaults(browser: Browser): Promise<unknown[]> {
  return ((await control('GET', 'faults')) as { deviceId?: string }[]).filter(
    (f) => f.deviceId === browser.deviceId,
  );
}

/** The parts of the user summary a journey may change. */
export interface UserSummary {
  paidCoins: number;
  freeCoins: number;
  purchasedChapters: Record<string, number[]>;
  purchasedVolumes: Record<string, number[]>;
  favorites: string[];
  history: string[];
  chapterLastReads: Record<string, number>;
  volumeLastReads: Record<string, number>;
  unlockedChapters?: Record<string, unknown>;
  mangaViewBatches: { sessionId: string; inputs: Record<string, unknown>[] }[];
  missions: Record<string, unknown>;
  [key: string]: unknown;
}

export async function summaryOf(browser: Browser): Promise<UserSummary> {
  return (await control('GET', `users/${encodeURIComponent(browser.uid!)}`)) as UserSummary;
}

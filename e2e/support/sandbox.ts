import { expect, type Locator, type Page, type Request } from '@playwright/test';

import { ports } from '../../tools/ports.mjs';

/** The sandbox the app under test talks to. */
export const sandboxUrl = process.env.VITE_SANDBOX_URL ?? `http://127.0.0.1:${ports('test').sandbox}`;

export async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${sandboxUrl}/__sandbox/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  const text = await response.text();
  return text ? (JSON.parse(text) as unknown) : undefined;
}

export interface SinkEvent {
  kind: string;
  time: string;
  name?: string;
  parameters?: Record<string, unknown>;
  defaultParameters?: Record<string, unknown>;
}

export const events = (kind: string) => control('GET', `events?kind=${kind}`) as Promise<SinkEvent[]>;

/** The events a request of the page carries to the sink (a batch of them); none for another request. */
export function sinkPosts(request: Request): Omit<SinkEvent, 'time'>[] {
  if (request.method() !== 'POST' || !new URL(request.url()).pathname.endsWith('/__sandbox/events'))
    return [];
  const body = request.postDataJSON() as { events?: SinkEvent[] } | SinkEvent | null;
  if (!body) return [];
  return 'events' in body && Array.isArray(body.events) ? body.events : [body as SinkEvent];
}

/**
 * Walks a fresh install through the start-up flow's screens (onboarding, recommendation profile,
 * notification permission) and the promotional modal back to the home screen.
 */
export async function completeStartupFlow(page: Page): Promise<void> {
  await passStartupScreens(page);
  await closeAdsMangaModal(page);
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  // The tap guard ignores every guarded tap for 500 ms after the last one.
  await page.waitForTimeout(600);
}

/** The start-up screens of a fresh install: "Browse Manga Now", one genre and "Next", "Got It". */
export async function passStartupScreens(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Browse Manga Now', exact: true }).click();
  await registerGenres(page, 1);
  await page.getByRole('button', { name: 'Got It', exact: true }).click();
}

/** On the recommendation profile: picks the first `count` genres and presses "Next". */
export async function registerGenres(page: Page, count: number): Promise<void> {
  const cards = page.getByTestId('genre-card');
  for (let i = 0; i < count; i++) await cards.nth(i).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
}

/**
 * Closes the promotional modal with its close button. A tap within the half second that the previous
 * screen's guarded button holds the tap guard is ignored, as on a phone, so it waits that long first.
 */
export async function closeAdsMangaModal(page: Page): Promise<void> {
  const modal = page.getByTestId('ads-manga-modal');
  await expect(modal).toBeVisible();
  await page.waitForTimeout(tapGuardHoldMs);
  await modal.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(modal).toBeHidden();
}

/** How long a guarded tap holds the app's tap guard, with a margin. */
export const tapGuardHoldMs = 600;

export const tabBar = (page: Page) => page.getByRole('tablist', { name: 'Tabs' });

/**
 * A chapter's row in a chapter list, named by what it shows: "Chapter n", its name and its status
 * (after a NEW badge when it has one).
 */
export const chapterRow = (scope: Page | Locator, n: number) =>
  scope.getByRole('button', { name: new RegExp(`(^|\\s)Chapter ${n}(?!\\d)`) });

/** The Firebase uid of the signed-in user, from the authentication store of the page. */
export function firebaseUid(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(new Error('no auth store'));
        open.onsuccess = () => {
          const request = open.result
            .transaction('firebaseLocalStorage', 'readonly')
            .objectStore('firebaseLocalStorage')
            .getAll();
          request.onsuccess = () => {
            const entry = (request.result as { value?: { uid?: string } }[]).find((e) => e.value?.uid);
            if (entry?.value?.uid) resolve(entry.value.uid);
            else reject(new Error('no user'));
          };
        };
      }),
  );
}

/** Taps a coin pack's price until the store's payment sheet opens: the tap guard ignores taps for 500 ms after the last. */
export async function tapCoinPrice(page: Page, price: string): Promise<void> {
  await expect(async () => {
    await page.getByTestId('coin-pack').getByRole('button', { name: price, exact: true }).click();
    await expect(page.getByTestId('local-payment-sheet')).toBeVisible({ timeout: 700 });
  }).toPass();
}

/** A screenshot for looking at a screen, written only when E2E_SHOTS names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}

/** The analytics events of the page's own user (others' tests run beside it), by name when given. */
export async function userEvents(page: Page, name?: string): Promise<SinkEvent[]> {
  const uid = await firebaseUid(page);
  const { userId } = (await control('GET', `users/${encodeURIComponent(uid)}`)) as { userId: string };
  return (await events('analytics')).filter(
    (e) => e.parameters?.user_id === userId && (name === undefined || e.name === name),
  );
}

import { expect, type Page } from '@playwright/test';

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

/**
 * Walks a fresh install through the start-up flow's screens that are stand-ins for now (onboarding,
 * recommendation profile, notification permission, the promotional modal) back to the home screen.
 */
export async function completeStartupFlow(page: Page): Promise<void> {
  for (const label of ['Browse', 'Next', 'Got It', 'Close']) {
    await page.getByRole('button', { name: label, exact: true }).click();
  }
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
}

export const tabBar = (page: Page) => page.getByRole('tablist', { name: 'Tabs' });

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

/** A screenshot for looking at a screen, written only when E2E_SHOTS names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}

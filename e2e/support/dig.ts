import { expect, type Page } from '@playwright/test';

import { completeStartupFlow, control, firebaseUid, tabBar } from './sandbox.ts';

export const digScreen = (page: Page) => page.locator('[data-screen="DigScreen"]');
export const pager = (page: Page) => page.getByTestId('dig-pager');
export const currentPage = async (page: Page) => Number(await pager(page).getAttribute('data-page'));

export async function openDig(page: Page): Promise<string> {
  await page.goto('/launch');
  await completeStartupFlow(page);
  const uid = await firebaseUid(page);
  await tabBar(page).getByRole('tab', { name: 'Dig' }).click();
  await expect(digScreen(page)).toBeVisible();
  await expect(page.locator('[data-testid="swipe-reader-card"][data-index="0"]')).toBeVisible();
  return uid;
}

/** A horizontal mouse drag across the pager by `fraction` of its width, in steps, then released. */
export async function mouseDrag(page: Page, fraction: number, stepMs = 16) {
  const box = (await pager(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const startX = box.x + box.width * 0.8;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(startX - box.width * fraction * (i / steps), y);
    await page.waitForTimeout(stepMs);
  }
  // Still a moment before letting go, so the release is not a flick.
  await page.waitForTimeout(150);
  await page.mouse.move(startX - box.width * fraction, y);
  await page.mouse.up();
}

export async function viewBatches(uid: string) {
  const summary = (await control('GET', `users/${encodeURIComponent(uid)}`)) as {
    mangaViewBatches: { sessionId: string; inputs: Record<string, unknown>[] }[];
  };
  return summary.mangaViewBatches;
}

/** The track the pages move on; its transform says where the pager stands. */
export const pagerTrack = (page: Page) => pager(page).locator(':scope > div').first();

/**
 * A horizontal touch drag across the pager by `fraction` of its width, through the browser's touch input.
 * A fraction of 0 is a press held in place: a tap.
 */
export async function touchDrag(page: Page, fraction: number): Promise<void> {
  const box = (await pager(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const startX = box.x + box.width * 0.8;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(startX) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(startX - box.width * fraction * (i / 12)),
    });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

import { expect, type Page } from '@playwright/test';

import { walkStartupScreens } from './startup.ts';

/**
 * Opens the app at a reader route: the launch and the start-up flow run, then the reader opens (or, for
 * an item the reader may not open, its details).
 */
export async function openReader(page: Page, location: string): Promise<void> {
  await page.goto(location);
  // The start-up flow's screens on a first launch come first; the held link opens the reader once home
  // is reached (or the details of an item the reader may not open), and the promotional modal may open
  // above it.
  const reader = page
    .getByTestId('manga-reader')
    .or(page.getByTestId('reader-screen-status'))
    .or(page.locator('[data-screen="ComicDetailsScreen"]'));
  await walkStartupScreens(page, reader, { lateModalMs: 2500 });
}

/** The current page as the reader shows it: the list item nearest the top. */
export async function currentItemIndex(page: Page): Promise<number> {
  return page.getByTestId('page-scroller').evaluate((el) => Math.round(el.scrollTop / el.clientHeight));
}

/**
 * One page down (or up) with a touch swipe, as a reader turns pages. It drags well past half a page, so
 * the snap lands on the next page however slow the fling is on a busy machine.
 */
export async function swipe(page: Page, direction: 'next' | 'previous' = 'next'): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const x = width / 2;
  const [from, to] = direction === 'next' ? [height * 0.8, height * 0.2] : [height * 0.2, height * 0.8];
  const client = await page.context().newCDPSession(page);
  const steps = 8;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + ((to - from) * i) / steps }],
    });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** Waits until the list has settled on item `index`. */
export async function expectItem(page: Page, index: number): Promise<void> {
  await expect.poll(() => currentItemIndex(page), { timeout: 10_000 }).toBe(index);
  await expect
    .poll(() => page.getByTestId('page-scroller').evaluate((el) => el.scrollTop % el.clientHeight), {
      timeout: 10_000,
    })
    .toBe(0);
}

export interface SentPageRead {
  comicId: string;
  page: number;
  chapterNumber?: number;
  volumeNumber: number;
}

/** Every SavePageReads the page sends, with its rows, and whether the service took it. */
export function watchPageReadSends(page: Page) {
  const sends: { reads: SentPageRead[]; ok?: boolean }[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    const body = request.postDataJSON() as
      { operationName?: string; variables?: { input?: { pageReads?: SentPageRead[] } } } | undefined;
    if (body?.operationName !== 'SavePageReads') return;
    const entry: { reads: SentPageRead[]; ok?: boolean } = { reads: body.variables?.input?.pageReads ?? [] };
    sends.push(entry);
    void request
      .response()
      .then(async (response) => {
        const json = (await response?.json().catch(() => undefined)) as { data?: unknown; errors?: unknown };
        entry.ok = json?.data !== undefined && json?.data !== null && json?.errors === undefined;
      })
      .catch(() => (entry.ok = false));
  });
  page.on('requestfailed', (request) => {
    const body = request.postDataJSON() as { operationName?: string } | undefined;
    if (body?.operationName !== 'SavePageReads') return;
    const entry = sends.findLast((s) => s.ok === undefined);
    if (entry) entry.ok = false;
  });
  return sends;
}

/** Closes the client's retry question when a request failed (offline), as a reader would. */
export async function closeErrorDialog(page: Page): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  if (await dialog.isVisible()) {
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(dialog).toBeHidden();
  }
}

/** Turns `count` pages, waiting for each to settle. */
export async function turnPages(page: Page, count: number): Promise<void> {
  let index = await currentItemIndex(page);
  for (let i = 0; i < count; i++) {
    await closeErrorDialog(page);
    await swipe(page);
    index++;
    await expectItem(page, index);
  }
}

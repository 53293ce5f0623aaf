import { expect, type Page } from '@playwright/test';

/** Opens the app at a reader route: the launch and the start-up flow run, then the reader opens. */
export async function openReader(page: Page, location: string): Promise<void> {
  await page.goto(location);
  // The start-up flow's screens; the held link opens the reader once home is reached.
  for (const label of ['Browse', 'Next', 'Got It']) {
    await page.getByRole('button', { name: label, exact: true }).click();
  }
  await expect(page.getByTestId('manga-reader').or(page.getByTestId('reader-screen-status'))).toBeVisible();
  // The promotional modal may come up above the reader.
  const close = page.getByRole('button', { name: 'Close', exact: true });
  if (await close.isVisible({ timeout: 1500 }).catch(() => false)) await close.click();
}

/** The current page as the reader shows it: the list item nearest the top. */
export async function currentItemIndex(page: Page): Promise<number> {
  return page.getByTestId('page-scroller').evaluate((el) => Math.round(el.scrollTop / el.clientHeight));
}

/** One page down (or up) with a touch swipe, as a reader turns pages. */
export async function swipe(page: Page, direction: 'next' | 'previous' = 'next'): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const x = width / 2;
  const [from, to] = direction === 'next' ? [height * 0.75, height * 0.25] : [height * 0.25, height * 0.75];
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

/*
 * Opens the development kit page in a browser and checks the boxes, computed styles and counters
 * that its widgets show. Each test loads the page afresh through `openKit` and finds elements by
 * test id, so no state passes from one test to the next. Tests that depend on time install the
 * page's clock before loading, then pause it, so timers move only when the test runs them forward.
 * The second group does this on a wider viewport, where the dialog has room to reach its widest.
 */
import { expect, test } from './support/fixtures.ts';

import type { Page } from './support/fixtures.ts';

// The kit page is a development-only route, not linked from the app.
const kitPath = '/__dev/kit';

/**
 * Returns only once the kit screen is visible, so reads that do not wait, such as `count()`, never
 * run against a page still loading.
 */
async function openKit(page: Page) {
  await page.goto(kitPath);
  await expect(page.getByTestId('dev-kit-screen')).toBeVisible();
}

/**
 * `boundingBox` gives null for an element that is not visible; throwing here names the test id in
 * the failure. The box is measured once, without waiting for a size to settle.
 */
async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} has no box`);
  return b;
}

test.describe('UI kit at phone size', () => {
  test('a large button is 343 × 48, and 48 high across its parent with an infinite width', async ({
    page,
  }) => {
    await openKit(page);
    const large = await box(page, 'kit-button-large');
    expect([large.width, large.height]).toEqual([343, 48]);
    const fill = await box(page, 'kit-button-infinite');
    const parent = await box(page, 'kit-button-infinite-parent');
    expect(fill.height).toBe(48);
    // Compared with the parent's measured width, not a number, so the check holds at other
    // viewport widths.
    expect(fill.width).toBe(parent.width);
  });

  test('every size keeps the 16 side inset, and a disabled button keeps its colours', async ({ page }) => {
    await openKit(page);
    for (const id of ['kit-button-large', 'kit-button-small']) {
      await expect(page.getByTestId(id)).toHaveCSS('padding-left', '16px');
      await expect(page.getByTestId(id)).toHaveCSS('padding-right', '16px');
    }
    const disabled = page.getByTestId('kit-button-disabled');
    await expect(disabled).toBeDisabled();
    // `toHaveCSS` compares computed values, which the browser writes as `rgb(...)`, so a hex
    // colour here would not match.
    await expect(disabled).toHaveCSS('background-color', 'rgb(255, 189, 29)');
    await expect(disabled).toHaveCSS('color', 'rgb(38, 38, 38)');
  });

  test('two taps 100 ms apart run the action once; a tap after the hold runs it again', async ({ page }) => {
    // The page's clock is driven by the test, so a slow machine cannot stretch the 100 ms gap.
    await page.clock.install();
    // The clock has to be installed before this load, or the page's scripts could keep hold of the
    // real timers.
    await openKit(page);
    // `pauseAt` can only jump forward, and the clock has been running since it was installed, so
    // the target lies a minute ahead to stay later than a slow load.
    await page.clock.pauseAt(Date.now() + 60_000);
    const button = page.getByTestId('kit-button-large');
    const count = page.getByTestId('kit-tap-count');
    await button.tap();
    await page.clock.runFor(100);
    await button.tap();
    await expect(count).toHaveText('Guarded taps: 1');
    // The taps fall at 0, 100 and 700 ms of page time, so the hold must outlast 100 ms and be over
    // by 700.
    await page.clock.runFor(600);
    await button.tap();
    await expect(count).toHaveText('Guarded taps: 2');
  });

  test('a button without a guard group runs on every tap', async ({ page }) => {
    await openKit(page);
    const button = page.getByTestId('kit-button-unguarded');
    // No clock is installed here, so the two taps follow each other at once in real time and both
    // have to count.
    await button.tap();
    await button.tap();
    await expect(page.getByTestId('kit-free-count')).toHaveText('Unguarded taps: 2');
  });

  test('a newer status message replaces the shown one and leaves 3 s after it was shown', async ({
    page,
    app,
  }) => {
    await page.clock.install();
    await openKit(page);
    await page.clock.pauseAt(Date.now() + 60_000);
    const snack = app.snackBar;
    await page.getByTestId('kit-snack-a').click();
    await expect(snack).toHaveText('A');
    // On the paused clock A appears at 0 ms and B at 1000. The later steps stop at 3600, past A's
    // end at 3000 but before B's at 4000, and then at 4100, when B must be gone.
    await page.clock.runFor(1000);
    await page.getByTestId('kit-snack-b').click();
    // One match proves that B took A's place and was not stacked beside it.
    await expect(snack).toHaveCount(1);
    await expect(snack).toHaveText('B');
    // A's own timer fires at 3 s from A and must leave B in place.
    await page.clock.runFor(2600);
    await expect(snack).toHaveText('B');
    await page.clock.runFor(500);
    await expect(snack).toHaveCount(0);
  });

  test('an 8-line message shows 5 lines', async ({ page, app }) => {
    await openKit(page);
    // A locator is resolved again at each use, so this one measures first the short message and
    // then the long one.
    const message = app.snackBar.locator('span').last();
    await page.getByTestId('kit-snack-one-line').click();
    const oneLine = (await message.boundingBox())?.height ?? 0;
    await page.getByTestId('kit-snack-eight-lines').click();
    // Waits for the new text; otherwise the next measurement could still read the one-line
    // message.
    await expect(message).toContainText('Line 1');
    const eightLines = (await message.boundingBox())?.height ?? 0;
    // A missing box was turned into 0 above, so this fails plainly before the height is used as a
    // divisor.
    expect(oneLine).toBeGreaterThan(0);
    expect(Math.round(eightLines / oneLine)).toBe(5);
    // Content taller than its box shows that the remaining lines are there but cut off.
    const clipped = await message.evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(clipped).toBe(true);
  });

  test('a first page that does not fill the list asks for the next page', async ({ page }) => {
    await openKit(page);
    // Nothing scrolls in this test, so the second page must have been requested by the list
    // itself.
    await expect(page.getByTestId('kit-short-list-pages')).toHaveText('Short list pages: 2');
  });

  test('a long list draws only the items near its viewport', async ({ page }) => {
    await openKit(page);
    const list = page.getByTestId('kit-list');
    await expect(list.getByText('Item 1', { exact: true })).toBeVisible();
    expect(await list.locator('[data-index]').count()).toBeLessThan(30);
    // The browser clamps `scrollTop` to its maximum, so assigning the full height lands at the
    // end.
    await list.getByTestId('infinite-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Attached is enough: an item drawn just outside the viewport counts too.
    await expect(list.getByText('Item 41', { exact: true })).toBeAttached();
  });

  test('a sandbox cover arrives through the image cache in the box held for it', async ({ page }) => {
    await openKit(page);
    const cover = page.getByTestId('kit-sandbox-cover');
    // Measured before the wait for the image, to compare the box before and after it arrives.
    const held = await cover.boundingBox();
    await expect(cover.locator('img')).toHaveAttribute('src', /^blob:/);
    const shown = await cover.boundingBox();
    // The height follows from the width at 720 × 1080: a box 200 wide must be 300 high.
    expect(shown?.height).toBeCloseTo(((held?.width ?? 0) * 1080) / 720, 0);
    expect(shown?.height).toBe(held?.height);
  });

  test('the sign-up form shows an error only on the field that was touched', async ({ page }) => {
    await openKit(page);
    const form = page.getByTestId('kit-form-sign-up');
    await expect(form.getByText('Please enter a valid email address')).toHaveCount(0);
    await form.getByLabel('Email').fill('a');
    await expect(form.getByText('Please enter a valid email address')).toBeVisible();
    await expect(form.getByText(/Password/)).toHaveCount(0);
    await form.getByLabel('Email').fill('reader@example.com');
    // Without `exact`, any label that merely contains the word would match as well.
    await form.getByLabel('Password', { exact: true }).fill('12345678');
    await expect(page.getByTestId('kit-form-sign-up-valid')).toHaveText('Sign-up valid: true');
  });
});

test.describe('UI kit on a tablet-wide screen', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the Ovrix dialog is at most 468 wide, centred, and its barrier does not close it', async ({
    page,
  }) => {
    await page.clock.install();
    await openKit(page);
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByTestId('kit-open-ovrix-dialog').click();
    const dialog = page.getByTestId('ovrix-dialog');
    await expect(dialog).toBeVisible();
    const b = await box(page, 'ovrix-dialog');
    expect(b.width).toBe(468);
    // 512 is half of the 1024 viewport: a dialog 468 wide starts at 278, and 278 + 234 = 512.
    expect(Math.abs(b.x + b.width / 2 - 512)).toBeLessThanOrEqual(1);
    const barrier = page.getByTestId('overlay-barrier');
    // The pattern stops after 0.88, so an alpha written with more digits, such as 0.882, still
    // matches.
    await expect(barrier).toHaveCSS('background-color', /^rgba\(0, 0, 0, 0\.88/);
    // A click goes to the element's centre by default, which the dialog covers, so this one aims
    // at a corner.
    await barrier.click({ position: { x: 10, y: 10 } });
    // Gives a closing transition time to finish, so the dialog cannot pass as visible while on its
    // way out.
    await page.clock.runFor(300);
    await expect(dialog).toBeVisible();
    // Past the app-wide hold of the tap that opened it.
    await page.clock.runFor(300);
    await page.getByTestId('kit-dialog-ok').click();
    // The closing transition runs on the same clock.
    await page.clock.runFor(300);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('kit-dialog-result')).toHaveText('Last result: ok');
  });
});

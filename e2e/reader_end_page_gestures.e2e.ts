import { drawnOpacity, expect, test, type Page, type Reader } from './support/fixtures.ts';

// The end page is a page like any other: a swipe back or a wheel returns to the last page, wherever the
// gesture starts on it, and its overlay is the one the reader gives trailing pages.

async function openEndPage(reader: Reader): Promise<number> {
  await reader.open('/chapter_reader/comic-001/2');
  await reader.scrollToEnd();
  await expect(reader.endPage).toContainText('Ready for more?');
  const last = await reader.scroller.evaluate((el) => el.scrollHeight / el.clientHeight - 1);
  await reader.expectItem(last);
  return last;
}

/**
 * Notches of a mouse wheel over the page, `gapMs` apart. Like the drags, the notches carry their own
 * times (the reader tells one gesture from the next by the events' times), and they are sent without
 * waiting between them, so a busy machine neither spreads one spin into two gestures nor lets a turn land
 * between its notches.
 */
async function wheel(page: Page, notches: number, delta: number, gapMs: number): Promise<void> {
  const client = await page.context().newCDPSession(page);
  const at = { x: 120, y: 300 };
  let t = Date.now() / 1000;
  await client.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at, timestamp: t });
  for (let i = 0; i < notches; i++) {
    t += gapMs / 1000;
    await client.send('Input.dispatchMouseEvent', {
      type: 'mouseWheel',
      ...at,
      deltaX: 0,
      deltaY: delta,
      pointerType: 'mouse',
      timestamp: t,
    });
  }
  await client.detach();
}

const gestures: [string, (reader: Reader) => Promise<void>][] = [
  ['a slow swipe down on the cover band', (r) => r.touchDrag(200, 200 + 844 * 0.6, 8, 40)],
  ['a fast flick down', (r) => r.touchDrag(250, 550, 3, 8)],
  ['a flick down starting on the recommendations', (r) => r.touchDrag(470, 800, 6, 8)],
  ['one wheel notch up', (r) => wheel(r.page, 1, -120, 0)],
  ['three wheel notches up', (r) => wheel(r.page, 3, -120, 40)],
];

for (const [name, gesture] of gestures) {
  test(`${name} returns from the end page to the last page, and a swipe up goes back`, async ({ reader }) => {
    const last = await openEndPage(reader);
    await gesture(reader);
    await reader.expectItem(last - 1);
    await reader.touchDrag(700, 200, 8, 16);
    await reader.expectItem(last);
  });
}

test('a wheel turns one page per gesture on content pages too', async ({ page, reader }) => {
  await reader.open('/chapter_reader/comic-001/2');
  await reader.scroller.evaluate((el) => (el.scrollTop = el.clientHeight * 3));
  await reader.expectItem(3);
  await wheel(page, 3, 120, 40);
  await reader.expectItem(4);
  // The wheel rests longer than a gesture's pause, so the next notch starts a gesture of its own.
  await page.waitForTimeout(400);
  await wheel(page, 1, -100, 0);
  await reader.expectItem(3);
});

test('a downward swipe on the end page never arms the pull', async ({ page, reader }) => {
  await openEndPage(reader);
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 120, y: 200 }] });
  for (let i = 1; i <= 6; i++)
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 120, y: 200 + i * 40 }],
    });
  await expect(reader.pullIndicator).toHaveCount(0);
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
});

test('the end page shows back and title with the overlay hidden; a tap on its band opens the overlay, whose side slider shows on the pages only', async ({
  page,
  app,
  reader,
}) => {
  const last = await openEndPage(reader);
  await expect.poll(() => drawnOpacity(reader.back)).toBe(1);
  await expect.poll(() => drawnOpacity(reader.title)).toBe(1);
  const slider = page.getByTestId('reader-scroll-bar');
  expect((await slider.count()) === 0 || (await drawnOpacity(slider)) === 0).toBe(true);
  // A free part of the band (left of the cover) toggles the overlay, as a tap on a page does; the side
  // slider comes with it, but is not drawn over the end page's button.
  await page.mouse.click(30, 330);
  await expect(slider).toBeAttached();
  expect(await drawnOpacity(slider)).toBe(0);
  await app.shot('end-page-overlay');
  // Back on the last page (which hides the overlay), a tap shows it with the slider.
  await wheel(page, 1, -120, 0);
  await reader.expectItem(last - 1);
  await page.mouse.click(195, 420);
  await expect.poll(() => drawnOpacity(slider)).toBe(1);
});

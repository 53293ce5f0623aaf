/*
 * Drives the swipe card's dev page through two openings of its overlay, a jump to the last page
 * and the way out to the details. Meanwhile a request listener collects image fetches, whose
 * Accept header is checked near the end. The steps build on each other: the details button is
 * expected from the second opening on.
 */
import { expect, sandboxUrl, test } from './support/fixtures.ts';

test('the swipe card: a tap opens the overlay, the second opening offers the details, the last page too', async ({
  page,
  reader,
  details,
}) => {
  const images: { url: string; accept: string | undefined }[] = [];
  // Attached before the navigation, or the first fetches would be missed.
  page.on('request', (request) => {
    // Images loaded by an img element have the resource type "image" and are skipped.
    if (request.resourceType() !== 'fetch' || !request.url().startsWith(sandboxUrl)) return;
    if (!/\.(webp|png|jpe?g|svg)(\?|$)/.test(new URL(request.url()).pathname)) return;
    images.push({ url: request.url(), accept: request.headers()['accept'] });
  });
  await page.goto('/__dev/swipe_card');
  const ui = page.getByTestId('swipe-reader-ui');
  await expect(ui).toHaveAttribute('data-open', 'false');
  const tap = () => reader.root.click({ position: { x: 195, y: 500 } });
  await tap();
  await expect(ui).toHaveAttribute('data-open', 'true');
  await expect(page.getByTestId('swipe-page-number')).toHaveAttribute('aria-hidden', 'false');
  await expect(page.getByRole('button', { name: 'View Comic Details' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/swipe-card-open.png' });
  await tap();
  await expect(ui).toHaveAttribute('data-open', 'false');
  await tap();
  await expect(page.getByRole('button', { name: 'View Comic Details' })).toBeVisible();
  await page.screenshot({ path: 'test-results/swipe-card-second.png' });

  const scroller = reader.scroller;
  // Waits until the content is over three viewports tall: a jump made earlier could stop at the
  // end of shorter content.
  await expect.poll(() => scroller.evaluate((el) => el.scrollHeight / el.clientHeight)).toBeGreaterThan(3);
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const last = page.getByTestId('swipe-last-page');
  await expect(last).toBeVisible();
  // Gone from the DOM, not just closed with `data-open` at "false".
  await expect(ui).toHaveCount(0);
  await expect(last.getByRole('button', { name: 'View Comic Details' })).toBeVisible();
  await expect(last).toContainText('Swipe to see more');
  await page.screenshot({ path: 'test-results/swipe-card-last.png' });
  // The covers of the card's overlay and last page asked for WebP (page images are the reader's own).
  const covers = images.filter((i) => !i.url.includes('/images/pages/'));
  // With no covers the loop below would pass without checking anything.
  expect(covers.length).toBeGreaterThan(0);
  for (const cover of covers) expect(cover.accept).toBe('image/webp,*/*;q=0.8');
  await last.getByRole('button', { name: 'View Comic Details' }).click();
  await expect(details.star.first()).toBeVisible();
});

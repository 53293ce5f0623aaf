/*
 * Brings something up over a screen in each of three tests and measures it there, through bounding
 * boxes, computed colours or the element found at a point. The fixtures do the navigation, and the
 * tests hold the geometry. A box is null for an element that is not visible, so the message, strip
 * and dialog are waited for before they are measured.
 */
import { expect, test } from './support/fixtures.ts';

// What floats over a screen has a backing where it must, and leaves what it must not cover free.

test('the favourite message floats above the tab bar, whose tabs still take taps', async ({
  page,
  app,
  startup,
  tabBar,
  details,
}) => {
  await page.goto('/comic_details/comic-002');
  await startup.firstLaunch();
  await page.waitForTimeout(1200);
  await details.star.click();
  const message = app.snackBar;
  await expect(message).toContainText('Added to favorite');
  await app.shot('overlay-favourite-message');
  const bar = (await tabBar.bar.boundingBox())!;
  const box = (await message.getByText('Added to favorite').boundingBox())!;
  // y grows downwards: with the bar's top at 780, the text may end at 772 at the lowest.
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y - 8);
  await tabBar.open('Ranking');
  await expect(page.getByTestId('ranking-screen')).toBeVisible();
  // The message is still up after the switch, so the tab took its click while the message was
  // showing, not after it had gone.
  await expect(message).toBeVisible();
});

test('the tab chips get the screen’s background once the page scrolls, and none at its top', async ({
  page,
  app,
  startup,
}) => {
  await page.goto('/launch');
  await startup.complete();
  const strip = page.getByTestId('home-tab-strip');
  const list = app.home.getByTestId('infinite-list').first();
  await expect(strip).toHaveAttribute('data-backed', 'false');
  await expect(strip).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  // Down to 500 hides the strip. The later move to 420 is only 80 px upwards, so the strip returns
  // while the list is still far from its top.
  await list.evaluate((el) => el.scrollTo(0, 500));
  await expect(strip).toHaveAttribute('data-visible', 'false');
  // Scrolling back up a little shows the strip again, over the covers.
  await list.evaluate((el) => el.scrollTo(0, 420));
  await expect(strip).toHaveAttribute('data-visible', 'true');
  await expect(strip).toHaveAttribute('data-backed', 'true');
  await expect(strip).toHaveCSS('background-color', 'rgb(38, 38, 38)');
  await page.waitForTimeout(300);
  await app.shot('overlay-chip-strip');
  const chip = strip.getByRole('tab').first();
  const c = (await chip.boundingBox())!;
  // elementFromPoint gives the topmost element at the chip's centre. It may be the chip or a child
  // of it; anything else there would be covering the chip.
  expect(
    await chip.evaluate(
      (el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)),
      [c.x + c.width / 2, c.y + c.height / 2],
    ),
  ).toBe(true);
  await list.evaluate((el) => el.scrollTo(0, 0));
  await expect(strip).toHaveAttribute('data-backed', 'false');
});

test('the purchase dialog’s close button sits below its box on a backing of its own', async ({
  page,
  app,
  startup,
  details,
  purchase,
}) => {
  await page.goto('/comic_details/comic-004?chapterNumber=4');
  await startup.firstLaunch();
  await details.chapterRow(4).click();
  await purchase.buy(50);
  const dialog = purchase.complete;
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(300);
  await app.shot('overlay-purchase-complete');
  const close = dialog.getByRole('button', { name: 'Close', exact: true });
  const [box, cross] = [(await dialog.boundingBox())!, (await close.boundingBox())!];
  // Below the box, never over its button.
  expect(cross.y).toBeGreaterThanOrEqual(box.y + box.height);
  await expect(close).toHaveCSS('background-color', 'rgb(38, 38, 38)');
  // The pattern is not anchored, so the inset ring may be one of several shadows.
  await expect(close).toHaveCSS('box-shadow', /rgba\(255, 255, 255, 0\.9\) 0px 0px 0px 1px inset/);
  await close.click();
  await expect(dialog).toBeHidden();
});

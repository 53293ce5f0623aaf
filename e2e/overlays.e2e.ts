import { expect, test, type Page } from '@playwright/test';

import { chapterRow, completeStartupFlow, passStartupScreens, shot } from './support/sandbox.ts';

// What floats over a screen has a backing where it must, and leaves what it must not cover free.

const tabs = (page: Page) => page.getByRole('tablist', { name: 'Tabs', exact: true });

test('the favourite message floats above the tab bar, whose tabs still take taps', async ({ page }) => {
  await page.goto('/comic_details/comic-002');
  await passStartupScreens(page);
  await page.waitForTimeout(1200);
  await page.getByRole('button', { name: 'FavoriteButton' }).click();
  const message = page.getByTestId('status-snack-bar');
  await expect(message).toContainText('Added to favorite');
  await shot(page, 'overlay-favourite-message');
  const bar = (await tabs(page).boundingBox())!;
  const box = (await message.getByText('Added to favorite').boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y - 8);
  await tabs(page).getByRole('tab', { name: 'Ranking' }).click();
  await expect(page.getByTestId('ranking-screen')).toBeVisible();
  await expect(message).toBeVisible();
});

test('the tab chips get the screen’s background once the page scrolls, and none at its top', async ({
  page,
}) => {
  await page.goto('/launch');
  await completeStartupFlow(page);
  const strip = page.getByTestId('home-tab-strip');
  const list = page.locator('[data-screen="HomeScreen"] [data-testid="infinite-list"]').first();
  await expect(strip).toHaveAttribute('data-backed', 'false');
  await expect(strip).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await list.evaluate((el) => el.scrollTo(0, 500));
  await expect(strip).toHaveAttribute('data-visible', 'false');
  // Scrolling back up a little shows the strip again, over the covers.
  await list.evaluate((el) => el.scrollTo(0, 420));
  await expect(strip).toHaveAttribute('data-visible', 'true');
  await expect(strip).toHaveAttribute('data-backed', 'true');
  await expect(strip).toHaveCSS('background-color', 'rgb(38, 38, 38)');
  await page.waitForTimeout(300);
  await shot(page, 'overlay-chip-strip');
  const chip = strip.getByRole('tab').first();
  const c = (await chip.boundingBox())!;
  expect(
    await chip.evaluate(
      (el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)),
      [c.x + c.width / 2, c.y + c.height / 2],
    ),
  ).toBe(true);
  await list.evaluate((el) => el.scrollTo(0, 0));
  await expect(strip).toHaveAttribute('data-backed', 'false');
});

test('the purchase dialog’s close button sits below its box on a backing of its own', async ({ page }) => {
  await page.goto('/comic_details/comic-004?chapterNumber=4');
  await passStartupScreens(page);
  await chapterRow(page, 4).click();
  await page.getByRole('button', { name: 'Use 50 Coins' }).click();
  const dialog = page.getByTestId('purchase-complete-dialog');
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'overlay-purchase-complete');
  const close = dialog.getByRole('button', { name: 'Close', exact: true });
  const [box, cross] = [(await dialog.boundingBox())!, (await close.boundingBox())!];
  // Below the box, never over its button.
  expect(cross.y).toBeGreaterThanOrEqual(box.y + box.height);
  await expect(close).toHaveCSS('background-color', 'rgb(38, 38, 38)');
  await expect(close).toHaveCSS('box-shadow', /rgba\(255, 255, 255, 0\.9\) 0px 0px 0px 1px inset/);
  await close.click();
  await expect(dialog).toBeHidden();
});

import { expect, test } from '@playwright/test';

import { expectItem, openReader, swipe } from './support/reader.ts';

test('a free chapter opens on page 1 with the overlay hidden; a tap shows back, title and slider', async ({
  page,
}) => {
  await openReader(page, '/chapter_reader/comic-002/1');
  await expect(page.getByTestId('page-image').first()).toBeVisible();
  await expectItem(page, 0);
  const back = page.getByTestId('reader-back');
  const backBar = back.locator('..');
  await expect(backBar).toHaveCSS('opacity', '0');
  await page.screenshot({ path: 'test-results/reader-open.png' });
  await page.getByTestId('reader-pages').click({ position: { x: 195, y: 420 } });
  await expect(backBar).toHaveCSS('opacity', '1');
  await expect(page.getByRole('button', { name: 'BackButton' })).toBeVisible();
  await expect(page.getByTestId('reader-title')).toContainText('Moonlit Café Diaries');
  await expect(page.getByTestId('reader-slider')).toBeVisible();
  await page.screenshot({ path: 'test-results/reader-overlay.png' });
  await swipe(page);
  await expectItem(page, 1);
  await expect(backBar).toHaveCSS('opacity', '0');
});

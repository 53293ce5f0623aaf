import { expect, test } from '@playwright/test';

import { control } from './support/sandbox.ts';
import { expectItem, openReader, turnPages, watchPageReadSends } from './support/reader.ts';

test.afterEach(async () => {
  await control('DELETE', 'faults');
  await control('PUT', 'remote_config', { feature_text_scaling: null });
});

test('a batch the service refuses for its input is dropped, and later reads still arrive', async ({
  page,
}) => {
  const sends = watchPageReadSends(page);
  await openReader(page, '/chapter_reader/comic-002/1');
  await expectItem(page, 0);
  await control('POST', 'faults', {
    operationName: 'SavePageReads',
    graphqlError: { code: 'BAD_USER_INPUT' },
  });
  await turnPages(page, 7);
  await expect.poll(() => sends[0]?.ok).toBe(false);
  await turnPages(page, 1);
  // The quiet-time send carries only the read made after the refusal.
  await expect.poll(() => sends.length, { timeout: 20_000 }).toBe(2);
  expect(sends[1]!.reads.map((r) => r.page)).toEqual([9]);
  await expect.poll(() => sends[1]!.ok).toBe(true);
});

test('with text zoom on, "About Manga Text Zoom" shows once per install', async ({ page }) => {
  await control('PUT', 'remote_config', { feature_text_scaling: 'true' });
  await openReader(page, '/chapter_reader/comic-001/1');
  const dialog = page.getByRole('dialog', { name: 'About Manga Text Zoom' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: 'test-results/reader-text-zoom-dialog.png' });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);

  await openReader(page, '/chapter_reader/comic-001/2');
  await openReader(page, '/chapter_reader/comic-001/1');
  await expect(page.getByTestId('page-image').first()).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(dialog).toHaveCount(0);
});

/*
 * Covers two behaviours that depend on a sandbox setting made by the test itself: a fault on the
 * page-read send and a remote config flag. Neither call names a user. Each setting is made before
 * the step that should meet it, and the reader then runs as usual.
 */
import { expect, test } from './support/fixtures.ts';

test('a batch the service refuses for its input is dropped, and later reads still arrive', async ({
  reader,
  sandbox,
}) => {
  const sends = reader.watchPageReadSends();
  await reader.open('/chapter_reader/comic-002/1');
  await reader.expectItem(0);
  await sandbox.fault({
    operationName: 'SavePageReads',
    graphqlError: { code: 'BAD_USER_INPUT' },
  });
  // Seven turns fill the batch that meets the fault, with pages 2 to 8.
  await reader.turnPages(7);
  await expect.poll(() => sends[0]?.ok).toBe(false);
  await reader.turnPages(1);
  // The quiet-time send carries only the read made after the refusal.
  await expect.poll(() => sends.length, { timeout: 20_000 }).toBe(2);
  // Had the refused batch stayed queued, this send would hold pages 2 to 9.
  expect(sends[1]!.reads.map((r) => r.page)).toEqual([9]);
  await expect.poll(() => sends[1]!.ok).toBe(true);
});

test('with text zoom on, "About Manga Text Zoom" shows once per install', async ({
  page,
  reader,
  sandbox,
}) => {
  // Set before the reader first opens, so that opening can already show the dialog. The flag's
  // value is the text 'true', not a boolean.
  await sandbox.remoteConfig({ feature_text_scaling: 'true' });
  await reader.open('/chapter_reader/comic-001/1');
  const dialog = page.getByRole('dialog', { name: 'About Manga Text Zoom' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: 'test-results/reader-text-zoom-dialog.png' });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);

  await reader.open('/chapter_reader/comic-001/2');
  await reader.open('/chapter_reader/comic-001/1');
  await expect(reader.images.first()).toBeVisible();
  // Long enough for the dialog to come up, which it may not.
  await page.waitForTimeout(1500);
  await expect(dialog).toHaveCount(0);
});

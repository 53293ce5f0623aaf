import { expect, test, type Page } from '@playwright/test';

import { control, firebaseUid } from './support/sandbox.ts';
import { expectItem, openReader, swipe, watchPageReadSends } from './support/reader.ts';

interface UserSummary {
  readonly chapterLastReads: Record<string, number>;
}

const summary = async (uid: string) =>
  (await control('GET', `users/${encodeURIComponent(uid)}`)) as UserSummary;

/** The client's retry question. */
const retryQuestion = (page: Page) => page.getByRole('alertdialog', { name: 'Error' });

/** Turns `count` pages from item `from` without closing any dialog: none may show. */
async function readOn(page: Page, from: number, count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    await swipe(page);
    await expectItem(page, from + i);
    await expect(retryQuestion(page)).toHaveCount(0);
  }
}

test('reading offline asks nothing, and every read arrives once the connection returns', async ({
  page,
  context,
}) => {
  const sends = watchPageReadSends(page);
  // The end pages' own loads (the next chapter, the unlock record) go out at the first turn; they are no
  // page reads, so they are let through before the connection goes.
  const endPageLoads = Promise.all(
    ['FetchChapter', 'FetchComicUnlockChapters'].map((name) =>
      page.waitForResponse((r) => r.request().postDataJSON()?.operationName === name && r.ok(), {
        timeout: 30_000,
      }),
    ),
  );
  // Twelve pages: the turns below stay clear of the chapter's end.
  await openReader(page, '/chapter_reader/comic-010/1');
  await expectItem(page, 0);
  const uid = await firebaseUid(page);
  await readOn(page, 0, 1);
  await endPageLoads;

  await context.setOffline(true);
  // The 7th read queues a send, which fails; the two after it are no batch trigger.
  await readOn(page, 1, 7);
  // The quiet-time send and the first retry fail too, still without a question.
  await page.waitForTimeout(12_000);
  await expect(retryQuestion(page)).toHaveCount(0);

  await context.setOffline(false);
  // Chromium's emulated offline mode flips back to "online" on its own soon after it starts, so the
  // return is reported here as a phone reports it.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect
    .poll(async () => (await summary(uid)).chapterLastReads['comic-010:1'], { timeout: 5_000 })
    .toBe(9);
  // Every page turned to, online or offline, reached the service.
  const delivered = () => sends.filter((s) => s.ok).flatMap((s) => s.reads.map((r) => r.page));
  await expect.poll(delivered).toEqual(expect.arrayContaining([2, 3, 4, 5, 6, 7, 8, 9]));
  await expect(retryQuestion(page)).toHaveCount(0);
});

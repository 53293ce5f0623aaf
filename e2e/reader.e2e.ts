/*
 * Follows the reader from its opening through page turns, page-read sends and the end page to
 * routes it cannot show. Items count from 0 and pages from 1, so item 7 is page 8. A test that
 * looks at sends starts watching before they can go out; each recorded send holds its reads and an
 * ok flag that is polled, because the outcome comes after the request.
 */
import { expect, test } from './support/fixtures.ts';

test('a free chapter opens on page 1 with the overlay hidden; a tap shows back, title and slider', async ({
  page,
  reader,
}) => {
  await reader.open('/chapter_reader/comic-002/1');
  await expect(reader.images.first()).toBeVisible();
  await reader.expectItem(0);
  const back = reader.back;
  // CSS opacity is not inherited, so the button's own value would not tell that its parent bar has
  // faded. The parent is the one to check.
  const backBar = back.locator('..');
  await expect(backBar).toHaveCSS('opacity', '0');
  await page.screenshot({ path: 'test-results/reader-open.png' });
  await reader.tapPage();
  await expect(backBar).toHaveCSS('opacity', '1');
  await expect(page.getByRole('button', { name: 'BackButton' })).toBeVisible();
  await expect(reader.title).toContainText('Moonlit Café Diaries');
  await expect(page.getByTestId('reader-slider')).toBeVisible();
  await page.screenshot({ path: 'test-results/reader-overlay.png' });
  // Turning a page must also put the overlay away again, so the bar's opacity goes from 1 back to
  // 0.
  await reader.swipe();
  await reader.expectItem(1);
  await expect(backBar).toHaveCSS('opacity', '0');
});

test('swiping sends the page reads at the 7th read, and the chapter reopens on the last page read', async ({
  reader,
}) => {
  const sends = reader.watchPageReadSends();
  await reader.open('/chapter_reader/comic-002/1');
  await reader.expectItem(0);
  await reader.turnPages(6);
  // Six turns read pages 2 to 7, one short of a batch. The page the chapter opens on is not among
  // the reads, so the seventh turn, to page 8, is the one that sends.
  expect(sends).toHaveLength(0);
  await reader.turnPages(1);
  await expect.poll(() => sends.length).toBe(1);
  expect(sends[0]!.reads.map((r) => [r.page, r.chapterNumber, r.volumeNumber])).toEqual(
    [2, 3, 4, 5, 6, 7, 8].map((p) => [p, 1, 1]),
  );
  // The batch is accepted before the chapter is opened again, so the reopening does not race the
  // send. Seven turns from item 0 make item 7 the place to resume.
  await expect.poll(() => sends[0]!.ok).toBe(true);

  await reader.open('/chapter_reader/comic-002/1');
  await reader.expectItem(7);
});

test('a reload before any send loses no read: the next launch sends them', async ({ page, reader }) => {
  await reader.open('/chapter_reader/comic-002/1');
  await reader.expectItem(0);
  await reader.turnPages(3);
  // Watching starts after the turns and before the reload. Three reads are too few for a batch, so
  // the send seen here belongs to the new launch, and it must hold pages 2, 3 and 4 in the order
  // they were read.
  const sends = reader.watchPageReadSends();
  await page.reload();
  await expect.poll(() => sends.length, { timeout: 20_000 }).toBeGreaterThan(0);
  expect(sends[0]!.reads.map((r) => r.page)).toEqual([2, 3, 4]);
});

test('reads made offline are kept without a crash, and back online the next read sends them all', async ({
  page,
  context,
  app,
  reader,
}) => {
  const pageErrors: string[] = [];
  // Registered before the reader opens, so an uncaught exception at any point of the test is
  // collected for the last check.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const sends = reader.watchPageReadSends();
  await reader.open('/chapter_reader/comic-002/1');
  await reader.expectItem(0);
  await context.setOffline(true);
  await reader.turnPages(7);
  // The seventh turn fills a batch while offline, so a send is tried. Its entry appears first and
  // is marked as failed later, hence two polls.
  await expect.poll(() => sends.length).toBe(1);
  await expect.poll(() => sends[0]!.ok).toBe(false);
  // The client asks whether to retry; the reader answers later.
  await page.waitForTimeout(1000);
  await app.closeErrorDialog();
  await context.setOffline(false);
  // Going back a page is a read too, and it is the one that sets off sending after the connection
  // returns.
  await reader.swipe('previous');
  await reader.expectItem(6);
  await expect.poll(() => sends.filter((s) => s.ok).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const delivered = sends.filter((s) => s.ok).flatMap((s) => s.reads.map((r) => r.page));
  // The failed batch keeps its order, and the backward turn adds page 7 once more at the end. The
  // exact match covers both losses and double delivery: a batch sent twice would repeat pages 2 to
  // 8.
  expect(delivered).toEqual([2, 3, 4, 5, 6, 7, 8, 7]);
  expect(pageErrors).toEqual([]);
});

test('a volume preview ends on its end page after the trial pages', async ({ page, reader }) => {
  await reader.open('/volume_reader/comic-003/2');
  await reader.expectItem(0);
  await expect(page.getByTestId('cover-page')).toBeVisible();
  // The preview opens on its cover as item 0, and nine turns reach the end page.
  await reader.turnPages(9);
  await expect(reader.endPage).toBeVisible();
  // The preview's end: the overlay shows the way back on the end page.
  await expect(reader.back.locator('..')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/reader-preview-end.png' });
});

test('the end page chains to the next chapter, which opens at its first page', async ({ page, reader }) => {
  await reader.open('/chapter_reader/comic-002/1');
  await reader.expectItem(0);
  await reader.turnPages(8);
  await page.getByRole('button', { name: 'Continue Reading' }).click();
  await expect(reader.title.filter({ hasText: 'Chapter 2' })).toBeVisible();
  // The next chapter takes the place of the old reader; a second one stacked on top would make the
  // count 2.
  await expect(reader.root).toHaveCount(1);
  await reader.expectItem(0);
  expect(await reader.currentItem()).toBe(0);
});

test('a sensitive comic never read shows "Sensitive Content Ahead"', async ({ page, reader }) => {
  await reader.open('/chapter_reader/comic-007/1');
  await expect(page.getByText('Sensitive Content Ahead')).toBeVisible();
  await page.screenshot({ path: 'test-results/reader-sensitive.png' });
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByText('Sensitive Content Ahead')).toHaveCount(0);
});

test('an unknown comic shows "Not found chapter"', async ({ page, reader }) => {
  await reader.open('/chapter_reader/comic-999/1');
  await expect(page.getByText('Not found chapter')).toBeVisible();
});

test('a start route to a locked chapter opens its details, and back leads home', async ({
  page,
  app,
  reader,
  details,
}) => {
  // The reader waited for pages that never came, a spinner for ever.
  await reader.open('/chapter_reader/comic-002/14');
  await expect(details.screen).toBeVisible({ timeout: 15_000 });
  // The reader must be gone from the DOM, not merely covered by the details, so that the back
  // button below leads home and not to an empty reader.
  await expect(reader.root).toHaveCount(0);
  await page.getByRole('button', { name: 'BackButton' }).click();
  await expect(app.home).toBeVisible();
});

test.describe('reader routes that name nothing readable', () => {
  // Zero, a negative, a word, and 2^53 + 1, which a JavaScript number cannot hold: it would round
  // to 9007199254740992, a different chapter number from the one in the route.
  for (const number of ['0', '-1', 'abc', '9007199254740993']) {
    test(`a chapter route numbered ${number} says "Not found chapter" with a way back, and reports no crash`, async ({
      page,
      app,
      reader,
      sandbox,
    }) => {
      // It showed a bare page of internal text with no control, and counted as a crash.
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await reader.open(`/chapter_reader/comic-001/${number}`);
      await expect(page.getByText('Not found chapter')).toBeVisible();
      await app.shot(`reader-not-found-${number}`);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(app.home).toBeVisible();
      // The whole event is searched as text, so the message is found in whichever field holds it.
      // The number in it keeps the check to this case's own route.
      const crashes = (await sandbox.events('crash')).filter((e) =>
        JSON.stringify(e).includes(`Invalid chapter number: ${number}`),
      );
      // Both lists are compared in one object, so a failure prints the crash events and the page
      // errors together.
      expect({ crashes, pageErrors }).toEqual({ crashes: [], pageErrors: [] });
    });
  }
});

import { expect, test, type Page } from '@playwright/test';

import { currentItemIndex, openReader } from './support/reader.ts';
import { control } from './support/sandbox.ts';

test.afterEach(() => control('DELETE', 'faults'));

const itemCount = (page: Page) =>
  page.getByTestId('page-scroller').evaluate((el) => Math.round(el.scrollHeight / el.clientHeight));

// Read fast by mouse wheel, a new user once saw the end page and about a second later the reader jumped
// back to page 6. Faults without a user: this file runs alone.
for (const [name, fault] of [
  ['as the replies come', undefined],
  ['with the last read answering 3 s late', { operationName: 'FetchChapterLastRead', delayMs: 3000 }],
  ['with the contents answering 2 s late', { operationName: 'FetchChapterContents', delayMs: 2000 }],
] as const) {
  test(`a new user wheeling fast to the end of a chapter stays there, ${name}`, async ({ page }) => {
    if (fault) await control('POST', 'faults', { ...fault, count: 1 });
    await openReader(page, '/chapter_reader/comic-002/1');
    await expect(page.getByTestId('page-image').first()).toBeVisible({ timeout: 10_000 });
    const box = (await page.getByTestId('page-scroller').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const last = (await itemCount(page)) - 1;
    let reachedAt: number | undefined;
    const track: number[] = [];
    for (let i = 0; i < 40 && reachedAt === undefined; i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(150);
      const index = await currentItemIndex(page);
      track.push(index);
      if (index === last) reachedAt = track.length;
    }
    expect(reachedAt, `the wheel reached the end page: ${track.join(' ')}`).toBeDefined();
    // Whatever answers now (the last read, the page reads' batch, the next chapter fetched ahead), the
    // reader stays where the wheel left it.
    for (let i = 0; i < 20; i++) {
      await page.waitForTimeout(150);
      track.push(await currentItemIndex(page));
    }
    expect(track.slice(reachedAt! - 1), track.join(' ')).toEqual(track.slice(reachedAt! - 1).map(() => last));
  });
}

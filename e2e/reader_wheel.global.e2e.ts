import { expect, test } from './support/fixtures.ts';

// Read fast by mouse wheel, a new user once saw the end page and about a second later the reader jumped
// back to page 6. Faults without a user: this file runs alone.
for (const [name, fault] of [
  ['as the replies come', undefined],
  ['with the last read answering 3 s late', { operationName: 'FetchChapterLastRead', delayMs: 3000 }],
  ['with the contents answering 2 s late', { operationName: 'FetchChapterContents', delayMs: 2000 }],
] as const) {
  test(`a new user wheeling fast to the end of a chapter stays there, ${name}`, async ({
    page,
    reader,
    sandbox,
  }) => {
    if (fault) await sandbox.fault({ ...fault, count: 1 });
    await reader.open('/chapter_reader/comic-002/1');
    await expect(reader.images.first()).toBeVisible({ timeout: 10_000 });
    const box = (await reader.scroller.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const last = (await reader.itemCount()) - 1;
    let reachedAt: number | undefined;
    const track: number[] = [];
    for (let i = 0; i < 40 && reachedAt === undefined; i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(150);
      const index = await reader.currentItem();
      track.push(index);
      if (index === last) reachedAt = track.length;
    }
    expect(reachedAt, `the wheel reached the end page: ${track.join(' ')}`).toBeDefined();
    // Whatever answers now (the last read, the page reads' batch, the next chapter fetched ahead), the
    // reader stays where the wheel left it.
    for (let i = 0; i < 20; i++) {
      await page.waitForTimeout(150);
      track.push(await reader.currentItem());
    }
    expect(track.slice(reachedAt! - 1), track.join(' ')).toEqual(track.slice(reachedAt! - 1).map(() => last));
  });
}

/*
 * Checks the pure rules behind the page list: how page numbers map to list items, which items are
 * built from contents, and which items are current or mounted at a scroll offset. Nothing is
 * rendered; the functions are called directly with small numbers and a fake contents service.
 */
import { describe, expect, it } from 'vitest';

import type { Fragment$Contents } from '../../api/fragments/__generated/contents.graphql.ts';
import type { ContentsService } from '../services/contents_service.ts';
import { TransformationController } from '../gestures/zoom_transform.ts';

import { builtRange, nearestLeadingEdgeIndex } from './page_scroller.tsx';
import { buildPageItems } from './manga_page_list.tsx';
import { MangePageListInfo } from './mange_page_list_info.ts';
import {
  type ContentImagePageListItem,
  ImagePageListItem,
  LoadingPageListItem,
} from './pages/page_list_item.tsx';

/**
 * Only the pages are filled in, which is all these tests need; the cast covers the remaining
 * fields.
 */
const contents = (n: number) =>
  ({
    pages: Array.from({ length: n }, (_, i) => ({ url: `u${i}`, cacheKey: `k${i}` })),
  }) as unknown as Fragment$Contents;

/**
 * Records the index of each image asked for and answers null, so a test can see which page was
 * requested without loading one.
 */
function fakeService() {
  const asked: number[] = [];
  return {
    asked,
    service: {
      getContentImage: (i: number) => (asked.push(i), Promise.resolve(null)),
    } as unknown as ContentsService,
  };
}

describe('MangePageListInfo', () => {
  // With a cover, 22 items leave 21 past it; a given count of 30 or 200 is larger and wins.
  // Without a cover or a given count, the 21 items themselves are the total.
  it.each([
    ['no cover, 20 pages and one end page', false, 21, undefined, [1, 21, 21]],
    ['a cover, 20 pages, one end page and 30 given', true, 22, 30, [0, 22, 30]],
    ['a cover, a preview of 20 pages of 200', true, 22, 200, [0, 22, 200]],
  ])('%s', (_, cover, count, total, [origin, pageListCount, totalPages]) => {
    expect(MangePageListInfo.loaded(cover, count, total)).toEqual(
      new MangePageListInfo(origin!, pageListCount!, totalPages!, true),
    );
  });

  it('starts with the cover and one loading page', () => {
    expect(String(MangePageListInfo.initial(true))).toBe(
      'MangePageListInfo(origin: 0, pageListCount: 2, totalPages: 2, loaded: false)',
    );
    expect(MangePageListInfo.initial(false)).toEqual(new MangePageListInfo(1, 1, 1, false));
  });

  it.each([
    [0, 0],
    [5, 5],
    [21, 21],
    // A jump past the list lands on the last item, before the first on the first.
    [40, 21],
    [-3, 0],
  ])('puts page %i at item %i with a cover', (page, index) => {
    // The origin is 0 with a cover, so page and index agree until the clamp to 0 through 21.
    expect(MangePageListInfo.loaded(true, 22, 30).indexOfPage(page)).toBe(index);
  });
});

describe('buildPageItems', () => {
  it('lists only the allowed pages: the reader counts them 1 and 2, they keep their own numbers', async () => {
    const { service, asked } = fakeService();
    const end = new LoadingPageListItem();
    const items = buildPageItems({
      contents: contents(6),
      contentsService: service,
      coverImageUrl: 'cover',
      allowedPages: [3, 5],
      trailingItems: [end],
      transformationController: new TransformationController(),
    });
    expect(items[0]).toBeInstanceOf(ImagePageListItem);
    expect(items.slice(1, 3).map((i) => (i as ContentImagePageListItem).pageNumber)).toEqual([3, 5]);
    expect(items[3]).toBe(end);
    // Items ask for their image only through the getter, so it is called here to fill the record.
    for (const item of items.slice(1, 3)) await (item as ContentImagePageListItem).imageGetter();
    // Pages 3 and 5 count from 1 while the service counts from 0, hence 2 and 4.
    expect(asked).toEqual([2, 4]);
  });
});

describe('the page scroller', () => {
  it.each([
    // offset, item height, items → current item
    [0, 800, 10, 0],
    [399, 800, 10, 0],
    // Past the midpoint the next page is current, before the list settles.
    [401, 800, 10, 1],
    [2400, 800, 10, 3],
    [99_999, 800, 10, 9],
  ])('at offset %i (items %i high, %i of them) the current item is %i', (offset, height, count, index) => {
    // 399 / 800 rounds to 0 and 401 / 800 to 1; 99,999 / 800 rounds to 125 and is clamped to the
    // last item, 9.
    expect(nearestLeadingEdgeIndex(offset, height, count)).toBe(index);
  });

  it.each([
    [0, [0, 2]],
    [800 * 5, [3, 7]],
    [800 * 5 + 100, [3, 8]],
    [800 * 9, [7, 9]],
  ])('at offset %i builds items %o: two viewports either side', (offset, range) => {
    // At 4100 the built area runs from 2500 to 6500, touching items 3 to 8. At exactly 4000 it
    // ends at 6400, where item 8 only begins, so 7 is the last.
    expect(builtRange(offset, 800, 10)).toEqual(range);
  });
});

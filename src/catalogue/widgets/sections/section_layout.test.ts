/*
 * Pins the exact strings of the impression keys and the numbers behind the grid and carousel
 * layout. The functions take plain values, so the cases are tables of input and expected result
 * with nothing rendered.
 */
import { describe, expect, it } from 'vitest';

import { Enum$SectionViewType } from '../../../api/__generated/schema.graphql.ts';
import { Manga } from '../../manga.ts';
import { ThumbnailLabelConfig } from '../../../records/thumbnail_bottom_label.ts';
import {
  carouselItemSize,
  carouselVisibleItems,
  gridRowCount,
  rankingItemKey,
  sectionItemKey,
  videoItemKey,
} from './section_layout.ts';

describe('impression keys', () => {
  it.each([
    [sectionItemKey('s1', new Manga('c1', 2), 0), 'home_s1_c1_2_item0'],
    [sectionItemKey(null, new Manga('c1'), 3), 'home__c1_null_item3'],
    // Volume 0 is written, not taken for none.
    [sectionItemKey('s1', new Manga('c1', 0), 1), 'home_s1_c1_0_item1'],
    [rankingItemKey('s1', new Manga('c9'), 1), 'home_s1_c9_null_rank1'],
    [videoItemKey('home', 'c1'), 'video_ScreenName.home_c1'],
  ])('%s', (key, expected) => {
    expect(key).toBe(expected);
  });
});

// Carousel is not in the row map, so its case covers the fallback of 1.
it.each([
  [Enum$SectionViewType.Grid3x1, 1],
  [Enum$SectionViewType.Grid3x4, 4],
  [Enum$SectionViewType.Grid3x6, 6],
  [Enum$SectionViewType.Carousel, 1],
])('grid rows of %s: %i', (type, rows) => {
  expect(gridRowCount(type)).toBe(rows);
});

// The cases sit on both sides of 390 and 600, the two sides at which the number of items changes.
it.each([
  [359, 2.944],
  [389, 2.944],
  [390, 3.444],
  [599, 3.444],
  [600, 4.444],
])('a carousel on a shortest side of %i shows %f items', (side, items) => {
  expect(carouselVisibleItems(side)).toBe(items);
});

it.each([
  ['standard', ThumbnailLabelConfig.standard, 18 + 19],
  ['continue reading', ThumbnailLabelConfig.continueReading, 23],
  ['title only', ThumbnailLabelConfig.titleOnly, 19],
])('sizes a %s carousel item from the cover and its rows', (_, config, rows) => {
  // The width is (390 − 32) / 3.444, about 103.95, which makes the cover about 155.92 high; the
  // standard rows add 37, giving about 192.92. The comparison is approximate because the code
  // divides by 2/3 where the test multiplies by 1.5.
  const { width, height } = carouselItemSize(390, 390, config);
  expect(width).toBeCloseTo(358 / 3.444, 6);
  expect(height).toBeCloseTo(width * 1.5 + rows, 6);
});

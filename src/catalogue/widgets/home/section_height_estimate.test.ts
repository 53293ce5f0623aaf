/*
 * Checks the height guesses against heights drawn in a browser, then the cases where the guess
 * must shrink or vanish. A small factory builds just the section fields the estimate accepts, and
 * every call leaves out the shortest side, which then equals the width of 390.
 */
import { describe, expect, it } from 'vitest';

import { Enum$SectionViewType } from '../../../api/__generated/schema.graphql.ts';

import { estimatedSectionHeight, sectionSpacing } from './section_height_estimate.ts';

/**
 * Nine items by default, enough to fill three grid rows. The items are empty objects, as the grid
 * and three-column estimates read only how many there are.
 */
const section = (
  viewType: Enum$SectionViewType,
  { items = 9, description = null as string | null, isContinueReading = false } = {},
) => ({
  viewType,
  description,
  isContinueReading,
  items: Array.from({ length: items }, () => ({})) as never,
  campaignBannerAspectRatio: { width: 2.4, height: 1 } as never,
});

// The one-row grid is a header of 36, a cell of about 200 and the space of 24, together 260. With
// a description the header is 53, so two rows come to 53 + 400 + 16 + 24 = 493.
describe('estimatedSectionHeight', () => {
  // Heights drawn at 390 px wide (measured in chromium), the space above included from the second on.
  it.each([
    ['a carousel with a description', section(Enum$SectionViewType.Carousel, { description: 'd' }), 1, 270],
    [
      'a two-row grid with a description',
      section(Enum$SectionViewType.Grid3x2, { description: 'd' }),
      1,
      493,
    ],
    ['a one-row grid', section(Enum$SectionViewType.Grid3x1, { items: 3 }), 1, 260],
    ['a three-row grid', section(Enum$SectionViewType.Grid3x3), 1, 692],
  ])('%s', (_, given, index, height) => {
    expect(Math.round(estimatedSectionHeight(given, index, 390))).toBe(height);
  });

  // Five comics need two rows of three, so a four-row grid holding five is as tall as a full
  // two-row one.
  it('counts only the rows a grid has comics for', () => {
    const full = estimatedSectionHeight(section(Enum$SectionViewType.Grid3x4, { items: 12 }), 1, 390);
    const short = estimatedSectionHeight(section(Enum$SectionViewType.Grid3x4, { items: 5 }), 1, 390);
    expect(short).toBeLessThan(full);
    expect(short).toBe(estimatedSectionHeight(section(Enum$SectionViewType.Grid3x2, { items: 6 }), 1, 390));
  });

  // The body is rounded before the space is added, so the difference is exact.
  it('puts no space above the first section', () => {
    const given = section(Enum$SectionViewType.Ranking);
    expect(estimatedSectionHeight(given, 1, 390) - estimatedSectionHeight(given, 0, 390)).toBe(
      sectionSpacing,
    );
  });

  // Index 3 matters here: a section that draws nothing must not even get the space above it.
  it.each([
    ['an unknown view type', section(Enum$SectionViewType.$unknown)],
    ['a feature carousel without items', section(Enum$SectionViewType.Feature, { items: 0 })],
    ['a three-column section without comics', section(Enum$SectionViewType.ThreeColLeftBig, { items: 0 })],
  ])('gives no height to %s, which draws nothing', (_, given) => {
    expect(estimatedSectionHeight(given, 3, 390)).toBe(0);
  });
});

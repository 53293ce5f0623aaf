/*
 * Pins the shelf's pure helpers: which tab a newly set index moves to, and which comic details
 * location a purchase or a favourite opens. They need no container or rendering, so each table row
 * is an input with its expected output.
 */
import { describe, expect, it } from 'vitest';

import { AsyncValue } from '../../lib/state/index.ts';
import { Enum$ComicLastReadLaterType } from '../../api/__generated/schema.graphql.ts';
import { Fragment$ComicLastRead } from '../../api/fragments/__generated/comic_last_read.graphql.ts';
import { favoriteLocation, purchasedComicLocation, shelfTabTarget } from './shelf_tabs.ts';

describe('shelfTabTarget', () => {
  // With three tabs the valid indexes are 0 to 2, so 3 and -1 leave the shelf alone, as does the
  // index already shown.
  it.each([
    // The index a link sets again after a hand switch brings its tab back.
    { index: 1, current: 2, target: 1 },
    { index: 0, current: 1, target: 0 },
    { index: 1, current: 1, target: undefined },
    { index: 3, current: 0, target: undefined },
    { index: -1, current: 2, target: undefined },
  ])('$index while on $current → $target', ({ index, current, target }) => {
    expect(shelfTabTarget(index, current)).toBe(target);
  });
});

describe('purchasedComicLocation', () => {
  // Volume 0 counts as no volume, so chapter 12 is used; volume 2 wins although chapter 5 is also
  // given.
  it.each([
    { volumeNumber: 0, chapterNumber: 12, location: '/comic_details/c1?chapterNumber=12' },
    { volumeNumber: 2, chapterNumber: 5, location: '/comic_details/c1?volumeNumber=2' },
    { volumeNumber: 0, chapterNumber: undefined, location: '/comic_details/c1' },
  ])('($volumeNumber, $chapterNumber) → $location', ({ volumeNumber, chapterNumber, location }) => {
    expect(purchasedComicLocation({ comicId: 'c1', volumeNumber, chapterNumber })).toBe(location);
  });
});

describe('favoriteLocation', () => {
  // Both numbers are always filled in, so laterType alone decides whether chapter 4 or volume 2
  // ends up in the location.
  const read = (laterType: Enum$ComicLastReadLaterType) =>
    new Fragment$ComicLastRead({ comicId: 'c1', page: 3, chapterNumber: 4, volumeNumber: 2, laterType });
  // The last three rows share one result: without a loaded, non-null read the location carries no
  // query.
  it.each([
    [
      'a chapter read',
      AsyncValue.data(read(Enum$ComicLastReadLaterType.Chapter)),
      '/comic_details/c1?chapterNumber=4',
    ],
    [
      'a volume read',
      AsyncValue.data(read(Enum$ComicLastReadLaterType.Volume)),
      '/comic_details/c1?volumeNumber=2',
    ],
    ['never read', AsyncValue.data<Fragment$ComicLastRead | null>(null), '/comic_details/c1'],
    ['still loading', AsyncValue.loading<Fragment$ComicLastRead | null>(), '/comic_details/c1'],
    ['failed', AsyncValue.error<Fragment$ComicLastRead | null>(new Error('x')), '/comic_details/c1'],
  ])('%s', (_case, value, location) => {
    expect(favoriteLocation('c1', value)).toBe(location);
  });
});

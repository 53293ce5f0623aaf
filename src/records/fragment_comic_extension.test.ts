/*
 * Checks how a comic's fields become thumbnail labels, a wait-until-free answer and a details
 * location. Label lists are flattened to short strings by `texts`, so that order, type and wording
 * are compared in one step. Most cases start from `comicFixture` and override just the fields that
 * matter to them, which leaves the fixture's defaults to fill in the rest.
 */
import { describe, expect, it } from 'vitest';

import { AsyncValue } from '../lib/state/index.ts';

import { Enum$ComicLastReadLaterType, Enum$StoreTag } from '../api/__generated/schema.graphql.ts';
import { Fragment$Comic$metadata } from '../api/fragments/__generated/comic.graphql.ts';
import { toComicDetailsLocation } from '../catalogue/fragment_comic_last_read_extension.ts';

import { ThumbnailDisplayMode } from './thumbnail_bottom_label.ts';
import { comicFixture } from './testing/record_fixtures.ts';
import { getBottomLabels, isWaitUntilFree, isWaitUntilFreeValue } from './fragment_comic_extension.ts';

/**
 * A label without a type is written as `sub`, and one without a text ends at the colon, as in
 * `newRelease:`.
 */
const texts = (labels: ReturnType<typeof getBottomLabels>) =>
  labels.map((label) => `${label.type?.name ?? 'sub'}:${label.text ?? ''}`);

describe('getBottomLabels', () => {
  // Meets the condition of every label group at once, so whatever a mode leaves out is due to the
  // mode. The rating of 15 falls below 16 and reads R13+.
  const full = comicFixture({
    new: 'vol',
    maxFreeVolumeNumber: 1,
    hasVolume: true,
    hasChapter: true,
    totalFreeAndUnlockWaitingChapterCount: 5,
    metadata: new Fragment$Comic$metadata({ completed: false }),
    rating: 15,
  });

  // Leaving the mode out equals `allLabels`, because the function tests for the two restricting
  // modes and nothing else. The arrays also fix the drawing order.
  it.each([
    [undefined, ['newRelease:', 'free:1 Vol.', 'free:5 Chs.', 'sub:Ongoing', 'sub:R13+']],
    [
      ThumbnailDisplayMode.allLabels,
      ['newRelease:', 'free:1 Vol.', 'free:5 Chs.', 'sub:Ongoing', 'sub:R13+'],
    ],
    [ThumbnailDisplayMode.basicLabels, ['newRelease:', 'free:1 Vol.', 'free:5 Chs.']],
    [ThumbnailDisplayMode.subLabelsOnly, ['sub:Ongoing', 'sub:R13+']],
  ])('in mode %s', (mode, expected) => {
    expect(texts(getBottomLabels(full, mode))).toEqual(expected);
  });

  // `toContain` looks for the one label under test, so other labels that the fixture's defaults
  // produce do not matter. The counts of 1 and 3 cover the singular and plural wording.
  it.each([
    [
      'free volumes without volumes: All Pages',
      { maxFreeVolumeNumber: 2, hasVolume: false },
      'free:All Pages',
    ],
    ['3 free volumes', { maxFreeVolumeNumber: 3 }, 'free:3 Vols.'],
    ['1 free chapter', { totalFreeAndUnlockWaitingChapterCount: 1 }, 'free:1 Ch.'],
    ['new title', { new: 'title' }, 'newRelease:'],
    ['completed', { metadata: new Fragment$Comic$metadata({ completed: true }) }, 'sub:Completed'],
  ])('%s', (_, init, expected) => {
    expect(texts(getBottomLabels(comicFixture(init)))).toContain(expected);
  });

  // Each row fails one condition: a `new` value other than 'title' or 'vol', a chapter count
  // without `hasChapter`, and a volume count that is not above 0.
  it.each([
    ['an unknown "new" value', { new: 'chapter' }, 'newRelease:'],
    [
      'free chapters of a comic without chapters',
      { hasChapter: false, totalFreeAndUnlockWaitingChapterCount: 4 },
      'free:4 Chs.',
    ],
    ['no free volumes', { maxFreeVolumeNumber: 0 }, 'free:0 Vols.'],
  ])('leaves out %s', (_, init, absent) => {
    expect(texts(getBottomLabels(comicFixture(init)))).not.toContain(absent);
  });

  // The empty list also depends on the fixture's defaults giving no NEW, free or rating label.
  it('gives no status label to a comic with neither volumes nor chapters, and no rating label without a rating', () => {
    expect(getBottomLabels(comicFixture({ hasVolume: false, hasChapter: false }))).toEqual([]);
  });

  // The rows sit on both sides of the limits 13, 16 and 18. A rating of 0 must still give a label,
  // so the function has to test for null and undefined and not for a falsy value.
  it.each([
    [0, 'All Ages'],
    [12, 'All Ages'],
    [13, 'R13+'],
    [15, 'R13+'],
    [16, 'R16+'],
    [17, 'R16+'],
    [18, 'R18+'],
    [21, 'R18+'],
  ])('rating %i reads %s', (rating, expected) => {
    // The rating label is pushed last, which is why `at(-1)` finds it after the status label.
    const labels = getBottomLabels(comicFixture({ rating }), ThumbnailDisplayMode.subLabelsOnly);
    expect(labels.at(-1)?.text).toBe(expected);
  });
});

describe('isWaitUntilFree', () => {
  it.each([
    [Enum$StoreTag.WaitUntilFree, true],
    [Enum$StoreTag.Exclusive, false],
    [null, false],
  ])('store tag %s → %s', (storeTag, expected) => {
    expect(isWaitUntilFree(comicFixture({ storeTag }))).toBe(expected);
  });

  // The order of the checks matters: a held value is looked at before the error, so an error is
  // thrown just when there is nothing to answer from.
  it('on a three-way value: none while loading, the answer with a value, the error when failed alone', () => {
    const comic = comicFixture({ storeTag: Enum$StoreTag.WaitUntilFree });
    expect(isWaitUntilFreeValue(AsyncValue.loading())).toBeUndefined();
    expect(isWaitUntilFreeValue(AsyncValue.data(comic))).toBe(true);
    const failure = new Error('down');
    // Wrapped in a function because the call itself throws; `toThrow` could not catch an error
    // raised while its argument was being evaluated.
    expect(() => isWaitUntilFreeValue(AsyncValue.error(failure))).toThrow(failure);
    // An error that still carries the earlier comic answers from that comic.
    const carried = AsyncValue.error<typeof comic>(failure).copyWithPrevious(AsyncValue.data(comic));
    expect(isWaitUntilFreeValue(carried)).toBe(true);
  });
});

// Both numbers are passed in every row, so the type alone decides which one reaches the query;
// `$unknown` gives the plain details path.
describe('toComicDetailsLocation', () => {
  it.each([
    [Enum$ComicLastReadLaterType.Chapter, '/comic_details/c1?chapterNumber=7'],
    [Enum$ComicLastReadLaterType.Volume, '/comic_details/c1?volumeNumber=2'],
    [Enum$ComicLastReadLaterType.$unknown, '/comic_details/c1'],
  ])('%s', (laterType, expected) => {
    expect(toComicDetailsLocation({ comicId: 'c1', laterType, chapterNumber: 7, volumeNumber: 2 })).toBe(
      expected,
    );
  });
});

/*
 * Exercises the helpers that turn comic, chapter, volume and last-read records into thumbnail
 * labels, flags and paths. Nearly every check is a table: fixtures build a record from the few
 * fields a row is about, and the result is compared as a short string, a boolean or a path. No
 * query is sent and nothing is rendered. The cases that depend on time pass their own `now`, so
 * the machine's clock has no say in them.
 */
import { describe, expect, it } from 'vitest';

import { AsyncValue } from '../lib/state/index.ts';
import { Fragment$Comic$metadata } from '../api/fragments/__generated/comic.graphql.ts';
import { Fragment$ComicLastRead } from '../api/fragments/__generated/comic_last_read.graphql.ts';
import { Fragment$Image } from '../api/fragments/__generated/image.graphql.ts';
import { Enum$ComicLastReadLaterType, Enum$StoreTag } from '../api/__generated/schema.graphql.ts';
import { DateTime } from '../api/runtime/date_time.ts';
import { ThumbnailDisplayMode } from './thumbnail_bottom_label.ts';
import { chapterFixture, comicFixture, volumeFixture } from './testing/record_fixtures.ts';
import { AsyncValueComicExtension, FragmentComicExtension } from './fragment_comic_extension.ts';
import {
  FragmentChapterExtension,
  FragmentComicLastReadExtension,
  FragmentVolumeExtension,
} from './release_extensions.ts';

/**
 * Flattens each label to `type:text`, so one array comparison covers type, text and order. A label
 * without a type starts with `-`, and one without text ends at the colon: a new release reads
 * `newRelease:`.
 */
const texts = (comic: ReturnType<typeof comicFixture>, mode?: ThumbnailDisplayMode) =>
  FragmentComicExtension.getBottomLabels(comic, mode).map((l) => `${l.type?.name ?? '-'}:${l.text ?? ''}`);

describe('getBottomLabels', () => {
  // The arrays fix the order too: new, free, status, rating. The counts cover both word forms, `1
  // Vol.` and `1 Ch.` against `3 Vols.` and `12 Chs.`. In the last row the comic is new and has
  // two free chapters, yet the mode leaves both labels out.
  it.each([
    [
      'a new volume comic with free volumes, completed, R16+',
      comicFixture({
        new: 'vol',
        hasChapter: false,
        maxFreeVolumeNumber: 3,
        metadata: new Fragment$Comic$metadata({ completed: true }),
        rating: 17,
      }),
      undefined,
      ['newRelease:', 'free:3 Vols.', '-:Completed', '-:R16+'],
    ],
    [
      'a one-shot with free pages has no status',
      comicFixture({ hasVolume: false, hasChapter: false, maxFreeVolumeNumber: 3 }),
      undefined,
      ['free:All Pages'],
    ],
    [
      'one free chapter',
      comicFixture({ hasVolume: false, totalFreeAndUnlockWaitingChapterCount: 1, rating: 12 }),
      ThumbnailDisplayMode.allLabels,
      ['free:1 Ch.', '-:Ongoing', '-:All Ages'],
    ],
    [
      'basic labels stop before the status',
      comicFixture({ totalFreeAndUnlockWaitingChapterCount: 12, maxFreeVolumeNumber: 1, rating: 18 }),
      ThumbnailDisplayMode.basicLabels,
      ['free:1 Vol.', 'free:12 Chs.'],
    ],
    [
      'sub labels only',
      comicFixture({ new: 'title', totalFreeAndUnlockWaitingChapterCount: 2, rating: 13 }),
      ThumbnailDisplayMode.subLabelsOnly,
      ['-:Ongoing', '-:R13+'],
    ],
  ])('%s', (_name, comic, mode, expected) => {
    expect(texts(comic, mode)).toEqual(expected);
  });

  // The ratings sit on both sides of each step: 12 and 13, 15 and 16, 17 and 18. Moving a limit by
  // one breaks a row.
  it.each([
    [12, 'All Ages'],
    [13, 'R13+'],
    [15, 'R13+'],
    [16, 'R16+'],
    [17, 'R16+'],
    [18, 'R18+'],
  ])('rating %s reads %s', (rating, text) => {
    // The rating comes last, so taking the final label works however many labels the fixture's
    // defaults put before it.
    expect(texts(comicFixture({ rating })).at(-1)).toBe(`-:${text}`);
  });
});

describe('comic facts', () => {
  it.each([
    ['wait until free', Enum$StoreTag.WaitUntilFree, true],
    ['exclusive', Enum$StoreTag.Exclusive, false],
    ['untagged', undefined, false],
  ])('isWaitUntilFree: %s', (_name, storeTag, expected) => {
    expect(FragmentComicExtension.isWaitUntilFree(comicFixture({ storeTag }))).toBe(expected);
  });

  // Undefined means there is no comic to judge, either still loading or null. A failure answers
  // false instead, so the two must not be merged.
  it.each([
    ['loading', AsyncValue.loading(), undefined],
    ['absent', AsyncValue.data(null), undefined],
    ['failed', AsyncValue.error(new Error('x')), false],
    ['held', AsyncValue.data(comicFixture({ storeTag: Enum$StoreTag.WaitUntilFree })), true],
  ])('isWaitUntilFree of a %s value', (_name, value, expected) => {
    // The rows hold values of different type parameters; the cast only lets one call accept them
    // all and changes nothing at run time.
    expect(AsyncValueComicExtension.isWaitUntilFree(value as AsyncValue<never>)).toBe(expected);
  });
});

describe('two-week window', () => {
  const now = DateTime.utc(2026, 6, 15, 12);
  // Milliseconds, the unit `add` takes here: 14 × 86,400,000. The microsecond row therefore
  // multiplies it by 1000 before adding its 1.
  const twoWeeks = 1_209_600_000;
  // Pins both ends of the window: exactly 14 days is already too old, one microsecond less is
  // still new, and a date in the future counts as new because there is no upper limit.
  it.each([
    ['exactly 14 days ago', now.add(-twoWeeks), false],
    [
      'a microsecond less than 14 days ago',
      DateTime.fromMicrosecondsSinceEpoch(now.microsecondsSinceEpoch - twoWeeks * 1000 + 1),
      true,
    ],
    ['13 days ago', now.add(-13 * 86_400_000), true],
    ['tomorrow', now.add(86_400_000), true],
    ['never', undefined, false],
  ])('released %s', (_name, releasesAt, isNew) => {
    // The chapter is checked through its label and the volume through its boolean, so both record
    // kinds are held to the same limit.
    expect(FragmentChapterExtension.displayNewLabel(chapterFixture({ releasesAt }), now)?.name).toBe(
      isNew ? 'newRelease' : undefined,
    );
    expect(FragmentVolumeExtension.isReleasedWithinTwoWeeks(volumeFixture({ releasesAt }), now)).toBe(isNew);
  });

  it.each([
    ['new', { releasesAt: DateTime.utc(2026, 6, 14) }, 'newRelease'],
    ['free', { free: true }, 'free'],
    ['neither', {}, undefined],
  ])('getIcon of a %s volume', (_name, init, icon) => {
    expect(FragmentVolumeExtension.getIcon(volumeFixture(init), now)?.name).toBe(icon);
  });
});

describe('toComicDetailsLocation', () => {
  const image = new Fragment$Image({ url: 'u', nextImageUrl: 'n', width: 1, height: 1 });
  it.each([
    [Enum$ComicLastReadLaterType.Chapter, '/comic_details/c1?chapterNumber=4'],
    [Enum$ComicLastReadLaterType.Volume, '/comic_details/c1?volumeNumber=2'],
    [Enum$ComicLastReadLaterType.$unknown, '/comic_details/c1'],
  ])('%s', (laterType, location) => {
    // The record carries volume 2 and chapter 4 in every row, which shows that `laterType` alone
    // picks the number in the path.
    const lastRead = new Fragment$ComicLastRead({
      comicId: 'c1',
      page: 1,
      volumeNumber: 2,
      chapterNumber: 4,
      laterType,
      cover: image,
    });
    expect(FragmentComicLastReadExtension.toComicDetailsLocation(lastRead)).toBe(location);
  });
});

/*
 * Checks what a details state answers at one fixed time: the chapter and volume buttons, the
 * volume preview, the unlock queries and the test for an empty comic. Each case copies the initial
 * state and sets only the fields it needs, so the others stay absent or loading as they began.
 * Small builders make the last read, the chapter list and the unlock record. No container or
 * service takes part, and the fixed time is handed to the queries that need one.
 */
import { describe, expect, it } from 'vitest';

import { Fragment$ComicLastRead } from '../../api/fragments/__generated/comic_last_read.graphql.ts';
import {
  Fragment$ComicUnlockChapter,
  Fragment$ComicUnlockChapter$unlockChapters,
} from '../../api/fragments/__generated/comic_unlock_chapter.graphql.ts';
import { Fragment$Chapter$nextChapter } from '../../api/fragments/__generated/chapter.graphql.ts';
import { Fragment$Image } from '../../api/fragments/__generated/image.graphql.ts';
import { Enum$ComicLastReadLaterType } from '../../api/__generated/schema.graphql.ts';
import { DateTime } from '../../api/runtime/date_time.ts';
import { chapterFixture, volumeFixture } from '../../records/testing/record_fixtures.ts';
import { ComicDetailsState, isReleased, LoadingPhase } from './comic_details_state.ts';

const now = DateTime.utc(2026, 6, 1, 12);
/**
 * The offset is in milliseconds; a negative h gives a time already past.
 */
const hours = (h: number) => now.add(h * 3_600_000);
const image = new Fragment$Image({ url: 'u', nextImageUrl: 'n', width: 1, height: 1 });

/**
 * The later type follows from whether a volume number is given, and page stays 0 unless set, so a
 * case about chapters needs only the chapter fields.
 */
function lastRead(init: {
  chapterNumber?: number;
  chapterPage?: number;
  volumeNumber?: number;
  page?: number;
}) {
  return new Fragment$ComicLastRead({
    comicId: 'c1',
    page: init.page ?? 0,
    chapterNumber: init.chapterNumber,
    chapterPage: init.chapterPage,
    volumeNumber: init.volumeNumber,
    laterType: init.volumeNumber ? Enum$ComicLastReadLaterType.Volume : Enum$ComicLastReadLaterType.Chapter,
    cover: image,
  });
}

const state = (fields: Parameters<ComicDetailsState['copyWith']>[0]) =>
  ComicDetailsState.initial.copyWith(fields);
/**
 * Each chapter runs from page 1 to 20, so a chapterPage of 20 means finished. Chapter 10 names 11
 * as its next, which the list does not hold.
 */
const tenChapters = Array.from({ length: 10 }, (_, i) =>
  chapterFixture({
    chapterNumber: i + 1,
    startPage: 1,
    endPage: 20,
    nextChapter: new Fragment$Chapter$nextChapter({ chapterNumber: i + 2 }),
  }),
);
const unlockOf = (entries: Array<[number, DateTime]>, next?: DateTime) =>
  new Fragment$ComicUnlockChapter({
    unlockChapters: entries.map(
      ([chapterNumber, expiresAt]) =>
        new Fragment$ComicUnlockChapter$unlockChapters({ comicId: 'c1', chapterNumber, expiresAt }),
    ),
    nextUnlockAvailableAt: next,
  });
/**
 * The state keeps the unlock record and the map by chapter number as two fields, and copyWith
 * derives neither from the other. Both are built here from the same entries so that they agree.
 */
const withUnlock = (entries: Array<[number, DateTime]>, next?: DateTime) => {
  const unlock = unlockOf(entries, next);
  return {
    unlockChapters: unlock,
    unlockChaptersMap: new Map(unlock.unlockChapters.map((e) => [e.chapterNumber, e])),
  };
};

describe('chapter call-to-action', () => {
  // Two cases turn on the step to the next chapter. With 4 finished and 5 out only in 24 hours, 5
  // does not qualify and the button stays on 4. With 2 finished, the button moves to 3, which can
  // be unlocked by waiting; but the next unlock is 5 hours away, so it offers to buy.
  it.each([
    [
      'no last read, 3 and 7 bought: start at 3',
      state({ chapters: tenChapters, purchasedChapterNumbers: new Set([3, 7]) }),
      { showRead: true, showBuy: false, readText: 'Start Reading', readChapterNumber: 3, isAccessible: true },
    ],
    [
      'no last read, nothing bought or free: start at 1, not accessible',
      state({ chapters: tenChapters }),
      { showRead: true, readText: 'Start Reading', readChapterNumber: 1, isAccessible: false },
    ],
    [
      'finished 4 whose next is not out: continue 4 (bought)',
      state({
        chapters: tenChapters.map((c) =>
          c.chapterNumber === 5 ? chapterFixture({ ...c, releasesAt: hours(24) }) : c,
        ),
        purchasedChapterNumbers: new Set([4]),
        comicLastRead: lastRead({ chapterNumber: 4, chapterPage: 20 }),
      }),
      { showRead: true, readText: 'Continue Reading', readChapterNumber: 4, isAccessible: true },
    ],
    [
      'finished 4 with 5 out and bought: continue 5',
      state({
        chapters: tenChapters,
        purchasedChapterNumbers: new Set([5]),
        comicLastRead: lastRead({ chapterNumber: 4, chapterPage: 20 }),
      }),
      { showRead: true, readText: 'Continue Reading', readChapterNumber: 5 },
    ],
    [
      'a last read missing from the list: no button',
      state({ chapters: tenChapters, comicLastRead: lastRead({ chapterNumber: 42 }) }),
      { showRead: false, showBuy: false },
    ],
    ['an empty list: no button', state({ chapters: [] }), { showRead: false, showBuy: false }],
    [
      'moved on to a locked wait chapter without an unlock: buy',
      state({
        chapters: tenChapters.map((c) => chapterFixture({ ...c, unlockWaiting: true })),
        comicLastRead: lastRead({ chapterNumber: 2, chapterPage: 20 }),
        ...withUnlock([], hours(5)),
      }),
      { showRead: false, showBuy: true, buyText: 'Continue Reading', buyChapterNumber: 3 },
    ],
    [
      'an expired unlock does not make the chapter readable',
      state({
        chapters: tenChapters,
        comicLastRead: lastRead({ chapterNumber: 3, chapterPage: 20 }),
        ...withUnlock([[4, hours(-1)]], hours(5)),
      }),
      { showBuy: true, buyChapterNumber: 4 },
    ],
  ])('%s', (_name, s, expected) => {
    // Only the fields named in the expectation are compared, so a case says nothing about the
    // rest.
    expect(s.chapterUIState(now)).toMatchObject(expected);
  });
});

/**
 * A volume of 100 pages that came out 100 hours ago. The case's own fields are spread last and so
 * win over these.
 */
const vol = (n: number, init: Parameters<typeof volumeFixture>[0] = {}) =>
  volumeFixture({ volumeNumber: n, name: `Vol. ${n}`, totalPages: 100, releasesAt: hours(-100), ...init });

describe('volume call-to-action', () => {
  // An empty second entry stands for no last read. Otherwise page is held against the 100 pages of
  // the volume: 100 and 120 both count as finished, and the button looks for volume 2. In row 12
  // volume 2 is 5 hours from release, so the bought volume 1 stays on the button.
  it.each([
    [
      'row 1: bought, no last read',
      {},
      [vol(1), vol(2)],
      new Set([2]),
      { showRead: true, readVolumeNumber: 2, readText: 'Continue Reading', isFree: false },
    ],
    [
      'row 3: trial first volume',
      {},
      [vol(1, { trialPage: 5 }), vol(2)],
      undefined,
      { showRead: true, readText: 'Try It Out', isFree: true },
    ],
    [
      'row 4: trialPage 0',
      {},
      [vol(1, { trialPage: 0 }), vol(2)],
      undefined,
      { showBuy: true, buyText: 'Get It Now', buyVolumeNumber: 1 },
    ],
    [
      'row 9: finished, next free',
      { volumeNumber: 1, page: 100 },
      [vol(1), vol(2, { free: true })],
      undefined,
      { showRead: true, readVolumeNumber: 2, isFree: true },
    ],
    [
      'row 10: finished, next bought',
      { volumeNumber: 1, page: 100 },
      [vol(1), vol(2)],
      new Set([2]),
      { showRead: true, readVolumeNumber: 2, isFree: false },
    ],
    [
      'row 11: finished, next not bought',
      { volumeNumber: 1, page: 100 },
      [vol(1), vol(2)],
      undefined,
      { showRead: false, showBuy: true, buyVolumeNumber: 2, buyText: 'Continue Reading' },
    ],
    [
      'row 12: finished, next not out, bought',
      { volumeNumber: 1, page: 100 },
      [vol(1), vol(2, { releasesAt: hours(5) })],
      new Set([1]),
      { showRead: true, readVolumeNumber: 1, isFree: false },
    ],
    [
      'row 13: finished, no next',
      { volumeNumber: 1, page: 120 },
      [vol(1)],
      undefined,
      { showRead: true, readVolumeNumber: 1, isFree: true },
    ],
  ])('%s', (_name, read, volumes, purchased, expected) => {
    // An undefined list of bought volumes or last read is ignored by copyWith, which leaves the
    // field absent as in the initial state.
    const s = state({
      volumes,
      purchasedVolumeNumbers: purchased,
      comicLastRead: 'volumeNumber' in read ? lastRead(read) : undefined,
    });
    expect(s.volumeUIState(now)).toMatchObject(expected);
  });

  // The window starts one volume before the last read: for 6 that is 5, giving 5 to 9. For 12 it
  // would start at 11 and hold only two, so it is pulled back to 8. For 1 there is nothing before
  // it, and with no last read volume 1 is assumed.
  it.each([
    [12, [8, 9, 10, 11, 12]],
    [1, [1, 2, 3, 4, 5]],
    [undefined, [1, 2, 3, 4, 5]],
    [6, [5, 6, 7, 8, 9]],
  ])('the preview window of 12 volumes around volume %s', (volumeNumber, expected) => {
    const s = state({
      volumes: Array.from({ length: 12 }, (_, i) => vol(i + 1)),
      comicLastRead: volumeNumber ? lastRead({ volumeNumber }) : undefined,
    });
    expect(s.processVolumesForDisplay().map((v) => v.volumeNumber)).toEqual(expected);
  });

  // The last case uses the bare fixture, since vol would fill in a release time.
  it.each([
    ['released and not ended', vol(1), true],
    ['not released yet', vol(1, { releasesAt: hours(1) }), false],
    ['ended', vol(1, { endsAt: hours(-1) }), false],
    ['without a release time', volumeFixture({}), false],
  ])('isReleased: %s', (_name, volume, expected) => {
    expect(isReleased(volume, now)).toBe(expected);
  });
});

describe('unlock queries', () => {
  // Both units are cut off, not rounded: 59 minutes 59 seconds reads as 59m, and 119 minutes as
  // 1h. An unlock that has ended gives no text.
  it.each([
    [now.add(59 * 60_000 + 59_000), '59m left'],
    [now.add(119 * 60_000), '1h left'],
    [hours(3), '3h left'],
    [hours(-1), undefined],
  ])('remaining time until %s', (expiresAt, text) => {
    expect(state(withUnlock([[4, expiresAt]])).getUnlockRemainingTimeText(4, now)).toBe(text);
  });

  // The unlock record is present in every row, even with no entries; without a record the answer
  // would be false whatever the time.
  it.each([
    ['no next unlock time', undefined, true],
    ['a next unlock in the past', hours(-1), true],
    ['a next unlock to come', hours(1), false],
  ])('canUnlockChapter with %s', (_name, next, expected) => {
    expect(state(withUnlock([], next)).canUnlockChapter(now)).toBe(expected);
  });

  // A phone clock ahead of the service's: the refused record still looks ready, and the rows and the read
  // button offered the free unlock again.
  it('offers no free unlock while the service has refused one against the record held', () => {
    // The same past time without the refusal gives true in the table above, so the flag alone
    // makes the difference here.
    expect(state({ ...withUnlock([], hours(-1)), unlockRefused: true }).canUnlockChapter(now)).toBe(false);
  });

  it('an expired unlock no longer counts as unlocked', () => {
    // Both entries are in the map; only the expiry tells them apart.
    const s = state(
      withUnlock([
        [4, hours(-1)],
        [5, hours(1)],
      ]),
    );
    expect([s.isChapterUnlocked(4, now), s.isChapterUnlocked(5, now)]).toEqual([false, true]);
  });
});

describe('hasNoChaptersOrVolumes', () => {
  // The loading flags of both lists begin as true, and a completed phase with either one still set
  // counts as a retry. They have to be cleared for a case to count as fully loaded.
  const loaded = { loadingPhase: LoadingPhase.completed, isLoadingChapters: false, isLoadingVolumes: false };
  // The secondary-phase row leaves both loading flags at true and still expects an empty comic,
  // because the flags matter only once the phase is completed.
  it.each([
    ['both lists loaded empty', { ...loaded, chapters: [], volumes: [] }, true],
    [
      'the primary list empty while the other side loads',
      { loadingPhase: LoadingPhase.loadingSecondaryTab, chapters: [], volumes: [] },
      true,
    ],
    ['one list holding a chapter', { ...loaded, chapters: [chapterFixture({})], volumes: [] }, false],
    // A failure is not an empty list, nor is a list asked for again after a failure.
    ['a failed chapter list', { ...loaded, volumes: [], isErrorChapters: true }, false],
    [
      'a chapter list loading again after the load completed',
      { ...loaded, volumes: [], isLoadingChapters: true },
      false,
    ],
    ['the primary side still loading', { loadingPhase: LoadingPhase.loadingPrimaryTab }, false],
  ])('%s: %s', (_name, fields, expected) => {
    expect(state(fields).hasNoChaptersOrVolumes).toBe(expected);
  });
});

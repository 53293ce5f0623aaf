/*
 * Pins down which action is offered after a chapter or a volume, using plain records and a fixed
 * clock. The chapter rows follow the order of the rules, since several conditions can hold at once
 * and the first match wins. The volume cases follow a two-step exchange: the decision first asks
 * for the next volume by number, then is called again with what the lookup found. Nothing here
 * opens a sheet or touches a reader.
 */
import { describe, expect, it } from 'vitest';

import {
  Fragment$ComicUnlockChapter,
  Fragment$ComicUnlockChapter$unlockChapters,
} from '../../api/fragments/__generated/comic_unlock_chapter.graphql.ts';
import { Fragment$Image } from '../../api/fragments/__generated/image.graphql.ts';
import { Fragment$Volume$nextVolume } from '../../api/fragments/__generated/volume.graphql.ts';
import { DateTime } from '../../api/runtime/date_time.ts';
import { chapterFixture, volumeFixture } from '../../records/testing/record_fixtures.ts';
import {
  chapterNextActionTypeOf,
  decideChapterNextAction,
  decideVolumeNextAction,
} from './next_action_decision.ts';

/**
 * Expiry and availability are compared with this instant, so a fixed value keeps the hour offsets
 * below from depending on when the tests run.
 */
const now = new Date(Date.UTC(2026, 0, 10, 12));
const at = (hours: number) => DateTime.fromMillisecondsSinceEpoch(now.getTime() + hours * 3_600_000);
/**
 * Each entry pairs a chapter number with the hours until its unlock expires, negative meaning
 * already expired. Leaving out the second argument gives a null availability, which the decision
 * treats as a wait that is over.
 */
const unlockState = (entries: [number, number][], nextAvailableInHours?: number) =>
  new Fragment$ComicUnlockChapter({
    unlockChapters: entries.map(
      ([chapterNumber, expiresIn]) =>
        new Fragment$ComicUnlockChapter$unlockChapters({
          comicId: 'c1',
          chapterNumber,
          expiresAt: at(expiresIn),
        }),
    ),
    nextUnlockAvailableAt: nextAvailableInHours === undefined ? null : at(nextAvailableInHours),
  });

describe('decideChapterNextAction', () => {
  // The first row has a chapter both bought and free, which fixes the order of those two checks:
  // testing free first would lose the purchased variant.
  it.each([
    ['bought before free', { free: true }, [5], null, 'continueReadingPurchased', 'continueReading'],
    ['free', { free: true }, [], null, 'continueReading', 'continueReading'],
    [
      'unlocked by waiting, still valid',
      { unlockWaiting: true },
      [],
      unlockState([[5, 2]], 5),
      'continueReading',
      'continueReading',
    ],
    // An expired unlock must not read as unlocked; the wait is still running, so it is bought to skip it.
    [
      'an expired unlock is not unlocked',
      { unlockWaiting: true },
      [],
      unlockState([[5, -1]], 5),
      'purchaseForSkipWaiting',
      'purchaseForSkipWaiting',
    ],
    ['no unlock state: the wait is over', { unlockWaiting: true }, [], null, 'unlock', 'unlock'],
    [
      'the wait over, even with a gap',
      { unlockWaiting: true, chapterNumber: 7 },
      [],
      unlockState([], -1),
      'unlock',
      'unlock',
    ],
    [
      'waiting, no gap',
      { unlockWaiting: true },
      [],
      unlockState([], 3),
      'purchaseForSkipWaiting',
      'purchaseForSkipWaiting',
    ],
    [
      'waiting, with a gap',
      { unlockWaiting: true, chapterNumber: 7 },
      [],
      unlockState([], 3),
      'purchaseGappedChapter',
      'purchaseGappedChapter',
    ],
    ['paid, the following chapter', {}, [], null, 'purchase', 'purchase'],
    [
      'paid, three chapters on',
      { chapterNumber: 7 },
      [],
      null,
      'purchaseGappedChapter',
      'purchaseGappedChapter',
    ],
  ] as const)('%s', (_name, next, purchased, unlock, action, v2) => {
    // The row is spread last, so its chapterNumber replaces 5. Against current chapter 4, chapter
    // 5 is a step of 1 and no gap, while 7 is a step of 3 and counts as one, the threshold being
    // 2.
    const decision = decideChapterNextAction({
      next: chapterFixture({ chapterNumber: 5, ...next }),
      current: chapterFixture({ chapterNumber: 4 }),
      purchased: new Set(purchased),
      unlock,
      now,
    });
    expect([decision, chapterNextActionTypeOf(decision)]).toEqual([action, v2]);
  });

  // Under a phone clock ahead of the service's, the wait looks over while the service says it is not.
  it('buys to skip the wait when the service refused an unlock of this record as not available yet', () => {
    // Availability lies an hour in the past, so the clock alone says unlock. The refusal overrides
    // that, and with 5 - 4 = 1 there is no gap, which leaves buying to skip the wait.
    const decide = (unlockRefused: boolean) =>
      decideChapterNextAction({
        next: chapterFixture({ chapterNumber: 5, unlockWaiting: true }),
        current: chapterFixture({ chapterNumber: 4 }),
        purchased: new Set(),
        unlock: unlockState([], -1),
        unlockRefused,
        now,
      });
    expect([decide(false), decide(true)]).toEqual(['unlock', 'purchaseForSkipWaiting']);
  });
});

describe('decideVolumeNextAction', () => {
  // The closing outcome takes its address from nextImageUrl, so that field must carry the name the
  // last test expects.
  const cover = (name: string) => new Fragment$Image({ url: name, nextImageUrl: name, width: 1, height: 1 });
  // Only the presence of this object matters to the decision; the number to look up comes from the
  // current volume.
  const hasNext = new Fragment$Volume$nextVolume({});
  const v = (init: Parameters<typeof volumeFixture>[0]) =>
    volumeFixture({ cover: cover('v1.webp'), ...init });

  it('ends a preview on buying the whole volume, even with a next volume', () => {
    // Neither free nor in the purchased set, so the first check returns before nextVolume or the
    // unknown lookup is considered.
    const current = v({ volumeNumber: 1, free: false, nextVolume: hasNext });
    expect(decideVolumeNextAction(current, new Set(), 1, 'unknown')).toEqual({
      kind: 'action',
      action: 'purchaseCurrentVolume',
      volume: current,
    });
  });

  it.each([
    ['bought', { free: false }, [1, 2], 'continueReadingPurchased'],
    ['free', { free: true }, [1], 'continueReading'],
    ['neither', { free: false }, [1], 'purchaseNextVolume'],
  ] as const)('next volume %s', (_name, next, purchased, action) => {
    // Volume 1 is in the purchased set of every row; without it the decision would stop at buying
    // the current volume and never reach the next one.
    const current = v({ volumeNumber: 1, free: false, nextVolume: hasNext });
    const nextVolume = v({ volumeNumber: 2, ...next });
    expect(decideVolumeNextAction(current, new Set(purchased), 1, 'unknown')).toEqual({
      kind: 'needsNext',
      nextVolumeNumber: 2,
    });
    expect(decideVolumeNextAction(current, new Set(purchased), 1, nextVolume)).toMatchObject({
      kind: 'action',
      action,
      volume: nextVolume,
    });
  });

  it.each([
    ['no next volume', null, 'unknown'],
    ['a next volume whose number + 1 does not exist', hasNext, null],
  ] as const)('%s closes with the current cover', (_name, nextVolume, next) => {
    // The first row closes before the unknown lookup matters, so no request for a next volume is
    // made. The second gets past that check and closes because the lookup came back null.
    const current = v({ volumeNumber: 1, free: true, nextVolume });
    expect(decideVolumeNextAction(current, new Set(), 1, next)).toEqual({
      kind: 'closing',
      coverUrl: 'v1.webp',
    });
  });
});

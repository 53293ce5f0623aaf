/*
 * Follows a comic's unlock record from the service's answer to the countdown a view shows. The
 * first blocks test the calculation and the recompute timer alone; the last runs both providers in
 * a real container with a fake GraphQL client and a clock fixed at `now`. Its tests share a
 * rhythm: `setUp` starts the first load by listening, `settle` lets pending work finish, and only
 * then are states and request counts read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';
import { clockProvider, defaultScheduler } from '../../lib/scheduling/clock_provider.ts';

import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import {
  Fragment$ComicUnlockChapter,
  Fragment$ComicUnlockChapter$unlockChapters,
} from '../../api/fragments/__generated/comic_unlock_chapter.graphql.ts';
import { DateTime, OperationException, type GraphQLResponse } from '../../api/runtime/index.ts';
import { FakeOperationClient } from '../testing/record_fixtures.ts';
import { settle } from '../../testing/settle.ts';

import { comicUnlockChaptersProvider } from './comic_unlock_chapters_provider.ts';
import { ComicUnlockData, comicUnlockDataProvider, recomputeAt } from './comic_unlock_data_provider.ts';

/**
 * Every time below is an offset from this moment, and the overridden clock returns it too, so a
 * record three hours ahead has exactly three hours left however long the test takes.
 */
const now = Date.UTC(2026, 0, 10, 12);
const at = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true });
const sec = 1000;
const hour = 3600 * sec;

/**
 * `nextInMs` counts from `now`; a negative value lies in the past and null means no next time.
 * `chapters` lets a test build records that differ although their next time is the same.
 */
function record(nextInMs: number | null, chapters: number[] = []) {
  return new Fragment$ComicUnlockChapter({
    unlockChapters: chapters.map(
      (n) =>
        new Fragment$ComicUnlockChapter$unlockChapters({
          comicId: 'c1',
          chapterNumber: n,
          expiresAt: at(now + 72 * hour),
        }),
    ),
    nextUnlockAvailableAt: nextInMs === null ? null : at(now + nextInMs),
  });
}

const reply = (r: Fragment$ComicUnlockChapter | null): GraphQLResponse => ({
  data: { comic: r ? { unlockChapter: r.toJson(), __typename: 'Comic' } : null, __typename: 'Query' },
});
/**
 * Unlike `record`, this takes an absolute moment, so callers add `now` themselves.
 */
const unlockReply = (nextMs: number): GraphQLResponse => ({
  data: {
    unlockChapterByWaiting: {
      unlockChapter: {
        comicId: 'c1',
        chapterNumber: 4,
        unlockedAt: at(now).toIso8601String(),
        expiresAt: at(now + 72 * hour).toIso8601String(),
        __typename: 'UnlockChapter',
      },
      nextUnlockAvailableAt: at(nextMs).toIso8601String(),
      __typename: 'UnlockChapterByWaitingPayload',
    },
    __typename: 'Mutation',
  },
});
/**
 * The error carries no code, but it is still an answer from the service: `_refusalCode` gives an
 * empty string, not undefined, and a refused unlock therefore loads the record again.
 */
const failure = (message = 'boom'): GraphQLResponse => ({
  exception: new OperationException({ graphqlErrors: [{ message }] }),
});

describe('ComicUnlockData.from', () => {
  // Progress is the elapsed share of a 23-hour wait, kept between 0 and 1. With 22:59:59 left one
  // second of 82,800 has passed, hence 1 / 82,800; 30 hours left is longer than the wait and gives
  // 0. The text drops the seconds, and the hours when there are none.
  it.each([
    ['no record', null, false, 1.0, '0m'],
    ['no next time', record(null), true, 1.0, '0m'],
    ['22 h 59 min 59 s ahead', record(23 * hour - sec), false, 1 / 82_800, '22h 59m'],
    ['59 min 59 s ahead', record(hour - sec), false, (22 * hour + sec) / (23 * hour), '59m'],
    ['30 h ahead', record(30 * hour), false, 0.0, '30h 0m'],
    ['in the past', record(-5 * sec), true, 1.0, '0m'],
  ])('%s', (_, r, canUnlock, progress, text) => {
    const data = ComicUnlockData.from(r, now);
    expect(data.canUnlock).toBe(canUnlock);
    // Nine digits are needed because the first step is about 0.000012, which the default of two
    // digits would not tell from 0.
    expect(data.progress).toBeCloseTo(progress, 9);
    expect(data.remainingText).toBe(text);
  });

  it('keeps progress above 0 one second inside the wait', () => {
    expect(ComicUnlockData.from(record(23 * hour - sec), now).progress).toBeGreaterThan(0);
  });
});

describe('recomputeAt', () => {
  // Runs after a failed case as well, so fake timers do not leak into later tests.
  afterEach(() => vi.useRealTimers());

  // A timer set beyond the longest one the platform keeps fires at once, and the provider would evaluate
  // itself again without end.
  it.each([
    ['in an hour', hour, 1],
    ['in 40 days', 40 * 24 * hour, 0],
  ])('a moment %s evaluates the provider again when it passes, not before', (_name, ahead, times) => {
    // The fake timers must be in place before `recomputeAt` sets its timer, or advancing them
    // would not reach it.
    vi.useFakeTimers();
    const ref = { invalidateSelf: vi.fn(), onDispose: () => {}, read: () => defaultScheduler };
    recomputeAt(ref as never, now + ahead, now);
    // Moves one millisecond past the hour in the first row, but only about two hours in the
    // second. 40 days is 3,456,000,000 ms, more than the 2,147,483,647 a platform timer can hold,
    // so a timer set directly would have fired by then.
    vi.advanceTimersByTime(Math.min(ahead, 2 * hour) + 1);
    expect(ref.invalidateSelf).toHaveBeenCalledTimes(times);
  });
});

describe('comicUnlockDataProvider', () => {
  let container: ProviderContainer;
  afterEach(() => container.dispose());

  function setUp(answer: (name: string, n: number) => GraphQLResponse) {
    const counts = new Map<string, number>();
    const client = new FakeOperationClient((request) => {
      // Counted per operation name and starting at 1, so `n === 1` means the first load of the
      // record even when an unlock was sent in between.
      const n = (counts.get(request.operationName) ?? 0) + 1;
      counts.set(request.operationName, n);
      return answer(request.operationName, n);
    });
    container = new ProviderContainer({
      overrides: [
        graphQLClientProvider.overrideWithValue(client as never),
        clockProvider.overrideWithValue({ now: () => new Date(now) }),
      ],
    });
    const seen: string[] = [];
    // Listening is what starts the load and keeps the provider in use; the tests only have to
    // settle afterwards.
    container.listen(comicUnlockDataProvider('c1'), (_, next) =>
      seen.push(next.isLoading ? 'loading' : next.hasError ? 'error' : next.value!.remainingText),
    );
    return { client, seen };
  }

  it('derives the countdown from one load shared by every watcher', async () => {
    const { client } = setUp(() => reply(record(2 * hour + 5 * 60 * sec)));
    container.listen(comicUnlockDataProvider('c1'), () => {});
    await settle();
    expect(container.read(comicUnlockDataProvider('c1')).value?.remainingText).toBe('2h 5m');
    expect(client.count('FetchComicUnlockChapters')).toBe(1);
  });

  it('loads a failed comic again at the next invalidation, and not before', async () => {
    const { client } = setUp((_, n) => (n === 1 ? failure() : reply(record(hour))));
    await settle();
    expect(container.read(comicUnlockDataProvider('c1')).hasError).toBe(true);
    // Another round gives a reload set off by the failure time to reach the client.
    // `_settingFailure` prevents it while watchers react to that very change.
    await settle();
    // The failure itself does not start a loop of loads.
    expect(client.count('FetchComicUnlockChapters')).toBe(1);

    // Recomputing the countdown is the occasion on which `reloadIfFailed` may ask again, since the
    // state holds an error and no record.
    container.invalidate(comicUnlockDataProvider);
    await settle();
    expect(client.count('FetchComicUnlockChapters')).toBe(2);
    expect(container.read(comicUnlockDataProvider('c1')).value?.remainingText).toBe('1h 0m');
  });

  it('keeps counting down from the earlier record after a failed reload', async () => {
    const { client } = setUp((name, n) => {
      if (name === 'UnlockChapterByWaiting') return unlockReply(now + 23 * hour);
      return n === 1 ? reply(record(null)) : failure();
    });
    await settle();
    // Resolves although the reload after it fails: the unlock succeeded, and
    // `_fetchUnlockChapters` keeps its own failure as the state. The reply has by then moved the
    // held record's next time to 23 hours ahead, and `_fail` carries that record along beside the
    // error.
    await container.read(comicUnlockChaptersProvider('c1').notifier).unlockChapterByWaiting('c1', 4);
    const data = container.read(comicUnlockDataProvider('c1'));
    expect(data.hasError).toBe(false);
    expect(data.value?.remainingText).toBe('23h 0m');
    expect(container.read(comicUnlockChaptersProvider('c1')).hasError).toBe(true);
    expect(client.count('FetchComicUnlockChapters')).toBe(2);
  });

  it('keeps the record and throws when the service refuses an unlock', async () => {
    setUp((name) =>
      name === 'UnlockChapterByWaiting' ? failure('Next free unlock in 3h') : reply(record(3 * hour)),
    );
    await settle();
    const notifier = container.read(comicUnlockChaptersProvider('c1').notifier);
    await expect(notifier.unlockChapterByWaiting('c1', 4)).rejects.toThrow('Next free unlock in 3h');
    // The reload after a refusal is not awaited by the rejected call, so it needs its own round.
    // Before it finishes the state still holds the error beside the record.
    await settle();
    const state = container.read(comicUnlockChaptersProvider('c1'));
    // The refusal is the caller's to show; the record loaded again after it is the state.
    expect(state.hasError).toBe(false);
    expect(state.value?.nextUnlockAvailableAt?.toDate().getTime()).toBe(now + 3 * hour);
  });

  const refusal = (code?: string): GraphQLResponse => ({
    exception: new OperationException({
      graphqlErrors: [{ message: 'refused', extensions: code ? { code } : {} }],
    }),
  });
  // With no GraphQL errors in it, the exception yields no refusal code, so the notifier does not
  // load again.
  const lostReply: GraphQLResponse = {
    exception: new OperationException({ linkException: new Error('connection closed') }),
  };

  // A refused unlock used to keep "A free chapter is ready!!" for the run: nothing loaded the record again.
  it.each([
    ['not available yet', refusal('UNLOCK_NOT_AVAILABLE'), 2],
    ['not unlockable', refusal('NOT_UNLOCKABLE'), 2],
    ['without a code', refusal(), 2],
    ['lost on the way (no answer)', lostReply, 1],
  ])(
    'an unlock refused as %s loads the record again when the service answered',
    async (_c, answer, loads) => {
      const { client } = setUp((name, n) => {
        if (name === 'UnlockChapterByWaiting') return answer;
        // Unlocked on another device meanwhile: the service's record has moved on.
        return n === 1 ? reply(record(null)) : reply(record(22 * hour, [3]));
      });
      await settle();
      expect(container.read(comicUnlockDataProvider('c1')).value?.canUnlock).toBe(true);
      const notifier = container.read(comicUnlockChaptersProvider('c1').notifier);
      await expect(notifier.unlockChapterByWaiting('c1', 4)).rejects.toBeTruthy();
      await settle();
      expect(client.count('FetchComicUnlockChapters')).toBe(loads);
      const data = container.read(comicUnlockDataProvider('c1')).value;
      // After a reload the second answer counts, with 22 hours to wait. Without one the first
      // record stays, which has no next time and so still offers an unlock.
      expect([data?.canUnlock, data?.remainingText]).toEqual(loads === 2 ? [false, '22h 0m'] : [true, '0m']);
    },
  );

  // The phone's clock is ahead: the reloaded record is the same and still looks ready on the phone.
  it('offers no free unlock after "not available yet" until the record changes', async () => {
    const past = record(-5 * 60 * sec);
    let held = past;
    // `held` is read at each request, so assigning it later changes what the next load returns.
    setUp((name) => (name === 'UnlockChapterByWaiting' ? refusal('UNLOCK_NOT_AVAILABLE') : reply(held)));
    await settle();
    const notifier = container.read(comicUnlockChaptersProvider('c1').notifier);
    await expect(notifier.unlockChapterByWaiting('c1', 4)).rejects.toBeTruthy();
    await settle();
    const canUnlock = () => container.read(comicUnlockDataProvider('c1')).value?.canUnlock;
    expect(canUnlock()).toBe(false);
    // Recomputing alone must not bring the offer back: the refusal is kept in the notifier, which
    // this leaves in place.
    container.invalidate(comicUnlockDataProvider);
    expect(canUnlock()).toBe(false);

    // The next time is unchanged; one more unlocked chapter is enough to make the record unequal
    // to the refused one and clear the refusal.
    held = record(-5 * 60 * sec, [2]);
    // Called directly because the state holds a record without an error, in which case
    // `reloadIfFailed` would not ask.
    await notifier._fetchUnlockChapters('c1');
    expect(canUnlock()).toBe(true);
  });

  // Only "not available yet" speaks of the comic's wait; a refusal of one chapter leaves the others.
  it.each([
    ['UNLOCK_NOT_AVAILABLE', false],
    ['NOT_UNLOCKABLE', true],
    [undefined, true],
  ])(
    'after a refusal coded %s of an unchanged record, a free unlock is offered: %s',
    async (code, offered) => {
      // Each answer is a new object with equal contents, so the first row holds only if records
      // are compared by content and not by identity.
      setUp((name) => (name === 'UnlockChapterByWaiting' ? refusal(code) : reply(record(-5 * 60 * sec))));
      await settle();
      const notifier = container.read(comicUnlockChaptersProvider('c1').notifier);
      await expect(notifier.unlockChapterByWaiting('c1', 4)).rejects.toBeTruthy();
      await settle();
      expect(container.read(comicUnlockDataProvider('c1')).value?.canUnlock).toBe(offered);
    },
  );

  it('treats a reply without data as a failed unlock', async () => {
    // Neither an exception nor data: the reply passes the exception check and is caught by the
    // check for a missing payload. The error thrown there is no OperationException, so no reload
    // follows.
    setUp((name) => (name === 'UnlockChapterByWaiting' ? { data: null } : reply(record(null))));
    await settle();
    const notifier = container.read(comicUnlockChaptersProvider('c1').notifier);
    await expect(notifier.unlockChapterByWaiting('c1', 4)).rejects.toThrow('Failed to unlock chapter');
  });
});

/*
 * Runs the two readability providers in a container with faked service answers and checks what
 * they settle on: true, false or loading. The shared helper seeds chapter or volume 4 of comic c1,
 * listens to the matching provider and lets the pending answers arrive. Later tests move the time
 * past an unlock's expiry or switch the account, then read the same provider again. The clock is
 * overridden, so no result depends on the machine's own time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type AsyncValue, type ProviderContainer } from '../../lib/state/index.ts';
import { clockProvider } from '../../lib/scheduling/clock_provider.ts';

import { setCachedChapterProvider } from '../../records/state/chapter_provider.ts';
import { chapterFixture, volumeFixture } from '../../records/testing/record_fixtures.ts';
import { setCachedVolumeProvider } from '../../records/state/volume_provider.ts';

import { detailsContainer, type DetailsService, settle } from './testing/details_fixtures.ts';
import { canReadChapterProvider, canReadVolumeProvider } from './can_read_provider.ts';

/**
 * Date.UTC counts months from zero, so 5 is June.
 */
const nowMs = Date.UTC(2026, 5, 1, 12);
const iso = (offsetMs: number) => new Date(nowMs + offsetMs).toISOString();
/**
 * One unlock of a chapter, ending offsetMs away from nowMs: 3_600_000 leaves an hour to run, -1
 * ended a millisecond ago.
 */
const unlockFor = (chapterNumber: number, offsetMs: number) => ({
  unlockChapters: [{ comicId: 'c1', chapterNumber, expiresAt: iso(offsetMs), __typename: 'UnlockChapter' }],
  nextUnlockAvailableAt: null,
  __typename: 'ComicUnlockChapter',
});

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

type Record = Parameters<typeof chapterFixture>[0] & Parameters<typeof volumeFixture>[0];

/**
 * A null record seeds nothing, so the provider has to get its answer from the service.
 */
async function readability(
  service: DetailsService,
  target: 'chapter' | 'volume',
  record: Record | null,
  clock: () => number = () => nowMs,
): Promise<{ value: () => AsyncValue<boolean> }> {
  const { container: c } = detailsContainer(service, [
    clockProvider.overrideWithValue({ now: () => new Date(clock()) }),
  ]);
  container = c;
  if (record && target === 'chapter')
    setCachedChapterProvider('c1', chapterFixture({ chapterNumber: 4, ...record }), c);
  if (record && target === 'volume')
    setCachedVolumeProvider('c1', volumeFixture({ volumeNumber: 4, ...record }), c);
  const provider =
    target === 'chapter' ? canReadChapterProvider(['c1', 4]) : canReadVolumeProvider(['c1', 4]);
  // Listening starts the provider before the waits below, so its first requests are under way by
  // then.
  c.listen(provider, () => {});
  // The inputs are watched one after another: the bought set only once the chapter is known, the
  // unlocks only once the bought set is. The second wait leaves room for those later answers.
  await settle();
  await settle();
  return { value: () => c.read(provider) };
}

const shown = (v: AsyncValue<boolean>) => (v.isLoading ? 'loading' : v.value);

describe('readability', () => {
  it.each<[string, DetailsService, 'chapter' | 'volume', Record | null, boolean | 'loading']>([
    ['a free chapter', {}, 'chapter', { free: true }, true],
    ['a bought chapter', { purchasedChapters: '4' }, 'chapter', {}, true],
    ['a chapter unlocked by waiting', { unlock: unlockFor(4, 3_600_000) }, 'chapter', {}, true],
    ['a chapter whose unlock has expired', { unlock: unlockFor(4, -1) }, 'chapter', {}, false],
    [
      'a chapter while the bought set loads',
      { held: ['FetchPurchasedChapterNumbers'] },
      'chapter',
      {},
      'loading',
    ],
    [
      'a free chapter does not wait for the bought set',
      { held: ['FetchPurchasedChapterNumbers'] },
      'chapter',
      { free: true },
      true,
    ],
    ['a chapter the service does not know', {}, 'chapter', null, false],
    ['a volume with trialPage 0', {}, 'volume', { trialPage: 0 }, true],
    ['a bought volume', { purchasedVolumes: '4' }, 'volume', {}, true],
    ['a priced volume not bought', {}, 'volume', { coinPrice: 30 }, false],
  ])('%s', async (_name, service, target, record, expected) => {
    const { value } = await readability(service, target, record);
    expect(shown(value())).toBe(expected);
  });

  it('is computed again when the unlock expires', async () => {
    let now = nowMs;
    // Only the timers are faked; the time the provider sees comes from the clock override.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = readability({ unlock: unlockFor(4, 60_000) }, 'chapter', {}, () => now);
      // Awaiting the helper at once could hang, as faked timeouts fire only when the test advances
      // them.
      for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(1);
      const { value } = await pending;
      expect(shown(value())).toBe(true);
      // The clock and the timers are separate, so both move. The clock goes first: when the timer
      // fires, the provider must already see a time past the 60-second unlock.
      now += 61_000;
      await vi.advanceTimersByTimeAsync(61_000);
      expect(shown(value())).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

// The next account was told it could read the previous account's unlocked and bought chapters, and no
// query was sent for it.
describe('after a change of account', () => {
  it.each<[string, DetailsService, keyof DetailsService]>([
    ['unlocked by waiting', { unlock: unlockFor(4, 3_600_000) }, 'unlock'],
    ['bought', { purchasedChapters: '4' }, 'purchasedChapters'],
  ])('a chapter the previous account had %s is not the next one’s', async (_name, service, field) => {
    const { value } = await readability(service, 'chapter', {});
    expect(shown(value())).toBe(true);
    // The service is changed in place before the switch, so requests for the next account find
    // nothing.
    delete service[field];
    container!.switchIdentity('uid-of-the-next-account');
    await settle();
    await settle();
    expect(shown(value())).toBe(false);
  });
});

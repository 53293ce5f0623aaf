import { AsyncValue, providerFamily, type Ref, type RefLike } from '../../lib/state/index.ts';
import { clockProvider, schedulerProvider } from '../../lib/scheduling/clock_provider.ts';

import type { Fragment$ComicUnlockChapter } from '../../api/fragments/__generated/comic_unlock_chapter.graphql.ts';
import { comicUnlockChaptersProvider } from './comic_unlock_chapters_provider.ts';

/** The wait between two free unlocks of one comic; it only scales `progress`. */
export const unlockWaitPeriodMs = 82_800_000;

/** The wait-until-free state of a comic. */
export class ComicUnlockData {
  constructor(
    readonly canUnlock: boolean,
    /** How much of the 23-hour wait has passed, 0…1. */
    readonly progress: number,
    /** The time left, "22h 5m" or "59m". */
    readonly remainingText: string,
  ) {}

  /**
   * From the comic's record (null: none) at the moment `nowMs`. `refused`: the service refused an unlock
   * against this very record because the next one is not available yet, whatever the phone's clock says.
   */
  static from(record: Fragment$ComicUnlockChapter | null, nowMs: number, refused = false): ComicUnlockData {
    const next = record?.nextUnlockAvailableAt ?? null;
    const nextMs = next ? next.toDate().getTime() : null;
    const canUnlock = record === null || refused ? false : nextMs === null ? true : nextMs < nowMs;
    const remainingMs = record && nextMs !== null ? Math.max(0, nextMs - nowMs) : 0;
    const progress = Math.min(1, Math.max(0, Math.trunc(unlockWaitPeriodMs - remainingMs) / 8.28e7));
    const hours = Math.trunc(remainingMs / 3_600_000);
    const minutes = Math.trunc(remainingMs / 60_000) - 60 * hours;
    const remainingText = hours >= 1 ? `${hours}h ${minutes}m` : `${minutes}m`;
    return new ComicUnlockData(canUnlock, progress, remainingText);
  }
}

// Timers run at most this far ahead; a later moment is reached by setting the timer again.
const _longestTimerMs = 2 ** 31 - 1;

/** Evaluates the provider again once the moment `atMs` has passed. */
export function recomputeAt(ref: Ref, atMs: number, nowMs: number): void {
  const scheduler = ref.read(schedulerProvider);
  const timer = scheduler.setTimeout(
    () => ref.invalidateSelf(),
    Math.min(Math.max(0, atMs - nowMs) + 1, _longestTimerMs),
  );
  ref.onDispose(() => scheduler.clearTimeout(timer));
}

/**
 * Changes at the next moment one of the comic's unlock times passes: a running unlock ends, or the next
 * free unlock becomes available. Views that judge those times by "now" watch it, so they redraw then
 * even while nothing else changes.
 */
export const comicUnlockMomentProvider = providerFamily<number, string>(
  (ref, comicId) => {
    const record = ref.watch(comicUnlockChaptersProvider(comicId)).value;
    const now = ref.read(clockProvider).now().getTime();
    const moments = [
      ...(record?.unlockChapters ?? []).map((entry) => entry.expiresAt),
      ...(record?.nextUnlockAvailableAt ? [record.nextUnlockAvailableAt] : []),
    ]
      .map((moment) => moment.toDate().getTime())
      .filter((ms) => ms > now);
    if (moments.length > 0) recomputeAt(ref, Math.min(...moments), now);
    return now;
  },
  { name: 'comicUnlockMomentProvider', userBound: true },
);

/**
 * The countdown of one comic, derived from its kept unlock record. The shell invalidates the whole family
 * when the app resumes and on every route change, which moves the text on; it turns ready by itself when
 * the next unlock becomes available.
 */
export const comicUnlockDataProvider = providerFamily<AsyncValue<ComicUnlockData>, string>(
  (ref, comicId) => {
    ref.watch(comicUnlockMomentProvider(comicId));
    const member = comicUnlockChaptersProvider(comicId);
    const state = ref.watch(member);
    if (state.hasError && !state.hasValue) {
      // A comic that failed before any record arrived tries again at this recomputation.
      ref.read(member.notifier).reloadIfFailed();
      return AsyncValue.error<ComicUnlockData>(state.error, state.stackTrace);
    }
    // An earlier record kept beside a failure still counts down.
    if (!state.hasValue) return AsyncValue.loading<ComicUnlockData>();
    const now = ref.read(clockProvider).now().getTime();
    // The refusal changes only together with the watched state, so reading it here stays current.
    const refused = ref.read(member.notifier).unlockRefused;
    return AsyncValue.data(ComicUnlockData.from(state.value ?? null, now, refused));
  },
  { name: 'comicUnlockDataProvider', userBound: true },
);

/**
 * Brings every comic's countdown, and the views that judge unlocks by "now", up to the present: the shell
 * calls it when the app comes back to the foreground and on every route change. A timer set before the
 * app went to the background need not have run while it was away.
 */
export function recomputeUnlockTimes(ref: Pick<RefLike, 'invalidate'>): void {
  // The countdowns watch the moments, so they follow.
  ref.invalidate(comicUnlockMomentProvider);
  ref.invalidate(comicUnlockDataProvider);
}

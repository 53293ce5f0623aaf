/*
 * Derives one display state for the page that follows a finished chapter or volume. Each hook
 * watches the records it needs, folds their async values into a single result and lets a decision
 * function choose the action once everything has loaded. Loading and failure take the same shapes
 * in both hooks, and the final state passes through the failure reporter before it is returned.
 * Which record is watched next can depend on one already loaded, so the hooks swap the watched
 * provider instead of skipping the watch.
 */
import { useEffect } from 'react';

import { AsyncValue, provider, useProviderRef, useWatch } from '../../../lib/state/index.ts';
import { clockProvider } from '../../../lib/scheduling/clock_provider.ts';

import { merge3When, mergeWhen } from '../../../api/async_value_extension.ts';
import { chapterProvider } from '../../../records/state/chapter_provider.ts';
import { comicUnlockChaptersProvider } from '../../../records/state/comic_unlock_chapters_provider.ts';
import {
  purchasedChapterNumberSetProvider,
  purchasedVolumeNumberSetProvider,
} from '../../../records/state/purchased_providers.ts';
import { volumeProvider } from '../../../records/state/volume_provider.ts';
import { ErrorReporter } from '../../../analytics/error_reporter.ts';
import type { Fragment$Chapter } from '../../../api/fragments/__generated/chapter.graphql.ts';
import type { Fragment$ComicUnlockChapter } from '../../../api/fragments/__generated/comic_unlock_chapter.graphql.ts';
import type { PurchasedNumberSet } from '../../../records/state/purchased_providers.ts';
import type { Fragment$Volume } from '../../../api/fragments/__generated/volume.graphql.ts';

import {
  decideChapterNextAction,
  decideVolumeNextAction,
  type ChapterNextActionDecision,
  type VolumeNextActionOutcome,
} from '../../next_action/next_action_decision.ts';

/** What an end page shows while its records come in. */
export type EndPageState<T> =
  | { readonly kind: 'loading' }
  /** A failed load (reported) or a record that is absent. */
  | { readonly kind: 'nothing'; readonly error?: unknown; readonly stackTrace?: string }
  | { readonly kind: 'closing'; readonly coverUrl: string }
  | T;

const loading = { kind: 'loading' } as const;

// Watched in place of a record that is not asked for yet, so no request goes out for it.
const _noChapter = provider(() => AsyncValue.data<Fragment$Chapter | null>(null), { name: '_noChapter' });
const _noVolume = provider(() => AsyncValue.data<Fragment$Volume | null>(null), { name: '_noVolume' });
/**
 * Carries no error, so an absent record ends up here without being reported.
 */
const nothing = { kind: 'nothing' } as const;
interface Nothing {
  readonly kind: 'nothing';
  readonly error?: unknown;
  readonly stackTrace?: string;
}
/**
 * Handed straight to `when` and the merges as their error callback, which turns a failed load into
 * a state that still holds what the reporter needs.
 */
const failed = (error: unknown, stackTrace?: string): Nothing => ({ kind: 'nothing', error, stackTrace });

/** Failed loads are reported once per failure; the page then shows nothing and offers no retry. */
function useReportFailure(state: { readonly kind: string }): void {
  // Error and stack trace are pulled out of the state because `failed` builds a new object on each
  // render; with the state itself as dependency, the effect would report the same failure again
  // and again.
  const error = state.kind === 'nothing' ? (state as Nothing).error : undefined;
  const stackTrace = state.kind === 'nothing' ? (state as Nothing).stackTrace : undefined;
  useEffect(() => {
    if (error !== undefined) ErrorReporter.reportError(error, stackTrace);
  }, [error, stackTrace]);
}

export type ChapterEndPageState = EndPageState<{
  readonly kind: 'action';
  readonly next: Fragment$Chapter;
  readonly decision: ChapterNextActionDecision;
}>;

/**
 * The chapter just read, then its next chapter, the bought chapter numbers and the unlock state, in that
 * order: the first that holds no data decides; with all of them the decision table picks the action.
 */
export function useChapterEndPage(comicId: string, chapterNumber: number): ChapterEndPageState {
  const current = useWatch(chapterProvider([comicId, chapterNumber]));
  // Taken from the loaded record, not computed as chapterNumber + 1, so a gap in the numbering is
  // followed: chapter 12 may name 14 as its next.
  const nextNumber = current.value?.nextChapter?.chapterNumber;
  // The watch is called on every render and only its argument changes, which keeps the order of
  // hooks stable.
  const next = useWatch(nextNumber === undefined ? _noChapter : chapterProvider([comicId, nextNumber]));
  const purchased = useWatch(purchasedChapterNumberSetProvider(comicId));
  const unlock = useWatch(comicUnlockChaptersProvider(comicId));
  // Changes only together with the watched unlock state.
  const unlockRefused = useProviderRef().read(comicUnlockChaptersProvider(comicId).notifier).unlockRefused;
  const clock = useWatch(clockProvider);
  const state: ChapterEndPageState = current.when<ChapterEndPageState>({
    loading: () => loading,
    error: failed,
    data: (chapter) => {
      if (!chapter) return nothing;
      // Settled before the merge below, so the last chapter shows its closing page without waiting
      // for purchases or unlock state, and a failure in either does not replace it.
      if (!chapter.nextChapter) return { kind: 'closing', coverUrl: chapter.cover.nextImageUrl };
      return merge3When<
        Fragment$Chapter | null,
        PurchasedNumberSet,
        Fragment$ComicUnlockChapter | null,
        ChapterEndPageState
      >(next, purchased, unlock, {
        loading: () => loading,
        error: failed,
        data: (n, set, u) =>
          n
            ? {
                kind: 'action',
                next: n,
                decision: decideChapterNextAction({
                  next: n,
                  current: chapter,
                  purchased: set,
                  unlock: u ?? null,
                  unlockRefused,
                  now: clock.now(),
                }),
              }
            : nothing,
      });
    },
  });
  useReportFailure(state);
  return state;
}

/**
 * Leaves out `needsNext`, which the hook resolves itself and does not hand to the page.
 */
export type VolumeEndPageState = EndPageState<
  Extract<VolumeNextActionOutcome<Fragment$Volume>, { kind: 'action' }>
>;

/** The volume just read and the bought volume numbers, then the next volume (number + 1) when needed. */
export function useVolumeEndPage(comicId: string, volumeNumber: number): VolumeEndPageState {
  const current = useWatch(volumeProvider([comicId, volumeNumber]));
  const purchased = useWatch(purchasedVolumeNumberSetProvider(comicId));
  // First pass: 'unknown' stands for a next volume that has not been looked up. The result is
  // either final or a `needsNext` that names the volume to load.
  const first = mergeWhen<
    Fragment$Volume | null,
    PurchasedNumberSet,
    VolumeNextActionOutcome<Fragment$Volume> | Nothing | typeof loading
  >(current, purchased, {
    loading: () => loading,
    error: failed,
    data: (volume, set) => (volume ? decideVolumeNextAction(volume, set, volumeNumber, 'unknown') : nothing),
  });
  const next = useWatch(
    first.kind === 'needsNext' ? volumeProvider([comicId, first.nextVolumeNumber]) : _noVolume,
  );
  // Second pass, taken only after `needsNext`. It merges the same two values again to get at their
  // data, then waits for the next volume as well.
  const state: VolumeEndPageState =
    first.kind !== 'needsNext'
      ? first
      : mergeWhen<Fragment$Volume | null, PurchasedNumberSet, VolumeEndPageState>(current, purchased, {
          loading: () => loading,
          error: failed,
          data: (volume, set) =>
            next.when<VolumeEndPageState>({
              loading: () => loading,
              error: failed,
              data: (n) => {
                // The assertion on `volume` holds because `needsNext` can only come from the first
                // pass's branch with a non-null volume. Here `n` may be null, which tells the
                // decision that the lookup is done and found no volume, unlike 'unknown'.
                const outcome = decideVolumeNextAction(volume!, set, volumeNumber, n);
                // A repeated `needsNext` ends as nothing, so there is at most one further lookup.
                return outcome.kind === 'needsNext' ? nothing : outcome;
              },
            }),
        });
  useReportFailure(state);
  return state;
}

/*
 * Works out whether a chapter or volume can be read now, answering loading, true or false. Each
 * provider starts from the record, goes on to what was bought, and stops at the first input that
 * settles the answer; a chapter goes on to its unlocks. An input not reached is not watched, so a
 * free chapter never waits for the bought set.
 */
import { AsyncValue, providerFamily } from '../../lib/state/index.ts';
import { clockProvider } from '../../lib/scheduling/clock_provider.ts';
import { chapterProvider, type ChapterKey } from '../../records/state/chapter_provider.ts';
import { comicUnlockChaptersProvider } from '../../records/state/comic_unlock_chapters_provider.ts';
import { recomputeAt } from '../../records/state/comic_unlock_data_provider.ts';
import {
  purchasedChapterNumberSetProvider,
  purchasedVolumeNumberSetProvider,
} from '../../records/state/purchased_providers.ts';
import { volumeProvider, type VolumeKey } from '../../records/state/volume_provider.ts';

const _loading = <T>() => AsyncValue.loading<T>();

/**
 * Whether the chapter can be read now: free, bought, or unlocked by waiting with the unlock still running.
 * Inputs are watched only as far as the answer needs them.
 */
export const canReadChapterProvider = providerFamily<AsyncValue<boolean>, ChapterKey>(
  (ref, [comicId, chapterNumber]) => {
    const chapter = ref.watch(chapterProvider([comicId, chapterNumber]));
    if (chapter.isLoading) return _loading();
    if (!chapter.value) return AsyncValue.data(false);
    if (chapter.value.free === true) return AsyncValue.data(true);
    const purchased = ref.watch(purchasedChapterNumberSetProvider(comicId));
    if (purchased.isLoading) return _loading();
    // A bought set that settled without a value does not end the search; the unlocks are still
    // asked.
    if (purchased.value?.has(chapterNumber)) return AsyncValue.data(true);
    const unlock = ref.watch(comicUnlockChaptersProvider(comicId));
    if (unlock.isLoading) return _loading();
    const now = ref.read(clockProvider).now().getTime();
    // The comparison is strict: an unlock ending exactly now is already over.
    const running = (unlock.value?.unlockChapters ?? [])
      .filter((e) => e.chapterNumber === chapterNumber)
      .map((e) => e.expiresAt.toDate().getTime())
      .filter((expiresAt) => expiresAt > now);
    if (running.length === 0) return AsyncValue.data(false);
    // Time passing changes no watched input, so the answer needs this timed recompute or it would
    // stay true after the expiry. Of several running unlocks the earliest end is taken, and the
    // next run finds those still left.
    recomputeAt(ref, Math.min(...running), now);
    return AsyncValue.data(true);
  },
  { name: 'canReadChapterProvider', userBound: true, keepAlive: true },
);

/** Whether the volume can be read now: free, on trial (any trial page, 0 included), or bought. */
export const canReadVolumeProvider = providerFamily<AsyncValue<boolean>, VolumeKey>(
  (ref, [comicId, volumeNumber]) => {
    const volume = ref.watch(volumeProvider([comicId, volumeNumber]));
    if (volume.isLoading) return _loading();
    if (!volume.value) return AsyncValue.data(false);
    if (volume.value.free || volume.value.trialPage != null) return AsyncValue.data(true);
    const purchased = ref.watch(purchasedVolumeNumberSetProvider(comicId));
    if (purchased.isLoading) return _loading();
    return AsyncValue.data(purchased.value?.has(volumeNumber) ?? false);
  },
  { name: 'canReadVolumeProvider', userBound: true, keepAlive: true },
);

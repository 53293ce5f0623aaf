import { type AsyncValue, providerFamily } from '../../lib/state/index.ts';
import type { Fragment$Image } from '../../api/fragments/__generated/image.graphql.ts';
import { chapterProvider } from '../../records/state/chapter_provider.ts';
import { comicLastReadProvider } from '../../records/state/comic_last_read_provider.ts';
import { comicProvider } from '../../records/state/comic_provider.ts';
import { comicUnlockDataProvider } from '../../records/state/comic_unlock_data_provider.ts';
import { purchasedChapterNumberSetProvider } from '../../records/state/purchased_providers.ts';
import { volumeProvider } from '../../records/state/volume_provider.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';

// Derived per-thumbnail values, so a thumbnail holds one subscription whatever it looks up.

const _reported = new WeakSet<object>();

/** Reports a failure the first time it is seen; a thumbnail redrawn with the same failure stays quiet. */
export function reportOnce(error: unknown): void {
  if (typeof error === 'object' && error !== null) {
    if (_reported.has(error)) return;
    _reported.add(error);
  }
  ErrorReporter.reportError(error, stackTraceOf(error));
}

/** A value's record, or undefined while loading; a failure without an earlier value counts as loading. */
export function settledValue<T>(value: AsyncValue<T>): T | undefined {
  if (value.hasValue) return value.value;
  if (value.hasError) reportOnce(value.error);
  return undefined;
}

export interface CoverKey {
  readonly comicId: string;
  readonly volumeNumber: number | null;
  readonly chapterNumber: number | null;
  readonly isContinueReading: boolean;
}

/**
 * The cover a thumbnail shows, first hit wins: its volume's, the last-read place's (continue reading),
 * its chapter's, the comic's; null for none.
 */
export const thumbnailCoverProvider = providerFamily<Fragment$Image | null, CoverKey>(
  (ref, { comicId, volumeNumber, chapterNumber, isContinueReading }) => {
    try {
      if (volumeNumber !== null) {
        const volume = ref.watch(volumeProvider([comicId, volumeNumber]));
        if (volume.hasValue && volume.value?.cover) return volume.value.cover;
      }
      if (isContinueReading) {
        const lastRead = ref.watch(comicLastReadProvider(comicId));
        if (!lastRead.isLoading && !lastRead.hasError && lastRead.value?.cover) return lastRead.value.cover;
      }
      if (chapterNumber !== null) {
        const chapter = ref.watch(chapterProvider([comicId, chapterNumber]));
        if (chapter.hasValue && chapter.value?.cover) return chapter.value.cover;
      }
      const comic = ref.watch(comicProvider(comicId));
      if (comic.hasValue && comic.value) return comic.value.cover;
      return null;
    } catch (error) {
      ErrorReporter.reportError(error, stackTraceOf(error));
      console.debug('Failed to get image URL', error);
      return null;
    }
  },
  { name: 'thumbnailCoverProvider', userBound: true },
);

/** What the wait-until-free balloon shows: a text and a progress, or null for its empty box. */
export interface BalloonContent {
  readonly text: string;
  readonly progress: number;
}

/** Settled data of a value, or undefined while it loads or after it failed. */
function ready<T>(value: AsyncValue<T>): T | undefined {
  return value.isLoading || value.hasError || !value.hasValue ? undefined : value.value;
}

export const waitUntilFreeBalloonProvider = providerFamily<BalloonContent | null, string>(
  (ref, comicId) => {
    const comicValue = ref.watch(comicProvider(comicId));
    const lastReadValue = ref.watch(comicLastReadProvider(comicId));
    const unlockValue = ref.watch(comicUnlockDataProvider(comicId));
    const purchasedValue = ref.watch(purchasedChapterNumberSetProvider(comicId));
    // A failure without an earlier value is reported and drawn as the empty box.
    if (comicValue.hasError && !comicValue.hasValue) reportOnce(comicValue.error);
    if (lastReadValue.hasError && !lastReadValue.hasValue) reportOnce(lastReadValue.error);
    if (comicValue.isLoading || comicValue.hasError) return null;
    if (lastReadValue.isLoading || lastReadValue.hasError) return null;
    const comic = comicValue.value;
    if (!comic || comic.hasChapter !== true) return null;
    const next = (lastReadValue.value?.chapterNumber ?? 0) + 1;
    const chapterValue = ref.watch(chapterProvider([comicId, next]));
    const chapterReady = ready(chapterValue);
    const purchased = ready(purchasedValue);
    const unlock = ready(unlockValue);
    if (chapterValue.isLoading || chapterValue.hasError) return null;
    if (purchased === undefined || unlock === undefined) return null;
    const chapter = chapterReady;
    if (!chapter) return null;
    if (chapter.free || (chapter.unlockWaiting && unlock.canUnlock) || purchased.has(chapter.chapterNumber)) {
      return { text: 'Read Now', progress: 1 };
    }
    if (chapter.unlockWaiting) return { text: `FREE in ${unlock.remainingText}`, progress: unlock.progress };
    return null;
  },
  { name: 'waitUntilFreeBalloonProvider', userBound: true },
);

import type { AsyncValue } from '../lib/state/index.ts';
import { Enum$StoreTag } from '../api/__generated/schema.graphql.ts';
import type { Fragment$Comic } from '../api/fragments/__generated/comic.graphql.ts';
import {
  CompletedLabel,
  FreeAllPages,
  FreeChaptersLabel,
  FreeVolumesLabel,
  NewTitleLabel,
  OngoingLabel,
  RatingLabel,
  ThumbnailDisplayMode,
  type ThumbnailBottomLabel,
} from './thumbnail_bottom_label.ts';

type LabelSource = Pick<
  Fragment$Comic,
  | 'new'
  | 'maxFreeVolumeNumber'
  | 'hasVolume'
  | 'hasChapter'
  | 'totalFreeAndUnlockWaitingChapterCount'
  | 'metadata'
  | 'rating'
>;

function ratingText(rating: number): string {
  if (rating < 13) return 'All Ages';
  if (rating < 16) return 'R13+';
  if (rating < 18) return 'R16+';
  return 'R18+';
}

/**
 * The comic's labels in drawing order: NEW and free labels (unless `subLabelsOnly`), then the status and
 * rating labels (unless `basicLabels`). A new list on every call.
 */
export function getBottomLabels(comic: LabelSource, mode?: ThumbnailDisplayMode): ThumbnailBottomLabel[] {
  const labels: ThumbnailBottomLabel[] = [];
  if (mode !== ThumbnailDisplayMode.subLabelsOnly) {
    if (comic.new === 'title' || comic.new === 'vol') labels.push(new NewTitleLabel());
    const maxFreeVolume = comic.maxFreeVolumeNumber ?? 0;
    if (maxFreeVolume > 0) {
      labels.push(comic.hasVolume ? new FreeVolumesLabel(maxFreeVolume) : new FreeAllPages());
    }
    if (comic.hasChapter && comic.totalFreeAndUnlockWaitingChapterCount > 0) {
      labels.push(new FreeChaptersLabel(comic.totalFreeAndUnlockWaitingChapterCount));
    }
  }
  if (mode !== ThumbnailDisplayMode.basicLabels) {
    if (comic.hasVolume || comic.hasChapter) {
      labels.push(comic.metadata.completed === true ? new CompletedLabel() : new OngoingLabel());
    }
    if (comic.rating !== null && comic.rating !== undefined)
      labels.push(new RatingLabel(ratingText(comic.rating)));
  }
  return labels;
}

/** Whether the comic sells its chapters by waiting. */
export function isWaitUntilFree(comic: Pick<Fragment$Comic, 'storeTag'>): boolean {
  return comic.storeTag === Enum$StoreTag.WaitUntilFree;
}

/**
 * The same test on a three-way value: undefined while there is no value, the comic's answer (false for
 * no comic) once there is one; a value that failed without an earlier one raises its error.
 */
export function isWaitUntilFreeValue(
  value: AsyncValue<Pick<Fragment$Comic, 'storeTag'> | null>,
): boolean | undefined {
  if (value.hasValue) {
    const comic = value.value;
    return comic ? isWaitUntilFree(comic) : false;
  }
  if (value.hasError) throw value.error;
  return undefined;
}

/** A comic with neither volumes nor chapters: one story read as a whole. */
export function isOneShot(comic: Pick<Fragment$Comic, 'hasVolume' | 'hasChapter'>): boolean {
  return !comic.hasVolume && !comic.hasChapter;
}

/** The operations under their shared name. */
export const FragmentComicExtension = {
  getBottomLabels,
  isWaitUntilFree,
  isWaitUntilFreeValue,
  isOneShot,
} as const;

export const AsyncValueComicExtension = {
  /**
   * Undefined while no comic is held; a failure without an earlier comic counts as not wait-until-free, so
   * that what asks still draws.
   */
  isWaitUntilFree(
    value: AsyncValue<Pick<Fragment$Comic, 'storeTag'> | null | undefined>,
  ): boolean | undefined {
    const comic = value.value;
    if (comic) return isWaitUntilFree(comic);
    return value.hasError && !value.isLoading ? false : undefined;
  },
} as const;

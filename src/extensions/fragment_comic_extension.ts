/*
 * Derives what a comic's thumbnail shows from the fields of its fragment: an ordered list of
 * labels, and whether it is wait-until-free or a one-shot. A second helper answers the
 * wait-until-free question for a comic that may still be loading.
 */
import { type AsyncValue } from '../lib/state/index.ts';
import { type Fragment$Comic } from '../graphql/fragments/__generated/comic.graphql.ts';
import { Enum$StoreTag } from '../graphql/__generated/schema.graphql.ts';
import {
  CompletedLabel,
  FreeAllPages,
  FreeChaptersLabel,
  FreeVolumesLabel,
  NewTitleLabel,
  OngoingLabel,
  RatingLabel,
  type ThumbnailBottomLabel,
  ThumbnailDisplayMode,
} from '../domain/models/thumbnail_bottom_label.ts';

/**
 * Each bound belongs to the higher band: 12 gives 'All Ages', 13 gives 'R13+' and 18 gives 'R18+'.
 */
function _ratingText(rating: number): string {
  if (rating < 13) return 'All Ages';
  if (rating < 16) return 'R13+';
  if (rating < 18) return 'R16+';
  return 'R18+';
}

export const FragmentComicExtension = {
  /** The labels of a comic in their order: new, free volumes or pages, free chapters, status, rating. */
  getBottomLabels(comic: Fragment$Comic, mode?: ThumbnailDisplayMode): ThumbnailBottomLabel[] {
    const labels: ThumbnailBottomLabel[] = [];
    // Without a mode both halves run; subLabelsOnly skips this one, and basicLabels returns at its
    // end, before status and rating.
    if (mode !== ThumbnailDisplayMode.subLabelsOnly) {
      if (comic.new === 'title' || comic.new === 'vol') labels.push(new NewTitleLabel());
      const freeVolumes = comic.maxFreeVolumeNumber ?? 0;
      if (freeVolumes > 0)
        labels.push(comic.hasVolume ? new FreeVolumesLabel(freeVolumes) : new FreeAllPages());
      if (comic.hasChapter && comic.totalFreeAndUnlockWaitingChapterCount > 0) {
        labels.push(new FreeChaptersLabel(comic.totalFreeAndUnlockWaitingChapterCount));
      }
      if (mode === ThumbnailDisplayMode.basicLabels) return labels;
    }
    // A one-shot has neither volumes nor chapters, so it gets no status label.
    if (comic.hasVolume || comic.hasChapter) {
      labels.push(comic.metadata.completed === true ? new CompletedLabel() : new OngoingLabel());
    }
    // Compared with null so that a rating of 0 still gets its label.
    if (comic.rating != null) labels.push(new RatingLabel(_ratingText(comic.rating)));
    return labels;
  },

  isWaitUntilFree(comic: Fragment$Comic): boolean {
    return comic.storeTag === Enum$StoreTag.WaitUntilFree;
  },

  isOneShot(comic: Fragment$Comic): boolean {
    return !comic.hasVolume && !comic.hasChapter;
  },
};

export const AsyncValueComicExtension = {
  /**
   * Undefined while no comic is held; a failure without an earlier comic counts as not wait-until-free so
   * that the thumbnails asking still draw.
   */
  isWaitUntilFree(value: AsyncValue<Fragment$Comic | null | undefined>): boolean | undefined {
    // A held comic wins even when a later load has failed.
    const comic = value.value;
    if (comic) return FragmentComicExtension.isWaitUntilFree(comic);
    // A failure that is being loaded again stays undefined until that load settles.
    return value.hasError && !value.isLoading ? false : undefined;
  },
};

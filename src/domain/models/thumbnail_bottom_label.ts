/*
 * Describes the small labels shown under a comic's thumbnail as a text, a badge type or both. The
 * subclasses fix the wording and type of each kind, so callers supply at most a count or a text.
 */
import { type ThumbnailBottomLabelType } from '../../widgets/common/ovrix_badge_label.tsx';

export type { ThumbnailBottomLabelType } from '../../widgets/common/ovrix_badge_label.tsx';

/**
 * The constant and the type below share one name, so it serves both as a value and as a union of
 * the three strings.
 */
export const ThumbnailDisplayMode = Object.freeze({
  allLabels: 'allLabels',
  basicLabels: 'basicLabels',
  subLabelsOnly: 'subLabelsOnly',
} as const);
export type ThumbnailDisplayMode = (typeof ThumbnailDisplayMode)[keyof typeof ThumbnailDisplayMode];

/** A label under a comic's thumbnail: an optional text and an optional type. */
export class ThumbnailBottomLabel {
  constructor(
    readonly text?: string,
    readonly type?: ThumbnailBottomLabelType,
  ) {}
}

export class NewTitleLabel extends ThumbnailBottomLabel {
  constructor() {
    super(undefined, 'newRelease');
  }
}

export class FreeAllPages extends ThumbnailBottomLabel {
  constructor() {
    super('All Pages', 'free');
  }
}

export class FreeVolumesLabel extends ThumbnailBottomLabel {
  /**
   * The wording depends on the count: 1 gives "1 Vol.", 3 gives "3 Vols." and 0 gives "0 Vols.".
   */
  constructor(readonly count: number) {
    super(count === 1 ? '1 Vol.' : `${count} Vols.`, 'free');
  }
}

export class FreeChaptersLabel extends ThumbnailBottomLabel {
  constructor(readonly count: number) {
    super(count === 1 ? '1 Ch.' : `${count} Chs.`, 'free');
  }
}

export class OngoingLabel extends ThumbnailBottomLabel {
  constructor() {
    super('Ongoing');
  }
}

export class CompletedLabel extends ThumbnailBottomLabel {
  constructor() {
    super('Completed');
  }
}

export class RatingLabel extends ThumbnailBottomLabel {
  constructor(text: string) {
    super(text);
  }
}

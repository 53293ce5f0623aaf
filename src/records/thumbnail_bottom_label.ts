/** The two kinds of label a thumbnail draws as a badge or a status label. */
export class ThumbnailBottomLabelType {
  static readonly newRelease = new ThumbnailBottomLabelType('newRelease', 0, 'new', 'NEW');
  static readonly free = new ThumbnailBottomLabelType('free', 1, 'free', 'FREE');
  static readonly values: readonly ThumbnailBottomLabelType[] = [
    ThumbnailBottomLabelType.newRelease,
    ThumbnailBottomLabelType.free,
  ];

  private constructor(
    readonly name: 'newRelease' | 'free',
    readonly index: number,
    readonly value: string,
    /** The word drawn on the label's accent part. */
    readonly accentWord: string,
  ) {}
}

/** One label of a comic; a label without a type is a sub label (status or rating). */
export abstract class ThumbnailBottomLabel {
  abstract readonly type: ThumbnailBottomLabelType | undefined;
  abstract readonly text: string | undefined;
}

export class NewTitleLabel extends ThumbnailBottomLabel {
  readonly type = ThumbnailBottomLabelType.newRelease;
  readonly text = undefined;
}

export class FreeAllPages extends ThumbnailBottomLabel {
  readonly type = ThumbnailBottomLabelType.free;
  readonly text = 'All Pages';
}

export class FreeVolumesLabel extends ThumbnailBottomLabel {
  readonly type = ThumbnailBottomLabelType.free;
  readonly text: string;
  constructor(readonly count: number) {
    super();
    this.text = count === 1 ? '1 Vol.' : `${count} Vols.`;
  }
}

export class FreeChaptersLabel extends ThumbnailBottomLabel {
  readonly type = ThumbnailBottomLabelType.free;
  readonly text: string;
  constructor(readonly count: number) {
    super();
    this.text = count === 1 ? '1 Ch.' : `${count} Chs.`;
  }
}

export class OngoingLabel extends ThumbnailBottomLabel {
  readonly type = undefined;
  readonly text = 'Ongoing';
}

export class CompletedLabel extends ThumbnailBottomLabel {
  readonly type = undefined;
  readonly text = 'Completed';
}

export class RatingLabel extends ThumbnailBottomLabel {
  readonly type = undefined;
  constructor(readonly text: string) {
    super();
  }
}

/** Which labels a comic's label list holds. */
export const ThumbnailDisplayMode = {
  allLabels: 'allLabels',
  basicLabels: 'basicLabels',
  subLabelsOnly: 'subLabelsOnly',
} as const;
export type ThumbnailDisplayMode = (typeof ThumbnailDisplayMode)[keyof typeof ThumbnailDisplayMode];

/** Which parts a thumbnail draws. */
export class ThumbnailLabelConfig {
  constructor(
    readonly showTitle: boolean,
    readonly showFreeLabel: boolean,
    readonly showWaitUntilFreeBalloon: boolean,
  ) {}

  /** Title and free label: almost every list. */
  static readonly standard = new ThumbnailLabelConfig(true, true, false);
  /** The promotional comic modal. */
  static readonly titleOnly = new ThumbnailLabelConfig(true, false, false);
  /** The home carousel of a continue-reading section: the balloon only. */
  static readonly continueReading = new ThumbnailLabelConfig(false, false, true);
}

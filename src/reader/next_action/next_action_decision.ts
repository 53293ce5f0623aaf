import type { Fragment$Chapter } from '../../api/fragments/__generated/chapter.graphql.ts';
import type { Fragment$ComicUnlockChapter } from '../../api/fragments/__generated/comic_unlock_chapter.graphql.ts';
import type { Fragment$Volume } from '../../api/fragments/__generated/volume.graphql.ts';

/** The outcome of the chapter decision, named as the first chapter end page's actions. */
export type ChapterNextActionDecision =
  | 'continueReadingPurchased'
  | 'continueReading'
  | 'unlock'
  | 'purchaseForSkipWaiting'
  | 'purchase'
  | 'purchaseGappedChapter';

export interface ChapterDecisionInput {
  readonly next: Pick<Fragment$Chapter, 'chapterNumber' | 'free' | 'unlockWaiting'>;
  readonly current: Pick<Fragment$Chapter, 'chapterNumber'>;
  readonly purchased: { has(n: number): boolean };
  readonly unlock: Fragment$ComicUnlockChapter | null | undefined;
  /** The service refused an unlock against this record as not available yet (a phone clock ahead). */
  readonly unlockRefused?: boolean;
  readonly now: Date;
}

/**
 * What the page after a chapter offers for the next chapter, the first rule that holds: bought, free or
 * unlocked (an expired unlock does not count), unlockable by waiting once the wait is over, then buying:
 * to skip the wait, the following chapter, or a chapter further on (a gap).
 */
export function decideChapterNextAction({
  next,
  current,
  purchased,
  unlock,
  unlockRefused = false,
  now,
}: ChapterDecisionInput): ChapterNextActionDecision {
  const time = now.getTime();
  const entry = unlock?.unlockChapters.find((e) => e.chapterNumber === next.chapterNumber);
  const unlocked = entry !== undefined && entry.expiresAt.millisecondsSinceEpoch > time;
  const gap = next.chapterNumber - current.chapterNumber >= 2;
  const availableAt = unlock?.nextUnlockAvailableAt;
  const waitOver = !unlockRefused && (!unlock || !availableAt || availableAt.millisecondsSinceEpoch < time);
  if (purchased.has(next.chapterNumber)) return 'continueReadingPurchased';
  if (next.free === true || unlocked) return 'continueReading';
  if (next.unlockWaiting === true && waitOver) return 'unlock';
  if (next.unlockWaiting === true && !gap) return 'purchaseForSkipWaiting';
  if (next.unlockWaiting !== true && !gap) return 'purchase';
  return 'purchaseGappedChapter';
}

/** The second chapter end page's actions: the two continue cases are one. */
export const ChapterNextActionType = Object.freeze({
  purchase: 'purchase',
  purchaseForSkipWaiting: 'purchaseForSkipWaiting',
  purchaseGappedChapter: 'purchaseGappedChapter',
  unlock: 'unlock',
  continueReading: 'continueReading',
} as const);
export type ChapterNextActionType = (typeof ChapterNextActionType)[keyof typeof ChapterNextActionType];

export function chapterNextActionTypeOf(decision: ChapterNextActionDecision): ChapterNextActionType {
  return decision === 'continueReadingPurchased' ? ChapterNextActionType.continueReading : decision;
}

export function isChapterPurchaseAction(action: ChapterNextActionDecision | ChapterNextActionType): boolean {
  return action === 'purchase' || action === 'purchaseForSkipWaiting' || action === 'purchaseGappedChapter';
}

/** The outcome of the volume decision, named as the first volume end page's actions. */
export type VolumeNextActionDecision =
  'purchaseCurrentVolume' | 'purchaseNextVolume' | 'continueReading' | 'continueReadingPurchased';

export const VolumeNextActionType = Object.freeze({
  purchaseCurrentVolume: 'purchaseCurrentVolume',
  purchaseNextVolume: 'purchaseNextVolume',
  continueReading: 'continueReading',
} as const);
export type VolumeNextActionType = (typeof VolumeNextActionType)[keyof typeof VolumeNextActionType];

export function volumeNextActionTypeOf(decision: VolumeNextActionDecision): VolumeNextActionType {
  return decision === 'continueReadingPurchased' ? VolumeNextActionType.continueReading : decision;
}

export function isVolumePurchaseAction(action: VolumeNextActionDecision | VolumeNextActionType): boolean {
  return action === 'purchaseCurrentVolume' || action === 'purchaseNextVolume';
}

type VolumeFields = Pick<Fragment$Volume, 'volumeNumber' | 'free' | 'nextVolume' | 'cover'>;

/** What the page after a volume shows, before or once the next volume (number + 1) is known. */
export type VolumeNextActionOutcome<V extends VolumeFields> =
  /** A page with an action about `volume` (the current one for the preview, else the next). */
  | { readonly kind: 'action'; readonly action: VolumeNextActionDecision; readonly volume: V }
  /** The closing page with the current volume's cover. */
  | { readonly kind: 'closing'; readonly coverUrl: string }
  /** The next volume is needed. */
  | { readonly kind: 'needsNext'; readonly nextVolumeNumber: number };

/**
 * The volume decision: the end of a preview offers the rest of the volume; otherwise the next volume,
 * looked up as this one's number + 1 (its absence closes as if there were none), is continued when bought
 * or free and offered for sale otherwise.
 */
export function decideVolumeNextAction<V extends VolumeFields>(
  current: V,
  purchased: { has(n: number): boolean },
  volumeNumber: number,
  next: V | null | undefined | 'unknown',
): VolumeNextActionOutcome<V> {
  if (!current.free && !purchased.has(volumeNumber)) {
    return { kind: 'action', action: 'purchaseCurrentVolume', volume: current };
  }
  const closing = { kind: 'closing', coverUrl: current.cover.nextImageUrl } as const;
  if (!current.nextVolume) return closing;
  if (next === 'unknown') return { kind: 'needsNext', nextVolumeNumber: current.volumeNumber + 1 };
  if (!next) return closing;
  if (purchased.has(next.volumeNumber))
    return { kind: 'action', action: 'continueReadingPurchased', volume: next };
  if (next.free) return { kind: 'action', action: 'continueReading', volume: next };
  return { kind: 'action', action: 'purchaseNextVolume', volume: next };
}

/*
 * Holds a read-only snapshot of one comic's details and the queries that turn it into tabs,
 * buttons, preview and unlock texts. New data comes in through copyWith, which makes another
 * snapshot, and the queries work only from the fields of the one they are called on. For the
 * buttons, a query first settles which chapter or volume to offer and then whether to read or buy
 * it. Time-dependent queries take one moment and pass it down to their helpers, so that a single
 * answer never mixes two times.
 */
import { type Fragment$Chapter } from '../../api/fragments/__generated/chapter.graphql.ts';
import { type Fragment$Comic } from '../../api/fragments/__generated/comic.graphql.ts';
import { type Fragment$ComicLastRead } from '../../api/fragments/__generated/comic_last_read.graphql.ts';
import {
  type Fragment$ComicUnlockChapter,
  type Fragment$ComicUnlockChapter$unlockChapters,
} from '../../api/fragments/__generated/comic_unlock_chapter.graphql.ts';
import { type Fragment$Volume } from '../../api/fragments/__generated/volume.graphql.ts';
import { Enum$ComicLastReadLaterType } from '../../api/__generated/schema.graphql.ts';
import { DateTime } from '../../api/runtime/date_time.ts';
import { ComicDetailsTab } from '../comic_details_tab.ts';
import type { ReadonlyNumberSet } from '../../records/state/purchased_providers.ts';

/**
 * The object supplies the values and the type of the same name their union, so LoadingPhase works
 * in both places.
 */
export const LoadingPhase = Object.freeze({
  initial: 'initial',
  loadingComic: 'loadingComic',
  loadingPrimaryTab: 'loadingPrimaryTab',
  loadingSecondaryTab: 'loadingSecondaryTab',
  completed: 'completed',
} as const);
export type LoadingPhase = (typeof LoadingPhase)[keyof typeof LoadingPhase];

type UnlockEntry = Fragment$ComicUnlockChapter$unlockChapters;

/** The chapter side's call-to-action. */
export class ChapterUIState {
  /**
   * Left at the defaults, this shows no button, and the chapter numbers of 1 mean nothing. The
   * arguments are positional with several booleans side by side, so two swapped by mistake would
   * still compile.
   */
  constructor(
    readonly showRead = false,
    readonly showBuy = false,
    readonly readText = '',
    readonly buyText = '',
    readonly readChapterNumber = 1,
    readonly buyChapterNumber = 1,
    readonly isFree = false,
    readonly isAccessible = false,
    readonly isUnlockWaiting = false,
    readonly canUnlock = false,
  ) {}
}

/** The volume side's call-to-action. */
export class VolumeUIState {
  /**
   * The order differs from the chapter side: everything about reading comes first, then everything
   * about buying. The two factories below keep callers from having to spell it out.
   */
  constructor(
    readonly showRead = false,
    readonly readText = '',
    readonly readVolumeNumber = 1,
    readonly isFree = false,
    readonly showBuy = false,
    readonly buyText = '',
    readonly buyVolumeNumber = 1,
  ) {}

  /**
   * A bare number is accepted because the bought set holds only numbers, and the volume list may
   * not be there yet.
   */
  static read(volume: Fragment$Volume | number, text: string, free: boolean): VolumeUIState {
    const n = typeof volume === 'number' ? volume : volume.volumeNumber;
    return new VolumeUIState(true, text, n, free, false, '', 1);
  }

  static buy(volume: Fragment$Volume, text: string): VolumeUIState {
    return new VolumeUIState(false, '', 1, false, true, text, volume.volumeNumber);
  }
}

const _continue = 'Continue Reading';

/** A volume is out at `time` when it was released and has not ended. */
export function isReleased(volume: Fragment$Volume, time: DateTime): boolean {
  // A volume without a release time counts as not out. At the exact release time it is out; at the
  // exact end time it is over.
  if (!volume.releasesAt) return false;
  if (volume.releasesAt.isAfter(time)) return false;
  return !volume.endsAt || volume.endsAt.isAfter(time);
}

export interface ComicDetailsStateFields {
  loadingPhase: LoadingPhase;
  primaryTab?: ComicDetailsTab;
  comic?: Fragment$Comic;
  isLoadingComic: boolean;
  isErrorComic: boolean;
  volumes?: readonly Fragment$Volume[];
  isLoadingVolumes: boolean;
  isErrorVolumes: boolean;
  chapters?: readonly Fragment$Chapter[];
  isLoadingChapters: boolean;
  isErrorChapters: boolean;
  purchasedVolumeNumbers?: ReadonlyNumberSet;
  isLoadingPurchasedVolumeNumbers: boolean;
  purchasedChapterNumbers?: ReadonlyNumberSet;
  isLoadingPurchasedChapterNumbers: boolean;
  comicLastRead?: Fragment$ComicLastRead;
  unlockChapters?: Fragment$ComicUnlockChapter;
  /**
   * The entries of unlockChapters by chapter number. Nothing here derives it from the record, so
   * whoever changes one must pass the other along with it.
   */
  unlockChaptersMap: ReadonlyMap<number, UnlockEntry>;
  isLoadingUnlockChapters: boolean;
  isErrorUnlockChapters: boolean;
  /** The service refused an unlock against the record held: no free unlock until the record changes. */
  unlockRefused: boolean;
}

/**
 * Null is allowed so that a caller can hand over a value it may not have without checking first.
 */
type Changes = { [K in keyof ComicDetailsStateFields]?: ComicDetailsStateFields[K] | null };

/** Everything the details screen shows of one comic; replaced by a copy on every change. */
export class ComicDetailsState implements ComicDetailsStateFields {
  /**
   * The exclamation marks are needed because the constructor fills the fields through
   * Object.assign, which the compiler does not count as assigning them.
   */
  readonly loadingPhase!: LoadingPhase;
  readonly primaryTab?: ComicDetailsTab;
  readonly comic?: Fragment$Comic;
  readonly isLoadingComic!: boolean;
  readonly isErrorComic!: boolean;
  readonly volumes?: readonly Fragment$Volume[];
  readonly isLoadingVolumes!: boolean;
  readonly isErrorVolumes!: boolean;
  readonly chapters?: readonly Fragment$Chapter[];
  readonly isLoadingChapters!: boolean;
  readonly isErrorChapters!: boolean;
  readonly purchasedVolumeNumbers?: ReadonlyNumberSet;
  readonly isLoadingPurchasedVolumeNumbers!: boolean;
  readonly purchasedChapterNumbers?: ReadonlyNumberSet;
  readonly isLoadingPurchasedChapterNumbers!: boolean;
  readonly comicLastRead?: Fragment$ComicLastRead;
  readonly unlockChapters?: Fragment$ComicUnlockChapter;
  readonly unlockChaptersMap!: ReadonlyMap<number, UnlockEntry>;
  readonly isLoadingUnlockChapters!: boolean;
  readonly isErrorUnlockChapters!: boolean;
  readonly unlockRefused!: boolean;

  constructor(fields: ComicDetailsStateFields) {
    // The copy is shallow: lists, sets and the map are shared between snapshots, so changing one
    // in place would alter older states too.
    Object.assign(this, fields);
  }

  /**
   * The comic, both lists and the bought sets begin as loading, so an absent value is not taken
   * for an empty answer. The unlock record begins as not loading.
   */
  static readonly initial = new ComicDetailsState({
    loadingPhase: LoadingPhase.initial,
    isLoadingComic: true,
    isErrorComic: false,
    isLoadingVolumes: true,
    isErrorVolumes: false,
    isLoadingChapters: true,
    isErrorChapters: false,
    isLoadingPurchasedVolumeNumbers: true,
    isLoadingPurchasedChapterNumbers: true,
    unlockChaptersMap: new Map(),
    isLoadingUnlockChapters: false,
    isErrorUnlockChapters: false,
    unlockRefused: false,
  });

  /** A copy; an absent or null argument keeps the old value, so no field goes back to absent. */
  copyWith(changes: Changes): ComicDetailsState {
    const next: Record<string, unknown> = { ...(this as unknown as Record<string, unknown>) };
    // Only null and undefined are skipped. False and an empty list go through, so a flag can be
    // cleared and a list emptied.
    for (const [key, value] of Object.entries(changes)) if (value != null) next[key] = value;
    return new ComicDetailsState(next as unknown as ComicDetailsStateFields);
  }

  // Queries: pure, with the time injectable.

  get defaultTab(): ComicDetailsTab {
    // Without the comic the volume tab is given even if a last read is held. After that the side
    // read later decides, and only without one does having chapters count.
    const comic = this.comic;
    if (!comic) return ComicDetailsTab.volume;
    const laterType = this.comicLastRead?.laterType;
    if (laterType === Enum$ComicLastReadLaterType.Chapter) return ComicDetailsTab.chapter;
    if (laterType === Enum$ComicLastReadLaterType.Volume) return ComicDetailsTab.volume;
    return comic.hasChapter ? ComicDetailsTab.chapter : ComicDetailsTab.volume;
  }

  isChapterPurchased(chapterNumber: number): boolean {
    // While no set is held the answer is false, the same as for a chapter not bought.
    return this.purchasedChapterNumbers?.has(chapterNumber) ?? false;
  }

  isVolumePurchased(volumeNumber: number): boolean {
    return this.purchasedVolumeNumbers?.has(volumeNumber) ?? false;
  }

  isChapterUnlocked(chapterNumber: number, now: DateTime = DateTime.now()): boolean {
    const entry = this.unlockChaptersMap.get(chapterNumber);
    // An ended unlock can still be in the map, so finding an entry is not enough. At the exact
    // expiry it no longer counts.
    return entry !== undefined && entry.expiresAt.isAfter(now);
  }

  canUnlockChapter(now: DateTime = DateTime.now()): boolean {
    const unlock = this.unlockChapters;
    if (!unlock || this.unlockRefused) return false;
    // No next time means an unlock is ready now. A time equal to now is not yet past, so the
    // answer is still false.
    return !unlock.nextUnlockAvailableAt || unlock.nextUnlockAvailableAt.isBefore(now);
  }

  get unlockWaitingChapterCount(): number {
    return (this.chapters ?? []).filter((c) => c.unlockWaiting === true).length;
  }

  /**
   * The comic has nothing to show: once the secondary load started (or all is loaded), both lists are
   * empty. A list that failed is not empty, nor one asked for again after the load completed (a retry).
   */
  get hasNoChaptersOrVolumes(): boolean {
    const phase = this.loadingPhase;
    const reloading = this.isLoadingChapters || this.isLoadingVolumes;
    if (phase !== LoadingPhase.loadingSecondaryTab && (phase !== LoadingPhase.completed || reloading)) {
      return false;
    }
    if (this.isErrorChapters || this.isErrorVolumes) return false;
    // An absent list passes as well as an empty one, so the phase and error checks have to come
    // before this.
    return !this.volumes?.length && !this.chapters?.length;
  }

  get hasUnlockWaitingChapter(): boolean {
    return this.unlockWaitingChapterCount >= 1;
  }

  getUnlockRemainingTimeText(chapterNumber: number, now: DateTime = DateTime.now()): string | undefined {
    const entry = this.unlockChaptersMap.get(chapterNumber);
    if (!entry || entry.expiresAt.isBefore(now)) return undefined;
    const ms = entry.expiresAt.difference(now);
    // Hours are cut off, so 119 minutes give 1 and "1h left". Below one hour the text changes to
    // minutes.
    const hours = Math.trunc(ms / 3_600_000);
    if (hours < 1) return `${Math.trunc(ms / 60_000)}m left`;
    return `${hours}h left`;
  }

  chapterUIState(now: DateTime = DateTime.now()): ChapterUIState {
    return this._determineChapterUI(this.chapters, this.comicLastRead, now);
  }

  volumeUIState(now: DateTime = DateTime.now()): VolumeUIState {
    return this._determineVolumeUI(this.comicLastRead, this.purchasedVolumeNumbers, this.volumes, now);
  }

  /** The preview: the volume before the last read one, that one and the next, at most 5, full near the end. */
  processVolumesForDisplay(): readonly Fragment$Volume[] {
    const volumes = this.volumes;
    if (!volumes || volumes.length === 0) return [];
    const target = this.comicLastRead?.volumeNumber ?? 1;
    // A last read volume missing from the list gives -1, which is raised to 0 so that the preview
    // starts at the beginning.
    const index = Math.max(
      0,
      volumes.findIndex((v) => v.volumeNumber === target),
    );
    const start = index - 1 < 0 ? index : index - 1;
    // Of 12 volumes with the last one read, start is 10 but is held to 12 - 5 = 7, which shows
    // volumes 8 to 12. With fewer than 5 volumes the limit would go negative, so it stops at 0 and
    // the whole list is shown.
    const from = start > 0 ? Math.min(start, Math.max(volumes.length - 5, 0)) : 0;
    return volumes.slice(from, from + 5);
  }

  private _isChapterCompleted(chapter: Fragment$Chapter, pageReached: number | null | undefined): boolean {
    // The page reached is held against the chapter's length, not its endPage: pages 41 to 60 make
    // 20, so 20 is finished and 19 is not. No page counts as 0.
    return (pageReached ?? 0) >= chapter.endPage - chapter.startPage + 1;
  }

  private _isChapterAccessible(chapter: Fragment$Chapter, now: DateTime): boolean {
    return (
      chapter.free === true ||
      this.isChapterPurchased(chapter.chapterNumber) ||
      this.isChapterUnlocked(chapter.chapterNumber, now)
    );
  }

  private _determineDisplayChapter(
    lastRead: Fragment$ComicLastRead | undefined,
    chapters: readonly Fragment$Chapter[],
    now: DateTime,
  ): Fragment$Chapter | undefined {
    // A last read that names only a volume is treated here as no last read. The lowest bought
    // chapter comes first, then the first free one in list order, then the first of the list; an
    // empty list gives undefined.
    if (!lastRead || lastRead.chapterNumber == null) {
      const bought = chapters.filter((c) => this.isChapterPurchased(c.chapterNumber));
      if (bought.length > 0) {
        return bought.reduce((low, c) => (c.chapterNumber < low.chapterNumber ? c : low));
      }
      return chapters.find((c) => c.free === true) ?? chapters[0];
    }
    // If the last read chapter is not in the list, there is no next one to look up either, and the
    // result is undefined: no button.
    const current = chapters.find((c) => c.chapterNumber === lastRead.chapterNumber);
    if (current && !this._isChapterCompleted(current, lastRead.chapterPage)) return current;
    const nextNumber = current?.nextChapter?.chapterNumber;
    // The next chapter must be in the list and already out. One without a release time counts as
    // out here, unlike a volume in isReleased.
    const next =
      nextNumber == null
        ? undefined
        : chapters.find(
            (c) => c.chapterNumber === nextNumber && (!c.releasesAt || c.releasesAt.isBefore(now)),
          );
    return next ?? current;
  }

  private _determineChapterUI(
    chapters: readonly Fragment$Chapter[] | undefined,
    lastRead: Fragment$ComicLastRead | undefined,
    now: DateTime,
  ): ChapterUIState {
    const display = chapters ? this._determineDisplayChapter(lastRead, chapters, now) : undefined;
    if (!chapters || !display) return new ChapterUIState();
    const n = display.chapterNumber;
    const waiting = display.unlockWaiting === true;
    const free = display.free === true;
    const accessible = this._isChapterAccessible(display, now);
    const canUnlock = this.canUnlockChapter(now);
    // A first start shows the read button even for a locked chapter; isAccessible tells the caller
    // whether it can be opened as it is.
    if (!lastRead || lastRead.chapterNumber == null) {
      return new ChapterUIState(true, false, 'Start Reading', '', n, n, free, accessible, waiting, canUnlock);
    }
    // A chapter left halfway keeps its read button even if access has run out since, with
    // isAccessible carrying that. Past this point the chapter is either finished or the one after
    // the last read.
    if (lastRead.chapterNumber === n && !this._isChapterCompleted(display, lastRead.chapterPage)) {
      return new ChapterUIState(true, false, _continue, '', n, 1, false, accessible, waiting, canUnlock);
    }
    if (free) return new ChapterUIState(true, false, _continue, '', n, 1, true, true, waiting, canUnlock);
    if (this.isChapterPurchased(n) || this.isChapterUnlocked(n, now)) {
      return new ChapterUIState(true, false, _continue, '', n, 1, false, true, false, false);
    }
    // The chapter is still locked, but a free unlock is ready: it is offered for reading as free
    // and marked not accessible, so the unlock has to come first. This follows the checks for
    // bought and unlocked chapters, which need no unlock spent.
    if (waiting && canUnlock)
      return new ChapterUIState(true, false, _continue, '', n, 1, true, false, true, true);
    return new ChapterUIState(false, true, '', _continue, n, n, false, false, false, false);
  }

  private _determineVolumeUI(
    lastRead: Fragment$ComicLastRead | undefined,
    purchased: ReadonlyNumberSet | undefined,
    volumes: readonly Fragment$Volume[] | undefined,
    now: DateTime,
  ): VolumeUIState {
    const bought = (v: Fragment$Volume) => purchased?.has(v.volumeNumber) ?? false;
    if (!lastRead || lastRead.volumeNumber == null) {
      // Bought volumes decide before the volume list is looked at, so this works while the list is
      // absent. The size check matters, as Math.min of nothing is Infinity.
      if (purchased && purchased.size > 0)
        return VolumeUIState.read(Math.min(...purchased), _continue, false);
      const first = volumes?.[0];
      if (!first) return new VolumeUIState();
      // A trial needs at least one page to count here, so a trialPage of 0 leads to the buy
      // button.
      if (first.free || (first.trialPage != null && first.trialPage >= 1)) {
        return VolumeUIState.read(first, 'Try It Out', true);
      }
      return VolumeUIState.buy(first, 'Get It Now');
    }
    const r = volumes?.find((v) => v.volumeNumber === lastRead.volumeNumber);
    if (!volumes || !r) return new VolumeUIState();
    const p = lastRead.page;
    // Within an unfinished volume, bought is asked before free so that a bought one is not marked
    // free. A trial lasts while the page is below trialPage: with 5, page 4 still reads and page 5
    // asks to buy.
    if (p < r.totalPages) {
      if (bought(r)) return VolumeUIState.read(r, _continue, false);
      if (r.free) return VolumeUIState.read(r, _continue, true);
      if (r.trialPage != null && p < r.trialPage) return VolumeUIState.read(r, _continue, true);
      return VolumeUIState.buy(r, _continue);
    }
    // The next volume is found by number, not by place in the list: after 1 only 2 will do, and a
    // list of 1 and 3 has no next.
    const next = volumes.find((v) => v.volumeNumber === lastRead.volumeNumber! + 1 && isReleased(v, now));
    if (next) {
      if (next.free) return VolumeUIState.read(next, _continue, true);
      if (bought(next)) return VolumeUIState.read(next, _continue, false);
      return VolumeUIState.buy(next, _continue);
    }
    // Nothing follows yet, so the finished volume is offered again, marked free unless it was
    // bought.
    return VolumeUIState.read(r, _continue, !bought(r));
  }
}

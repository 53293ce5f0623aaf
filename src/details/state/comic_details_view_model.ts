import { type AsyncValue, Notifier, notifierProviderFamily, type Listenable } from '../../lib/state/index.ts';
import { frameSchedulerProvider } from '../../lib/scheduling/frame_scheduler.ts';

import { type Fragment$Chapter } from '../../api/fragments/__generated/chapter.graphql.ts';
import { type Fragment$Comic } from '../../api/fragments/__generated/comic.graphql.ts';
import { type Fragment$ComicLastRead } from '../../api/fragments/__generated/comic_last_read.graphql.ts';
import {
  type Fragment$ComicUnlockChapter,
  type Fragment$ComicUnlockChapter$unlockChapters,
} from '../../api/fragments/__generated/comic_unlock_chapter.graphql.ts';
import { type Fragment$Volume } from '../../api/fragments/__generated/volume.graphql.ts';
import { ComicDetailsTab } from '../comic_details_tab.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';

import { chaptersProvider, retryChaptersProvider } from '../../records/state/chapter_provider.ts';
import { comicLastReadProvider, retryComicLastRead } from '../../records/state/comic_last_read_provider.ts';
import { comicProvider, retryComicProvider } from '../../records/state/comic_provider.ts';
import { comicUnlockChaptersProvider } from '../../records/state/comic_unlock_chapters_provider.ts';
import {
  purchasedChapterNumberSetProvider,
  purchasedVolumeNumberSetProvider,
  type ReadonlyNumberSet,
} from '../../records/state/purchased_providers.ts';
import { retryVolumesProvider, volumesProvider } from '../../records/state/volume_provider.ts';
import { ComicDetailsState, LoadingPhase } from './comic_details_state.ts';

export {
  ChapterUIState,
  ComicDetailsState,
  isReleased,
  LoadingPhase,
  VolumeUIState,
} from './comic_details_state.ts';

type Side = 'chapter' | 'volume';
/** The loads whose failure is an error of a side. */
type Source = 'chapters' | 'purchasedChapters' | 'volumes' | 'purchasedVolumes';

/**
 * A value that ended in failure without holding a record: a failed list, not an empty one. It is reported
 * once, however many view models and sheets show it.
 */
function _isFailure(value: AsyncValue<unknown>): boolean {
  const failed = !value.isLoading && value.hasError && !value.hasValue;
  if (failed) ErrorReporter.reportOnce(value.error, value.stackTrace ?? stackTraceOf(value.error));
  return failed;
}

// A purchased set is a load of its own, not a cache: its failed load is the set failing, reported and
// flagged like a listener failure.
function _failedOutright(value: AsyncValue<unknown>): boolean {
  if (value.isLoading || !value.hasError || value.hasValue) return false;
  ErrorReporter.reportError(value.error, value.stackTrace ?? stackTraceOf(value.error));
  return true;
}

/**
 * The details of one comic, loaded in order: the comic, then the side of the primary tab, then (for comics
 * with both kinds, one frame later) the other side. It only listens to the caches and copies what they
 * deliver; the subscriptions stay open for the app's run.
 */
export class ComicDetailsViewModel extends Notifier<ComicDetailsState> {
  // While `build` runs the subscriptions fire at once; their changes gather here.
  private _pending: ComicDetailsState | undefined;
  // What failed now; a side's error flag lasts only while one of its loads is failed.
  private readonly _failed = new Set<Source>();
  // Whether the other side was ever asked for: a primary side that failed completes without it.
  private _secondaryStarted = false;
  private _chapterSideListened = false;

  constructor(
    readonly comicId: string,
    readonly initialTab?: ComicDetailsTab,
  ) {
    super();
  }

  override build(): ComicDetailsState {
    this.ref.keepAlive();
    this._pending = ComicDetailsState.initial;
    this._failed.clear();
    this._secondaryStarted = false;
    this._chapterSideListened = false;
    this._init();
    const built = this._pending;
    this._pending = undefined;
    return built;
  }

  private get _state(): ComicDetailsState {
    return this._pending ?? this.state;
  }

  private _set(changes: Parameters<ComicDetailsState['copyWith']>[0]): void {
    const next = this._state.copyWith(changes);
    if (this._pending) this._pending = next;
    else this.state = next;
  }

  private _setFailed(source: Source, failed: boolean): void {
    if (failed) this._failed.add(source);
    else this._failed.delete(source);
    const f = this._failed;
    this._set({
      isErrorChapters: f.has('chapters') || f.has('purchasedChapters'),
      isErrorVolumes: f.has('volumes') || f.has('purchasedVolumes'),
    });
  }

  /**
   * Asks again for the comic, its last read and every list and set of this comic whose load failed. The caches are
   * shared, so every view model of the comic follows through its listeners. The details screen calls it
   * when it opens, the sections' "Retry" when tapped.
   */
  retryFailedLoads(): void {
    const ref = this.ref;
    retryComicProvider(this.comicId, ref);
    retryComicLastRead(this.comicId, ref);
    if (this._failed.has('chapters')) retryChaptersProvider(this.comicId, ref);
    if (this._failed.has('volumes')) retryVolumesProvider(this.comicId, ref);
    if (this._failed.has('purchasedChapters'))
      ref.invalidate(purchasedChapterNumberSetProvider(this.comicId));
    if (this._failed.has('purchasedVolumes')) ref.invalidate(purchasedVolumeNumberSetProvider(this.comicId));
    if (this._chapterSideListened)
      ref.read(comicUnlockChaptersProvider(this.comicId).notifier).reloadIfFailed();
  }

  private _listen<T>(
    listenable: Listenable<AsyncValue<T>>,
    onValue: (value: AsyncValue<T>) => void,
    onFailure: () => void,
  ): void {
    this.ref.listen(listenable, (_previous, next) => onValue(next), {
      fireImmediately: true,
      onError: (error, stackTrace) => {
        ErrorReporter.reportError(error, stackTrace ?? stackTraceOf(error));
        onFailure();
      },
    });
  }

  private _init(): void {
    this._set({ loadingPhase: LoadingPhase.loadingComic });
    this._loadComicInfo();
  }

  private _loadComicInfo(): void {
    this._listen<Fragment$Comic | null>(
      comicProvider(this.comicId),
      (value) => {
        const comic = value.value ?? undefined;
        this._set({ isLoadingComic: value.isLoading, comic });
        if (comic) this._checkAndLoadDataIfReady();
      },
      () => this._set({ isLoadingComic: false, isErrorComic: true }),
    );
    this._listen<Fragment$ComicLastRead | null>(
      comicLastReadProvider(this.comicId),
      (value) => {
        if (value.value) this._set({ comicLastRead: value.value });
        this._checkAndLoadDataIfReady();
      },
      () => this._checkAndLoadDataIfReady(),
    );
  }

  private _checkAndLoadDataIfReady(): void {
    const state = this._state;
    if (!state.comic || state.loadingPhase !== LoadingPhase.loadingComic) return;
    this._set({ loadingPhase: LoadingPhase.loadingPrimaryTab });
    this._loadDataBasedOnComicType(state.comic);
  }

  private _loadDataBasedOnComicType(comic: Fragment$Comic): void {
    if (comic.hasVolume && comic.hasChapter) {
      const tab = this._determinePriorityTab();
      this._set({ primaryTab: tab });
      if (tab === ComicDetailsTab.volume) {
        this._loadVolumeData();
        this._setChapterDataAsNotNeeded();
      } else {
        this._loadChapterData();
        this._setVolumeDataAsNotNeeded();
      }
    } else if (comic.hasVolume) {
      this._set({ primaryTab: ComicDetailsTab.volume });
      this._loadVolumeData();
      this._setChapterDataAsNotNeeded();
    } else if (comic.hasChapter) {
      this._set({ primaryTab: ComicDetailsTab.chapter });
      this._loadChapterData();
      this._setVolumeDataAsNotNeeded();
    } else {
      // A one-shot: its single volume, and no primary tab, so the phase stays where it is.
      this._loadVolumeData();
      this._setChapterDataAsNotNeeded();
    }
  }

  private _determinePriorityTab(): ComicDetailsTab {
    return this.initialTab ?? this._state.defaultTab;
  }

  private _loadChapterData(): void {
    this._chapterSideListened = true;
    const failChapters = () => {
      this._set({ isLoadingPurchasedChapterNumbers: false });
      this._setFailed('purchasedChapters', true);
      this._afterSide('chapter');
    };
    this._listen<readonly Fragment$Chapter[]>(
      chaptersProvider(this.comicId),
      (value) => {
        this._set({ isLoadingChapters: value.isLoading, chapters: value.value });
        // A failed list is not an empty one: the section shows the failure and a way to ask again.
        this._setFailed('chapters', _isFailure(value));
        this._afterSide('chapter');
      },
      () => {
        this._set({ isLoadingChapters: false });
        this._setFailed('chapters', true);
        this._afterSide('chapter');
      },
    );
    this._listen<Fragment$ComicUnlockChapter | null>(
      comicUnlockChaptersProvider(this.comicId),
      (value) => {
        const held = value.value ?? undefined;
        const map = new Map<number, Fragment$ComicUnlockChapter$unlockChapters>();
        for (const entry of held?.unlockChapters ?? []) map.set(entry.chapterNumber, entry);
        this._set({
          unlockChapters: held,
          unlockChaptersMap: map,
          isLoadingUnlockChapters: value.isLoading,
          unlockRefused: this.ref.read(comicUnlockChaptersProvider(this.comicId).notifier).unlockRefused,
        });
        this._afterSide('chapter');
      },
      () => {
        this._set({ isLoadingUnlockChapters: false, isErrorUnlockChapters: true });
        this._afterSide('chapter');
      },
    );
    this._listen<ReadonlyNumberSet>(
      purchasedChapterNumberSetProvider(this.comicId),
      (value) => {
        if (_failedOutright(value)) return failChapters();
        this._set({
          purchasedChapterNumbers: value.value,
          isLoadingPurchasedChapterNumbers: value.isLoading,
        });
        this._setFailed('purchasedChapters', false);
        this._afterSide('chapter');
      },
      () => failChapters(),
    );
  }

  private _loadVolumeData(): void {
    const failVolumes = () => {
      this._set({ isLoadingPurchasedVolumeNumbers: false });
      this._setFailed('purchasedVolumes', true);
      this._afterSide('volume');
    };
    this._listen<readonly Fragment$Volume[]>(
      volumesProvider(this.comicId),
      (value) => {
        this._set({ isLoadingVolumes: value.isLoading, volumes: value.value });
        this._setFailed('volumes', _isFailure(value));
        this._afterSide('volume');
      },
      () => {
        this._set({ isLoadingVolumes: false });
        this._setFailed('volumes', true);
        this._afterSide('volume');
      },
    );
    this._listen<ReadonlyNumberSet>(
      purchasedVolumeNumberSetProvider(this.comicId),
      (value) => {
        if (_failedOutright(value)) return failVolumes();
        this._set({ purchasedVolumeNumbers: value.value, isLoadingPurchasedVolumeNumbers: value.isLoading });
        this._setFailed('purchasedVolumes', false);
        this._afterSide('volume');
      },
      () => failVolumes(),
    );
  }

  private _afterSide(side: Side): void {
    if (this._state.primaryTab === side) this._checkAndLoadSecondaryData();
    if (this._state.loadingPhase === LoadingPhase.loadingSecondaryTab) this._checkAndCompleteSecondaryData();
  }

  private _isLoading(side: Side): boolean {
    const s = this._state;
    return side === 'chapter'
      ? s.isLoadingChapters || s.isLoadingPurchasedChapterNumbers || s.isLoadingUnlockChapters
      : s.isLoadingVolumes || s.isLoadingPurchasedVolumeNumbers;
  }

  private _hasError(side: Side): boolean {
    const s = this._state;
    return side === 'chapter' ? s.isErrorChapters || s.isErrorUnlockChapters : s.isErrorVolumes;
  }

  private _hasPrimaryTabError(): boolean {
    const primary = this._state.primaryTab;
    return primary !== undefined && this._hasError(primary);
  }

  /** A primary side that failed completed the load without the other side; once it has recovered, that side loads. */
  private _awaitsSecondary(): boolean {
    const { loadingPhase, primaryTab } = this._state;
    if (primaryTab === undefined || this._secondaryStarted) return false;
    return (
      loadingPhase === LoadingPhase.loadingPrimaryTab ||
      (loadingPhase === LoadingPhase.completed && !this._hasPrimaryTabError())
    );
  }

  private _checkAndLoadSecondaryData(): void {
    const { loadingPhase, primaryTab, comic } = this._state;
    if (!this._awaitsSecondary() || primaryTab === undefined) return;
    const recovering = loadingPhase === LoadingPhase.completed;
    if (this._hasPrimaryTabError()) {
      this._set({ loadingPhase: LoadingPhase.completed });
    } else if (this._isLoading(primaryTab)) {
      return;
    } else if (comic?.hasVolume && comic.hasChapter) {
      this.ref.read(frameSchedulerProvider).afterNextFrame(() => this._loadSecondaryTabData());
    } else if (!recovering) {
      this._set({ loadingPhase: LoadingPhase.completed });
    }
  }

  private _loadSecondaryTabData(): void {
    const { primaryTab } = this._state;
    if (!this._awaitsSecondary() || primaryTab === undefined) return;
    if (this._hasPrimaryTabError()) {
      this._set({ loadingPhase: LoadingPhase.completed });
      return;
    }
    this._secondaryStarted = true;
    this._set({ loadingPhase: LoadingPhase.loadingSecondaryTab });
    if (primaryTab === ComicDetailsTab.volume) {
      this._set({
        isLoadingChapters: true,
        isLoadingPurchasedChapterNumbers: true,
        isLoadingUnlockChapters: true,
      });
      this._loadChapterData();
    } else {
      this._set({ isLoadingVolumes: true, isLoadingPurchasedVolumeNumbers: true });
      this._loadVolumeData();
    }
  }

  private _checkAndCompleteSecondaryData(): void {
    const { loadingPhase, primaryTab } = this._state;
    if (loadingPhase !== LoadingPhase.loadingSecondaryTab || primaryTab === undefined) return;
    const secondary: Side = primaryTab === ComicDetailsTab.volume ? 'chapter' : 'volume';
    if (!this._isLoading(secondary) || this._hasError(secondary)) {
      this._set({ loadingPhase: LoadingPhase.completed });
    }
  }

  private _setVolumeDataAsNotNeeded(): void {
    this._set({
      isLoadingVolumes: false,
      isLoadingPurchasedVolumeNumbers: false,
      volumes: [],
      purchasedVolumeNumbers: new Set(),
    });
  }

  private _setChapterDataAsNotNeeded(): void {
    this._set({
      isLoadingChapters: false,
      isLoadingPurchasedChapterNumbers: false,
      isLoadingUnlockChapters: false,
      chapters: [],
      purchasedChapterNumbers: new Set(),
      unlockChaptersMap: new Map(),
    });
  }
}

/** The sections' view model of a comic, without a tab; kept for the app's run once created. */
export const comicDetailsViewModelProvider = notifierProviderFamily(
  (comicId: string) => new ComicDetailsViewModel(comicId),
  { name: 'comicDetailsViewModelProvider', userBound: true },
);

export interface ComicDetailsViewModelKey {
  readonly comicId: string;
  readonly initialTab: ComicDetailsTab | undefined;
}

/** The screen's view model, keyed by the comic and the tab the route asked for. */
export const comicDetailsViewModelWithTabProvider = notifierProviderFamily(
  (key: ComicDetailsViewModelKey) => new ComicDetailsViewModel(key.comicId, key.initialTab),
  { name: 'comicDetailsViewModelWithTabProvider', userBound: true },
);

import { Notifier, notifierProviderFamily, stateProvider } from '../../lib/state/index.ts';
import {
  defaultScheduler,
  schedulerProvider,
  type Scheduler,
  type TimerHandle,
} from '../../lib/scheduling/clock_provider.ts';

import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';

// Family keys are plain records, so two args built anywhere with the same fields find the same member.

export interface ChapterPageViewAnalyticsArgs {
  readonly kind: 'chapter';
  readonly comicId: string;
  readonly chapterNumber: number;
}

export interface VolumePageViewAnalyticsArgs {
  readonly kind: 'volume';
  readonly comicId: string;
  readonly volumeNumber: number;
  /** The volume's trial page count, 0 when it has none. */
  readonly trialPage: number;
  /** False while the purchased set is loading. */
  readonly isPurchased: boolean;
}

export type ReaderPageViewAnalyticsArgs = ChapterPageViewAnalyticsArgs | VolumePageViewAnalyticsArgs;

export const ChapterPageViewAnalyticsArgs = (
  comicId: string,
  chapterNumber: number,
): ChapterPageViewAnalyticsArgs => ({
  kind: 'chapter',
  comicId,
  chapterNumber,
});

export const VolumePageViewAnalyticsArgs = (
  comicId: string,
  volumeNumber: number,
  trialPage: number,
  isPurchased: boolean,
): VolumePageViewAnalyticsArgs => ({ kind: 'volume', comicId, volumeNumber, trialPage, isPurchased });

/** How long a page must stay before it counts as viewed. */
export const pageViewDebounceMs = 500;

/** Logs the page a reader stopped on for 500 ms, and the end screen when it is at or past the end. */
export class ReaderPageViewAnalyticsNotifier extends Notifier<null> {
  private _timer: TimerHandle | undefined;
  private _scheduler: Scheduler = defaultScheduler;

  constructor(readonly args: ReaderPageViewAnalyticsArgs) {
    super();
  }

  override build(): null {
    this._scheduler = this.ref.read(schedulerProvider);
    this.ref.onDispose(() => this.dispose());
    return null;
  }

  handlePageViewed(page: number, totalPages: number): void {
    this._scheduler.clearTimeout(this._timer);
    this._timer = this._scheduler.setTimeout(() => {
      this._timer = undefined;
      this._log(page, totalPages);
    }, pageViewDebounceMs);
  }

  dispose(): void {
    this._scheduler.clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _log(page: number, totalPages: number): void {
    const a = this.args;
    const numbers = a.kind === 'chapter' ? { comicChap: a.chapterNumber } : { comicVol: a.volumeNumber };
    const trialPage = a.kind === 'volume' ? a.trialPage : 0;
    const purchased = a.kind === 'volume' && a.isPurchased;
    const analytics = this.ref.read(analyticsServiceProvider);
    void analytics.logUserAction(
      UserActionEvent.comicReaderPageScrolled({ comicId: a.comicId, pageNo: page, ...numbers }),
    );
    const pastPreview = trialPage > 0 && page > trialPage && !purchased;
    if (page >= totalPages || pastPreview) {
      void analytics.logUserAction(
        UserActionEvent.comicReaderEndScreenViewed({ comicId: a.comicId, ...numbers }),
      );
    }
  }
}

export const readerPageViewAnalyticsNotifierProvider = notifierProviderFamily(
  (args: ReaderPageViewAnalyticsArgs) => new ReaderPageViewAnalyticsNotifier(args),
  { name: 'readerPageViewAnalyticsNotifierProvider', keepAlive: true },
);

/** The comic and the chapter or the volume of the open reader; exactly one number is set. */
export interface ReaderAnalyticsContext {
  readonly comicId: string;
  readonly volumeNumber?: number;
  readonly chapterNumber?: number;
}

/** None outside a reader screen; each reader screen overrides it in its scope. */
export const readerAnalyticsContextProvider = stateProvider<ReaderAnalyticsContext | null>(() => null, {
  name: 'readerAnalyticsContextProvider',
  keepAlive: true,
});

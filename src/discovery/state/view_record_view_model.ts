/*
 * Collects what the reader does with one card and, on `send`, hands it to the view buffer and to
 * analytics. The update methods only write to the held record, so nothing leaves before `send`.
 * After that the `sent` flag blocks further sends until `updateReturned` opens a new visit. The
 * view session id is read from the dig view model at send time, while the feed session id comes
 * from the card's key.
 */
import { Notifier, notifierProviderFamily } from '../../lib/state/index.ts';
import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { logger } from '../../shell/logger.ts';
import { digViewModelProvider } from './dig_view_model.ts';
import { MangaFeedViewRecord } from './manga_feed_view_record.ts';
import { mangaViewBufferProvider } from './manga_view_buffer.ts';

/** The key of a card's record: equal members, the same record. */
export interface ViewRecordKey {
  readonly comicId: string;
  readonly index: number;
  readonly sessionId: string;
}

export class ViewRecordViewModel extends Notifier<MangaFeedViewRecord> {
  constructor(private readonly key: ViewRecordKey) {
    super();
  }

  override build(): MangaFeedViewRecord {
    return new MangaFeedViewRecord(this.key.comicId, this.key.sessionId, this.key.index);
  }

  // The record is changed in place on purpose: its changes notify nobody.
  private get record(): MangaFeedViewRecord {
    return this.state;
  }

  updateDurationMs(ms: number): void {
    this.record.durationMs = ms;
  }

  /** Keeps the furthest page reached. */
  updatePageCount(position: number): void {
    const record = this.record;
    // With 3 stored, a later 2 is ignored and a 4 replaces it; null takes the first position
    // given.
    if (record.pageCount != null && record.pageCount >= position) return;
    record.pageCount = position;
  }

  /** The reader came back: a new visit, sent again later. */
  updateReturned(): void {
    const record = this.record;
    // Stays true for all later visits of this record; the source names are kept too, as they
    // belong to the card and not to the visit.
    record.returned = true;
    record.sent = false;
    record.durationMs = null;
    record.clicked = null;
    record.skipped = null;
    record.pageCount = null;
  }

  updateClicked(): void {
    this.record.clicked = true;
  }

  updateSourceNames(names: readonly string[]): void {
    this.record.sourceNames = names;
  }

  /** Hands the record to the buffer once per visit and logs it. */
  send(): Promise<void> {
    const record = this.record;
    if (record.sent) return Promise.resolve();
    // Must run before the hand-over, which copies the fields. No click with null, 1 or 2 pages
    // gives true; with 3 pages `skipped` stays null.
    if (record.clicked !== true && (record.pageCount == null || record.pageCount <= 2)) record.skipped = true;
    const viewSessionId = this.ref.read(digViewModelProvider).sessionId ?? '';
    this.ref.read(mangaViewBufferProvider.notifier).addRecord(record, viewSessionId);
    // Changes made after this point reach neither the buffered copy nor analytics unless a return
    // resets the flag.
    record.sent = true;
    const analytics = this.ref.read(analyticsServiceProvider);
    void analytics.logUserAction(
      UserActionEvent.digComicViewed({
        comicId: record.comicId,
        sessionId: record.sessionId,
        feedIndex: record.pageIndex,
        pageCount: record.pageCount,
        durationMs: record.durationMs,
        skipped: record.skipped,
        returned: record.returned,
        sourceNames: record.sourceNames,
      }),
    );
    // A tap is logged here, after the view event, and not at the moment `updateClicked` is called.
    if (record.clicked === true) {
      void analytics.logUserAction(
        UserActionEvent.digComicDetailTapped({
          comicId: record.comicId,
          sessionId: record.sessionId,
          feedIndex: record.pageIndex,
          sourceNames: record.sourceNames,
        }),
      );
    }
    logger.info(`ViewRecordViewModel.send: ${JSON.stringify(record.toJson())}`);
    // Resolves without waiting for the batch or the analytics calls.
    return Promise.resolve();
  }
}

/** One record per card key, kept for the run. */
export const viewRecordViewModelProvider = notifierProviderFamily(
  (key: ViewRecordKey) => new ViewRecordViewModel(key),
  { name: 'viewRecordViewModelProvider', userBound: true, keepAlive: true },
);

import { Logger } from '../../lib/logging/index.ts';
import { Notifier, notifierProvider } from '../../lib/state/index.ts';
import { stackTraceOf } from '../../lib/stack_trace.ts';
import { schedulerProvider, type Scheduler, type TimerHandle } from '../../lib/scheduling/clock_provider.ts';

import { Input$RecordMangaViewInput } from '../../api/__generated/schema.graphql.ts';
import { ErrorReporter } from '../../analytics/error_reporter.ts';

import { mangaFeedProvider } from './manga_feed_provider.ts';
import type { MangaFeedViewRecord } from './view_record_view_model.ts';

/** Sends the dig cards' view records in batches: at the tenth pending one, or 10 s after the last. */
export class MangaViewBufferNotifier extends Notifier<readonly Input$RecordMangaViewInput[]> {
  static readonly bufferSizeThreshold = 10;
  static readonly bufferTimeThresholdMs = 10_000;
  private readonly log = Logger.get('MangaViewBufferNotifier');
  private _timer: TimerHandle | undefined;
  // The view session id of the last record added decides the whole batch's.
  private _sessionId: string | undefined;
  private scheduler!: Scheduler;

  override build(): readonly Input$RecordMangaViewInput[] {
    this.scheduler = this.ref.read(schedulerProvider);
    this.ref.onDispose(() => {
      this.log.info('Disposing MangaViewBufferNotifier and canceling timer.');
      this.cancelTimer();
    });
    return [];
  }

  addRecord(record: MangaFeedViewRecord, viewSessionId: string): void {
    this.log.info(`Adding record: ${record.comicId} page ${record.pageCount ?? 'null'}`);
    this._sessionId = viewSessionId;
    const input = new Input$RecordMangaViewInput({
      clicked: record.clicked,
      comicId: record.comicId,
      durationMs: record.durationMs,
      pageCount: record.pageCount,
      returned: record.returned,
      skipped: record.skipped,
      sourceNames: record.sourceNames,
    });
    this.state = [...this.state, input];
    if (this.state.length >= MangaViewBufferNotifier.bufferSizeThreshold && this._sessionId !== undefined) {
      this.log.info('Buffer size threshold reached. Sending records immediately.');
      void this._sendBufferedRecords();
    } else {
      this._resetTimer();
    }
  }

  /** Sends the pending records now; done once they are sent (or the send failed). */
  flush(): Promise<void> {
    return this._sendBufferedRecords();
  }

  /** Drops the pending records unsent (the dig screen going away). */
  clear(): void {
    this.state = [];
  }

  private cancelTimer(): void {
    if (this._timer !== undefined) this.scheduler.clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _resetTimer(): void {
    this.cancelTimer();
    const threshold = MangaViewBufferNotifier.bufferTimeThresholdMs;
    this._timer = this.scheduler.setTimeout(() => {
      this._timer = undefined;
      this.log.info('Buffer time threshold reached. Sending records.');
      void this._sendBufferedRecords();
    }, threshold);
    this.log.fine(`Timer reset for ${threshold / 1000}s`);
  }

  private async _sendBufferedRecords(): Promise<void> {
    this.cancelTimer();
    const sessionId = this._sessionId;
    if (this.state.length === 0 || sessionId === undefined) {
      this.log.info('No records or session ID to send.');
      return;
    }
    const batch = [...this.state];
    this.state = [];
    this.log.info(`Sending ${batch.length} buffered records with sessionId: ${sessionId}`);
    try {
      await this.ref.read(mangaFeedProvider.notifier).recordMangaView(batch, sessionId);
      this.log.info(`Successfully sent ${batch.length} records.`);
    } catch (error) {
      // Dropped, never retried: a lost batch costs less than a growing backlog.
      const stack = stackTraceOf(error);
      ErrorReporter.reportError(error, stack);
      this.log.severe('Failed to send buffered records', error, stack);
    }
  }
}

export const mangaViewBufferProvider = notifierProvider(() => new MangaViewBufferNotifier(), {
  name: 'mangaViewBufferProvider',
  userBound: true,
  keepAlive: true,
});

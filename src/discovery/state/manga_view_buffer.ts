import { Logger } from '../../lib/logging/index.ts';
import { Notifier, notifierProvider } from '../../lib/state/index.ts';
import { stackTraceOf } from '../../lib/stack_trace.ts';
import { schedulerProvider, type Scheduler, type TimerHandle } from '../../lib/scheduling/clock_provider.ts';

import { Input$RecordMangaViewInput } from '../../api/__generated/schema.graphql.ts';
import { ErrorReporter } from '../../analytics/error_reporter.ts';
import { connectivityPlatformProvider } from '../../platform/connectivity.ts';

import { mangaFeedProvider } from './manga_feed_provider.ts';
import type { MangaFeedViewRecord } from './manga_feed_view_record.ts';

interface _Batch {
  readonly inputs: readonly Input$RecordMangaViewInput[];
  readonly sessionId: string;
}

/**
 * Sends the dig cards' view records in batches: at the tenth pending one, or 10 s after the last. A batch
 * the service did not take is kept, with its own view session id, and sent again: 10 s later, then at
 * growing intervals, at once when the connection returns or another batch goes through, and on `flush`.
 */
export class MangaViewBufferNotifier extends Notifier<readonly Input$RecordMangaViewInput[]> {
  static readonly bufferSizeThreshold = 10;
  static readonly bufferTimeThresholdMs = 10_000;
  static readonly maxRetryDelayMs = 5 * 60_000;
  private readonly log = Logger.get('MangaViewBufferNotifier');
  private _timer: TimerHandle | undefined;
  private readonly _failed: _Batch[] = [];
  private _retryTimer: TimerHandle | undefined;
  private _retryDelayMs = MangaViewBufferNotifier.bufferTimeThresholdMs;
  // The view session id of the last record added decides the whole batch's.
  private _sessionId: string | undefined;
  private scheduler!: Scheduler;

  override build(): readonly Input$RecordMangaViewInput[] {
    this.scheduler = this.ref.read(schedulerProvider);
    const stopListening = this.ref.read(connectivityPlatformProvider).onOnline(() => {
      if (this._failed.length > 0) void this._sendFailedAgain();
    });
    this.ref.onDispose(() => {
      stopListening();
      this.log.info('Disposing MangaViewBufferNotifier and canceling timer.');
      this.cancelTimer();
      if (this._retryTimer !== undefined) this.scheduler.clearTimeout(this._retryTimer);
      this._retryTimer = undefined;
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

  /** Drops the pending records unsent (the dig screen going away); batches already handed over stay. */
  clear(): void {
    this.state = [];
  }

  /** Sends the pending records now and every batch not yet taken; ends when each attempt has. */
  async flush(): Promise<void> {
    await Promise.all([this._sendBufferedRecords(), this._sendFailedAgain()]);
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
    if (await this._send({ inputs: batch, sessionId })) {
      this.log.info(`Successfully sent ${batch.length} records.`);
      // The service is reachable again: what it missed goes now.
      if (this._failed.length > 0) void this._sendFailedAgain();
    }
  }

  private async _sendFailedAgain(): Promise<void> {
    if (this._retryTimer !== undefined) this.scheduler.clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
    const batches = this._failed.splice(0);
    if (batches.length === 0) return;
    this.log.info(`Sending ${batches.length} batches again`);
    await Promise.all(batches.map((batch) => this._send(batch)));
  }

  /** True when the service took the batch; otherwise it is kept and a later attempt scheduled. */
  private async _send(batch: _Batch): Promise<boolean> {
    try {
      await this.ref.read(mangaFeedProvider.notifier).recordMangaView(batch.inputs, batch.sessionId);
      this._retryDelayMs = MangaViewBufferNotifier.bufferTimeThresholdMs;
      return true;
    } catch (error) {
      const stack = stackTraceOf(error);
      ErrorReporter.reportError(error, stack);
      this.log.severe('Failed to send buffered records', error, stack);
      if (!this.ref.mounted) return false;
      this._failed.push(batch);
      this._scheduleRetry();
      return false;
    }
  }

  private _scheduleRetry(): void {
    if (this._retryTimer !== undefined) return;
    const delay = this._retryDelayMs;
    this._retryDelayMs = Math.min(delay * 2, MangaViewBufferNotifier.maxRetryDelayMs);
    this._retryTimer = this.scheduler.setTimeout(() => {
      this._retryTimer = undefined;
      void this._sendFailedAgain();
    }, delay);
  }
}

export const mangaViewBufferProvider = notifierProvider(() => new MangaViewBufferNotifier(), {
  name: 'mangaViewBufferProvider',
  userBound: true,
  keepAlive: true,
});

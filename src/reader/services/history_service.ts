import { provider, type Ref } from '../../lib/state/index.ts';
import {
  clockProvider,
  schedulerProvider,
  type Scheduler,
  type TimerHandle,
} from '../../lib/scheduling/clock_provider.ts';

import { Enum$ComicLastReadLaterType } from '../../api/__generated/schema.graphql.ts';
import {
  Input$SavePageReadsInput,
  Input$SavePageReadsPageReadInput,
} from '../../api/__generated/schema.graphql.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { Fragment$ChapterLastRead } from '../../api/fragments/__generated/chapter_last_read.graphql.ts';
import {
  Fragment$ComicLastRead,
  UtilityExtension$Fragment$ComicLastRead,
} from '../../api/fragments/__generated/comic_last_read.graphql.ts';
import { Fragment$VolumeLastRead } from '../../api/fragments/__generated/volume_last_read.graphql.ts';
import {
  ClientExtension$Mutation$SavePageReads,
  Options$Mutation$SavePageReads,
  Variables$Mutation$SavePageReads,
} from '../../api/queries/__generated/save_page_reads.graphql.ts';
import { DateTime } from '../../api/runtime/date_time.ts';
import { withoutRetryQuestion } from '../../api/runtime/client_interface.ts';
import { OperationException } from '../../api/runtime/operation_exception.ts';
import { logger } from '../../shell/logger.ts';
import { PageRead, UnsentPageRead } from '../page_read.ts';
import { heldComicLastRead, setCachedComicLastRead } from '../../records/state/comic_last_read_provider.ts';
import { comicLastReadsProvider } from '../../catalogue/state/comic_last_reads_provider.ts';
import {
  setCachedChapterLastReadProvider,
  setCachedVolumeLastRead,
} from '../../records/state/last_read_providers.ts';
import type { Fragment$Chapter } from '../../api/fragments/__generated/chapter.graphql.ts';
import type { Fragment$Volume } from '../../api/fragments/__generated/volume.graphql.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { connectivityPlatformProvider } from '../../platform/connectivity.ts';
import { sqlitePlatformProvider } from '../../platform/sqlite.ts';
import { authUserProvider } from '../../account/services/auth.ts';

import { UnsentPageReadTable, unsentPageReadBatchSize } from './unsent_page_read_table.ts';

/** Quiet time after the last page read before everything left is sent. */
export const delayedSendMs = 10_000;
/** Further reads of one comic after which its rows are sent. */
const repeatsPerBatch = 5;
/** The first wait before a failed send is tried again; it doubles up to `maxRetryDelayMs`. */
export const firstRetryDelayMs = 10_000;
export const maxRetryDelayMs = 5 * 60_000;
/** How long a sign-out or account switch waits for the leaving user's reads to go out. */
export const switchDrainLimitMs = 3_000;
/** Sends stay paused this long after a drain before a switch, should the switch never report its end. */
const switchPauseMs = 60_000;
/** Reads of a user who does not sign in again are dropped after this. */
export const unsentPageReadMaxAgeMs = 30 * 24 * 60 * 60_000;
/** Sends a row may fail on a service answer before it is dropped, with a report. */
export const maxAnsweredFailures = 10;

/** Refusals that say who the user is, not what was sent: the rows stay for a later send. */
const identityCodes = new Set(['UNAUTHENTICATED', 'USER_NOT_FOUND']);
/** Refusals that name what was sent: the same rows would be refused for ever, so they go. */
const inputCodes = new Set(['BAD_USER_INPUT', 'GRAPHQL_VALIDATION_FAILED', 'GRAPHQL_PARSE_FAILED']);

/** A batch the service refused for what it carried; it is dropped so it cannot block later reads. */
export class RefusedPageReadsError extends Error {
  override readonly name = 'RefusedPageReadsError';
  constructor(
    readonly comicId: string | null,
    readonly rowCount: number,
    override readonly cause: unknown,
  ) {
    super(
      `SavePageReads refused ${rowCount} page reads of comic ${comicId ?? '(any)'}: ${
        cause instanceof Error ? cause.message : String(cause)
      }`,
    );
  }
}

/** Reads the service failed on `maxAnsweredFailures` times; dropped so they cannot hold back the rest. */
export class DroppedPageReadsError extends Error {
  override readonly name = 'DroppedPageReadsError';
  constructor(
    readonly rowCount: number,
    readonly code: string,
  ) {
    super(`SavePageReads failed ${maxAnsweredFailures} times (${code}); ${rowCount} page reads dropped`);
  }
}

/** Reads of users who did not sign in again within the time kept; only the count is reported. */
export class ExpiredPageReadsError extends Error {
  override readonly name = 'ExpiredPageReadsError';
  constructor(readonly rowCount: number) {
    super(`${rowCount} unsent page reads of another account expired and were dropped`);
  }
}

export type PageReadItem = { readonly chapter: Fragment$Chapter } | { readonly volume: Fragment$Volume };

/** A pending send: the user's rows of one comic (null: any comic), one batch or until none is left. */
export interface SendEntry {
  readonly uid: string;
  readonly comicId: string | null;
  readonly untilEmpty: boolean;
}

type SendOutcome = 'done' | 'more' | 'keep';

/**
 * Records every page read: a row in the local table at once, the last-read caches at once, and the rows to
 * the service in batches. A row leaves the table only after the service has taken it, so reads made
 * offline, before a reload or before a crash are sent later. Each read carries the user who made it and is
 * sent only while that user is signed in. Sends are background requests: a failure asks the reader
 * nothing and is tried again at the next batch trigger, when the connection returns or after a backoff.
 */
export class HistoryService {
  readonly sendQueue: SendEntry[] = [];
  isSending = false;
  lastComicId: string | undefined;
  repeatCount = 0;
  /** Reads whose row could not be written; they go with the next batch of their user. */
  readonly unstoredReads: PageRead[] = [];
  private delayedSend: TimerHandle | undefined;
  private opening: Promise<void> | undefined;
  private draining: Promise<void> | undefined;
  // Table calls run one after another, so a send always finds the row of the read that queued it.
  private storeTail: Promise<unknown> = Promise.resolve();
  private retryTimer: TimerHandle | undefined;
  private retryDelayMs = firstRetryDelayMs;
  private stopOnlineListener: (() => void) | undefined;
  /** Service answers that failed each read, by row id (or the read itself when it has no row). */
  private readonly answeredFailures = new Map<number | PageRead, number>();
  /** Set between the drain before a switch and the switch's end: no send may start under either user. */
  private switchPause: TimerHandle | undefined;
  private identity: string | undefined;
  private identityApplied: Promise<void> | undefined;

  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    readonly table: UnsentPageReadTable = new UnsentPageReadTable(() => ref.read(sqlitePlatformProvider)),
    private readonly now: () => number = Date.now,
  ) {}

  private get scheduler(): Scheduler {
    return this.ref.read(schedulerProvider);
  }

  /** The platform user signed in now: reads are tagged with it, and only its rows are sent. */
  private currentUid(): string | null {
    return this.ref.read(authUserProvider)?.uid ?? null;
  }

  /** Opens the table once; a failure is passed on and the next call tries again. */
  openUnsentPageReadTable(): Promise<void> {
    this.opening ??= this.table.open().then(
      () => {
        // Rows left by an earlier run go out at once, every batch of them.
        const uid = this.identity ?? this.currentUid();
        if (uid !== null) return this.applyIdentity(uid);
        return undefined;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  /** Records one page read; returns at once while the write and the sends run on. */
  saveLastRead(comicId: string, page: number, item: PageReadItem): void {
    const chapter = 'chapter' in item ? item.chapter : undefined;
    const volume = 'volume' in item ? item.volume : undefined;
    const read = new PageRead(
      comicId,
      volume?.volumeNumber,
      chapter?.chapterNumber,
      page,
      DateTime.now(this.now),
      this.currentUid(),
    );
    void this.store(() =>
      this.table.insert(read).catch((error: unknown) => {
        // Kept in memory instead, and sent with the next batch; lost only if the app ends first.
        this.unstoredReads.push(read);
        logger.warning(`HistoryService: could not store ${read.toString()}`, error);
        ErrorReporter.reportError(error, stackTraceOf(error));
      }),
    );

    this.updateComicLastRead(comicId, page, chapter, volume);
    if (volume) {
      setCachedVolumeLastRead(
        comicId,
        volume.volumeNumber,
        new Fragment$VolumeLastRead({ page, $__typename: 'VolumeLastRead' }),
        this.ref,
      );
    } else if (chapter) {
      setCachedChapterLastReadProvider(
        comicId,
        chapter.chapterNumber,
        new Fragment$ChapterLastRead({ page, $__typename: 'ChapterLastRead' }),
        this.ref,
      );
    }

    if (comicId === this.lastComicId) {
      if (this.repeatCount < repeatsPerBatch) {
        this.repeatCount++;
      } else {
        this.queueSend(comicId);
        this.repeatCount = 0;
      }
    } else {
      if (this.lastComicId !== undefined) this.queueSend(this.lastComicId);
      this.lastComicId = comicId;
      this.repeatCount = 0;
    }

    this.cancelDelayedSend();
    this.delayedSend = this.scheduler.setTimeout(() => {
      this.delayedSend = undefined;
      this.queueSend(null);
    }, delayedSendMs);
  }

  private updateComicLastRead(
    comicId: string,
    page: number,
    chapter: Fragment$Chapter | undefined,
    volume: Fragment$Volume | undefined,
  ): void {
    const current =
      heldComicLastRead(comicId, this.ref) ??
      new Fragment$ComicLastRead({
        comicId,
        page: 0,
        laterType: Enum$ComicLastReadLaterType.Volume,
        $__typename: 'ComicLastRead',
      });
    const copy = UtilityExtension$Fragment$ComicLastRead.copyWith(current);
    const next = chapter
      ? copy({
          cover: chapter.cover,
          laterType: Enum$ComicLastReadLaterType.Chapter,
          chapterNumber: chapter.chapterNumber,
          chapterPage: page,
        })
      : copy({
          cover: volume?.cover,
          laterType: Enum$ComicLastReadLaterType.Volume,
          volumeNumber: volume?.volumeNumber,
          page,
        });
    setCachedComicLastRead(comicId, next, this.ref);
    try {
      this.ref.read(comicLastReadsProvider.notifier).add(next);
    } catch (error) {
      logger.warning('HistoryService: could not update the reading history', error);
    }
  }

  /** Queues a send of the signed-in user's rows of the comic (null: any comic's) and starts a drain. */
  queueSend(comicId: string | null, untilEmpty = false): void {
    const uid = this.currentUid();
    // Nobody signed in: the rows wait, untagged, for the first identity.
    if (uid === null) return;
    this.enqueue({ uid, comicId, untilEmpty });
    void this.drain();
  }

  /**
   * Sends the signed-in user's rows before a sign-out or an account switch completes: resolves once they
   * are sent, a send failed, or `limitMs` passed, whichever comes first; then no send starts until
   * `onIdentity` reports the switch's end, so no row goes out under the next user's identity.
   */
  async drainBeforeSwitch(limitMs = switchDrainLimitMs): Promise<void> {
    this.cancelDelayedSend();
    const uid = this.currentUid();
    let limitTimer: TimerHandle | undefined;
    const limit = new Promise<void>((resolve) => {
      limitTimer = this.scheduler.setTimeout(resolve, limitMs);
    });
    const drained = (async () => {
      if (uid === null || this.opening === undefined) return;
      await this.opening.catch(() => {});
      this.enqueue({ uid, comicId: null, untilEmpty: true });
      await this.drain();
    })();
    await Promise.race([drained, limit]);
    if (limitTimer !== undefined) this.scheduler.clearTimeout(limitTimer);
    this.pauseForSwitch();
  }

  /**
   * The signed-in user after a sign-in, sign-out or switch (and at launch): its rows go out, rows that carry
   * no user become its own, and other users' rows older than 30 days are dropped with one report of
   * their count. Resolves when that is done; the sends run on.
   */
  onIdentity(uid: string): Promise<void> {
    this.endSwitchPause();
    if (uid !== this.identity) {
      this.identity = uid;
      this.lastComicId = undefined;
      this.repeatCount = 0;
    }
    // Before the table opens, the opening applies it.
    if (this.opening === undefined) return Promise.resolve();
    return this.opening.then(
      () => this.applyIdentity(uid),
      () => {},
    );
  }

  private applyIdentity(uid: string): Promise<void> {
    const previous = this.identityApplied ?? Promise.resolve();
    const applied = previous.then(async () => {
      try {
        // Rows from before reads carried a user were made by the account restored at the first launch
        // after the upgrade, which is the first identity to come here.
        await this.store(() => this.table.adoptUntagged(uid));
        await this.dropExpired(uid);
      } catch (error) {
        reportDatabaseFailure(error);
      }
      if (uid === this.currentUid()) this.queueSend(null, true);
    });
    this.identityApplied = applied;
    return applied;
  }

  private async dropExpired(keptUid: string): Promise<void> {
    const cutoff = DateTime.fromMillisecondsSinceEpoch(this.now() - unsentPageReadMaxAgeMs, { isUtc: true });
    const fromTable = await this.store(() => this.table.deleteExpired(cutoff, keptUid));
    let fromMemory = 0;
    for (let i = this.unstoredReads.length - 1; i >= 0; i--) {
      const read = this.unstoredReads[i]!;
      if (read.uid !== keptUid && read.readAt.millisecondsSinceEpoch < cutoff.millisecondsSinceEpoch) {
        this.unstoredReads.splice(i, 1);
        this.answeredFailures.delete(read);
        fromMemory++;
      }
    }
    const count = fromTable + fromMemory;
    if (count > 0) {
      const expired = new ExpiredPageReadsError(count);
      logger.warning(`HistoryService: ${expired.message}`);
      ErrorReporter.reportError(expired, stackTraceOf(expired));
    }
  }

  private enqueue(entry: SendEntry): void {
    // The entry a running drain serves may have read its rows already, so it does not stand for a new one.
    const waiting = this.isSending ? this.sendQueue.slice(1) : this.sendQueue;
    const same = (e: SendEntry) =>
      e.uid === entry.uid && e.comicId === entry.comicId && e.untilEmpty === entry.untilEmpty;
    if (!waiting.some(same)) this.sendQueue.push(entry);
  }

  /**
   * Sends queued entries one by one; resolves when the queue is empty or a send failed (its entry stays for
   * a later drain). Never rejects, so no failure reaches the uncaught-error handler.
   */
  private drain(): Promise<void> {
    if (this.isSending) return this.draining ?? Promise.resolve();
    if (this.switchPause !== undefined) return Promise.resolve();
    this.isSending = true;
    this.draining = (async () => {
      try {
        while (this.sendQueue.length > 0) {
          if (this.switchPause !== undefined) return;
          const outcome = await this.sendOne(this.sendQueue[0]!);
          if (outcome === 'keep') {
            this.retryLater();
            return;
          }
          if (outcome === 'done') this.sendQueue.shift();
        }
        this.sentEverything();
      } finally {
        this.isSending = false;
        this.draining = undefined;
      }
    })();
    return this.draining;
  }

  /**
   * One batch of `entry`: 'done' when sent, empty, dropped or not this user's; 'more' when a full batch of
   * an until-empty entry went; 'keep' when it must wait.
   */
  private async sendOne(entry: SendEntry): Promise<SendOutcome> {
    // Another user's rows wait until that user signs in again.
    if (entry.uid !== this.currentUid()) return 'done';
    let rows: UnsentPageRead[];
    try {
      rows = await this.store(() =>
        entry.comicId === null
          ? this.table.findMany(entry.uid)
          : this.table.findManyByComicId(entry.uid, entry.comicId),
      );
    } catch (error) {
      reportDatabaseFailure(error);
      return 'keep';
    }
    const unstored = this.unstoredReads.filter(
      (read) => read.uid === entry.uid && (entry.comicId === null || read.comicId === entry.comicId),
    );
    const batch = [...rows, ...unstored]
      .sort((a, b) => a.readAt.millisecondsSinceEpoch - b.readAt.millisecondsSinceEpoch)
      .slice(0, unsentPageReadBatchSize);
    if (batch.length === 0) return 'done';
    // The user may have changed while the rows were read, or a switch begun.
    if (entry.uid !== this.currentUid() || this.switchPause !== undefined) return 'done';

    let exception: unknown;
    try {
      const result = await ClientExtension$Mutation$SavePageReads.mutate$SavePageReads(
        withoutRetryQuestion(this.ref.read(graphQLClientProvider)),
        new Options$Mutation$SavePageReads({
          variables: new Variables$Mutation$SavePageReads({
            input: new Input$SavePageReadsInput({ pageReads: batch.map(toInput) }),
          }),
        }),
      );
      exception = result.exception;
    } catch (error) {
      exception = error;
    }

    const next: SendOutcome = entry.untilEmpty && batch.length === unsentPageReadBatchSize ? 'more' : 'done';
    if (exception === undefined) return (await this.forget(batch)) ? next : 'keep';

    const refusal = refusalOf(exception);
    if (refusal.kind === 'input') {
      // Sending the same rows again would be refused again and hold back every later read.
      const refused = new RefusedPageReadsError(entry.comicId, batch.length, exception);
      ErrorReporter.reportError(refused, stackTraceOf(exception));
      return (await this.forget(batch)) ? next : 'keep';
    }
    logger.warning(
      `HistoryService: SavePageReads failed; ${batch.length} page reads kept for a later send`,
      exception,
    );
    if (refusal.kind === 'answered') {
      // A service that keeps failing on the same rows would hold back every later read: after enough
      // answers they go, with a report. Lost connections never count.
      const exhausted = batch.filter((read) => this.countFailure(read) >= maxAnsweredFailures);
      if (exhausted.length > 0) {
        const dropped = new DroppedPageReadsError(exhausted.length, refusal.code);
        ErrorReporter.reportError(dropped, stackTraceOf(exception));
        if (!(await this.forget(exhausted))) return 'keep';
        if (exhausted.length === batch.length) return 'done';
      }
    }
    return 'keep';
  }

  private countFailure(read: PageRead): number {
    const key = read instanceof UnsentPageRead ? read.id : read;
    const count = (this.answeredFailures.get(key) ?? 0) + 1;
    this.answeredFailures.set(key, count);
    return count;
  }

  /** Removes sent or dropped reads from the table and from memory; false when the table failed. */
  private async forget(reads: readonly PageRead[]): Promise<boolean> {
    const stored = reads.filter((read): read is UnsentPageRead => read instanceof UnsentPageRead);
    for (const read of reads) {
      this.answeredFailures.delete(read instanceof UnsentPageRead ? read.id : read);
      const index = this.unstoredReads.indexOf(read);
      if (index >= 0) this.unstoredReads.splice(index, 1);
    }
    if (stored.length === 0) return true;
    try {
      await this.store(() => this.table.deleteMany(stored.map((row) => row.id)));
      return true;
    } catch (error) {
      reportDatabaseFailure(error);
      return false;
    }
  }

  /** After a failed send: the kept entries go again when the connection returns or after a backoff. */
  private retryLater(): void {
    this.stopOnlineListener ??= this.ref.read(connectivityPlatformProvider).onOnline(() => void this.drain());
    if (this.retryTimer !== undefined) return;
    this.retryTimer = this.scheduler.setTimeout(() => {
      this.retryTimer = undefined;
      void this.drain();
    }, this.retryDelayMs);
    this.retryDelayMs = Math.min(this.retryDelayMs * 2, maxRetryDelayMs);
  }

  private sentEverything(): void {
    this.retryDelayMs = firstRetryDelayMs;
    if (this.retryTimer !== undefined) this.scheduler.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.stopOnlineListener?.();
    this.stopOnlineListener = undefined;
  }

  private cancelDelayedSend(): void {
    if (this.delayedSend !== undefined) this.scheduler.clearTimeout(this.delayedSend);
    this.delayedSend = undefined;
  }

  private pauseForSwitch(): void {
    this.endSwitchPause();
    // Lifted by the switch's end; the timer only guards against a switch that never reports one.
    this.switchPause = this.scheduler.setTimeout(() => {
      this.switchPause = undefined;
      void this.drain();
    }, switchPauseMs);
  }

  private endSwitchPause(): void {
    if (this.switchPause !== undefined) this.scheduler.clearTimeout(this.switchPause);
    this.switchPause = undefined;
  }

  private store<T>(call: () => Promise<T>): Promise<T> {
    const next = this.storeTail.then(call, call);
    this.storeTail = next.catch(() => {});
    return next;
  }
}

function toInput(read: PageRead): Input$SavePageReadsPageReadInput {
  return new Input$SavePageReadsPageReadInput({
    ...(read.chapterNumber !== undefined ? { chapterNumber: read.chapterNumber } : {}),
    comicId: read.comicId,
    page: read.page,
    readAt: read.readAt.toUtc(),
    // The service requires a volume number; chapter reads carry 1.
    volumeNumber: read.volumeNumber ?? 1,
  });
}

type Refusal =
  { kind: 'link' } | { kind: 'identity' } | { kind: 'input' } | { kind: 'answered'; code: string };

/**
 * What a failed send says about its rows. Only a code that names the input drops them; an identity
 * refusal or a lost connection keeps them as they are; any other answer (a server failure, a code this
 * app does not know, no code) keeps them and counts against the rows.
 */
export function refusalOf(exception: unknown): Refusal {
  if (!(exception instanceof OperationException)) return { kind: 'link' };
  if (exception.linkException !== undefined || exception.graphqlErrors.length === 0) return { kind: 'link' };
  const codes = exception.graphqlErrors.map((e) => String(e.extensions?.code ?? ''));
  if (codes.some((code) => identityCodes.has(code))) return { kind: 'identity' };
  if (codes.some((code) => inputCodes.has(code))) return { kind: 'input' };
  return { kind: 'answered', code: codes.find((code) => code !== '') ?? '(no code)' };
}

function reportDatabaseFailure(error: unknown): void {
  logger.warning('HistoryService: the unsent page-read table failed', error);
  ErrorReporter.reportError(error, stackTraceOf(error));
}

export const historyServiceProvider = provider(
  (ref) => new HistoryService(ref, undefined, () => ref.read(clockProvider).now().getTime()),
  {
    name: 'historyServiceProvider',
    keepAlive: true,
  },
);

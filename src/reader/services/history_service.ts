import { provider, type Ref } from '../../lib/state/index.ts';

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
import { OperationException } from '../../api/runtime/operation_exception.ts';
import { logger } from '../../config/logger.ts';
import { PageRead, type UnsentPageRead } from '../page_read.ts';
import { heldComicLastRead, setCachedComicLastRead } from '../../details/state/comic_last_read_provider.ts';
import { comicLastReadsProvider } from '../../catalogue/state/comic_last_reads_provider.ts';
import {
  setCachedChapterLastReadProvider,
  setCachedVolumeLastRead,
} from '../../details/state/last_read_providers.ts';
import type { Fragment$Chapter } from '../../api/fragments/__generated/chapter.graphql.ts';
import type { Fragment$Volume } from '../../api/fragments/__generated/volume.graphql.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';

import { UnsentPageReadTable } from './unsent_page_read_table.ts';

/** Quiet time after the last page read before everything left is sent. */
export const delayedSendMs = 10_000;
/** Further reads of one comic after which its rows are sent. */
const repeatsPerBatch = 5;

/** Refusals that say who the user is, not what was sent: the rows stay for a later send. */
const identityCodes = new Set(['UNAUTHENTICATED', 'USER_NOT_FOUND']);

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

export type PageReadItem = { readonly chapter: Fragment$Chapter } | { readonly volume: Fragment$Volume };

type SendEntry = string | null;

/**
 * Records every page read: a row in the local table at once, the last-read caches at once, and the rows to
 * the service in batches. A row leaves the table only after the service has taken it, so reads made
 * offline, before a reload or before a crash are sent later.
 */
export class HistoryService {
  readonly sendQueue: SendEntry[] = [];
  isSending = false;
  lastComicId: string | undefined;
  repeatCount = 0;
  private delayedSend: ReturnType<typeof setTimeout> | undefined;
  private opening: Promise<void> | undefined;
  // Table calls run one after another, so a send always finds the row of the read that queued it.
  private storeTail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    readonly table: UnsentPageReadTable = new UnsentPageReadTable(),
    private readonly now: () => number = Date.now,
  ) {}

  /** Opens the table once; a failure is passed on and the next call tries again. */
  openUnsentPageReadTable(): Promise<void> {
    this.opening ??= this.table.open().then(
      () => {
        // Rows left by an earlier run go out with the first drain.
        void this.store(() => this.table.findMany())
          .then((rows) => {
            if (rows.length > 0) this.queueSend(null);
          })
          .catch((error: unknown) => reportDatabaseFailure(error));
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
    );
    void this.store(() => this.table.insert(read)).catch((error: unknown) => {
      // Only this read is lost; the caches below still hold it.
      logger.warning(`HistoryService: could not store ${read.toString()}`, error);
      ErrorReporter.reportError(error, stackTraceOf(error));
    });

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
    // Entries kept by a failed drain (offline) go out with the next read.
    if (!this.isSending && this.sendQueue.length > 0) void this.drain();

    if (this.delayedSend !== undefined) clearTimeout(this.delayedSend);
    this.delayedSend = setTimeout(() => {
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

  /** Appends a send of the comic's rows (null: any comic's) and starts a drain. */
  queueSend(comicId: SendEntry): void {
    this.sendQueue.push(comicId);
    void this.drain();
  }

  /** Sends queued entries one by one; never rejects, so no failure reaches the uncaught-error handler. */
  private async drain(): Promise<void> {
    if (this.isSending) return;
    this.isSending = true;
    try {
      while (this.sendQueue.length > 0) {
        const entry = this.sendQueue[0]!;
        const outcome = await this.sendOne(entry);
        if (outcome === 'keep') return;
        this.sendQueue.shift();
      }
    } finally {
      this.isSending = false;
    }
  }

  /** One batch of `entry`: 'done' when sent, empty or dropped; 'keep' when it must wait for a later drain. */
  private async sendOne(entry: SendEntry): Promise<'done' | 'keep'> {
    let rows: UnsentPageRead[];
    try {
      rows = await this.store(() =>
        entry === null ? this.table.findMany() : this.table.findManyByComicId(entry),
      );
    } catch (error) {
      reportDatabaseFailure(error);
      return 'keep';
    }
    if (rows.length === 0) return 'done';

    let exception: unknown;
    try {
      const result = await ClientExtension$Mutation$SavePageReads.mutate$SavePageReads(
        this.ref.read(graphQLClientProvider),
        new Options$Mutation$SavePageReads({
          variables: new Variables$Mutation$SavePageReads({
            input: new Input$SavePageReadsInput({ pageReads: rows.map(toInput) }),
          }),
        }),
      );
      exception = result.exception;
    } catch (error) {
      exception = error;
    }

    if (exception !== undefined) {
      if (isContentRefusal(exception)) {
        // Sending the same rows again would be refused again and hold back every later read.
        const refused = new RefusedPageReadsError(entry, rows.length, exception);
        ErrorReporter.reportError(refused, stackTraceOf(exception));
        return (await this.deleteRows(rows)) ? 'done' : 'keep';
      }
      logger.warning(
        `HistoryService: SavePageReads failed; ${rows.length} page reads kept for a later send`,
        exception,
      );
      return 'keep';
    }
    return (await this.deleteRows(rows)) ? 'done' : 'keep';
  }

  private async deleteRows(rows: readonly UnsentPageRead[]): Promise<boolean> {
    try {
      await this.store(() => this.table.deleteMany(rows.map((row) => row.id)));
      return true;
    } catch (error) {
      reportDatabaseFailure(error);
      return false;
    }
  }

  private store<T>(call: () => Promise<T>): Promise<T> {
    const next = this.storeTail.then(call, call);
    this.storeTail = next.catch(() => {});
    return next;
  }
}

function toInput(row: UnsentPageRead): Input$SavePageReadsPageReadInput {
  return new Input$SavePageReadsPageReadInput({
    ...(row.chapterNumber !== undefined ? { chapterNumber: row.chapterNumber } : {}),
    comicId: row.comicId,
    page: row.page,
    readAt: row.readAt.toUtc(),
    // The service requires a volume number; chapter reads carry 1.
    volumeNumber: row.volumeNumber ?? 1,
  });
}

/** GraphQL errors about the batch itself; a link failure or an identity refusal is not one. */
function isContentRefusal(exception: unknown): boolean {
  if (!(exception instanceof OperationException)) return false;
  if (exception.linkException !== undefined || exception.graphqlErrors.length === 0) return false;
  return !exception.graphqlErrors.some((e) => identityCodes.has(String(e.extensions?.code ?? '')));
}

function reportDatabaseFailure(error: unknown): void {
  logger.warning('HistoryService: the unsent page-read table failed', error);
  ErrorReporter.reportError(error, stackTraceOf(error));
}

export const historyServiceProvider = provider((ref) => new HistoryService(ref), {
  name: 'historyServiceProvider',
  keepAlive: true,
});

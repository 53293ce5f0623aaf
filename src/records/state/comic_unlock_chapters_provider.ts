import { AsyncValue, Notifier, notifierProviderFamily } from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { Input$UnlockChapterByWaitingInput } from '../../api/__generated/schema.graphql.ts';
import {
  type Fragment$ComicUnlockChapter,
  UtilityExtension$Fragment$ComicUnlockChapter,
} from '../../api/fragments/__generated/comic_unlock_chapter.graphql.ts';
import {
  ClientExtension$Mutation$UnlockChapterByWaiting,
  Options$Mutation$UnlockChapterByWaiting,
  Variables$Mutation$UnlockChapterByWaiting,
} from '../../api/queries/__generated/unlock_chapter_by_waiting.graphql.ts';
import { OperationException } from '../../api/runtime/index.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';

// Loaded on first use (and after the home): the launch asks for no unlock record. The unlock itself, sent
// for the signed-in account, waits for no code.
export const loadComicUnlockChaptersDocument = () =>
  import('../../api/queries/__generated/fetch_comic_unlock_chapters.graphql.ts');

/** A comic's unlock record; null when the service sent no comic or no record. */
export type ComicUnlockState = AsyncValue<Fragment$ComicUnlockChapter | null>;

/** The wait-until-free record of one comic, loaded once and kept while the account is signed in. */
export class ComicUnlockChaptersNotifier extends Notifier<ComicUnlockState> {
  // True while the state is being set to a failure, so watchers rebuilt by that very change do not
  // ask for another load at once.
  private _settingFailure = false;
  /** The record held when the service last said the next unlock is not available yet; undefined: none. */
  private _refusedRecord: Fragment$ComicUnlockChapter | null | undefined;

  constructor(private readonly _comicId: string) {
    super();
  }

  override build(): ComicUnlockState {
    void this._fetchUnlockChapters(this._comicId);
    return AsyncValue.loading();
  }

  /** Loads the record; a failure is reported and kept as the state (never thrown). */
  async _fetchUnlockChapters(comicId: string): Promise<void> {
    // The account signed out: its record is not asked for, nor kept.
    if (!this.ref.mounted) return;
    try {
      const client = this.ref.read(graphQLClientProvider);
      const {
        ClientExtension$Query$FetchComicUnlockChapters,
        Options$Query$FetchComicUnlockChapters,
        Variables$Query$FetchComicUnlockChapters,
      } = await loadComicUnlockChaptersDocument();
      if (!this.ref.mounted) return;
      const result = await ClientExtension$Query$FetchComicUnlockChapters.query$FetchComicUnlockChapters(
        client,
        new Options$Query$FetchComicUnlockChapters({
          variables: new Variables$Query$FetchComicUnlockChapters({ comicId }),
        }),
      );
      if (result.exception) throw result.exception;
      const record = result.parsedData?.comic?.unlockChapter ?? null;
      if (!_sameRecord(record, this._refusedRecord)) this._refusedRecord = undefined;
      this.state = AsyncValue.data(record);
    } catch (error) {
      if (!this.ref.mounted) return;
      ErrorReporter.reportError(error, stackTraceOf(error));
      this._fail(error);
    }
  }

  /**
   * Whether the service refused an unlock because the next one is not available yet, while the record
   * held now is the one it refused against. Under a phone clock ahead of the service's that record still
   * looks ready, so the comic offers no free unlock until its record changes.
   */
  get unlockRefused(): boolean {
    return this._refusedRecord !== undefined && _sameRecord(this.state.value ?? null, this._refusedRecord);
  }

  /**
   * Unlocks one chapter, then reloads the record. A failure of the unlock itself is kept as the state
   * (beside the earlier record) and thrown; a failure of the reload is only kept. After a refusal the
   * record is loaded again: it may have moved on (an unlock on another device).
   */
  async unlockChapterByWaiting(comicId: string, chapterNumber: number): Promise<void> {
    try {
      const result = await ClientExtension$Mutation$UnlockChapterByWaiting.mutate$UnlockChapterByWaiting(
        this.ref.read(graphQLClientProvider),
        new Options$Mutation$UnlockChapterByWaiting({
          variables: new Variables$Mutation$UnlockChapterByWaiting({
            input: new Input$UnlockChapterByWaitingInput({ comicId, chapterNumber }),
          }),
        }),
      );
      if (!this.ref.mounted) return;
      if (result.exception) throw result.exception;
      const reply = result.parsedData?.unlockChapterByWaiting;
      if (!reply) throw new Error('Failed to unlock chapter');
      const record = this.state.value;
      this._refusedRecord = undefined;
      this.state = AsyncValue.data(
        record
          ? UtilityExtension$Fragment$ComicUnlockChapter.copyWith(record)({
              nextUnlockAvailableAt: reply.nextUnlockAvailableAt,
            })
          : null,
      );
    } catch (error) {
      const refusal = _refusalCode(error);
      if (refusal === _notAvailableYet) this._refusedRecord = this.state.value ?? null;
      this._fail(error);
      // A refusal is the service's answer, so its record is worth asking for; a lost reply is not.
      if (refusal !== undefined) void this._fetchUnlockChapters(comicId);
      throw error;
    }
    await this._fetchUnlockChapters(comicId);
  }

  /**
   * Loads again when the state failed before any record arrived, so one network error does not stop the
   * comic's countdown for the whole run. Called when the countdown is recomputed (resume, route change);
   * a recomputation caused by the failure itself asks for nothing.
   */
  reloadIfFailed(): void {
    if (this._settingFailure) return;
    queueMicrotask(() => {
      const state = this.state;
      if (state.isLoading || !state.hasError || state.hasValue) return;
      this.state = AsyncValue.loading();
      void this._fetchUnlockChapters(this._comicId);
    });
  }

  private _fail(error: unknown): void {
    this._settingFailure = true;
    try {
      this.state = AsyncValue.error<Fragment$ComicUnlockChapter | null>(
        error,
        stackTraceOf(error),
      ).copyWithPrevious(this.state);
    } finally {
      this._settingFailure = false;
    }
  }
}

const _notAvailableYet = 'UNLOCK_NOT_AVAILABLE';

/** The code of the service's refusal ("" without one); undefined when the service did not answer. */
function _refusalCode(error: unknown): string | undefined {
  if (!(error instanceof OperationException) || error.graphqlErrors.length === 0) return undefined;
  const code = error.graphqlErrors[0]?.extensions?.['code'];
  return typeof code === 'string' ? code : '';
}

function _sameRecord(
  a: Fragment$ComicUnlockChapter | null,
  b: Fragment$ComicUnlockChapter | null | undefined,
): boolean {
  if (a === null || b === null || b === undefined) return a === b;
  return a.equals(b);
}

/** Per comic id; members are kept while the account is signed in. */
export const comicUnlockChaptersProvider = notifierProviderFamily(
  (comicId: string) => new ComicUnlockChaptersNotifier(comicId),
  { name: 'comicUnlockChaptersProvider', userBound: true, keepAlive: true },
);

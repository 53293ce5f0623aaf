import { AsyncValue, Notifier, notifierProviderFamily } from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { Input$UnlockChapterByWaitingInput } from '../../api/__generated/schema.graphql.ts';
import {
  type Fragment$ComicUnlockChapter,
  UtilityExtension$Fragment$ComicUnlockChapter,
} from '../../api/fragments/__generated/comic_unlock_chapter.graphql.ts';
import {
  ClientExtension$Query$FetchComicUnlockChapters,
  Options$Query$FetchComicUnlockChapters,
  Variables$Query$FetchComicUnlockChapters,
} from '../../api/queries/__generated/fetch_comic_unlock_chapters.graphql.ts';
import {
  ClientExtension$Mutation$UnlockChapterByWaiting,
  Options$Mutation$UnlockChapterByWaiting,
  Variables$Mutation$UnlockChapterByWaiting,
} from '../../api/queries/__generated/unlock_chapter_by_waiting.graphql.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';

/** A comic's unlock record; null when the service sent no comic or no record. */
export type ComicUnlockState = AsyncValue<Fragment$ComicUnlockChapter | null>;

/** The wait-until-free record of one comic, loaded once and kept while the account is signed in. */
export class ComicUnlockChaptersNotifier extends Notifier<ComicUnlockState> {
  // True while the state is being set to a failure, so watchers rebuilt by that very change do not
  // ask for another load at once.
  private _settingFailure = false;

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
      const result = await ClientExtension$Query$FetchComicUnlockChapters.query$FetchComicUnlockChapters(
        this.ref.read(graphQLClientProvider),
        new Options$Query$FetchComicUnlockChapters({
          variables: new Variables$Query$FetchComicUnlockChapters({ comicId }),
        }),
      );
      if (result.exception) throw result.exception;
      this.state = AsyncValue.data(result.parsedData?.comic?.unlockChapter ?? null);
    } catch (error) {
      if (!this.ref.mounted) return;
      ErrorReporter.reportError(error, stackTraceOf(error));
      this._fail(error);
    }
  }

  /**
   * Unlocks one chapter, then reloads the record. A failure of the unlock itself is kept as the state
   * (beside the earlier record) and thrown; a failure of the reload is only kept.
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
      this.state = AsyncValue.data(
        record
          ? UtilityExtension$Fragment$ComicUnlockChapter.copyWith(record)({
              nextUnlockAvailableAt: reply.nextUnlockAvailableAt,
            })
          : null,
      );
    } catch (error) {
      this._fail(error);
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

/** Per comic id; members are kept while the account is signed in. */
export const comicUnlockChaptersProvider = notifierProviderFamily(
  (comicId: string) => new ComicUnlockChaptersNotifier(comicId),
  { name: 'comicUnlockChaptersProvider', userBound: true, keepAlive: true },
);

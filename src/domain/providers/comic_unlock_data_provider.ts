/*
 * Turns a comic's next unlock time into what a view needs: whether it can be unlocked now, how far
 * the wait has come, and the time left as text. The result is a snapshot taken when the fetch
 * completes, so it does not count down; a newer state takes an invalidation.
 */
import { futureProviderFamily } from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../graphql/client/graphql_client_provider.ts';
import {
  ClientExtension$Query$FetchComicUnlockChapters,
  Options$Query$FetchComicUnlockChapters,
  Variables$Query$FetchComicUnlockChapters,
} from '../../graphql/queries/__generated/fetch_comic_unlock_chapters.graphql.ts';

const waitMs = 23 * 3600_000;

/** The wait-until-free state of a comic. */
export class ComicUnlockData {
  constructor(
    readonly canUnlock: boolean,
    /** (23 h − remaining) / 23 h, clamped to 0…1. */
    readonly progress: number,
    readonly remainingText: string,
  ) {}

  static from(nextUnlockAt: Date | null, now: Date): ComicUnlockData {
    // No unlock time counts as nothing left to wait for, which gives an unlockable comic, progress
    // 1 and "0m".
    const remaining = nextUnlockAt ? nextUnlockAt.getTime() - now.getTime() : 0;
    const canUnlock = nextUnlockAt === null || remaining <= 0;
    // With 5 h 45 min left, (23 − 5.75) / 23 gives 0.75 and the text "5h 45m". The clamp covers an
    // unlock time in the past or more than 23 hours away.
    const progress = Math.min(1, Math.max(0, (waitMs - remaining) / waitMs));
    // Rounded down, so the last 30 seconds read "0m" while unlocking is still refused.
    const minutes = Math.floor(Math.max(0, remaining) / 60_000);
    const remainingText = minutes < 60 ? `${minutes}m` : `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
    return new ComicUnlockData(canUnlock, progress, remainingText);
  }
}

/** Per comic id; the app invalidates the whole family after each navigation and on resume. */
export const comicUnlockDataProvider = futureProviderFamily<ComicUnlockData, string>(
  async (ref, comicId) => {
    const result = await ClientExtension$Query$FetchComicUnlockChapters.query$FetchComicUnlockChapters(
      ref.read(graphQLClientProvider),
      new Options$Query$FetchComicUnlockChapters({
        variables: new Variables$Query$FetchComicUnlockChapters({ comicId }),
      }),
    );
    if (result.exception) throw result.exception;
    const next = result.parsedData?.comic?.unlockChapter?.nextUnlockAvailableAt ?? null;
    return ComicUnlockData.from(next ? next.toDate() : null, new Date());
  },
  { name: 'comicUnlockDataProvider' },
);

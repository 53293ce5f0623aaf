/*
 * Caches, per comic id, the chapters unlocked by waiting, and asks the service through the shared
 * record cache. Readers use the provider, and the function at the end drops all entries together.
 */
import { type Fragment$ComicUnlockChapter } from '../../graphql/fragments/__generated/comic_unlock_chapter.graphql.ts';
import {
  ClientExtension$Query$FetchComicUnlockChapters,
  Options$Query$FetchComicUnlockChapters,
  Variables$Query$FetchComicUnlockChapters,
} from '../../graphql/queries/__generated/fetch_comic_unlock_chapters.graphql.ts';
import { dataOrThrow, type InvalidatingRef, readClient, RecordCache } from './record_cache.ts';

const _unlockChapters = new RecordCache<string, Fragment$ComicUnlockChapter | null>({
  name: 'ComicUnlockChaptersProvider',
  async fetch(reader, comicId) {
    const options = new Options$Query$FetchComicUnlockChapters({
      variables: new Variables$Query$FetchComicUnlockChapters({ comicId }),
    });
    const result = await ClientExtension$Query$FetchComicUnlockChapters.query$FetchComicUnlockChapters(
      readClient(reader),
      options,
    );
    // Null stands for a comic the service does not return as well as for one without unlock data,
    // so readers cannot tell the two apart.
    return dataOrThrow(result)?.comic?.unlockChapter ?? null;
  },
});

/** The chapters of a comic unlocked by waiting, and when the next unlock is due. */
export const comicUnlockChaptersProvider = _unlockChapters.provider;

/**
 * Needed when the user changes, for instance, since the entries are keyed by comic id alone.
 */
export function invalidateAllComicUnlockChaptersProvider(ref: InvalidatingRef): void {
  _unlockChapters.invalidateAll(ref);
}

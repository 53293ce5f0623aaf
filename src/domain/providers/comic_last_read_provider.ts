import { type Fragment$ComicLastRead } from '../../graphql/fragments/__generated/comic_last_read.graphql.ts';
import {
  ClientExtension$Query$FetchComicLastRead,
  Options$Query$FetchComicLastRead,
  Variables$Query$FetchComicLastRead,
} from '../../graphql/queries/__generated/fetch_comic_last_read.graphql.ts';
import { type CacheRef, dataOrThrow, type InvalidatingRef, readClient, RecordCache } from './record_cache.ts';

// Where the user last read each comic. The reading history, the favourites and the reader fill it; the
// service is asked only for comics nobody filled.

const _comicLastRead = new RecordCache<string, Fragment$ComicLastRead | null>({
  name: 'ComicLastReadProvider',
  async fetch(reader, comicId) {
    const options = new Options$Query$FetchComicLastRead({
      variables: new Variables$Query$FetchComicLastRead({ comicId }),
    });
    const result = await ClientExtension$Query$FetchComicLastRead.query$FetchComicLastRead(
      readClient(reader),
      options,
    );
    return dataOrThrow(result)?.comic?.lastRead ?? null;
  },
});

/** The comic's last read; null when the user never read it. */
export const comicLastReadProvider = _comicLastRead.provider;

/** Stores the last read as data; it has no version stamp, so the last write wins. */
export function setCachedComicLastRead(
  comicId: string,
  lastRead: Fragment$ComicLastRead | null,
  ref: CacheRef,
): void {
  _comicLastRead.store(ref, comicId, lastRead);
}

export function invalidateAllComicLastReadProvider(ref: InvalidatingRef): void {
  _comicLastRead.invalidateAll(ref);
}

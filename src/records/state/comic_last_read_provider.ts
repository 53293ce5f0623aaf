import { type Fragment$ComicLastRead } from '../../api/fragments/__generated/comic_last_read.graphql.ts';
import {
  ClientExtension$Query$FetchComicLastRead,
  Options$Query$FetchComicLastRead,
  Variables$Query$FetchComicLastRead,
} from '../../api/queries/__generated/fetch_comic_last_read.graphql.ts';

import {
  type CacheRef,
  type CacheWriteMark,
  dataOrThrow,
  type InvalidatingRef,
  readClient,
  RecordCache,
} from './record_cache.ts';

// Where the user last read a comic. Filled by the reader and the reading history; the service is asked
// only for comics nobody filled, and its answer never undoes a page read meanwhile.
const _comicLastRead = new RecordCache<string, Fragment$ComicLastRead | null>({
  name: 'ComicLastReadProvider',
  userBound: true,
  keepWritesDuringFetch: true,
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

/** The comic's last read; null when the user has no reading record of it. */
export const comicLastReadProvider = _comicLastRead.provider;

/** The comic's last read as held now, without starting a fetch; undefined when nothing is known. */
export function heldComicLastRead(comicId: string, ref: CacheRef): Fragment$ComicLastRead | null | undefined {
  return _comicLastRead.held(ref, comicId);
}

/** Stores the last read as data (null: never read), seen at once by every watcher of the comic. */
export function setCachedComicLastRead(
  comicId: string,
  lastRead: Fragment$ComicLastRead | null,
  ref: CacheRef,
): void {
  _comicLastRead.store(ref, comicId, lastRead);
}

/**
 * Stores a last read that a page brought, unless the comic's last read was written after `mark`
 * (`cacheWriteMark`, taken before the page was asked for): the page's record is older than that write.
 */
export function primeComicLastRead(
  comicId: string,
  lastRead: Fragment$ComicLastRead | null,
  mark: CacheWriteMark,
  ref: CacheRef,
): void {
  _comicLastRead.storeUnlessWrittenSince(ref, comicId, lastRead, mark);
}

/** Asks again for a last read whose fetch failed (at once while watched); any other value stays. */
export function retryComicLastRead(comicId: string, ref: CacheRef): void {
  _comicLastRead.retry(ref, comicId);
}

export function invalidateAllComicLastReadProvider(ref: InvalidatingRef): void {
  _comicLastRead.invalidateAll(ref);
}

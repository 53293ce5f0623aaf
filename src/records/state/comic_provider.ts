import type { Fragment$Comic } from '../../api/fragments/__generated/comic.graphql.ts';
import { registerInvalidation } from '../../api/invalidation_groups.ts';

import {
  type CacheRef,
  dataOrThrow,
  type InvalidatingRef,
  readClient,
  RecordCache,
  storeIfNewer,
} from './record_cache.ts';

// The launch sends none of the records' queries: their documents load on first use (and after the home).
export const loadComicDocument = () => import('../../api/queries/__generated/fetch_comic.graphql.ts');

const _comics = new RecordCache<string, Fragment$Comic | null>({
  name: 'ComicProvider',
  async fetch(reader, comicId) {
    const client = readClient(reader);
    const { ClientExtension$Query$FetchComic, Options$Query$FetchComic, Variables$Query$FetchComic } =
      await loadComicDocument();
    const options = new Options$Query$FetchComic({ variables: new Variables$Query$FetchComic({ comicId }) });
    const result = await ClientExtension$Query$FetchComic.query$FetchComic(client, options);
    return dataOrThrow(result)?.comic ?? null;
  },
});

/** One comic by id: the cached record, fetched with FetchComic only when nobody cached it first. */
export const comicProvider = _comics.provider;

/** Caches the comic unless the cache already holds one stamped at least as high. */
export function setCachedComicProvider(comic: Fragment$Comic, ref: CacheRef): void {
  storeIfNewer(_comics, ref, comic.comicId, comic);
}

/** Asks again for a comic whose fetch failed. */
export function retryComicProvider(comicId: string, ref: CacheRef): void {
  _comics.retry(ref, comicId);
}

export function invalidateAllComicProvider(ref: InvalidatingRef): void {
  _comics.invalidateAll(ref);
}

registerInvalidation('comicProvider', invalidateAllComicProvider);

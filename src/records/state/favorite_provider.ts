import {
  ClientExtension$Query$FetchFavorite,
  Options$Query$FetchFavorite,
  Variables$Query$FetchFavorite,
} from '../../api/queries/__generated/fetch_favorite.graphql.ts';

import { type CacheRef, dataOrThrow, type InvalidatingRef, readClient, RecordCache } from './record_cache.ts';

const _favorite = new RecordCache<string, boolean>({
  name: 'FavoriteProvider',
  userBound: true,
  async fetch(reader, comicId) {
    const options = new Options$Query$FetchFavorite({
      variables: new Variables$Query$FetchFavorite({ comicId }),
    });
    const result = await ClientExtension$Query$FetchFavorite.query$FetchFavorite(readClient(reader), options);
    return dataOrThrow(result)?.comic?.favorite ?? false;
  },
  // A tap made while the flag was being fetched is newer than the service's answer.
  keepWritesDuringFetch: true,
});

/** The cache family behind `favoriteProvider`; members live as long as the app. */
export const _cachedFavoriteProvider = _favorite.cache;

/** Whether the comic is one of the user's favourites; fetched once with FetchFavorite unless a tap came first. */
export const favoriteProvider = _favorite.provider;

/** Sets the comic's flag as data, whatever the cache held. */
export function setCachedFavorite(comicId: string, flag: boolean, ref: CacheRef): void {
  _favorite.store(ref, comicId, flag);
}

/** Forgets the comic's flag, so it is fetched again (at once while watched). */
export function forgetCachedFavorite(comicId: string, ref: CacheRef): void {
  _favorite.forget(ref, comicId);
}

/** Asks again for a flag whose fetch failed (at once while watched); any other value stays. */
export function retryFavorite(comicId: string, ref: CacheRef): void {
  _favorite.retry(ref, comicId);
}

export function invalidateAllFavoriteProvider(ref: InvalidatingRef): void {
  _favorite.invalidateAll(ref);
}

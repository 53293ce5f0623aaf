/*
 * Looks up a comic, or a manga with its comic and volume, by slug over GraphQL, one provider per
 * slug. Both lookups take the same path: query, throw on an exception, turn missing data into
 * null, hand the records to the caches, return what was found. Failure and absence thus stay
 * apart, as an error for the first and null for the second.
 */
import { futureProviderFamily } from '../../lib/state/index.ts';
import { type Fragment$Comic } from '../../api/fragments/__generated/comic.graphql.ts';
import {
  ClientExtension$Query$FetchComicBySlug,
  Options$Query$FetchComicBySlug,
  Variables$Query$FetchComicBySlug,
} from '../../api/queries/__generated/fetch_comic_by_slug.graphql.ts';
import {
  ClientExtension$Query$FetchMangaBySlug,
  Options$Query$FetchMangaBySlug,
  type Query$FetchMangaBySlug$manga,
  Variables$Query$FetchMangaBySlug,
} from '../../api/queries/__generated/fetch_manga_by_slug.graphql.ts';
import { setCachedComicProvider } from '../../records/state/comic_provider.ts';
import { readClient } from '../../records/state/record_cache.ts';
import { setCachedVolumeProvider } from '../../records/state/volume_provider.ts';

/** The comic of a comic slug (null when the service knows none); primes the comic cache. */
export const comicSlugProvider = futureProviderFamily<Fragment$Comic | null, string>(
  async (ref, slug) => {
    const result = await ClientExtension$Query$FetchComicBySlug.query$FetchComicBySlug(
      readClient(ref),
      new Options$Query$FetchComicBySlug({ variables: new Variables$Query$FetchComicBySlug({ slug }) }),
    );
    // Must come before the null fallback below, or a failed query without data would pass for an
    // unknown slug.
    if (result.exception) throw new Error(`Failed to fetch comic: ${String(result.exception)}`);
    const comic = result.parsedData?.comic ?? null;
    // A null result writes nothing, so an unknown slug leaves the comic cache as it was.
    if (comic) setCachedComicProvider(comic, ref);
    return comic;
  },
  { name: 'comicSlugProvider' },
);

/** The comic and volume of a manga slug (null when unknown); primes the comic and volume caches. */
export const mangaSlugProvider = futureProviderFamily<Query$FetchMangaBySlug$manga | null, string>(
  async (ref, slug) => {
    const result = await ClientExtension$Query$FetchMangaBySlug.query$FetchMangaBySlug(
      readClient(ref),
      new Options$Query$FetchMangaBySlug({ variables: new Variables$Query$FetchMangaBySlug({ slug }) }),
    );
    if (result.exception) throw new Error(`Failed to fetch manga by slug: ${String(result.exception)}`);
    const manga = result.parsedData?.manga ?? null;
    if (manga) {
      // One reply fills two caches. The volume goes in under the comic id taken from the nested
      // comic, because the slug is not part of that key.
      setCachedComicProvider(manga.comic, ref);
      setCachedVolumeProvider(manga.comic.comicId, manga.volume, ref);
    }
    return manga;
  },
  { name: 'mangaSlugProvider' },
);

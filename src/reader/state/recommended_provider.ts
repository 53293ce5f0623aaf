/*
 * Fetches comic recommendations over GraphQL and turns them into `Manga` values, one provider for
 * a given comic and one for a configured section. Both send their nodes through `toManga`, which
 * also stores the full comic, volume and chapter records in the record caches, so a screen that
 * shows a recommendation can find them there. A failed query becomes a thrown error with the
 * original exception as its cause.
 */
import { futureProvider, futureProviderFamily, type Ref } from '../../lib/state/index.ts';

import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import {
  ClientExtension$Query$FetchReaderRecommendSection,
  Options$Query$FetchReaderRecommendSection,
} from '../../api/queries/__generated/fetch_reader_recommend_section.graphql.ts';
import {
  ClientExtension$Query$FetchRecommended,
  Options$Query$FetchRecommended,
  Variables$Query$FetchRecommended,
} from '../../api/queries/__generated/fetch_recommended.graphql.ts';
import { Manga } from '../../catalogue/manga.ts';
import type { Fragment$Chapter } from '../../api/fragments/__generated/chapter.graphql.ts';
import type { Fragment$Comic } from '../../api/fragments/__generated/comic.graphql.ts';
import type { Fragment$Volume } from '../../api/fragments/__generated/volume.graphql.ts';

import { setCachedChapterProvider } from '../../records/state/chapter_provider.ts';
import { setCachedComicProvider } from '../../records/state/comic_provider.ts';
import { setCachedVolumeProvider } from '../../records/state/volume_provider.ts';

/**
 * Both fields belong to the key, so the same comic asked for with another count is a separate
 * member with its own request.
 */
export interface RecommendedKey {
  readonly comicId: string;
  readonly count: number;
}

/**
 * The node shape both queries share. The volume cannot be null, which is why its absence has to be
 * told by the number 0.
 */
interface RecommendationNode {
  readonly comic: Fragment$Comic;
  readonly volume: Fragment$Volume;
  readonly chapter: Fragment$Chapter | null;
}

/** Primes the record caches with one recommendation and names it as a `Manga`. */
function toManga(ref: Ref, node: RecommendationNode, volumeZeroIsNone: boolean): Manga {
  const { comic, volume, chapter } = node;
  setCachedComicProvider(comic, ref);
  // Number 0 counts as no volume only when the caller says so: with the flag true, 0 gives false
  // and 2 gives true; with it false, both give true.
  const hasVolume = !volumeZeroIsNone || volume.volumeNumber !== 0;
  if (hasVolume) setCachedVolumeProvider(comic.comicId, volume, ref);
  // The chapter is cached under the comic's id and does not depend on `hasVolume`, so a node with
  // volume 0 still keeps its chapter.
  if (chapter) setCachedChapterProvider(comic.comicId, chapter, ref);
  return new Manga(comic.comicId, hasVolume ? volume.volumeNumber : undefined, chapter?.chapterNumber);
}

/** Comics related to one comic, in the service's order; a volume number 0 means no volume. */
export const recommendedProvider = futureProviderFamily(
  async (ref, { comicId, count }: RecommendedKey): Promise<readonly Manga[]> => {
    const result = await ClientExtension$Query$FetchRecommended.query$FetchRecommended(
      ref.read(graphQLClientProvider),
      new Options$Query$FetchRecommended({
        variables: new Variables$Query$FetchRecommended({ comicId, count }),
      }),
    );
    // Tested before the data, so a reply with an exception fails as a whole and primes no cache.
    if (result.exception) {
      throw new Error(`Failed to fetch recommended comics: ${String(result.exception)}`, {
        cause: result.exception,
      });
    }
    // A reply without data gives an empty list, not an error. The caches are filled during the
    // mapping, before the future completes.
    return (result.parsedData?.recommended ?? []).map((node) => toManga(ref, node, true));
  },
  { name: 'recommendedProvider' },
);

export interface ReaderRecommendSectionData {
  readonly title: string;
  readonly mangas: readonly Manga[];
}

/** The section of comics the service configures for the end of reading. */
export const readerRecommendSectionProvider = futureProvider(
  async (ref): Promise<ReaderRecommendSectionData> => {
    const result = await ClientExtension$Query$FetchReaderRecommendSection.query$FetchReaderRecommendSection(
      ref.read(graphQLClientProvider),
      new Options$Query$FetchReaderRecommendSection(),
    );
    if (result.exception) {
      throw new Error(`Failed to fetch reader recommend section: ${String(result.exception)}`, {
        cause: result.exception,
      });
    }
    const section = result.parsedData?.readerRecommendSection;
    // Unlike the related comics, a missing section is an error, as there is no title to return.
    if (!section) throw new Error('readerRecommendSection is not configured');
    // Passing `false` keeps volume 0 as a real number, both in the `Manga` and in the volume
    // cache.
    return { title: section.title, mangas: section.mangas.map((node) => toManga(ref, node, false)) };
  },
  { name: 'readerRecommendSectionProvider' },
);

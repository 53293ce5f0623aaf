/*
 * Fetches three catalogue lists over GraphQL: genres, ranking categories and search sections. Each
 * provider follows the same path: take the client, import the generated query on demand, run it,
 * throw the result's exception if there is one, then unwrap the parsed data or throw. All three
 * are kept alive, so readers share one result; only genres is also registered for invalidation
 * here.
 */
import { futureProvider } from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import type { Fragment$Section } from '../../api/fragments/__generated/section.graphql.ts';
import type { Query$FetchComicRankingCategories$comicRankings } from '../../api/queries/__generated/fetch_comic_ranking_categories.graphql.ts';
import { Genres } from '../genres.ts';
import { registerInvalidation } from '../../api/invalidation_groups.ts';

// The catalogue's master lists the launch preloads once it has its home; each fetch starts on the first
// read and loads its document then.

function required<T>(value: T | undefined, name: string): T {
  // Only undefined is refused: data that holds an empty list passes, so having no entries is not
  // an error.
  if (value === undefined) throw new Error(`Failed to fetch ${name}: Data is null`);
  return value;
}

export const genresProvider = futureProvider<Genres>(
  async (ref) => {
    const client = ref.read(graphQLClientProvider);
    const { ClientExtension$Query$FetchGenres } =
      await import('../../api/queries/__generated/fetch_genres.graphql.ts');
    const result = await ClientExtension$Query$FetchGenres.query$FetchGenres(client);
    // Checked before the data, so a failed request surfaces with its own exception instead of the
    // general message about null data.
    if (result.exception) throw result.exception;
    // The decoder already refuses a reply without either list; the default list is not read.
    return new Genres(required(result.parsedData, 'genres').allGenres);
  },
  { name: 'genresProvider', keepAlive: true },
);

/** The ranking categories with their periods, in the service's order. */
export const comicRankingCategoriesProvider = futureProvider<
  readonly Query$FetchComicRankingCategories$comicRankings[]
>(
  async (ref) => {
    const client = ref.read(graphQLClientProvider);
    const { ClientExtension$Query$FetchComicRankingCategories } =
      await import('../../api/queries/__generated/fetch_comic_ranking_categories.graphql.ts');
    const result =
      await ClientExtension$Query$FetchComicRankingCategories.query$FetchComicRankingCategories(client);
    if (result.exception) throw result.exception;
    if (!result.parsedData) throw new Error('Failed to fetch comic ranking categories data');
    return result.parsedData.comicRankings;
  },
  { name: 'comicRankingCategoriesProvider', keepAlive: true },
);

export const searchSectionsProvider = futureProvider<readonly Fragment$Section[]>(
  async (ref) => {
    const client = ref.read(graphQLClientProvider);
    const { ClientExtension$Query$FetchSearchSections } =
      await import('../../api/queries/__generated/fetch_search_sections.graphql.ts');
    const result = await ClientExtension$Query$FetchSearchSections.query$FetchSearchSections(client);
    if (result.exception) throw result.exception;
    return required(result.parsedData, 'searchSections').searchSections;
  },
  { name: 'searchSectionsProvider', keepAlive: true },
);

// Runs as the module loads, so the callback exists only once something has imported these
// providers.
registerInvalidation('genresProvider', (a) => a.invalidate(genresProvider));

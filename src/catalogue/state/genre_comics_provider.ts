/*
 * Loads the comics of one genre page by page, with a separate list for each tag id. Each call of
 * fetchNextPage sends the tag and the cursor, puts the comics it gets into the comic cache and
 * hands them on with the paging data that leads to the next page.
 */
import { notifierProviderFamily } from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import type { Fragment$Comic } from '../../api/fragments/__generated/comic.graphql.ts';
import { pagingDependenciesProvider } from '../../api/paging/paging_dependencies.ts';
import { RelayConnectionNotifier } from '../../api/paging/relay_connection_notifier.ts';
import type { RelayConnectionResponse } from '../../api/paging/relay_connection_state.ts';
import {
  ClientExtension$Query$FetchGenreMangas,
  Options$Query$FetchGenreMangas,
  Variables$Query$FetchGenreMangas,
} from '../../api/queries/__generated/fetch_genre_mangas.graphql.ts';
import { logger } from '../../shell/logger.ts';

/** One genre's comics, 40 a page; each page primes the comic cache. */
export class GenreComicsNotifier extends RelayConnectionNotifier<Fragment$Comic> {
  constructor(readonly tagId: string) {
    super();
  }

  override async fetchNextPage(cursor: string | undefined): Promise<RelayConnectionResponse<Fragment$Comic>> {
    const result = await ClientExtension$Query$FetchGenreMangas.query$FetchGenreMangas(
      this.ref.read(graphQLClientProvider),
      new Options$Query$FetchGenreMangas({
        variables: new Variables$Query$FetchGenreMangas({ tagId: this.tagId, mangaAfter: cursor }),
      }),
    );
    // A missing result, genre or connection all end up undefined here, so one check covers them.
    // An empty connection is not a failure and gives an empty page.
    const connection = result.parsedData?.genre?.mangaConn;
    if (!connection) {
      // Logged before throwing, since the new error keeps only the text of the exception.
      logger.severe(String(result.exception), result.exception);
      throw new Error(String(result.exception ?? 'Failed to fetch genre comics: Data is null'));
    }
    // The cache is filled before the page is returned, so the records are there by the time the
    // list holds the items.
    const caches = this.ref.read(pagingDependenciesProvider);
    const comics = connection.edges.map(({ node }) => {
      caches.setCachedComic(node.comic);
      return node.comic;
    });
    return {
      items: comics,
      hasNextPage: connection.pageInfo.hasNextPage,
      endCursor: connection.pageInfo.endCursor,
    };
  }
}

/** Not kept: a genre's grid owns its list, so every visit starts from the first page. */
export const genreComicsProvider = notifierProviderFamily((tagId: string) => new GenreComicsNotifier(tagId), {
  name: 'genreComicsProvider',
});

import { notifierProvider } from '../../lib/state/index.ts';

import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { pagingDependenciesProvider } from '../../api/paging/paging_dependencies.ts';
import { appendUnlisted, moveToFront } from '../../api/paging/comic_nodes.ts';
import { RelayConnectionNotifier } from '../../api/paging/relay_connection_notifier.ts';
import type { RelayConnectionResponse } from '../../api/paging/relay_connection_state.ts';
import {
  ClientExtension$Query$FetchFavorites,
  Options$Query$FetchFavorites,
  Variables$Query$FetchFavorites,
} from '../../api/queries/__generated/fetch_favorites.graphql.ts';
import { logger } from '../../config/logger.ts';
import { Favorite } from '../favorite.ts';

import { setCachedComicLastRead } from './comic_last_read_provider.ts';

/** The user's favourites, page by page; each page primes the comic and comic last-read caches. */
export class FavoritesNotifier extends RelayConnectionNotifier<Favorite> {
  override async fetchNextPage(cursor: string | undefined): Promise<RelayConnectionResponse<Favorite>> {
    // Only the cursor: the service's page size applies.
    const result = await ClientExtension$Query$FetchFavorites.query$FetchFavorites(
      this.ref.read(graphQLClientProvider),
      new Options$Query$FetchFavorites({ variables: new Variables$Query$FetchFavorites({ after: cursor }) }),
    );
    const connection = result.parsedData?.favorites;
    if (!connection) {
      const error = result.exception ?? new Error('Failed to fetch favorites: Data is null');
      logger.severe(String(error), error);
      throw error;
    }
    // Asked for by an account that has signed out since: its page primes nothing and lands nowhere.
    if (!this.ref.mounted) return { items: [], hasNextPage: false };
    const caches = this.ref.read(pagingDependenciesProvider);
    const items = connection.edges.map(({ node }) => {
      caches.setCachedComic(node.comic);
      setCachedComicLastRead(node.comic.comicId, node.lastRead, this.ref);
      return new Favorite(node.comic.comicId);
    });
    return {
      items,
      hasNextPage: connection.pageInfo.hasNextPage,
      endCursor: connection.pageInfo.endCursor,
    };
  }

  /** Puts the favourite in front, leaving one entry for its comic. */
  add(favorite: Favorite): void {
    this.state = this.state.copyWith({ nodes: moveToFront(this.state.nodes, favorite) });
  }

  /** Drops every entry of the comic; a new state even when none was listed. */
  remove(comicId: string): void {
    this.state = this.state.copyWith({ nodes: this.state.nodes.filter((node) => node.comicId !== comicId) });
  }

  protected override appendPage(nodes: readonly Favorite[], items: readonly Favorite[]): readonly Favorite[] {
    return appendUnlisted(nodes, items);
  }
}

export const favoritesProvider = notifierProvider(() => new FavoritesNotifier(), {
  name: 'favoritesProvider',
  userBound: true,
  keepAlive: true,
});

export { Favorite };

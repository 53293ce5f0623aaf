import { notifierProvider } from '../../lib/state/index.ts';

import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { pagingDependenciesProvider } from '../../api/paging/paging_dependencies.ts';
import { appendUnlisted, moveToFront } from '../../api/paging/comic_nodes.ts';
import { RelayConnectionNotifier } from '../../api/paging/relay_connection_notifier.ts';
import type {
  RelayConnectionResponse,
  RelayConnectionState,
} from '../../api/paging/relay_connection_state.ts';
import {
  ClientExtension$Query$FetchFavorites,
  Options$Query$FetchFavorites,
  Variables$Query$FetchFavorites,
} from '../../api/queries/__generated/fetch_favorites.graphql.ts';
import { logger } from '../../shell/logger.ts';
import { Favorite } from '../favorite.ts';

import { primeComicLastRead } from './comic_last_read_provider.ts';
import { cacheWriteMark } from './record_cache.ts';

/** The user's favourites, page by page; each page primes the comic and comic last-read caches. */
export class FavoritesNotifier extends RelayConnectionNotifier<Favorite> {
  // A page may still carry a comic the reader removed: asked for before the removal, or before the
  // service had the delete. Per comic, the order of its removal and whether its delete is on its way.
  private _order = 0;
  private readonly _removedAt = new Map<string, number>();
  private readonly _deleting = new Set<string>();

  override build(): RelayConnectionState<Favorite> {
    // Invalidated (another user): removals made for the list before mean nothing to the new one.
    this._removedAt.clear();
    this._deleting.clear();
    return super.build();
  }

  override async fetchNextPage(cursor: string | undefined): Promise<RelayConnectionResponse<Favorite>> {
    const asked = this._order;
    const deleting = new Set(this._deleting);
    const mark = cacheWriteMark();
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
      primeComicLastRead(node.comic.comicId, node.lastRead, mark, this.ref);
      return new Favorite(node.comic.comicId);
    });
    return {
      items: items.filter((item) => !this._removedSince(item.comicId, asked, deleting)),
      hasNextPage: connection.pageInfo.hasNextPage,
      endCursor: connection.pageInfo.endCursor,
    };
  }

  /** Puts the favourite in front, leaving one entry for its comic. */
  add(favorite: Favorite): void {
    this._removedAt.delete(favorite.comicId);
    this._deleting.delete(favorite.comicId);
    this.state = this.state.copyWith({ nodes: moveToFront(this.state.nodes, favorite) });
  }

  /**
   * Drops every entry of the comic; a new state even when none was listed. Pages asked for before, and
   * before `deleteSettled`, leave it out too.
   */
  remove(comicId: string): void {
    this._removedAt.set(comicId, ++this._order);
    this._deleting.add(comicId);
    this.state = this.state.copyWith({ nodes: this.state.nodes.filter((node) => node.comicId !== comicId) });
  }

  /** The service answered the comic's delete; a failed one puts the favourite back through `add`. */
  deleteSettled(comicId: string): void {
    this._deleting.delete(comicId);
  }

  /** Removed after the page was asked for, or its delete had not reached the service by then. */
  private _removedSince(comicId: string, asked: number, deletingWhenAsked: ReadonlySet<string>): boolean {
    const removedAt = this._removedAt.get(comicId);
    return removedAt !== undefined && (removedAt > asked || deletingWhenAsked.has(comicId));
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

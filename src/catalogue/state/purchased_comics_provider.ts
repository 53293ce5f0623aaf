import { notifierProvider, type Ref } from '../../lib/state/index.ts';

import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { appendUnlisted } from '../../api/paging/comic_nodes.ts';
import { RelayConnectionNotifier } from '../../api/paging/relay_connection_notifier.ts';
import type { RelayConnectionResponse } from '../../api/paging/relay_connection_state.ts';
import {
  ClientExtension$Query$FetchPurchasedComics,
  Options$Query$FetchPurchasedComics,
  Variables$Query$FetchPurchasedComics,
} from '../../api/queries/__generated/fetch_purchased_comics.graphql.ts';
import { setCachedComicProvider } from '../../records/state/comic_provider.ts';

import { PurchasedComic } from './purchased_comic.ts';

/** One page of the purchased list; the service's page size applies. */
export async function fetchPurchasedComics(
  ref: Pick<Ref, 'read'> & Partial<Pick<Ref, 'mounted'>>,
  cursor: string | undefined,
): Promise<RelayConnectionResponse<PurchasedComic>> {
  const result = await ClientExtension$Query$FetchPurchasedComics.query$FetchPurchasedComics(
    ref.read(graphQLClientProvider),
    new Options$Query$FetchPurchasedComics({
      variables: new Variables$Query$FetchPurchasedComics(cursor === undefined ? {} : { after: cursor }),
    }),
  );
  // Asked for by an account that has signed out since: its page primes nothing and lands nowhere.
  if (ref.mounted === false) return { items: [], hasNextPage: false };
  const connection = result.parsedData?.purchasedComics;
  if (!connection) throw result.exception ?? new Error('Failed to fetch purchased comics: Data is null');
  const items = connection.edges.map((edge) => {
    setCachedComicProvider(edge.node.comic, ref);
    return new PurchasedComic(
      edge.node.comic.comicId,
      edge.node.maxVolumeNumber,
      edge.node.maxChapterNumber ?? undefined,
      edge.node.purchasedAt,
    );
  });
  return {
    items,
    hasNextPage: connection.pageInfo.hasNextPage,
    // The last edge's cursor; a page without edges gives none.
    endCursor: connection.edges.at(-1)?.cursor,
  };
}

/** The comics the user bought anything of, newest purchase first, page by page. */
export class PurchasedComicsNotifier extends RelayConnectionNotifier<PurchasedComic> {
  override async fetchNextPage(cursor: string | undefined): Promise<RelayConnectionResponse<PurchasedComic>> {
    const page = await fetchPurchasedComics(this.ref, cursor);
    return {
      ...page,
      items: page.items.map(
        (item) =>
          new PurchasedComic(item.comicId, item.volumeNumber ?? 0, item.chapterNumber, item.purchasedAt),
      ),
    };
  }

  /** Puts a fresh purchase in its place by purchase time, keeping one entry per comic. */
  add(comic: PurchasedComic): void {
    const nodes = [...this.state.nodes];
    const held = nodes.findIndex((node) => node.comicId === comic.comicId);
    if (held !== -1) nodes.splice(held, 1);
    const at = nodes.findIndex((node) => node.purchasedAt.isBefore(comic.purchasedAt));
    nodes.splice(at === -1 ? nodes.length : at, 0, comic);
    this.state = this.state.copyWith({ nodes });
  }

  // A purchase made while the first page loads is added first, and the page lists it too.
  protected override appendPage(
    nodes: readonly PurchasedComic[],
    items: readonly PurchasedComic[],
  ): readonly PurchasedComic[] {
    return appendUnlisted(nodes, items);
  }
}

export const purchasedComicsProvider = notifierProvider(() => new PurchasedComicsNotifier(), {
  name: 'purchasedComicsProvider',
  userBound: true,
  keepAlive: true,
});

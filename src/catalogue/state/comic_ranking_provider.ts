import { notifierProviderFamily, provider, type RefLike } from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import type { Fragment$ComicRankingItem } from '../../api/fragments/__generated/comic_ranking_item.graphql.ts';
import { RelayConnectionNotifier } from '../../api/paging/relay_connection_notifier.ts';
import type { RelayConnectionResponse } from '../../api/paging/relay_connection_state.ts';
import {
  ClientExtension$Query$FetchComicRanking,
  Options$Query$FetchComicRanking,
  Variables$Query$FetchComicRanking,
} from '../../api/queries/__generated/fetch_comic_ranking.graphql.ts';

export interface ComicRankingKey {
  /** The category slug. */
  readonly genreType: string;
  /** The period slug. */
  readonly periodType: string;
}

const pageSize = 10;
const hourMs = 60 * 60 * 1000;

/** When any ranking page of the run last arrived, and the clock it is read with. */
export class RankingFetchTime {
  lastFetchedAt: number | undefined;

  constructor(readonly now: () => number = Date.now) {}
}

/** One for the run: every ranking list shares it. Tests override it with a fixed clock. */
export const rankingFetchTimeProvider = provider(() => new RankingFetchTime(), {
  name: 'rankingFetchTimeProvider',
  keepAlive: true,
});

/** One ranked list of a category and period, 10 a page, kept for the run. */
export class ComicRankingNotifier extends RelayConnectionNotifier<Fragment$ComicRankingItem> {
  constructor(readonly key: ComicRankingKey) {
    super();
  }

  override async fetchNextPage(
    cursor: string | undefined,
  ): Promise<RelayConnectionResponse<Fragment$ComicRankingItem>> {
    const result = await ClientExtension$Query$FetchComicRanking.query$FetchComicRanking(
      this.ref.read(graphQLClientProvider),
      new Options$Query$FetchComicRanking({
        variables: new Variables$Query$FetchComicRanking({
          comicRankingSlug: this.key.genreType,
          comicRankingPeriodSlug: this.key.periodType,
          first: pageSize,
          after: cursor,
        }),
      }),
    );
    if (result.exception) throw result.exception;
    const connection = result.parsedData?.comicRankingItems;
    if (!connection) throw new Error('Failed to fetch comic ranking data');
    const time = this.ref.read(rankingFetchTimeProvider);
    time.lastFetchedAt = time.now();
    return {
      items: connection.edges.map((edge) => edge.node),
      hasNextPage: connection.pageInfo.hasNextPage,
      endCursor: connection.pageInfo.endCursor,
    };
  }

  /** Whether the list may be shown as it is: it holds entries and some ranking page came in the last hour. */
  isCacheValid(): boolean {
    if (this.state.nodes.length === 0) return false;
    const time = this.ref.read(rankingFetchTimeProvider);
    if (time.lastFetchedAt === undefined) return false;
    return Math.trunc((time.now() - time.lastFetchedAt) / hourMs) < 1;
  }
}

export const comicRankingProvider = notifierProviderFamily(
  (key: ComicRankingKey) => new ComicRankingNotifier(key),
  { name: 'comicRankingProvider', keepAlive: true },
);

/**
 * Reads the list (creating it starts its first page) and starts it over when stale. Not while its first
 * page is loading: that load is already the fresh one. A further page on its way belongs to the stale
 * list; starting over drops it.
 */
export function reloadRankingIfStale(ref: Pick<RefLike, 'read'>, key: ComicRankingKey): void {
  const notifier = ref.read(comicRankingProvider(key).notifier);
  const { isLoading, nodes } = notifier.state;
  if (isLoading && nodes.length === 0) return;
  if (!notifier.isCacheValid()) void notifier.reload();
}

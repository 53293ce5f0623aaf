import { notifierProvider } from '../../lib/state/index.ts';
import type { Fragment$ComicLastRead } from '../../graphql/fragments/__generated/comic_last_read.graphql.ts';
import { graphQLClientProvider } from '../../graphql/client/graphql_client_provider.ts';
import { RelayConnectionNotifier } from '../../graphql/paging/relay_connection_notifier.ts';
import type { RelayConnectionResponse } from '../../graphql/paging/relay_connection_state.ts';
import {
  ClientExtension$Query$FetchHistory,
  Options$Query$FetchHistory,
  Variables$Query$FetchHistory,
} from '../../graphql/queries/__generated/fetch_history.graphql.ts';

const pageSize = 20;

/** The user's reading history, page by page, newest first. */
export class ComicLastReadsNotifier extends RelayConnectionNotifier<Fragment$ComicLastRead> {
  /** Puts `lastRead` first and drops the older entry of the same comic. */
  add(lastRead: Fragment$ComicLastRead): void {
    const others = this.state.nodes.filter((node) => node.comicId !== lastRead.comicId);
    this.state = this.state.copyWith({ nodes: [lastRead, ...others] });
  }

  override async fetchNextPage(
    cursor: string | undefined,
  ): Promise<RelayConnectionResponse<Fragment$ComicLastRead>> {
    const result = await ClientExtension$Query$FetchHistory.query$FetchHistory(
      this.ref.read(graphQLClientProvider),
      new Options$Query$FetchHistory({
        variables: new Variables$Query$FetchHistory({ first: pageSize, after: cursor ?? null }),
      }),
    );
    if (result.exception) throw result.exception;
    const connection = result.parsedData?.history;
    if (!connection) throw new Error('Failed to fetch history: Data is null');
    return {
      items: connection.edges.map((edge) => edge.node.lastRead),
      hasNextPage: connection.pageInfo.hasNextPage,
      endCursor: connection.pageInfo.endCursor,
    };
  }
}

export const comicLastReadsProvider = notifierProvider(() => new ComicLastReadsNotifier(), {
  name: 'comicLastReadsProvider',
  keepAlive: true,
});

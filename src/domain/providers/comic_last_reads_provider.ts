/*
 * Loads the user's reading history one page at a time for the paging base class, which keeps the
 * collected items. Each call sends the cursor it is given and returns the page's items with the
 * position of the next one. A page that cannot be read is logged and thrown to the base class.
 */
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
import { logger } from '../../utilities/logger.ts';
import { stackTraceOf } from '../services/error_reporter.ts';

/** The user's reading history, page by page, newest first. */
export class ComicLastReadsNotifier extends RelayConnectionNotifier<Fragment$ComicLastRead> {
  override async fetchNextPage(
    cursor: string | undefined,
  ): Promise<RelayConnectionResponse<Fragment$ComicLastRead>> {
    const result = await ClientExtension$Query$FetchHistory.query$FetchHistory(
      this.ref.read(graphQLClientProvider),
      new Options$Query$FetchHistory({
        // Only the cursor: the service's page size applies.
        variables: new Variables$Query$FetchHistory({ after: cursor ?? null }),
      }),
    );
    // The data decides, not the exception: if a response carries both a history and an error, its
    // page is still used. Without a history, the request's own exception is preferred, and a plain
    // error stands in when there is none.
    const connection = result.parsedData?.history;
    if (!connection) {
      const failure = result.exception ?? new Error('Failed to fetch history: Data is null');
      logger.severe(String(failure), failure, stackTraceOf(failure));
      throw failure;
    }
    return {
      items: connection.edges.map((edge) => edge.node.lastRead),
      hasNextPage: connection.pageInfo.hasNextPage,
      endCursor: connection.pageInfo.endCursor,
    };
  }
}

/**
 * Kept alive so that the loaded pages outlast the views showing them; a reset takes an explicit
 * invalidation.
 */
export const comicLastReadsProvider = notifierProvider(() => new ComicLastReadsNotifier(), {
  name: 'comicLastReadsProvider',
  keepAlive: true,
});

/*
 * Loads the sections of a home tab one page at a time. The family makes one notifier per tab id,
 * so each tab has its own cursor and items, and the paging base class calls the fetch here for
 * each further page.
 */
import { notifierProviderFamily } from '../../lib/state/index.ts';
import type { Fragment$Section } from '../../graphql/fragments/__generated/section.graphql.ts';
import { graphQLClientProvider } from '../../graphql/client/graphql_client_provider.ts';
import { RelayConnectionNotifier } from '../../graphql/paging/relay_connection_notifier.ts';
import type { RelayConnectionResponse } from '../../graphql/paging/relay_connection_state.ts';
import {
  ClientExtension$Query$FetchHomeSections,
  Options$Query$FetchHomeSections,
  Variables$Query$FetchHomeSections,
} from '../../graphql/queries/__generated/fetch_home_sections.graphql.ts';

/** The sections of one home tab (or of no tab), page by page. */
export class HomeSectionsNotifier extends RelayConnectionNotifier<Fragment$Section> {
  /**
   * The tab is fixed for the notifier's life; another tab means another member of the family. Null
   * is a key of its own and is sent to the service as it is.
   */
  constructor(private readonly homeTabId: string | null) {
    super();
  }

  override async fetchNextPage(
    cursor: string | undefined,
  ): Promise<RelayConnectionResponse<Fragment$Section>> {
    const result = await ClientExtension$Query$FetchHomeSections.query$FetchHomeSections(
      this.ref.read(graphQLClientProvider),
      new Options$Query$FetchHomeSections({
        variables: new Variables$Query$FetchHomeSections({
          homeTabId: this.homeTabId,
          after: cursor ?? null,
        }),
      }),
    );
    // An exception rejects the page even if some data came with it, so incomplete sections are not
    // added to the list. Missing data without an exception is also an error, which keeps it
    // distinct from a tab with no sections.
    if (result.exception) throw result.exception;
    const connection = result.parsedData?.homeSections;
    if (!connection) throw new Error('Failed to fetch homeSections: Data is null');
    // The cursor returned here comes back as the argument of the next call, while the first call
    // has none and sends null.
    return {
      items: connection.edges.map((edge) => edge.node),
      hasNextPage: connection.pageInfo.hasNextPage,
      endCursor: connection.pageInfo.endCursor,
    };
  }
}

/** Keyed by a home tab's `homeTabId`, or null for no tab. */
export const homeSectionsProvider = notifierProviderFamily(
  (homeTabId: string | null) => new HomeSectionsNotifier(homeTabId),
  { name: 'homeSectionsProvider', keepAlive: true },
);

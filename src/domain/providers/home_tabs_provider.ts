/*
 * Fetches the tabs of the home screen in a single request and holds them as one list, in the order
 * the service gives.
 */
import { futureProvider } from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../graphql/client/graphql_client_provider.ts';
import {
  ClientExtension$Query$FetchHomeTabs,
  type Query$FetchHomeTabs$homeTabs,
} from '../../graphql/queries/__generated/fetch_home_tabs.graphql.ts';

export type HomeTab = Query$FetchHomeTabs$homeTabs;

/** The home screen's top tabs; kept for the app's life, fetched again after an invalidation. */
export const homeTabsProvider = futureProvider<readonly HomeTab[]>(
  async (ref) => {
    const result = await ClientExtension$Query$FetchHomeTabs.query$FetchHomeTabs(
      ref.read(graphQLClientProvider),
    );
    if (result.exception) throw result.exception;
    const data = result.parsedData;
    // An empty list passes this test and is returned as a valid answer; a missing one is an error,
    // so a broken response is not kept as "no tabs".
    if (!data?.homeTabs) throw new Error('Failed to fetch home tabs: Data is null');
    return data.homeTabs;
  },
  { name: 'homeTabsProvider', keepAlive: true },
);

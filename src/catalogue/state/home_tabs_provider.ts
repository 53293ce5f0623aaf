import { futureProvider } from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import {
  ClientExtension$Query$FetchHomeTabs,
  Query$FetchHomeTabs$homeTabs,
} from '../../api/queries/__generated/fetch_home_tabs.graphql.ts';
import { registerInvalidation } from '../../api/invalidation_groups.ts';

export type HomeTab = Query$FetchHomeTabs$homeTabs;

/** The home screen's top tabs; kept for the app's life, fetched again after an invalidation. */
export const homeTabsProvider = futureProvider<readonly HomeTab[]>(
  async (ref) => {
    const result = await ClientExtension$Query$FetchHomeTabs.query$FetchHomeTabs(
      ref.read(graphQLClientProvider),
    );
    if (result.exception) throw result.exception;
    const tabs = result.parsedData?.homeTabs;
    if (!tabs) throw new Error('Failed to fetch home tabs: Data is null');
    return tabs;
  },
  { name: 'homeTabsProvider', keepAlive: true },
);

/** The one tab shown when the service sends none; its id "" asks for the sections of no particular tab. */
export const fallbackHomeTab: HomeTab = new Query$FetchHomeTabs$homeTabs({
  homeTabId: '',
  title: 'All',
  slug: 'all',
  $__typename: 'HomeTab',
});

/** The index of the first tab whose slug is exactly `slug`; 0 without a slug or a match. */
export function findInitialTabIndex(
  tabs: readonly Pick<HomeTab, 'slug'>[],
  slug: string | undefined,
): number {
  if (slug === undefined) return 0;
  const index = tabs.findIndex((tab) => tab.slug === slug);
  return index < 0 ? 0 : index;
}

registerInvalidation('homeTabsProvider', (a) => a.invalidate(homeTabsProvider));

import { stateProvider } from '../../lib/state/index.ts';
import { type Query$FetchHomeTabs$homeTabs } from '../../api/queries/__generated/fetch_home_tabs.graphql.ts';

/** The parts of a home tab that others read. */
export type HomeTab = Pick<Query$FetchHomeTabs$homeTabs, 'homeTabId' | 'title' | 'slug'>;

/** The home tab on show, or none; the home screen sets it when the selected tab changes. */
export const currentHomeTabProvider = stateProvider<HomeTab | null>(() => null, {
  name: 'currentHomeTabProvider',
  keepAlive: true,
});

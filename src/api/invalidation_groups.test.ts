import { afterEach, describe, expect, it } from 'vitest';

import { createRouter } from '../lib/navigation/index.ts';
import { provider, ProviderContainer, refOf } from '../lib/state/index.ts';

import { comicLastReadsProvider } from '../catalogue/state/comic_last_reads_provider.ts';
import { favoritesProvider } from '../records/state/favorites_provider.ts';
import { homeSectionsProvider } from '../catalogue/state/home_sections_provider.ts';
import { homeTabsProvider } from '../catalogue/state/home_tabs_provider.ts';
import { FakeOperationClient } from '../records/testing/record_fixtures.ts';
import { routerProvider } from '../shell/router_provider.ts';

import { graphQLClientProvider } from './client/graphql_client_provider.ts';
import { pagingDependenciesProvider } from './paging/paging_dependencies.ts';
import { invalidateHomeProviders, invalidateMasterProviders } from './invalidation_groups.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let container: ProviderContainer;
afterEach(() => container.dispose());

describe('invalidation groups', () => {
  // The groups take whatever access their callers hold: the container, a service's RefLike, a provider's Ref.
  it('run with a container, a service ref and a provider ref', () => {
    container = new ProviderContainer();
    const fromProvider = provider((ref) => {
      invalidateMasterProviders(ref);
      return 'done';
    });

    invalidateHomeProviders(container);
    invalidateHomeProviders(refOf(container));
    expect(container.read(fromProvider)).toBe('done');
  });

  // A group that missed a watched list left it showing the old home's content; the user's lists are not
  // among them (a change of account drops those with its identity's scope).
  it.each([
    {
      group: 'invalidateHomeProviders',
      run: invalidateHomeProviders,
      refetched: ['FetchHomeSections', 'FetchHomeTabs'],
    },
    {
      group: 'invalidateMasterProviders',
      run: invalidateMasterProviders,
      refetched: ['FetchHomeSections', 'FetchHomeTabs'],
    },
  ])('$group makes exactly its watched lists load again', async ({ run, refetched }) => {
    const client = new FakeOperationClient(() => ({ data: null }));
    container = new ProviderContainer({
      overrides: [
        graphQLClientProvider.overrideWithValue(client as never),
        // The home sections follow the router to reload when the user comes back home.
        routerProvider.overrideWithValue(createRouter({ initialLocation: '/', routes: [] })),
        pagingDependenciesProvider.overrideWithValue({
          reportError: () => {},
          setCachedComic: () => {},
          setCachedVolume: () => {},
          setCachedChapter: () => {},
        }),
      ],
    });
    container.listen(comicLastReadsProvider, () => {});
    container.listen(favoritesProvider, () => {});
    container.listen(homeTabsProvider, () => {});
    container.listen(homeSectionsProvider(null), () => {});
    await settle();
    const before = client.requests.length;

    run(container);
    await settle();

    expect(
      client.requests
        .slice(before)
        .map((r) => r.operationName)
        .sort(),
    ).toEqual(refetched);
  });
});

/*
 * Runs the feature section service against the section providers of the app, with a fake client in
 * place of the network. The service reads the sections held in the container and writes its
 * verdict to the gradient provider, so the test must first wait for each tab's sections to load
 * and then ask for an update.
 */
import { expect, it } from 'vitest';

import { ProviderContainer } from '../lib/state/index.ts';

import { appProviders } from '../app/composition_root.ts';
import { Enum$SectionViewType } from '../api/__generated/schema.graphql.ts';
import { graphQLClientProvider } from '../api/client/graphql_client_provider.ts';
import { routerProvider } from '../shell/router_provider.ts';
import { FakeOperationClient } from '../records/testing/record_fixtures.ts';

import { homeGradientVisibilityProvider } from './state/home_gradient_provider.ts';
import { homeSectionsProvider } from './state/home_sections_provider.ts';
import { sectionFixture, sectionsPage } from './state/testing/section_fixtures.ts';
import { featureSectionServiceProvider } from './feature_section_service.ts';

it('shows the gradient only for a tab with a feature section, and not before its sections arrive', async () => {
  // The reply depends on the tab asked for: 'f' gets one Feature section, any other id one
  // Carousel section.
  const client = new FakeOperationClient((request) =>
    sectionsPage([
      sectionFixture({
        viewType:
          request.variables['homeTabId'] === 'f'
            ? Enum$SectionViewType.Feature
            : Enum$SectionViewType.Carousel,
      }),
    ]),
  );
  const container = new ProviderContainer({
    overrides: [
      ...appProviders(),
      graphQLClientProvider.overrideWithValue(client as never),
      routerProvider.overrideWithValue({ currentLocation: '/', addListener: () => () => {} } as never),
    ],
  });
  const service = container.read(featureSectionServiceProvider);
  // Asked before the wait below, so no section has arrived and the answer is false even for the
  // tab that will have a feature section.
  expect(service.hasFeatureSection('f')).toBe(false);
  await container.read(homeSectionsProvider('f').notifier).waitForLoading();
  await container.read(homeSectionsProvider('c').notifier).waitForLoading();
  // The two updates write to the same provider: 'c' leaves it false, then 'f' must turn it true,
  // so the last check cannot pass on a leftover value.
  service.updateGradientVisibility('c');
  expect(container.read(homeGradientVisibilityProvider)).toBe(false);
  service.updateGradientVisibility('f');
  expect(container.read(homeGradientVisibilityProvider)).toBe(true);
  container.dispose();
});

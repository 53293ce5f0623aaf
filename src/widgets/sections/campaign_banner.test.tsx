/*
 * Tests the campaign banner in two parts: the size arithmetic on its own, then the component
 * mounted inside a router and a provider container. The GraphQL client is replaced by a fake whose
 * reply carries the banner each test passes in, so data takes the path through the real provider.
 * Each mounted test waits for that reply before it looks at the screen.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { createRouter, RouterView } from '../../lib/navigation/index.ts';
import { ProviderContainer, ProviderScope } from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../graphql/client/graphql_client_provider.ts';
import { Enum$CampaignLocation } from '../../graphql/__generated/schema.graphql.ts';
import type { JsonObject } from '../../graphql/runtime/index.ts';
import { FakeOperationClient } from '../../domain/providers/testing/record_fixtures.ts';
import { calculateBannerHeight, calculateTotalHeight, CampaignBanner } from './campaign_banner.tsx';

let container: ProviderContainer;
// The optional call covers the size tests, which run before any container has been created.
afterEach(() => container?.dispose());

describe('CampaignBanner sizes', () => {
  it.each([
    [Enum$CampaignLocation.portal, 26],
    [Enum$CampaignLocation.buyCoin, 49],
    [Enum$CampaignLocation.shortCoin, 49],
    [Enum$CampaignLocation.buyInReader, 49],
  ])('on a 375 wide screen %s is %i high', (location, height) => {
    // 375 - 32 is 343, the width left by 16 of padding on both sides. The scale is then 1, so the
    // expected heights are the base values 26 and 49.
    expect(calculateBannerHeight(location, 375 - 32)).toBeCloseTo(height);
  });

  it('keeps 69 for a reader banner across 343', () => {
    expect(calculateTotalHeight(343)).toBeCloseTo(69);
  });
});

describe('CampaignBanner', () => {
  // Mounts the banner at the initial route and returns the router, so that a test can read the
  // current location afterwards.
  async function show(banner: JsonObject | null) {
    container = new ProviderContainer({
      overrides: [
        graphQLClientProvider.overrideWithValue(
          new FakeOperationClient(() => ({ data: { campaignBanner: banner, __typename: 'Query' } })) as never,
        ),
      ],
    });
    const router = createRouter({
      initialLocation: '/',
      routes: [
        { path: '/', builder: () => <CampaignBanner location={Enum$CampaignLocation.buyCoin} /> },
        { path: '/webview/:url', builder: (s) => <p>web {s.params.url}</p> },
      ],
    });
    render(
      <ProviderScope container={container}>
        <RouterView router={router} handleBrowserBack={false} />
      </ProviderScope>,
    );
    // The reply arrives asynchronously; waiting inside act lets the provider settle and React
    // render before the caller queries the screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    return router;
  }
  // The component reads only the url from this record; the drawn size follows from location and
  // screen width, not from 750 by 200.
  const image = {
    url: 'https://x/b.svg',
    nextImageUrl: 'https://x/b.svg?w=1',
    width: 750,
    height: 200,
    __typename: 'Image',
  };

  it('takes no room for a banner without a picture, even with a link', async () => {
    await show({
      bannerLinkUrl: 'https://x/news',
      bannerAlt: 'News',
      image: null,
      __typename: 'CampaignBanner',
    });
    // A banner that is still loading draws nothing either, so this absence means something only
    // because show has waited for the reply.
    expect(screen.queryByTestId('campaign-banner')).toBeNull();
  });

  it('opens its link in the web view when tapped', async () => {
    const router = await show({
      bannerLinkUrl: 'https://x/news',
      bannerAlt: 'News',
      image,
      __typename: 'CampaignBanner',
    });
    act(() => screen.getByRole('button', { name: 'News' }).click());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(router.currentLocation).toBe('/webview/https%3A%2F%2Fx%2Fnews');
  });
});

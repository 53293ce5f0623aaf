/*
 * Checks the campaign banner's height arithmetic directly, and its drawing through the section
 * test kit with a fake client that answers the banner query. The drawing cases cover a tap on a
 * linked banner, a banner without a link, answers that leave nothing to draw, and a failed request
 * that is logged.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { onLogRecord } from '../../lib/logging/index.ts';

import { Enum$CampaignLocation } from '../../api/__generated/schema.graphql.ts';
import { FakeOperationClient } from '../testing/record_fixtures.ts';
import { renderSection } from '../../catalogue/widgets/sections/testing/section_test_kit.tsx';
import type { GraphQLResponse } from '../../api/runtime/index.ts';

import { CampaignBanner } from './campaign_banner.tsx';

afterEach(() => vi.unstubAllGlobals());

const image = {
  url: 'http://img/b.png',
  nextImageUrl: 'http://img/b.png',
  width: 750,
  height: 200,
  __typename: 'Image',
};
const reply = (banner: unknown): GraphQLResponse => ({
  data: { campaignBanner: banner, __typename: 'Query' },
});

/**
 * The place is fixed to the portal; cases vary the answer and, if they need to, the comic. The
 * client is returned so the sent variables can be checked.
 */
function show(answer: () => GraphQLResponse | Promise<GraphQLResponse>, comicId?: string) {
  const client = new FakeOperationClient(answer);
  const kit = renderSection(<CampaignBanner location={Enum$CampaignLocation.portal} comicId={comicId} />, {
    client,
  });
  return { client, ...kit };
}

describe('CampaignBanner heights', () => {
  it.each([
    [Enum$CampaignLocation.portal, 26],
    [Enum$CampaignLocation.buyCoin, 49],
    [Enum$CampaignLocation.buyInReader, 49],
    [Enum$CampaignLocation.shortCoin, 49],
  ])('%s on a 375-wide screen is %i high', (location, height) => {
    // 375 less 32 is 343, the width the heights are defined for, so the factor is 1 and the
    // results are the plain 26 and 49.
    expect(CampaignBanner.calculateBannerHeight(location, 375 - 32)).toBeCloseTo(height, 9);
  });

  it('reserves 69 in the reader for a 343-wide banner', () => {
    // 49 for the banner, plus 16 above and 4 below, makes 69.
    expect(CampaignBanner.calculateTotalHeight(343)).toBeCloseTo(69, 9);
  });
});

describe('CampaignBanner', () => {
  it('sends the place and the comic, and opens its link in the web view', async () => {
    const { client, router } = show(() =>
      reply({
        bannerLinkUrl: 'https://news.example/x',
        bannerAlt: 'Festival',
        image,
        __typename: 'CampaignBanner',
      }),
    );
    const push = vi.fn(() => Promise.resolve(undefined));
    // Replaced after rendering, which works because the banner looks up push on the router at the
    // moment of the tap.
    router.push = push as never;
    fireEvent.click(await screen.findByRole('button', { name: 'Festival' }));
    // The link travels as one path segment, so its colon and slashes must be percent-encoded.
    expect(push).toHaveBeenCalledWith('/webview/https%3A%2F%2Fnews.example%2Fx');
    // Without a comic the variables hold the place alone, with no comicId key set to null.
    expect(client.requests[0]?.variables).toEqual({ location: 'portal' });
  });

  it.each([
    ['no banner', null],
    [
      'a banner without a picture, even with a link',
      { bannerLinkUrl: 'https://x', bannerAlt: null, image: null, __typename: 'CampaignBanner' },
    ],
  ])('takes no space for %s', async (_, banner) => {
    const { view } = show(() => reply(banner), 'comic-004');
    // Lets the answer arrive and render first. Without it the checks below would pass merely
    // because the banner was still loading.
    await act(async () => {});
    expect(view.container.textContent).toBe('');
    expect(screen.queryByTestId('campaign-banner')).toBeNull();
  });

  it('shows a banner without a link that opens nothing', async () => {
    show(() => reply({ bannerLinkUrl: null, bannerAlt: 'Quiet', image, __typename: 'CampaignBanner' }));
    expect(await screen.findByTestId('campaign-banner')).toBeInTheDocument();
    // The alt text labels a button only when there is a link to open.
    expect(screen.queryByRole('button', { name: 'Quiet' })).toBeNull();
  });

  it('logs a failure on its own logger and shows nothing', async () => {
    const records: string[] = [];
    const stop = onLogRecord((record) => records.push(`${record.loggerName}: ${record.message}`));
    show(() => Promise.reject(new Error('down')));
    await vi.waitFor(() => expect(records).toContain('CampaignBanner: Error loading campaign banner'));
    stop();
    expect(screen.queryByTestId('campaign-banner')).toBeNull();
  });
});

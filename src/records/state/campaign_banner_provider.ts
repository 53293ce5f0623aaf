/*
 * Wraps the FetchCampaignBanner query in a provider family whose key supplies both query
 * variables. The answer comes in a small object whose banner may be null, while a failed query
 * rejects, so watchers can tell "no banner" from "could not ask".
 */
import { futureProviderFamily } from '../../lib/state/index.ts';
import type { Enum$CampaignLocation } from '../../api/__generated/schema.graphql.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import {
  ClientExtension$Query$FetchCampaignBanner,
  Options$Query$FetchCampaignBanner,
  type Query$FetchCampaignBanner$campaignBanner,
  Variables$Query$FetchCampaignBanner,
} from '../../api/queries/__generated/campaign_banner.graphql.ts';

export interface CampaignBannerKey {
  readonly comicId: string | null;
  readonly location: Enum$CampaignLocation;
}

export interface CampaignBannerValue {
  readonly banner: Query$FetchCampaignBanner$campaignBanner | null;
}

/** The campaign banner of a place (and comic); fetched while a view shows it. */
export const campaignBannerProvider = futureProviderFamily<CampaignBannerValue, CampaignBannerKey>(
  async (ref, { comicId, location }) => {
    const result = await ClientExtension$Query$FetchCampaignBanner.query$FetchCampaignBanner(
      ref.watch(graphQLClientProvider),
      new Options$Query$FetchCampaignBanner({
        variables: new Variables$Query$FetchCampaignBanner({ location, comicId }),
      }),
    );
    // Must come before the data is read: the `?? null` below would otherwise turn a failed request
    // into an absent banner.
    if (result.exception) throw result.exception;
    return { banner: result.parsedData?.campaignBanner ?? null };
  },
  { name: 'campaignBannerProvider' },
);

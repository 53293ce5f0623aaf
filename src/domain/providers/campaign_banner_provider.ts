/*
 * Fetches the campaign banner for a location, optionally tied to one comic, and keeps one result
 * per key. An answer without a banner is a normal result holding null, while a failed request
 * becomes the provider's error.
 */
import { futureProviderFamily } from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../graphql/client/graphql_client_provider.ts';
import { type Enum$CampaignLocation } from '../../graphql/__generated/schema.graphql.ts';
import {
  ClientExtension$Query$FetchCampaignBanner,
  Options$Query$FetchCampaignBanner,
  Variables$Query$FetchCampaignBanner,
  type Query$FetchCampaignBanner$campaignBanner,
} from '../../graphql/queries/__generated/campaign_banner.graphql.ts';

export interface CampaignBannerKey {
  readonly comicId: string | null;
  readonly location: Enum$CampaignLocation;
}

/** The banner the service chose for a place (and comic), if any; fetched while a view shows it. */
export const campaignBannerProvider = futureProviderFamily(
  async (
    ref,
    key: CampaignBannerKey,
  ): Promise<{ banner: Query$FetchCampaignBanner$campaignBanner | null }> => {
    // The client is watched, so a replaced client leads to a new fetch. A null comic id is left
    // out of the variables instead of being passed on as null.
    const result = await ClientExtension$Query$FetchCampaignBanner.query$FetchCampaignBanner(
      ref.watch(graphQLClientProvider),
      new Options$Query$FetchCampaignBanner({
        variables: new Variables$Query$FetchCampaignBanner(
          key.comicId === null
            ? { location: key.location }
            : { location: key.location, comicId: key.comicId },
        ),
      }),
    );
    // Checked before the data, otherwise a failed request would look like a place without a
    // banner.
    if (result.exception) throw result.exception;
    return { banner: result.parsedData?.campaignBanner ?? null };
  },
  { name: 'campaignBannerProvider' },
);

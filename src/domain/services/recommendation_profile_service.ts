import { provider, type Ref } from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../graphql/client/graphql_client_provider.ts';
import { ClientExtension$Query$FetchRecommendationProfile } from '../../graphql/queries/__generated/fetch_recommendation_profile.graphql.ts';

/** Whether the user has told the service which genres they like. */
export class RecommendationProfileService {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** True when a profile comes back; the query's failure is passed on. */
  async hasRecommendationProfile(): Promise<boolean> {
    const result = await ClientExtension$Query$FetchRecommendationProfile.query$FetchRecommendationProfile(
      this.ref.read(graphQLClientProvider),
    );
    if (result.exception) throw result.exception;
    return result.parsedData?.recommendationProfile != null;
  }
}

export const recommendationProfileServiceProvider = provider((ref) => new RecommendationProfileService(ref), {
  name: 'recommendationProfileServiceProvider',
  keepAlive: true,
});

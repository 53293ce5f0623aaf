import { futureProvider, provider, type Ref } from '../lib/state/index.ts';
import { Input$RegisterRecommendationProfileInput } from '../api/__generated/schema.graphql.ts';
import { graphQLClientProvider } from '../api/client/graphql_client_provider.ts';
import {
  ClientExtension$Mutation$RegisterRecommendationProfile,
  Options$Mutation$RegisterRecommendationProfile,
  Variables$Mutation$RegisterRecommendationProfile,
} from '../api/queries/__generated/register_recommendation_profile.graphql.ts';

import type { Fragment$RecommendationGenre } from '../api/fragments/__generated/recommendation_genre.graphql.ts';

/**
 * The genres the user told the service they like, from which it recommends comics. Its queries' documents
 * load on first use: the start-up flow asks only once the home is up.
 */
export class RecommendationProfileService {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** Registers up to three genre names, in the order the user picked them. */
  async registerRecommendationProfile(genres: readonly string[]): Promise<void> {
    const result =
      await ClientExtension$Mutation$RegisterRecommendationProfile.mutate$RegisterRecommendationProfile(
        this.ref.read(graphQLClientProvider),
        new Options$Mutation$RegisterRecommendationProfile({
          variables: new Variables$Mutation$RegisterRecommendationProfile({
            input: new Input$RegisterRecommendationProfileInput({ genres: [...genres] }),
          }),
        }),
      );
    if (result.exception) throw result.exception;
  }

  /** The genres a profile may name, each pictured with one comic. */
  async getAvailableGenres(): Promise<readonly Fragment$RecommendationGenre[]> {
    const client = this.ref.read(graphQLClientProvider);
    const { ClientExtension$Query$FetchAvailableRecommendationGenres } =
      await import('../api/queries/__generated/fetch_available_recommendation_genres.graphql.ts');
    const result =
      await ClientExtension$Query$FetchAvailableRecommendationGenres.query$FetchAvailableRecommendationGenres(
        client,
      );
    if (result.exception) throw result.exception;
    return result.parsedData?.availableRecommendationGenres ?? [];
  }

  /** True when a profile comes back; the query's failure is passed on. */
  async hasRecommendationProfile(): Promise<boolean> {
    const client = this.ref.read(graphQLClientProvider);
    const { ClientExtension$Query$FetchRecommendationProfile } =
      await import('../api/queries/__generated/fetch_recommendation_profile.graphql.ts');
    const result =
      await ClientExtension$Query$FetchRecommendationProfile.query$FetchRecommendationProfile(client);
    if (result.exception) throw result.exception;
    return result.parsedData?.recommendationProfile != null;
  }
}

export const recommendationProfileServiceProvider = provider((ref) => new RecommendationProfileService(ref), {
  name: 'recommendationProfileServiceProvider',
  userBound: true,
  keepAlive: true,
});

/** Fetched once per run unless invalidated (the profile screen's "Retry"). */
export const availableGenresProvider = futureProvider(
  async (ref): Promise<readonly Fragment$RecommendationGenre[]> => {
    try {
      return await ref.read(recommendationProfileServiceProvider).getAvailableGenres();
    } catch (error) {
      console.debug(`Error fetching available genres: ${String(error)}`);
      console.debug((error as Error | undefined)?.stack);
      throw error;
    }
  },
  { name: 'availableGenresProvider', userBound: true, keepAlive: true },
);

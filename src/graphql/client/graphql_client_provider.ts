import { InMemoryCache } from '@apollo/client';

import { provider, type Ref } from '../../lib/state/index.ts';
import { errorDialogProvider } from '../../domain/providers/error_dialog_provider.ts';
import { userProvider } from '../../domain/providers/user_provider.ts';
import { performancePlatformProvider } from '../../domain/services/platform/performance.ts';
import { logger } from '../../utilities/logger.ts';
import type { GraphQLClientDependencies } from './client_dependencies.ts';
import { apiURL } from './client_settings.ts';
import { physicalViewWidth } from './device_width.ts';
import { OvrixGraphQLClient } from './graphql_client.ts';
import { buildLinkChain } from './link_chain.ts';

/**
 * The app's inputs to the request headers. The token and the user id come from the account; the rest
 * is the least a fresh install has (no version or installation id yet, no locale, no A/B entries) until
 * the app's root scope overrides it with the real sources (app info and the remote configuration).
 */
export const graphQLClientDependenciesProvider = provider<GraphQLClientDependencies>(
  (ref) => ({
    appVersion: () => '',
    deviceId: () => '',
    deviceWidth: physicalViewWidth,
    localeTag: () => undefined,
    // Loaded on first use, so the client's module does not pull in the authentication SDK.
    getIdToken: async () => (await import('../../domain/services/auth.ts')).Auth.getIdToken(),
    getUserId: () => ref.read(userProvider).userId,
    getAllABTest: () => [],
    reportError: (error, stackTrace) => logger.severe('Unreported client error', error, stackTrace),
  }),
  { name: 'graphQLClientDependenciesProvider', keepAlive: true },
);

/** Builds the one client of the app on its link chain, with an in-memory cache that no operation uses. */
export function createGraphQLClient(
  ref: Pick<Ref, 'read'>,
  options: { apiUrl?: string; fetch?: typeof fetch } = {},
): OvrixGraphQLClient {
  const link = buildLinkChain({
    apiUrl: options.apiUrl ?? apiURL(),
    fetch: options.fetch,
    dependencies: ref.read(graphQLClientDependenciesProvider),
    performance: () => ref.read(performancePlatformProvider),
    askToRetry: () => ref.read(errorDialogProvider.notifier).handle(),
    logger,
  });
  logger.info('**APP_STARTUP** [CACHE] Creating the GraphQL client with an in-memory cache');
  const started = performance.now();
  const cache = new InMemoryCache();
  logger.info(`**APP_STARTUP** [CACHE] ${Math.round(performance.now() - started)}ms`);
  return new OvrixGraphQLClient({ link, cache });
}

/** The client every operation runs through; created on first read and kept for the life of the app. */
export const graphQLClientProvider = provider<OvrixGraphQLClient>((ref) => createGraphQLClient(ref), {
  name: 'graphQLClientProvider',
  keepAlive: true,
});

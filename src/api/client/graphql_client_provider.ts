import { provided, provider, type Ref } from '../../lib/state/index.ts';
import { errorDialogProvider } from '../../shell/error_dialog_provider.ts';
import { performancePlatformProvider } from '../../platform/performance.ts';
import { logger } from '../../shell/logger.ts';
import type { GraphQLClientDependencies } from './client_dependencies.ts';
import { apiURL } from './client_settings.ts';
import { OvrixGraphQLClient } from './graphql_client.ts';
import { buildLinkChain } from './link_chain.ts';

/**
 * The app's inputs to the request headers, read from their sources at request time: the app information
 * filled at start-up, the account's ID token and user, and the remote configuration's A/B entries. The
 * account lives above the client, so the app's composition root provides them; tests override it with fakes.
 */
export const graphQLClientDependenciesProvider = provided<GraphQLClientDependencies>({
  name: 'graphQLClientDependenciesProvider',
  missing: "The client's dependencies are not provided: app/composition_root.ts provides them",
});

/** Builds the one client of the app on its link chain. */
export function createGraphQLClient(
  ref: Pick<Ref, 'read'>,
  options: { apiUrl?: string; fetch?: typeof fetch } = {},
): OvrixGraphQLClient {
  const link = buildLinkChain({
    apiUrl: options.apiUrl ?? apiURL(),
    fetch: options.fetch,
    dependencies: ref.read(graphQLClientDependenciesProvider),
    performance: () => ref.read(performancePlatformProvider),
    askToRetry: (signal) => ref.read(errorDialogProvider.notifier).handle(signal),
    logger,
  });
  logger.info('**APP_STARTUP** [CACHE] Creating the GraphQL client with an in-memory cache');
  const started = performance.now();
  // Every operation is sent uncached, so the client keeps no store: the lines stay for the start-up log.
  const client = new OvrixGraphQLClient({ link });
  logger.info(`**APP_STARTUP** [CACHE] ${Math.round(performance.now() - started)}ms`);
  return client;
}

/** The client every operation runs through; created on first read and kept for the life of the app. */
export const graphQLClientProvider = provider<OvrixGraphQLClient>((ref) => createGraphQLClient(ref), {
  name: 'graphQLClientProvider',
  keepAlive: true,
});

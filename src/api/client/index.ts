export type { GraphQLClientDependencies } from './client_dependencies.ts';
export { apiURL } from './client_settings.ts';
export { OvrixGraphQLClient } from './graphql_client.ts';
export {
  createGraphQLClient,
  graphQLClientDependenciesProvider,
  graphQLClientProvider,
} from './graphql_client_provider.ts';
export {
  classifyLinkFailure,
  errorText,
  HeaderLinkFailure,
  isServerFailure,
  OperationTimeoutError,
  RequestSerializationError,
  TransportFailure,
  type LinkFailureKind,
} from './link_failures.ts';
export { RetryLink } from './retry_link.ts';
export { FirebasePerformanceLink } from './firebase_performance_link.ts';
export { buildTestingParameters } from './testing_parameters.ts';

import type { PerformancePlatform } from '../../platform/performance.ts';
import type { ClientLogger } from './client_logger.ts';
import type { ABTestEntries } from './testing_parameters.ts';

/**
 * Everything the client reads from the rest of the app. The fixed values are read once, when the client
 * is created; the functions are called for every attempt of every request.
 */
export interface GraphQLClientDependencies {
  /** The app's version text, without build number ("x-app-version"). */
  appVersion(): string;
  /** The installation id ("x-device-id"). */
  deviceId(): string;
  /** The width of the app's first view in physical pixels ("x-device-width"). */
  deviceWidth(): number;
  /** The resolved locale's language tag ("x-locale"), or none before the app view resolved it. */
  localeTag(): string | null | undefined;
  /** The signed-in authentication user's ID token, or null when nobody is signed in. */
  getIdToken(): Promise<string | null>;
  /** The service user's id; the empty text for the empty user. */
  getUserId(): string;
  /** The remote-configuration entries whose keys start with "ab_test_", in the service's order. */
  getAllABTest(): ABTestEntries;
  /** Reports an error that was handled but must be known (crash reporting). */
  reportError(error: unknown, stackTrace?: string): void;
}

/** What `buildLinkChain` needs besides the app's inputs. */
export interface LinkChainOptions {
  apiUrl: string;
  dependencies: GraphQLClientDependencies;
  performance: () => PerformancePlatform;
  /** Asks the shared error dialog whether to retry (true = "Retry"); `signal` aborts when the request leaves. */
  askToRetry: (signal: AbortSignal) => Promise<boolean>;
  logger: ClientLogger;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

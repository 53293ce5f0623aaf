import { ApolloLink } from '@apollo/client';

import { stackTraceOf } from '../../lib/stack_trace.ts';
import type { LinkChainOptions } from './client_dependencies.ts';
import { formatDeviceWidth } from './device_width.ts';
import { FirebasePerformanceLink } from './firebase_performance_link.ts';
import { createHeaderLinks } from './header_link.ts';
import { createHttpTransport } from './http_transport.ts';
import { createIdentityCheckLink } from './identity_check_link.ts';
import { errorText } from './link_failures.ts';
import { createOperationTimeoutLink } from './operation_timeout_link.ts';
import { RetryLink } from './retry_link.ts';
import { buildTestingParameters } from './testing_parameters.ts';

/**
 * The link chain, outermost first: performance metric, retry, the time limit of each attempt, one link adding
 * the "x-locale", "Authorization", "x-user-id" and "x-testing-parameters" headers, the check that the
 * request's identity is still current, and the HTTP transport with the fixed headers. The fixed headers keep
 * the values of the moment the chain is built.
 */
export function buildLinkChain(options: LinkChainOptions): ApolloLink {
  const { dependencies: deps, logger } = options;

  const fixedHeaders = {
    'x-app-version': deps.appVersion(),
    'x-platform': 'android',
    'x-device-id': deps.deviceId(),
    'x-device-width': formatDeviceWidth(deps.deviceWidth()),
  };
  const transport = createHttpTransport({ uri: options.apiUrl, fixedHeaders, fetch: options.fetch });

  const headerLink = createHeaderLinks([
    ['x-locale', () => deps.localeTag()],
    [
      'Authorization',
      async () => {
        const token = await deps.getIdToken();
        return token == null ? null : `Bearer ${token}`;
      },
    ],
    [
      'x-user-id',
      () => {
        const id = deps.getUserId();
        return id === '' ? null : id;
      },
    ],
    [
      'x-testing-parameters',
      () => {
        try {
          return buildTestingParameters(deps.getAllABTest());
        } catch (error) {
          deps.reportError(error, stackTraceOf(error));
          logger.severe(`Failed to get testing parameters: ${errorText(error)}`);
          return '';
        }
      },
    ],
  ]);

  const retryLink = new RetryLink({ askToRetry: options.askToRetry, logger });
  const performanceLink = new FirebasePerformanceLink({
    performance: options.performance,
    url: () => options.apiUrl,
    logger,
  });
  return ApolloLink.from([
    performanceLink,
    retryLink,
    createOperationTimeoutLink(options.timeoutMs),
    headerLink,
    createIdentityCheckLink(),
    transport,
  ]);
}

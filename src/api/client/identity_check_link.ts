import { ApolloLink } from '@apollo/client';
import { throwError } from 'rxjs';

import type { RetryContext } from './retry_link.ts';

/**
 * The last step before a request goes out: one whose identity ended while the links before it ran (its
 * headers may have just been computed for the next account) is not sent and fails with the signal's reason.
 */
export function createIdentityCheckLink(): ApolloLink {
  return new ApolloLink((operation, forward) => {
    const ended = (operation.getContext() as RetryContext).identityEnded;
    if (ended?.aborted) return throwError(() => ended.reason as unknown);
    return forward(operation);
  });
}

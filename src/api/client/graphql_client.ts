import { ApolloLink, type ApolloClient } from '@apollo/client';
import type { Observable } from 'rxjs';

import {
  OperationException,
  type GraphQLOperationClient,
  type GraphQLRequest,
  type GraphQLResponse,
  type JsonObject,
} from '../runtime/index.ts';
import type { TransportContext } from './http_transport.ts';
import type { RetryContext } from './retry_link.ts';

/**
 * Runs one request through a link chain. Apollo's `execute` hands a client to links that read it; none of
 * ours does, so no Apollo Client is built: with every request sent uncached and unmerged it would only add
 * its query manager and cache to the app's first code.
 */
export function executeLink(link: ApolloLink, request: ApolloLink.Request): Observable<ApolloLink.Result> {
  return ApolloLink.execute(link, request, { client: undefined as unknown as ApolloClient });
}

/**
 * The client every operation goes through: our link chain, with no caching. It never rejects; a failure
 * comes back as the response's exception (the service's GraphQL errors, whose data is dropped, or the link
 * failure).
 */
export class OvrixGraphQLClient implements GraphQLOperationClient {
  private readonly link: ApolloLink;

  constructor(options: { link: ApolloLink }) {
    this.link = options.link;
  }

  query(request: GraphQLRequest): Promise<GraphQLResponse> {
    return this.execute(request);
  }

  mutate(request: GraphQLRequest): Promise<GraphQLResponse> {
    return this.execute(request);
  }

  /** Runs the operation straight through the link chain; the transport sends the printed text. */
  private execute(request: GraphQLRequest): Promise<GraphQLResponse> {
    return new Promise((resolve) => {
      let settled = false;
      let retried = false;
      const settle = (response: GraphQLResponse) => {
        if (settled) return;
        settled = true;
        resolve(response);
      };
      executeLink(this.link, {
        query: request.document,
        variables: request.variables,
        context: { ...contextOf(request), onRetry: () => (retried = true) },
      }).subscribe({
        next: (result) => {
          const errors = 'errors' in result ? result.errors : undefined;
          if (errors && errors.length > 0) {
            settle({ exception: new OperationException({ graphqlErrors: errors, retried }) });
          } else {
            settle({ data: ((result as { data?: unknown }).data ?? null) as JsonObject | null });
          }
        },
        error: (error: unknown) =>
          settle({ exception: new OperationException({ linkException: error, retried }) }),
        complete: () => settle({ data: null }),
      });
    });
  }
}

function contextOf(request: GraphQLRequest): TransportContext & RetryContext {
  return {
    queryText: request.query,
    ...(request.interactiveRetry === false && { interactiveRetry: false }),
    ...(request.identityEnded && { identityEnded: request.identityEnded }),
  };
}

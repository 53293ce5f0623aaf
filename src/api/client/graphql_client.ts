import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';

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
 * The client every operation goes through: Apollo Client on our link chain, with no caching. It never
 * rejects; a failure comes back as the response's exception (the service's GraphQL errors, whose data is
 * dropped, or the link failure).
 */
export class OvrixGraphQLClient implements GraphQLOperationClient {
  readonly apollo: ApolloClient;
  private readonly link: ApolloLink;

  constructor(options: { link: ApolloLink; cache?: InMemoryCache }) {
    this.link = options.link;
    this.apollo = new ApolloClient({
      link: options.link,
      cache: options.cache ?? new InMemoryCache(),
      // Every caller gets its own request: identical queries in flight are not merged.
      queryDeduplication: false,
      defaultOptions: {
        query: { fetchPolicy: 'no-cache' },
        mutate: { fetchPolicy: 'no-cache' },
      },
    });
  }

  query(request: GraphQLRequest): Promise<GraphQLResponse> {
    return this.execute(request);
  }

  mutate(request: GraphQLRequest): Promise<GraphQLResponse> {
    return this.execute(request);
  }

  /**
   * Runs the operation straight through the link chain. Nothing is cached or merged, so the client's
   * per-request document and cache work would only cost time; the transport sends the printed text.
   */
  private execute(request: GraphQLRequest): Promise<GraphQLResponse> {
    return new Promise((resolve) => {
      let settled = false;
      let retried = false;
      const settle = (response: GraphQLResponse) => {
        if (settled) return;
        settled = true;
        resolve(response);
      };
      ApolloLink.execute(
        this.link,
        {
          query: request.document,
          variables: request.variables,
          context: { ...contextOf(request), onRetry: () => (retried = true) },
        },
        { client: this.apollo },
      ).subscribe({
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

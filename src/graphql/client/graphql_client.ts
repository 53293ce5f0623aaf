import { ApolloClient, InMemoryCache, type ApolloLink } from '@apollo/client';
import { CombinedGraphQLErrors } from '@apollo/client/errors';

import {
  OperationException,
  type GraphQLOperationClient,
  type GraphQLRequest,
  type GraphQLResponse,
  type JsonObject,
} from '../runtime/index.ts';
import type { TransportContext } from './http_transport.ts';

/**
 * The client every operation goes through: Apollo Client on our link chain, with no caching. It never
 * rejects; a failure comes back as the response's exception (the service's GraphQL errors, whose data is
 * dropped, or the link failure).
 */
export class OvrixGraphQLClient implements GraphQLOperationClient {
  readonly apollo: ApolloClient;

  constructor(options: { link: ApolloLink; cache?: InMemoryCache }) {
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
    return this.settle(() =>
      this.apollo.query({
        query: request.document,
        variables: request.variables,
        context: contextOf(request),
      }),
    );
  }

  mutate(request: GraphQLRequest): Promise<GraphQLResponse> {
    return this.settle(() =>
      this.apollo.mutate({
        mutation: request.document,
        variables: request.variables,
        context: contextOf(request),
      }),
    );
  }

  private async settle(run: () => Promise<{ data?: unknown }>): Promise<GraphQLResponse> {
    try {
      const { data } = await run();
      return { data: (data ?? null) as JsonObject | null };
    } catch (error) {
      if (CombinedGraphQLErrors.is(error)) {
        return { exception: new OperationException({ graphqlErrors: error.errors }) };
      }
      return { exception: new OperationException({ linkException: error }) };
    }
  }
}

function contextOf(request: GraphQLRequest): TransportContext {
  return { queryText: request.query };
}

import type { DocumentNode } from 'graphql';

import type { JsonObject } from './json.ts';
import type { OperationException } from './operation_exception.ts';

/** One operation as the generated entry points hand it to the client. */
export interface GraphQLRequest {
  /** The printed document sent as the body's "query": the operation, then every fragment it uses. */
  readonly query: string;
  /** The same document parsed, for clients that work on the syntax tree. */
  readonly document: DocumentNode;
  readonly operationName: string;
  /** The variables as their `toJson` writes them; `{}` for an operation without variables. */
  readonly variables: JsonObject;
  /**
   * False for a request the user did not ask for (a background send): a failure is not put to the user
   * as a retry question; it reaches the caller at once, and the caller tries again when it sees fit.
   */
  readonly interactiveRetry?: boolean;
  /**
   * Aborts when the signed-in identity the request was made for has ended (a sign-in, a sign-out): from
   * then on the request is not sent again, nor asked about, and fails with the signal's reason.
   */
  readonly identityEnded?: AbortSignal;
}

/** What the client gives back for one operation. */
export interface GraphQLResponse {
  /** Undefined on success. */
  readonly exception?: OperationException;
  /** The reply's "data" object; absent when there is none or when the reply carried GraphQL errors. */
  readonly data?: JsonObject | null;
}

/**
 * The client that the generated entry points call. It never caches and never rejects: every
 * failure comes back as the response's exception.
 */
export interface GraphQLOperationClient {
  query(request: GraphQLRequest): Promise<GraphQLResponse>;
  mutate(request: GraphQLRequest): Promise<GraphQLResponse>;
}

/** The same client, sending every request without the retry question (`interactiveRetry: false`). */
export function withoutRetryQuestion(client: GraphQLOperationClient): GraphQLOperationClient {
  return {
    query: (request) => client.query({ ...request, interactiveRetry: false }),
    mutate: (request) => client.mutate({ ...request, interactiveRetry: false }),
  };
}

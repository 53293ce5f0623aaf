import type { GraphQLFormattedError } from 'graphql';

/**
 * Why an operation failed: the service's GraphQL errors (the reply's data is then dropped) or a
 * failure of the link chain (server failure, unreadable reply, header link, timeout).
 */
export class OperationException extends Error {
  readonly graphqlErrors: readonly GraphQLFormattedError[];
  /** The link failure; undefined when the service answered with GraphQL errors. */
  readonly linkException: unknown;
  /**
   * True when this is the failure of an attempt after the first (the user chose "Retry"): an earlier
   * attempt may have reached the service and been run, its reply lost, so this one may have met its effect
   * (a purchase refused as owned that the lost reply had made).
   */
  readonly retried: boolean;

  constructor(init: {
    graphqlErrors?: readonly GraphQLFormattedError[];
    linkException?: unknown;
    retried?: boolean;
  }) {
    const graphqlErrors = init.graphqlErrors ?? [];
    super(_describe(graphqlErrors, init.linkException), { cause: init.linkException });
    this.name = 'OperationException';
    this.graphqlErrors = graphqlErrors;
    this.linkException = init.linkException;
    this.retried = init.retried ?? false;
  }
}

function _describe(errors: readonly GraphQLFormattedError[], link: unknown): string {
  if (errors.length > 0) return `GraphQL errors: ${errors.map((e) => e.message).join('; ')}`;
  if (link instanceof Error) return `Link failure: ${link.message}`;
  return `Link failure: ${String(link)}`;
}

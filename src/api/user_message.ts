import { OperationException } from './runtime/operation_exception.ts';

/**
 * The text the service wrote for the user on its first GraphQL error ("userMessage"), if any. An empty
 * or non-text value counts as none, so the caller shows its own fixed text rather than a blank one.
 */
export function userMessageOf(error: unknown): string | undefined {
  if (!(error instanceof OperationException)) return undefined;
  const message = error.graphqlErrors[0]?.extensions?.['userMessage'];
  return typeof message === 'string' && message !== '' ? message : undefined;
}

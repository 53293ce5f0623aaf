import { OperationException } from './runtime/operation_exception.ts';

/** The text meant for the user that the service put on its first error, if any. */
export function userMessageOf(error: unknown): string | undefined {
  if (!(error instanceof OperationException)) return undefined;
  const message = error.graphqlErrors[0]?.extensions?.userMessage;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

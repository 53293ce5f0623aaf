import { OperationException } from './runtime/index.ts';

/** The text the service meant for the reader (the first GraphQL error's "userMessage"), if any. */
export function serviceUserMessage(error: unknown): string | undefined {
  if (!(error instanceof OperationException)) return undefined;
  const message = error.graphqlErrors[0]?.extensions?.['userMessage'];
  return typeof message === 'string' && message !== '' ? message : undefined;
}

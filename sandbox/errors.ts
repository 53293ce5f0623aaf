import { GraphQLError } from 'graphql';

// Error codes the service puts in `extensions.code`; the app reads "UnprocessableEntity" and the
// `userMessage` texts, the others are for people and tests.
export type ErrorCode =
  | 'UNAUTHENTICATED'
  | 'USER_NOT_FOUND'
  | 'BAD_USER_INPUT'
  | 'NOT_FOUND'
  | 'FORBIDDEN'
  | 'FAILED_PRECONDITION'
  | 'UnprocessableEntity'
  | 'ALREADY_PURCHASED'
  | 'NOT_FOR_SALE'
  | 'PRICE_MISMATCH'
  | 'BALANCE_MISMATCH'
  | 'INSUFFICIENT_COINS'
  | 'NOT_UNLOCKABLE'
  | 'UNLOCK_NOT_AVAILABLE'
  | 'INTERNAL';

export function serviceError(code: ErrorCode, message: string, userMessage?: string): GraphQLError {
  return new GraphQLError(message, { extensions: userMessage ? { code, userMessage } : { code } });
}

export const unauthenticated = () =>
  serviceError('UNAUTHENTICATED', 'Authentication required', 'Please sign in again.');

export const badInput = (message: string, userMessage?: string) =>
  serviceError('BAD_USER_INPUT', message, userMessage);

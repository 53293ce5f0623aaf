import { ServerError, ServerParseError } from '@apollo/client/errors';

/**
 * What went wrong with one attempt of an operation, as the retry link and the callers see it.
 * - server: the request could not be sent, no reply came, the status was 300 or more, or the JSON reply held
 *   neither "data" nor "errors". Only these are offered to the user for a retry.
 * - format: the reply body was not JSON, whatever its status.
 * - request: the request could not be serialised.
 * - headerLink: a header could not be computed (for example the ID token).
 * - timeout: an attempt got no reply within its time limit; offered for a retry like a server failure.
 * - other: anything else a link threw.
 */
export type LinkFailureKind = 'server' | 'format' | 'request' | 'headerLink' | 'timeout' | 'other';

/** The request never got a reply: no connection, connection lost, socket timed out. */
export class TransportFailure extends Error {
  override readonly name = 'TransportFailure';
  constructor(
    readonly operationName: string | undefined,
    override readonly cause: unknown,
  ) {
    super(`Request ${operationName ?? '(unnamed)'} got no reply: ${errorText(cause)}`);
  }
}

/** The operation could not be turned into a request body (for example a variable that JSON cannot hold). */
export class RequestSerializationError extends Error {
  override readonly name = 'RequestSerializationError';
  constructor(
    readonly operationName: string | undefined,
    override readonly cause: unknown,
  ) {
    super(`Request ${operationName ?? '(unnamed)'} could not be serialised: ${errorText(cause)}`);
  }
}

/** A header link's value function failed; the request was not sent. */
export class HeaderLinkFailure extends Error {
  override readonly name = 'HeaderLinkFailure';
  constructor(
    readonly headerName: string,
    override readonly cause: unknown,
  ) {
    super(`Header "${headerName}" could not be computed: ${errorText(cause)}`);
  }
}

/** An attempt's time limit passed before its first response. */
export class OperationTimeoutError extends Error {
  override readonly name = 'OperationTimeoutError';
  constructor(
    readonly operationName: string | undefined,
    readonly timeoutMs: number,
  ) {
    super(`Operation ${operationName ?? '(unnamed)'} timed out after ${timeoutMs} ms`);
  }
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Maps an error that reached the link chain onto our failure table. Apollo's own classes are mapped by what
 * they carry, not by their name: Apollo reports a 502 with an HTML body as a `ServerError`, but a body that
 * is not JSON is a format failure for us.
 */
export function classifyLinkFailure(error: unknown): LinkFailureKind {
  if (error instanceof TransportFailure) return 'server';
  if (error instanceof HeaderLinkFailure) return 'headerLink';
  if (error instanceof OperationTimeoutError) return 'timeout';
  if (error instanceof RequestSerializationError) return 'request';
  if (ServerParseError.is(error)) return 'format';
  if (ServerError.is(error)) return isJson(error.bodyText) ? 'server' : 'format';
  return 'other';
}

/** A failure the user may retry: a server failure, or an attempt whose reply did not come in time. */
export function isServerFailure(error: unknown): boolean {
  const kind = classifyLinkFailure(error);
  return kind === 'server' || kind === 'timeout';
}

/** The text of an error as our log lines and state messages show it ("TypeError: fetch failed"). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

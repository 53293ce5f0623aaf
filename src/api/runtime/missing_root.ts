import type { QueryResult } from './query_result.ts';

/**
 * A root the caller cannot do without came back null, or the reply carried no data at all: the
 * service has no such record. The message names it ("Home section not found").
 */
export class MissingRootError extends Error {
  /** What was missing, such as "Home section". */
  readonly what: string;

  constructor(what: string) {
    super(`${what} not found`);
    this.name = 'MissingRootError';
    this.what = what;
  }
}

/**
 * The root that `pick` takes from the result's parsed data, for callers to whom a null root is a
 * failure. Throws the result's exception when it has one, the decode error when the data does not
 * fit, and otherwise a MissingRootError naming `what` when there is no data or the root is null.
 */
export function requireRoot<T, R>(
  result: QueryResult<T>,
  what: string,
  pick: (data: T) => R | null | undefined,
): R {
  if (result.exception !== undefined) throw result.exception;
  const data = result.parsedData;
  const root = data === undefined ? undefined : pick(data);
  if (root === null || root === undefined) throw new MissingRootError(what);
  return root;
}

import type { GraphQLOperationClient } from './client_interface.ts';
import type { JsonObject } from './json.ts';
import type { OperationDocument } from './operation_document.ts';
import { OperationException } from './operation_exception.ts';
import { QueryResult } from './query_result.ts';
import { hashAll, jsonEquals, jsonHash, sameClass } from './value.ts';

/** The request options of one operation, built from its variables. */
export class OperationOptions<T> {
  readonly document: OperationDocument;
  readonly parserFn: (data: JsonObject) => T;
  /** The variables as their `toJson` writes them; `{}` without variables. */
  readonly variables: JsonObject;

  constructor(document: OperationDocument, parserFn: (data: JsonObject) => T, variables: JsonObject) {
    this.document = document;
    this.parserFn = parserFn;
    this.variables = variables;
  }

  get operationName(): string {
    return this.document.operationName;
  }

  /**
   * Same operation and equal variables. Fetch, error and cache policies, the context and the
   * completion callback are never set, so they compare equal.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!sameClass(other, this.constructor as typeof OperationOptions)) return false;
    const o = other as OperationOptions<T>;
    return o.document === this.document && jsonEquals(o.variables, this.variables);
  }

  get hashCode(): number {
    return hashAll([this.document.operationName, jsonHash(this.variables)]);
  }
}

/** Runs a query through the client and types its result. */
export function runQuery<T>(
  client: GraphQLOperationClient,
  options: OperationOptions<T>,
): Promise<QueryResult<T>> {
  return _run(client, 'query', options);
}

/** Runs a mutation through the client and types its result. */
export function runMutation<T>(
  client: GraphQLOperationClient,
  options: OperationOptions<T>,
): Promise<QueryResult<T>> {
  return _run(client, 'mutate', options);
}

async function _run<T>(
  client: GraphQLOperationClient,
  kind: 'query' | 'mutate',
  options: OperationOptions<T>,
): Promise<QueryResult<T>> {
  const request = {
    query: options.document.text,
    document: options.document.node,
    operationName: options.operationName,
    variables: options.variables,
  };
  try {
    const response = await client[kind](request);
    return new QueryResult({
      exception: response.exception,
      data: response.data,
      parserFn: options.parserFn,
    });
  } catch (error) {
    // The client reports failures in its response; a throw is still a failure of this operation only.
    const exception =
      error instanceof OperationException ? error : new OperationException({ linkException: error });
    return new QueryResult({ exception, parserFn: options.parserFn });
  }
}

import type { JsonObject } from './json.ts';
import type { OperationException } from './operation_exception.ts';

const _notParsed = Symbol('notParsed');

/**
 * The typed result of one operation: either an exception or raw data, decoded into `T` on the
 * first read of `parsedData` and kept. A decode failure is thrown to whoever reads `parsedData`.
 */
export class QueryResult<T> {
  readonly exception: OperationException | undefined;
  readonly data: JsonObject | undefined;
  private readonly _parserFn: (data: JsonObject) => T;
  private _parsed: T | typeof _notParsed = _notParsed;
  private _parseError: { error: unknown } | undefined;

  constructor(init: {
    exception?: OperationException;
    data?: JsonObject | null;
    parserFn: (data: JsonObject) => T;
  }) {
    this.exception = init.exception;
    // A failed operation carries no data: callers read either the exception or the data.
    this.data = init.exception === undefined ? (init.data ?? undefined) : undefined;
    this._parserFn = init.parserFn;
  }

  get hasException(): boolean {
    return this.exception !== undefined;
  }

  /** Undefined when there is no data; throws the decode error when the data does not fit `T`. */
  get parsedData(): T | undefined {
    if (this.data === undefined) return undefined;
    if (this._parseError) throw this._parseError.error;
    if (this._parsed === _notParsed) {
      try {
        this._parsed = this._parserFn(this.data);
      } catch (error) {
        this._parseError = { error };
        throw error;
      }
    }
    return this._parsed;
  }
}

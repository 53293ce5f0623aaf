import { bigIntFromJson } from './big_int.ts';
import { DateTime } from './date_time.ts';
import { GraphQLDecodeError } from './decode_error.ts';
import type { JsonObject } from './json.ts';

// Readers used by the generated fromJson. Each takes the raw value and the place it came from (for
// the error message) and throws GraphQLDecodeError instead of returning anything partial.

function _fail(path: string, expected: string, value: unknown): never {
  const got =
    value === undefined ? 'missing' : value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  throw new GraphQLDecodeError(path, `expected ${expected}, got ${got}`);
}

export function readObject(value: unknown, path: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) _fail(path, 'an object', value);
  return value as JsonObject;
}

export function readString(value: unknown, path: string): string {
  if (typeof value !== 'string') _fail(path, 'a string', value);
  return value;
}

export function readOptString(value: unknown, path: string): string | null {
  return value === null || value === undefined ? null : readString(value, path);
}

export function readInt(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) _fail(path, 'an integer', value);
  // Beyond 2^53 the number is no longer the one sent (JSON.parse rounded it): no value beats a wrong one.
  if (!Number.isSafeInteger(value)) {
    throw new GraphQLDecodeError(path, `expected an integer within ±(2^53 − 1), got ${value}`);
  }
  return value;
}

export function readOptInt(value: unknown, path: string): number | null {
  return value === null || value === undefined ? null : readInt(value, path);
}

export function readFloat(value: unknown, path: string): number {
  if (typeof value !== 'number') _fail(path, 'a number', value);
  return value;
}

export function readOptFloat(value: unknown, path: string): number | null {
  return value === null || value === undefined ? null : readFloat(value, path);
}

export function readBool(value: unknown, path: string): boolean {
  if (typeof value !== 'boolean') _fail(path, 'a boolean', value);
  return value;
}

export function readOptBool(value: unknown, path: string): boolean | null {
  return value === null || value === undefined ? null : readBool(value, path);
}

export function readDateTime(value: unknown, path: string): DateTime {
  if (typeof value !== 'string') _fail(path, 'a date-time text', value);
  let result: DateTime | null;
  try {
    result = DateTime.tryParse(value);
  } catch {
    result = null;
  }
  if (result === null) throw new GraphQLDecodeError(path, `invalid date-time "${value}"`);
  return result;
}

export function readOptDateTime(value: unknown, path: string): DateTime | null {
  return value === null || value === undefined ? null : readDateTime(value, path);
}

/** The stamp: missing and null read as 0 (never absent). */
export function readBigInt(value: unknown, path: string): bigint {
  try {
    return bigIntFromJson(value);
  } catch (error) {
    throw new GraphQLDecodeError(path, (error as Error).message);
  }
}

/** Any JSON value of a scalar the generator does not know: passed through as it is. */
export function readJson(value: unknown, path: string): unknown {
  if (value === null || value === undefined) _fail(path, 'a value', value);
  return value;
}

export function readOptJson(value: unknown): unknown {
  return value === undefined ? null : value;
}

export function readList<T>(value: unknown, path: string, element: (item: unknown, path: string) => T): T[] {
  if (!Array.isArray(value)) _fail(path, 'a list', value);
  const n = value.length;
  const result = new Array<T>(n);
  for (let i = 0; i < n; i++) result[i] = element(value[i], path);
  return result;
}

export function readOptList<T>(
  value: unknown,
  path: string,
  element: (item: unknown, path: string) => T,
): T[] | null {
  return value === null || value === undefined ? null : readList(value, path, element);
}

/** Wraps a reader so that a list element may be null. */
export function nullable<T>(
  read: (item: unknown, path: string) => T,
): (item: unknown, path: string) => T | null {
  return (item, path) => (item === null || item === undefined ? null : read(item, path));
}

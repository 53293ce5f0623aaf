import type { JsonObject } from './json.ts';

/** What every generated record, variables and input value offers. */
export interface GraphQLValue {
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toJson(): JsonObject;
}

interface _Equatable {
  equals(other: unknown): boolean;
}
interface _Hashable {
  readonly hashCode: number;
}

/**
 * Value equality of field values: primitives and enum members by identity, lists element by
 * element, records and date-times by their own `equals`.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  return typeof (a as Partial<_Equatable>).equals === 'function' && (a as _Equatable).equals(b);
}

/** The marker that an absent optional variable or input field adds to a hash; differs from null. */
export const absentHash = 0x2f1a_b3c5;
const _nullHash = 0x11;

function _mix(h: number, v: number): number {
  h = Math.imul(h ^ v, 0x01000193);
  return h | 0;
}

function _stringHash(s: string): number {
  let h = 0x811c9dc5 | 0;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

/** A hash consistent with `valueEquals`. */
export function valueHash(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return _stringHash(value);
    case 'number':
      return Number.isInteger(value)
        ? (value | 0) ^ Math.floor(value / 0x1_0000_0000)
        : _stringHash(String(value));
    case 'boolean':
      return value ? 0x4cf5ad43 : 0x2f9be6cc;
    case 'bigint':
      return _stringHash(value.toString()) ^ 0x5bd1e995;
    case 'undefined':
      return _nullHash;
    case 'object': {
      if (value === null) return _nullHash;
      if (Array.isArray(value)) return hashAll(value);
      const hash = (value as Partial<_Hashable>).hashCode;
      return typeof hash === 'number' ? hash : 0;
    }
    default:
      return 0;
  }
}

/** The ordered combination of the values' hashes. */
export function hashAll(values: readonly unknown[]): number {
  let h = 0x9747b28c | 0;
  for (let i = 0; i < values.length; i++) h = _mix(h, valueHash(values[i]));
  return h;
}

/** True when `other` is of exactly the class `type` (not a subclass, not an implementing class). */
export function sameClass(other: unknown, type: abstract new (...args: never[]) => unknown): boolean {
  return typeof other === 'object' && other !== null && other.constructor === type;
}

/** Deep equality of decoded JSON values (maps by keys and values, in any key order). */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bl = b as unknown[];
    return a.length === bl.length && a.every((x, i) => jsonEquals(x, bl[i]));
  }
  const ak = Object.keys(a);
  const bo = b as JsonObject;
  if (ak.length !== Object.keys(bo).length) return false;
  return ak.every((k) => Object.hasOwn(bo, k) && jsonEquals((a as JsonObject)[k], bo[k]));
}

/** A hash consistent with `jsonEquals`. */
export function jsonHash(value: unknown): number {
  if (typeof value !== 'object' || value === null) return valueHash(value);
  if (Array.isArray(value)) return hashAll(value.map(jsonHash));
  // Key order must not matter: combine per-entry hashes with a commutative sum.
  let h = 0;
  for (const [k, v] of Object.entries(value)) h = (h + _mix(_stringHash(k), jsonHash(v))) | 0;
  return h;
}

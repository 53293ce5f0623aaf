import type { JsonObject } from './json.ts';
import { writeJsonValue } from './json_writer.ts';
import { absentHash, valueEquals, valueHash } from './value.ts';

/**
 * The base of generated variables and inputs: a map that holds a required field always and an
 * optional one only when it was given and not null. Members start with "$" so no GraphQL name can
 * clash with them.
 */
export abstract class WrappedMap {
  /** The keys in definition order. */
  protected readonly $keys: readonly string[];
  protected readonly $data: JsonObject;

  protected constructor(
    values: { [key: string]: unknown },
    keys: readonly string[],
    required: readonly string[],
  ) {
    const data: JsonObject = {};
    for (const key of keys) {
      const value = values[key];
      if ((value !== undefined && value !== null) || required.includes(key)) data[key] = value;
    }
    this.$keys = keys;
    this.$data = data;
  }

  protected $get<T>(key: string): T {
    return this.$data[key] as T;
  }

  protected $getOpt<T>(key: string): T | null {
    return (this.$data[key] as T | undefined) ?? null;
  }

  /** Whether the field is in the map (an optional one only when it was given). */
  $has(key: string): boolean {
    return Object.hasOwn(this.$data, key);
  }

  /** A new map in definition order with only the present keys. */
  toJson(): JsonObject {
    const result: JsonObject = {};
    for (const key of this.$keys)
      if (Object.hasOwn(this.$data, key)) result[key] = writeJsonValue(this.$data[key]);
    return result;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) return false;
    const theirs = (other as WrappedMap).$data;
    for (const key of this.$keys) {
      const mine = Object.hasOwn(this.$data, key);
      if (mine !== Object.hasOwn(theirs, key)) return false;
      if (mine && !valueEquals(this.$data[key], theirs[key])) return false;
    }
    return true;
  }

  get hashCode(): number {
    let h = 0x3c6ef372;
    for (const key of this.$keys) {
      const v = Object.hasOwn(this.$data, key) ? valueHash(this.$data[key]) : absentHash;
      h = Math.imul(h ^ v, 0x01000193) | 0;
    }
    return h;
  }
}

// Parameter values of analytics events. JavaScript numbers cannot tell 4 from 4.0, but the attribution
// service receives every value as text and must see "4.0" for a real number, so real numbers are wrapped.

/** A real (floating-point) number; a bare `number` in a parameter map is a whole number. */
export class Real {
  constructor(readonly value: number) {}

  toString(): string {
    return formatReal(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

export function real(value: number): Real {
  return new Real(value);
}

export type AnalyticsValue = string | number | bigint | boolean | Real;

/** Insertion-ordered parameters; absent optional values are left out, never stored as null. */
export type AnalyticsParameters = Map<string, AnalyticsValue>;

/** Shortest decimal text that reads back to the same number, with ".0" for whole values. */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Text form of one value: texts unchanged, whole numbers in decimal, reals as `formatReal`, "true"/"false". */
export function formatAnalyticsValue(value: AnalyticsValue): string {
  if (value instanceof Real) return formatReal(value.value);
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : formatReal(value);
  return String(value);
}

/** "{key: value, key: value}", the form every analytics log line uses. */
export function formatParameters(parameters: AnalyticsParameters): string {
  const entries = [...parameters].map(([key, value]) => `${key}: ${formatAnalyticsValue(value)}`);
  return `{${entries.join(', ')}}`;
}

/** JSON-ready copy for a platform sink: reals become numbers, big integers decimal text. */
export function parametersToJson(parameters: AnalyticsParameters): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  for (const [key, value] of parameters) {
    out[key] = value instanceof Real ? value.value : typeof value === 'bigint' ? value.toString() : value;
  }
  return out;
}

/** Builds a parameter map from entries, leaving out those whose value is null or undefined. */
export function parametersOf(
  entries: ReadonlyArray<readonly [string, AnalyticsValue | null | undefined]>,
): AnalyticsParameters {
  const map: AnalyticsParameters = new Map();
  for (const [key, value] of entries) {
    if (value !== null && value !== undefined) map.set(key, value);
  }
  return map;
}

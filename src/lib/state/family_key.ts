const _identities = new WeakMap<object, number>();
const _symbols = new Map<symbol, number>();
let _nextIdentity = 0;

function identityOf(value: object): number {
  let id = _identities.get(value);
  if (id === undefined) {
    id = _nextIdentity++;
    _identities.set(value, id);
  }
  return id;
}

function isPlainRecord(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A text that is equal for equal family arguments: primitives by value, arrays and plain records by their
 * contents (record keys in any order), dates by time; other objects (class instances, functions) by identity.
 */
export function familyKey(arg: unknown): string {
  switch (typeof arg) {
    case 'string':
      return JSON.stringify(arg);
    case 'number':
      // -0 and 0 are one key; NaN is one key.
      return Object.is(arg, -0) ? '0' : String(arg);
    case 'bigint':
      return `${arg}n`;
    case 'boolean':
      return arg ? 'true' : 'false';
    case 'undefined':
      return 'undefined';
    case 'symbol': {
      let id = _symbols.get(arg);
      if (id === undefined) {
        id = _nextIdentity++;
        _symbols.set(arg, id);
      }
      return `@${String(arg.description)}#${id}`;
    }
    case 'function':
      return `#${identityOf(arg)}`;
    case 'object': {
      if (arg === null) return 'null';
      if (Array.isArray(arg)) return `[${arg.map(familyKey).join(',')}]`;
      if (arg instanceof Date) return `D${arg.getTime()}`;
      if (isPlainRecord(arg)) {
        const record = arg as Record<string, unknown>;
        const keys = Object.keys(record).sort();
        return `{${keys.map((k) => `${JSON.stringify(k)}:${familyKey(record[k])}`).join(',')}}`;
      }
      return `#${identityOf(arg)}`;
    }
  }
  return String(arg);
}

/** A short readable form of a family argument for debug names. */
export function describeArg(arg: unknown): string {
  if (typeof arg === 'string') return JSON.stringify(arg);
  if (typeof arg === 'object' && arg !== null && (Array.isArray(arg) || isPlainRecord(arg)))
    return familyKey(arg);
  return String(arg);
}

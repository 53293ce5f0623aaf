import { GraphQLFormatError } from './decode_error.ts';

const _decimal = /^\s*[+-]?\d+\s*$/;
const _hex = /^\s*([+-]?)0[xX]([0-9a-fA-F]+)\s*$/;

/** Reads the version stamp `ts`: null or missing give 0; integers and integer texts read exactly. */
export function bigIntFromJson(value: unknown): bigint {
  if (value === null || value === undefined) return 0n;
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  if (typeof value === 'string') {
    if (_decimal.test(value)) return BigInt(value.trim());
    const hex = _hex.exec(value);
    if (hex) {
      const magnitude = BigInt(`0x${hex[2]}`);
      return hex[1] === '-' ? -magnitude : magnitude;
    }
    throw new GraphQLFormatError(`Invalid BigInt text: ${value}`);
  }
  throw new GraphQLFormatError(`Cannot convert ${_text(value)} to BigInt`);
}

/** Writes a stamp as its decimal text. */
export function bigIntToJson(value: bigint): string {
  return value.toString();
}

function _text(value: unknown): string {
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

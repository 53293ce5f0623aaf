import { GraphQLFormatError } from './decode_error.ts';

// Date, then optional time, fraction and zone; "T" or a space between date and time.
const _iso =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

const _maxMs = 8_640_000_000_000_000;

/**
 * An instant with microsecond precision that remembers whether it is UTC or local time, so a value
 * read from the service writes back in the same form.
 */
export class DateTime {
  /** Milliseconds since the epoch (whole). */
  readonly millisecondsSinceEpoch: number;
  /** Microseconds beyond the milliseconds, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(milliseconds: number, microsecond: number, isUtc: boolean) {
    if (!Number.isInteger(milliseconds) || Math.abs(milliseconds) > _maxMs) {
      throw new RangeError(`DateTime out of range: ${milliseconds}`);
    }
    this.millisecondsSinceEpoch = milliseconds;
    this.microsecond = microsecond;
    this.isUtc = isUtc;
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, options: { isUtc?: boolean } = {}): DateTime {
    const ms = Math.floor(microseconds / 1000);
    return new DateTime(ms, Math.round(microseconds - ms * 1000), options.isUtc ?? false);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(Math.floor(milliseconds), 0, options.isUtc ?? false);
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(date.getTime(), 0, options.isUtc ?? false);
  }

  /** The current local time; pass a clock where a rule depends on "now". */
  static now(clock: () => number = Date.now): DateTime {
    return new DateTime(clock(), 0, false);
  }

  /** A UTC time from its fields (month 1 to 12). */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ) {
    const ms = _fromFields(true, year, month, day, hour, minute, second, millisecond);
    return _normalised(ms, microsecond, true);
  }

  /** A local time from its fields (month 1 to 12). */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ) {
    const ms = _fromFields(false, year, month, day, hour, minute, second, millisecond);
    return _normalised(ms, microsecond, false);
  }

  /**
   * Reads ISO-8601: a text with "Z" or an offset gives a UTC time, one without a zone a local time.
   * Fields out of range (month 13, February 30, minute 60) fail rather than roll over.
   */
  static parse(text: string): DateTime {
    const result = DateTime.tryParse(text);
    if (result === null) throw new GraphQLFormatError(`Invalid date format: ${text}`);
    return result;
  }

  static tryParse(text: string): DateTime | null {
    const m = _iso.exec(text);
    if (m === null) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return null;
    // 24:00:00 is the end of the day; any other hour must be below 24.
    if (hour > 24 || minute > 59 || second > 59) return null;
    if (hour === 24 && (minute !== 0 || second !== 0 || millisecond !== 0 || microsecond !== 0)) return null;
    const zone = m[8];
    if (zone === undefined) {
      const ms = _fromFields(false, year, month, day, hour, minute, second, millisecond);
      return Number.isNaN(ms) || Math.abs(ms) > _maxMs ? null : new DateTime(ms, microsecond, false);
    }
    let ms = _fromFields(true, year, month, day, hour, minute, second, millisecond);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMinutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (offsetMinutes > 59) return null;
      ms -= sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    }
    // A year beyond the range of a time gives NaN, not a number too large.
    return Number.isNaN(ms) || Math.abs(ms) > _maxMs ? null : new DateTime(ms, microsecond, true);
  }

  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  get year(): number {
    return this.isUtc ? this._date().getUTCFullYear() : this._date().getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this._date().getUTCMonth() : this._date().getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this._date().getUTCDate() : this._date().getDate();
  }
  get hour(): number {
    return this.isUtc ? this._date().getUTCHours() : this._date().getHours();
  }
  get minute(): number {
    return this.isUtc ? this._date().getUTCMinutes() : this._date().getMinutes();
  }
  get second(): number {
    return this.isUtc ? this._date().getUTCSeconds() : this._date().getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this._date().getUTCMilliseconds() : this._date().getMilliseconds();
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  /** The same instant as a JS Date (microseconds dropped). */
  toDate(): Date {
    return this._date();
  }

  /** Adds a duration in milliseconds (may be fractional down to microseconds). */
  add(milliseconds: number): DateTime {
    const whole = Math.floor(milliseconds);
    const micros = this.microsecond + Math.round((milliseconds - whole) * 1000);
    const carry = Math.floor(micros / 1000);
    return new DateTime(this.millisecondsSinceEpoch + whole + carry, micros - carry * 1000, this.isUtc);
  }

  /** This instant minus the other, in milliseconds (fractional when microseconds differ). */
  difference(other: DateTime): number {
    return (
      this.millisecondsSinceEpoch -
      other.millisecondsSinceEpoch +
      (this.microsecond - other.microsecond) / 1000
    );
  }

  compareTo(other: DateTime): number {
    const d = this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
    if (d !== 0) return d < 0 ? -1 : 1;
    const u = this.microsecond - other.microsecond;
    return u === 0 ? 0 : u < 0 ? -1 : 1;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same instant and both UTC or both local. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    const ms = this.millisecondsSinceEpoch;
    const high = Math.floor(ms / 0x1_0000_0000);
    let h = Math.imul(high | 0, 0x9e3779b1) ^ (ms | 0);
    h = Math.imul(h ^ this.microsecond, 0x85ebca6b);
    return (h ^ (this.isUtc ? 1 : 0)) | 0;
  }

  /**
   * ISO-8601 extended form: milliseconds always, microseconds only when not zero, "Z" for UTC and no
   * zone mark for local time.
   */
  toIso8601String(): string {
    const d = this._date();
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    // Years before 0 and after 9999 take the signed six-digit form, the only one `parse` reads for them.
    const yearText =
      year >= 0 && year <= 9999 ? _pad(year, 4) : `${year < 0 ? '-' : '+'}${_pad(Math.abs(year), 6)}`;
    const text =
      `${yearText}-${_pad((utc ? d.getUTCMonth() : d.getMonth()) + 1, 2)}-${_pad(utc ? d.getUTCDate() : d.getDate(), 2)}` +
      `T${_pad(utc ? d.getUTCHours() : d.getHours(), 2)}:${_pad(utc ? d.getUTCMinutes() : d.getMinutes(), 2)}` +
      `:${_pad(utc ? d.getUTCSeconds() : d.getSeconds(), 2)}.${_pad(utc ? d.getUTCMilliseconds() : d.getMilliseconds(), 3)}` +
      (this.microsecond === 0 ? '' : _pad(this.microsecond, 3));
    return utc ? `${text}Z` : text;
  }

  toJson(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  toString(): string {
    return this.toIso8601String();
  }

  private _date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }
}

function _pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function _isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function _daysInMonth(year: number, month: number): number {
  return month === 2 ? (_isLeap(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function _fromFields(
  utc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // setFullYear keeps years 0 to 99 from being read as 1900 to 1999.
  const d = new Date(0);
  if (utc) {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
  } else {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
  }
  return d.getTime();
}

// Carries whole milliseconds out of the microseconds without going through one large number,
// which would lose microseconds far from 1970.
function _normalised(ms: number, microsecond: number, isUtc: boolean): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(ms, { isUtc }).add(microsecond / 1000);
}

/**
 * A point in time with microsecond precision and a flag telling whether it is meant as UTC or
 * as the device's local time. JavaScript's Date keeps neither the microseconds nor the flag, and
 * both travel in our JSON, so records hold this value instead. Instances are immutable.
 */

const MS_PER_DAY = 86_400_000;
// The range a JavaScript Date can hold; outside it no component arithmetic is reliable.
const MAX_EPOCH_MS = 8.64e15;

export class DateTimeFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: "${source.length > 80 ? `${source.slice(0, 80)}…` : source}" is not an ISO 8601 date-time`);
    this.name = 'DateTimeFormatError';
  }
}

export interface DateTimeParts {
  year: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
}

let createChecked: (ms: number, us: number, isUtc: boolean) => DateTime;

export class DateTime {
  /** Whole milliseconds since 1970-01-01T00:00:00Z. */
  readonly millisecondsSinceEpoch: number;
  /** The microseconds within that millisecond, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  static {
    // The parsers below build values whose fields they have already checked.
    createChecked = (ms, us, isUtc) => new DateTime(ms, us, isUtc);
  }

  private constructor(ms: number, us: number, isUtc: boolean) {
    if (!Number.isInteger(ms) || Math.abs(ms) > MAX_EPOCH_MS) throw new RangeError(`DateTime out of range: ${ms} ms`);
    this.millisecondsSinceEpoch = ms;
    this.microsecond = us;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  // ---- building ----

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.fromParts({ year, month, day, hour, minute, second, millisecond, microsecond }, true);
  }

  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.fromParts({ year, month, day, hour, minute, second, millisecond, microsecond }, false);
  }

  /** Components roll over as JavaScript's Date does (month 13 is January of the next year). */
  static fromParts(p: DateTimeParts, isUtc: boolean): DateTime {
    const totalUs = (p.millisecond ?? 0) * 1000 + (p.microsecond ?? 0);
    const extraMs = Math.floor(totalUs / 1000);
    const us = totalUs - extraMs * 1000;
    const ms = isUtc
      ? utcEpochMs(p.year, (p.month ?? 1) - 1, p.day ?? 1, p.hour ?? 0, p.minute ?? 0, p.second ?? 0, extraMs)
      : localEpochMs(p.year, (p.month ?? 1) - 1, p.day ?? 1, p.hour ?? 0, p.minute ?? 0, p.second ?? 0, extraMs);
    return new DateTime(ms, us, isUtc);
  }

  /** Whole epoch milliseconds plus 0 to 999 microseconds. */
  static fromEpoch(ms: number, microsecond: number, isUtc: boolean): DateTime {
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) throw new RangeError(`Invalid microsecond: ${microsecond}`);
    return new DateTime(ms, microsecond, isUtc);
  }

  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(Math.floor(ms), 0, options.isUtc ?? false);
  }

  static fromMicrosecondsSinceEpoch(us: number, options: { isUtc?: boolean } = {}): DateTime {
    const ms = Math.floor(us / 1000);
    return new DateTime(ms, us - ms * 1000, options.isUtc ?? false);
  }

  /** A local value (or UTC with `isUtc`) for the instant of a JavaScript Date. */
  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(date.getTime(), 0, options.isUtc ?? false);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /**
   * Reads ISO 8601 text: a date as year-month-day (hyphens optional), optionally followed by "T"
   * or a space and a time of hours with optional minutes, seconds and fraction, and an optional
   * "Z" or numeric offset. With a zone the value is UTC, without one it is local time.
   */
  static parse(text: string): DateTime {
    const fast = parseCommonForm(text);
    if (fast !== null) return fast;
    return parseGeneral(text);
  }

  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  // ---- components (in the value's own zone) ----

  private get view(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.view.getUTCFullYear() : this.view.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.view.getUTCMonth() : this.view.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.view.getUTCDate() : this.view.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.view.getUTCHours() : this.view.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.view.getUTCMinutes() : this.view.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.view.getUTCSeconds() : this.view.getSeconds();
  }
  get millisecond(): number {
    return ((this.millisecondsSinceEpoch % 1000) + 1000) % 1000;
  }
  /** Monday is 1, Sunday 7. */
  get weekday(): number {
    const d = this.isUtc ? this.view.getUTCDay() : this.view.getDay();
    return d === 0 ? 7 : d;
  }
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  // ---- conversions and arithmetic ----

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  /** The same instant as a JavaScript Date (microseconds dropped), for formatting and pickers. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  addMilliseconds(ms: number): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(this.microsecondsSinceEpoch + Math.round(ms * 1000), { isUtc: this.isUtc });
  }

  /** This minus other, in milliseconds (fractional when microseconds differ). */
  differenceMs(other: DateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch + (this.microsecond - other.microsecond) / 1000;
  }

  compareTo(other: DateTime): number {
    const d = this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
    if (d !== 0) return d < 0 ? -1 : 1;
    return Math.sign(this.microsecond - other.microsecond);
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

  /** Same instant and same zone flag. */
  equals(other: unknown): boolean {
    return other instanceof DateTime && other.millisecondsSinceEpoch === this.millisecondsSinceEpoch
      && other.microsecond === this.microsecond && other.isUtc === this.isUtc;
  }

  /**
   * The JSON text form: "YYYY-MM-DD HH:MM:SS.mmm", three more digits when the microseconds are
   * not zero, and a trailing "Z" for UTC values.
   */
  toJsonString(): string {
    const v = this.view;
    const utc = this.isUtc;
    const year = utc ? v.getUTCFullYear() : v.getFullYear();
    const y = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
    const mo = pad((utc ? v.getUTCMonth() : v.getMonth()) + 1, 2);
    const d = pad(utc ? v.getUTCDate() : v.getDate(), 2);
    const h = pad(utc ? v.getUTCHours() : v.getHours(), 2);
    const mi = pad(utc ? v.getUTCMinutes() : v.getMinutes(), 2);
    const s = pad(utc ? v.getUTCSeconds() : v.getSeconds(), 2);
    const ms = pad(this.millisecond, 3);
    const us = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${y}-${mo}-${d} ${h}:${mi}:${s}.${ms}${us}${utc ? 'Z' : ''}`;
  }

  /** ISO 8601 with a "T" separator, as other tools expect it. */
  toIso8601String(): string {
    return this.toJsonString().replace(' ', 'T');
  }

  toString(): string {
    return this.toJsonString();
  }

  toJSON(): string {
    return this.toJsonString();
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function utcEpochMs(year: number, month0: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  // Date.UTC maps years 0 to 99 onto 1900 to 1999, so the year is set separately.
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(year, month0, day);
  d.setUTCHours(hour, minute, second, ms);
  return d.getTime();
}

function localEpochMs(year: number, month0: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month0, day);
  d.setHours(hour, minute, second, ms);
  return d.getTime();
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days from 1970-01-01 to the given proleptic Gregorian date (month 1 to 12). */
function daysFromCivil(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function build(text: string, year: number, month: number, day: number, hour: number, minute: number, second: number,
  fractionUs: number, zone: 'local' | number): DateTime {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new DateTimeFormatError(text);
  }
  const ms = Math.floor(fractionUs / 1000);
  const us = fractionUs - ms * 1000;
  let epochMs: number;
  if (zone === 'local') {
    epochMs = localEpochMs(year, month - 1, day, hour, minute, second, ms);
  } else {
    epochMs = daysFromCivil(year, month, day) * MS_PER_DAY + ((hour * 60 + minute) * 60 + second) * 1000 + ms - zone * 60_000;
  }
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) throw new DateTimeFormatError(text);
  return DateTime.fromEpoch(epochMs, us, zone !== 'local');
}

/**
 * Fast path for the forms servers and our own writer use: "YYYY-MM-DD", then "T" or " " and
 * "HH:MM:SS", an optional fraction (digits past the sixth dropped, as the general parser drops
 * them), then "Z", an offset "+HH:MM", "+HHMM" or "+HH", or nothing. Null for any other form
 * and for out-of-range fields, which the general parser then reads or refuses: the fast path
 * only decides what the general parser would decide the same way, without a regular expression
 * and, for UTC values, without a Date per value.
 */
function parseCommonForm(text: string): DateTime | null {
  const n = text.length;
  if (n < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null;
  const century = pairAt(text, 0);
  const yearInCentury = pairAt(text, 2);
  const month = pairAt(text, 5);
  const day = pairAt(text, 8);
  if ((century | yearInCentury | month | day) < 0) return null;
  const year = century * 100 + yearInCentury;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (n === 10) return createChecked(localEpochMs(year, month - 1, day, 0, 0, 0, 0), 0, false);
  const sep = text.charCodeAt(10);
  if ((sep !== 84 && sep !== 32) || n < 19 || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return null;
  const hour = pairAt(text, 11);
  const minute = pairAt(text, 14);
  const second = pairAt(text, 17);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  let i = 19;
  let fractionUs = 0;
  if (i < n && text.charCodeAt(i) === 46) {
    const first = ++i;
    let c = i < n ? text.charCodeAt(i) - 48 : -1;
    for (; c >= 0 && c <= 9; c = ++i < n ? text.charCodeAt(i) - 48 : -1) {
      if (i - first < 6) fractionUs = fractionUs * 10 + c;
    }
    const count = i - first;
    if (count === 0) return null;
    if (count < 6) fractionUs *= FRACTION_SCALE[count];
  }
  const ms = (fractionUs / 1000) | 0;
  const us = fractionUs - ms * 1000;
  if (i === n) return createChecked(localEpochMs(year, month - 1, day, hour, minute, second, ms), us, false);
  const zone = text.charCodeAt(i);
  let offsetMinutes = 0;
  if (zone === 90 || zone === 122) {
    if (i + 1 !== n) return null;
  } else if (zone === 43 || zone === 45) {
    const oh = pairAt(text, i + 1);
    let om = 0;
    const rest = n - i - 3;
    if (rest === 3 && text.charCodeAt(i + 3) === 58) om = pairAt(text, i + 4);
    else if (rest === 2) om = pairAt(text, i + 3);
    else if (rest !== 0) return null;
    if (oh < 0 || oh > 23 || om < 0 || om > 59) return null;
    offsetMinutes = zone === 45 ? -(oh * 60 + om) : oh * 60 + om;
  } else {
    return null;
  }
  const days = daysFromCivil(year, month, day);
  return createChecked(days * MS_PER_DAY + ((hour * 60 + minute - offsetMinutes) * 60 + second) * 1000 + ms, us, true);
}

/** Microseconds per unit of a fraction of 0 to 6 digits. */
const FRACTION_SCALE = [1, 100_000, 10_000, 1000, 100, 10, 1];

/** The two digits at i as a number, or -1 when either is no digit (or lies past the end). */
function pairAt(text: string, i: number): number {
  const a = text.charCodeAt(i) - 48;
  const b = text.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

const GENERAL_FORM = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function parseGeneral(text: string): DateTime {
  const m = GENERAL_FORM.exec(text);
  if (m === null) throw new DateTimeFormatError(text);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Digits beyond the microsecond are dropped.
  const fractionUs = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
  let zone: 'local' | number = 'local';
  if (m[8] !== undefined) {
    if (m[9] === undefined) {
      zone = 0;
    } else {
      const oh = Number(m[10]);
      const om = m[11] === undefined ? 0 : Number(m[11]);
      if (oh > 23 || om > 59) throw new DateTimeFormatError(text);
      zone = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
  }
  return build(text, year, month, day, hour, minute, second, fractionUs, zone);
}

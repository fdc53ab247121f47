/*
 * Checks how DateTime reads text, which text it refuses, and that what toJsonString writes reads
 * back as an equal value. Parsed values are compared field by field in their own zone, so texts
 * without a zone are checked as local time. The tables mix forms that parse settles on its fast
 * path with forms it hands to the regular expression.
 */
import { DateTime, DateTimeFormatError } from './date_time';

type Parts = [year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number, us: number];
const partsOf = (d: DateTime): Parts => [d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond, d.microsecond];

describe('DateTime.parse', () => {
  // A zone makes the value UTC with the offset subtracted: 03:04:05.5+05:30 is 330 minutes earlier
  // in UTC, 21:34:05.500 on the day before. Fraction digits past the sixth are dropped, not
  // rounded.
  it.each<[string, boolean, Parts]>([
    ['2024-01-02T03:04:05Z', true, [2024, 1, 2, 3, 4, 5, 0, 0]],
    ['2024-01-02 03:04:05.123456Z', true, [2024, 1, 2, 3, 4, 5, 123, 456]],
    ['2024-01-02T03:04:05.1z', true, [2024, 1, 2, 3, 4, 5, 100, 0]],
    ['2024-01-02T03:04:05.1234567Z', true, [2024, 1, 2, 3, 4, 5, 123, 456]],
    ['2024-01-02', false, [2024, 1, 2, 0, 0, 0, 0, 0]],
    ['20240102', false, [2024, 1, 2, 0, 0, 0, 0, 0]],
    ['20240102T030405', false, [2024, 1, 2, 3, 4, 5, 0, 0]],
    ['2024-01-02T03', false, [2024, 1, 2, 3, 0, 0, 0, 0]],
    ['2024-01-02 03:04', false, [2024, 1, 2, 3, 4, 0, 0, 0]],
    ['2024-01-02T03:04:05+02:00', true, [2024, 1, 2, 1, 4, 5, 0, 0]],
    ['2024-01-02T00:30:00-0130', true, [2024, 1, 2, 2, 0, 0, 0, 0]],
    ['2024-01-01T01:00:00+02', true, [2023, 12, 31, 23, 0, 0, 0, 0]],
    ['2024-02-29T00:00:00Z', true, [2024, 2, 29, 0, 0, 0, 0, 0]],
    ['0099-05-06T00:00:00Z', true, [99, 5, 6, 0, 0, 0, 0, 0]],
    ['2024-01-02T03:04:05.5+05:30', true, [2024, 1, 1, 21, 34, 5, 500, 0]],
    ['2024-01-02 03:04:05.123456789-0800', true, [2024, 1, 2, 11, 4, 5, 123, 456]],
    ['2024-01-02T23:30:00-01', true, [2024, 1, 3, 0, 30, 0, 0, 0]],
    ['2024-12-31T23:59:59.999999+00:00', true, [2024, 12, 31, 23, 59, 59, 999, 999]],
    ['2024-01-02T03:04:05,5Z', true, [2024, 1, 2, 3, 4, 5, 500, 0]],
    ['2024-01-02T03:04:05 Z', true, [2024, 1, 2, 3, 4, 5, 0, 0]],
    ['2000-02-29 10:00:00.000001', false, [2000, 2, 29, 10, 0, 0, 0, 1]],
  ])('%s', (text, isUtc, parts) => {
    const d = DateTime.parse(text);
    expect(d.isUtc).toBe(isUtc);
    expect(partsOf(d)).toEqual(parts);
  });

  // Days are checked against the real month length, so 1900-02-29 fails (divisible by 100 but not
  // by 400) while 2000-02-29 above passes. A zone needs a time before it, and a decimal point
  // needs a digit after it.
  it.each([
    '2024/01/02', '2024-13-01', '2023-02-29', '2024-04-31', '2024-01-02T24:00', '2024-01-02T03:60', '2024-01-02T03:04:05+24:00',
    '', 'abc', '2024-01-02T', '2024-01-02T03:04:05.Z', '24-01-02', ' 2024-01-02', '2024-01-02Z',
    '2024-02-30T00:00:00Z', '2023-02-29 10:00:00', '2024-01-02T03:04:05+2', '2024-01-02T03:04:05Zx', '2024-01-02T03:04:05.123+05:3',
    '2024-01-02T03:04:05+05:60', '2024-01-02T03:04:05.+01:00', '1900-02-29T00:00:00Z',
  ])('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
    expect(DateTime.tryParse(text)).toBeNull();
  });
});

describe('DateTime JSON text', () => {
  // Years are padded to four digits with the minus sign in front, and longer years keep all their
  // digits. The last two texts have no hyphen at index 4, so the general parser reads them back.
  it.each<[DateTime, string]>([
    [DateTime.utc(2024, 1, 2, 3, 4, 5), '2024-01-02 03:04:05.000Z'],
    [DateTime.local(2024, 1, 2, 3, 4, 5, 6), '2024-01-02 03:04:05.006'],
    [DateTime.utc(2024, 1, 2, 3, 4, 5, 6, 7), '2024-01-02 03:04:05.006007Z'],
    [DateTime.utc(5, 6, 7), '0005-06-07 00:00:00.000Z'],
    [DateTime.utc(-1, 1, 1), '-0001-01-01 00:00:00.000Z'],
    [DateTime.utc(12024, 1, 1), '12024-01-01 00:00:00.000Z'],
  ])('%s', (value, text) => {
    expect(value.toJsonString()).toBe(text);
    expect(DateTime.parse(text).equals(value)).toBe(true);
  });

  it('keeps the UTC flag and microseconds through a round trip', () => {
    // Where clocks skip 02:30 on this day, as in central Europe, Date moves the value to 03:30;
    // the text is written from the moved value, so it still reads back equal.
    const local = DateTime.local(2025, 3, 30, 2, 30, 0, 0, 999);
    const back = DateTime.parse(local.toJsonString());
    expect(back).toEqual(local);
    expect(back.isUtc).toBe(false);
    expect(DateTime.parse(local.toUtc().toJsonString())).toEqual(local.toUtc());
  });

  it('is immutable and compares by instant', () => {
    // Both share the same millisecond, so the comparison is decided by the microsecond alone.
    const a = DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1);
    const b = DateTime.utc(2024, 1, 1);
    expect(Object.isFrozen(a)).toBe(true);
    expect(a.isAfter(b)).toBe(true);
    expect(a.toLocal().isAtSameMomentAs(a)).toBe(true);
    // toLocal keeps the instant and changes only the flag, which equals compares too.
    expect(a.toLocal().equals(a)).toBe(false);
    expect(a.differenceMs(b)).toBeCloseTo(0.001);
  });
});

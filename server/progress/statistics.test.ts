// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { periodRange } from './statistics';

// The weekly case is a Sunday: getUTCDay gives 0, and (0 + 6) % 7 steps back six days, from 16 to
// 10 March. The monthly case falls in a leap year, so February ends on the 29th.
describe('periodRange', () => {
  it.each([
    ['daily', '2031-03-12T15:00:00Z', '2031-03-12T00:00:00.000Z', '2031-03-12T23:59:59.999Z'],
    ['weekly', '2031-03-16T23:00:00Z', '2031-03-10T00:00:00.000Z', '2031-03-16T23:59:59.999Z'],
    ['monthly', '2032-02-10T08:00:00Z', '2032-02-01T00:00:00.000Z', '2032-02-29T23:59:59.999Z'],
    ['yearly', '2031-12-31T23:59:59Z', '2031-01-01T00:00:00.000Z', '2031-12-31T23:59:59.999Z'],
  ] as const)('gives the %s period around %s', (period, now, start, end) => {
    const range = periodRange(period, new Date(now));
    expect(range.start.toISOString()).toBe(start);
    expect(range.end.toISOString()).toBe(end);
  });
});

/*
 * Covers the picker's round trip between text and date parts, and the limits set by an earliest
 * time. Expected values are whole `DateParts` objects built with `p`, so a wrong field in any
 * position fails the comparison.
 */
import { describe, expect, it } from 'vitest';
import { clampParts, columnsFor, formatParts, parseParts, withoutSeconds, YEARS_AHEAD } from './date-time';

const p = (year: number, month: number, day: number, hour: number, minute: number) => ({ year, month, day, hour, minute });

describe('date-time picker values', () => {
  // Shape alone is not enough: 2019-02-30 matches the pattern but fails the day check, and 24:00
  // fails because hours end at 23. Seconds are accepted and discarded.
  it.each([
    ['2019-09-18 15:30:00', p(2019, 9, 18, 15, 30)],
    ['2019-09-18 15:30', p(2019, 9, 18, 15, 30)],
    ['2019-9-8 5:03', p(2019, 9, 8, 5, 3)],
    ['2019-02-30 10:00', null],
    ['2019-09-18 24:00', null],
    ['', null],
    ['明天下午', null],
  ])('reads %j', (text, parts) => expect(parseParts(text)).toEqual(parts));

  it.each([
    ['2019-09-18 15:30:00', '2019-09-18 15:30'],
    ['2019-09-18 15:30', '2019-09-18 15:30'],
    ['', ''],
    [undefined, ''],
  ])('cuts the seconds off %j only when it has them', (text, cut) => expect(withoutSeconds(text)).toBe(cut));

  it('writes the picked time zero-padded on the 24-hour clock', () => {
    expect(formatParts(p(2027, 1, 8, 9, 5))).toBe('2027-01-08 09:05');
  });

  it('offers nothing before the earliest time, and only the days the month has', () => {
    const min = p(2026, 12, 26, 11, 40);
    // Reduces each column to its first and last text, enough to show where it starts and ends.
    const at = (x: ReturnType<typeof p>) => columnsFor(x, min).map((c) => [c[0].text, c[c.length - 1].text]);
    expect(at(min)).toEqual([['2026 年', `${2026 + YEARS_AHEAD} 年`], ['12 月', '12 月'], ['26 日', '31 日'], ['11 时', '23 时'], ['40 分', '59 分']]);
    // The year differs from the earliest one, so every later column opens in full, even though
    // month 2 is below 12; February 2027 stops at 28, and 2028 below at 29.
    expect(at(p(2027, 2, 1, 0, 0))).toEqual([['2026 年', `${2026 + YEARS_AHEAD} 年`], ['01 月', '12 月'], ['01 日', '28 日'], ['00 时', '23 时'], ['00 分', '59 分']]);
    expect(at(p(2028, 2, 1, 0, 0))[2]).toEqual(['01 日', '29 日']);
  });

  // The first case returns the earliest time whole, not field by field: 2019 is raised to 2026,
  // and 2026-09-18 is still before 2026-12-26.
  it.each([
    ['a time before the earliest moves up to it', p(2019, 9, 18, 15, 30), p(2026, 12, 26, 11, 40)],
    ['a day the month lacks becomes its last', p(2027, 2, 31, 8, 0), p(2027, 2, 28, 8, 0)],
    ['a later time stays', p(2027, 1, 8, 19, 0), p(2027, 1, 8, 19, 0)],
  ])('%s', (_n, given, want) => expect(clampParts(given, p(2026, 12, 26, 11, 40))).toEqual(want));
});

/*
 * Checks typed dates, formatting and calendar arithmetic by comparing plain year, month and day
 * fields.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarDate as d,
  clampDate,
  daysInMonth,
  formatIsoDate,
  parseTypedDate,
  today,
  weekday,
} from './calendar_date.ts';

describe('calendar dates', () => {
  // Separators may vary and a final dot is allowed, but the year needs four digits and the day
  // must exist: 29 February passes in 2024 and fails in 2023.
  it.each([
    ['1994/03/07', d(1994, 3, 7)],
    ['1994.3.7.', d(1994, 3, 7)],
    [' 2000-01-01 ', d(2000, 1, 1)],
    ['2024/02/29', d(2024, 2, 29)],
    ['2023/02/29', null],
    ['1994/13/01', null],
    ['1994/00/10', null],
    ['94/03/07', null],
    ['1994年03月07日', null],
    ['', null],
  ])('typed %j → %o', (text, date) => {
    expect(parseTypedDate(text)).toEqual(date);
  });

  it('formats the birth date with a two-digit month and day', () => {
    expect(formatIsoDate(d(1994, 3, 7))).toBe('1994-03-07');
    expect(formatIsoDate(d(1950, 12, 31))).toBe('1950-12-31');
  });

  it('knows month lengths, weekdays, clamping and the local today', () => {
    // 2000 is a leap year because 400 divides it; 1900 is not.
    expect([daysInMonth(2000, 2), daysInMonth(1900, 2), daysInMonth(2001, 4)]).toEqual([
      29, 28, 30,
    ]);
    expect(weekday(d(2000, 1, 1))).toBe(6);
    const first = d(1950, 1, 1);
    const last = d(2026, 12, 21);
    expect(clampDate(d(1949, 6, 1), first, last)).toEqual(first);
    expect(clampDate(d(2027, 1, 1), first, last)).toEqual(last);
    // Month 11 is December. One minute before midnight, a UTC reading would already give the 22nd
    // in zones west of Greenwich.
    expect(today(new Date(2026, 11, 21, 23, 59))).toEqual(d(2026, 12, 21));
  });
});

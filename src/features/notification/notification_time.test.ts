/*
 * Pins down the wording of ages and the reading of server times. The first group feeds plain
 * seconds to describeAge; the second passes date texts through parsing, absolute formatting and
 * relative wording against one fixed now, so the results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { parseServerTime } from '../../core/server_time.ts';
import { describeAge, formatAbsoluteTime, relativeTime } from './notification_time.ts';
import { relativeTimeTexts as t } from './texts.ts';

/**
 * The units are counted in seconds, the input of describeAge.
 */
const S = 1;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('describeAge', () => {
  // Many rows sit on either side of a threshold, such as 44 and 45 seconds. Months are blocks of
  // 30 days, so 364 days still reads as 12 months and the year begins at 365. The input 59.9 is
  // cut to 59, which falls in the band from 45 to 89 seconds.
  it.each([
    [0, t.lessThanAMinute],
    [30 * S, t.lessThanAMinute],
    [44 * S, t.lessThanAMinute],
    [45 * S, t.aboutAMinute],
    [89 * S, t.aboutAMinute],
    [90 * S, t.minutes(1)],
    [119 * S, t.minutes(1)], // cut off, not rounded
    [44 * M + 59, t.minutes(44)],
    [45 * M, t.aboutAnHour],
    [89 * M + 59, t.aboutAnHour],
    [90 * M, t.hours(1)],
    [2 * H + 59 * M, t.hours(2)],
    [23 * H + 59 * M, t.hours(23)],
    [24 * H, t.aDay],
    [47 * H + 59 * M, t.aDay],
    [48 * H, t.days(2)],
    [29 * D + 23 * H, t.days(29)],
    [30 * D, t.aboutAMonth],
    [59 * D, t.aboutAMonth],
    [60 * D, t.months(2)],
    [89 * D, t.months(2)],
    [364 * D, t.months(12)],
    [365 * D, t.aboutAYear],
    [729 * D, t.aboutAYear],
    [730 * D, t.years(2)],
    [1094 * D, t.years(2)],
    [1095 * D, t.years(3)],
    [-5 * M, t.lessThanAMinute], // a clock a little ahead of ours
    [59.9, t.aboutAMinute],
  ])('%d seconds reads %s', (seconds, text) => {
    expect(describeAge(seconds)).toBe(text);
  });

  it('words the ages in Korean', () => {
    expect([
      describeAge(10 * M),
      describeAge(5 * H),
      describeAge(3 * D),
      describeAge(100 * D),
    ]).toEqual(['10분 전', '5시간 전', '3일 전', '3개월 전']);
  });
});

describe('server times', () => {
  // Date.UTC counts months from 0, so 11 is December.
  const now = Date.UTC(2026, 11, 21, 9, 0, 0); // 2026-12-21 18:00 in Korea

  // In the row with -05:00, 03:30 is 08:30 UTC, and nine hours more give 17:30 in Korea. A date
  // alone stands for midnight in Korea.
  it.each([
    ['2026-12-21T17:30:00+09:00', '2026.12.21 17:30'],
    ['2026-12-21T17:30:00', '2026.12.21 17:30'], // no zone: Korean wall-clock time as written
    ['2026-12-21 17:30:05.123456', '2026.12.21 17:30'],
    ['2026-12-21T08:30:00Z', '2026.12.21 17:30'], // UTC shown in Korean time, not nine hours off
    ['2026-12-20T23:30:00.000Z', '2026.12.21 08:30'],
    ['2026-12-21T03:30:00-05:00', '2026.12.21 17:30'],
    ['2026-12-21T17:30:00+0900', '2026.12.21 17:30'],
    ['2026-01-05', '2026.01.05 00:00'],
  ])('%s is shown as %s', (text, shown) => {
    expect(formatAbsoluteTime(text, now)).toBe(shown);
  });

  // An impossible date, the hour 24 and a bare number must give null just like an absent value,
  // rather than roll over to a neighbouring day.
  it.each([
    [undefined],
    [null],
    [''],
    ['어제'],
    ['2026-02-30T10:00:00'],
    ['2026-12-21T24:00'],
    [1766307600],
  ])('%s counts as now', (value) => {
    expect(parseServerTime(value)).toBeNull();
    expect(formatAbsoluteTime(value, now)).toBe('2026.12.21 18:00');
    expect(relativeTime(value, now)).toBe(t.lessThanAMinute);
  });

  it('measures the age from the instant the text names', () => {
    // These three texts name the same instant, 60 minutes before now, which lies in the band from
    // 45 to 89 minutes.
    expect(relativeTime('2026-12-21T17:00:00+09:00', now)).toBe(t.aboutAnHour);
    expect(relativeTime('2026-12-21T17:00:00', now)).toBe(t.aboutAnHour);
    expect(relativeTime('2026-12-21T08:00:00Z', now)).toBe(t.aboutAnHour);
    expect(relativeTime('2026-12-19T18:00:00+09:00', now)).toBe(t.days(2));
    expect(relativeTime('2024-12-21T18:00:00+09:00', now)).toBe(t.years(2));
  });

  it('keeps the written offset', () => {
    expect(parseServerTime('2026-12-21T17:30:00+09:00')?.offsetMinutes).toBe(540);
    expect(parseServerTime('2026-12-21T08:30:00Z')?.offsetMinutes).toBe(0);
    // A text without a zone gives null, which keeps it distinct from the offset 0 of a written Z.
    expect(parseServerTime('2026-12-21T17:30:00')?.offsetMinutes).toBeNull();
  });
});

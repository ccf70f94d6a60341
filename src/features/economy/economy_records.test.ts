/*
 * Pins the pure helpers behind the attendance calendar, the transaction list and the membership
 * card, using tables of inputs and expected results with no rendering or network. Many cases sit
 * at the edges: dates outside the calendar's range, unknown types, a zero amount, unreadable times
 * and ages next to the limits.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '../../core/widgets/calendar_date.ts';
import { openingMonth } from '../../core/widgets/month_calendar.tsx';
import { CALENDAR_FIRST, CALENDAR_LAST, dayKey } from './attendance_screen.tsx';
import {
  amountLook,
  readPointTransaction,
  transactionDate,
  typeIcon,
} from './point_transaction.ts';
import { daysLeftText, membershipOffered } from './tessel_shop_screen.tsx';

describe('the attendance calendar', () => {
  // The first two clocks lie outside January 2025 to December 2030 and are moved to the nearer
  // end; the third is inside and keeps its month.
  it.each([
    [calendarDate(2031, 3, 2), { year: 2030, month: 12 }],
    [calendarDate(2024, 12, 31), { year: 2025, month: 1 }],
    [calendarDate(2026, 7, 15), { year: 2026, month: 7 }],
  ])('a clock on %o opens on %o', (today, month) => {
    expect(openingMonth(today, CALENDAR_FIRST, CALENDAR_LAST)).toEqual(month);
  });

  // Date counts months from 0, so new Date(2025, 2, 7) is 7 March; it is built in local time, so
  // the expected key does not depend on the machine's time zone.
  it.each([
    [calendarDate(2025, 3, 7), '2025-03-07'],
    [calendarDate(2030, 12, 31), '2030-12-31'],
    [new Date(2025, 2, 7, 23, 59), '2025-03-07'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01'],
  ])('the day key of %o is %s', (day, key) => {
    expect(dayKey(day)).toBe(key);
  });
});

describe('transactions', () => {
  // "toString" is inherited by plain objects, so a bare ICONS[type] lookup would return a
  // function; the own-key check gives the fallback icon.
  it.each([
    ['purchase', '💰'],
    ['spend_hearts', '💕'],
    ['spend_reveal', '📸'],
    ['spend_super_like', '⚡'],
    ['spend_chat', '💬'],
    ['refund', '↩️'],
    ['bonus', '🎁'],
    ['Bonus', '🪢'],
    ['membership', '🪢'],
    ['', '🪢'],
    ['toString', '🪢'],
  ])('type "%s" shows %s', (type, icon) => {
    expect(typeIcon(type)).toBe(icon);
  });

  it.each([
    [5, '+5', '#00cec9'],
    [0, '0', '#fd79a8'],
    [-200, '-200', '#fd79a8'],
  ])('amount %d reads %s in %s', (amount, text, colour) => {
    expect(amountLook(amount)).toEqual({ text, colour });
  });

  // 20:30 UTC plus nine hours is 05:30 on the next day, so the date moves too. The unreadable
  // 17-character text takes the slicing path, where positions 11 to 15 give "잘못된 시".
  it.each([
    ['2025-03-07T14:05:33+09:00', '03/07 14:05'],
    ['2025-03-07T14:05:33', '03/07 14:05'],
    ['2025-03-07T14:05:33Z', '03/07 23:05'],
    ['2025-03-07T20:30:00Z', '03/08 05:30'],
    ['2025-03-07', '2025-03-07'],
    ['2025-03-07 잘못된 시각', '03/07 잘못된 시'],
    ['', ''],
  ])('created_at "%s" shows "%s"', (createdAt, shown) => {
    expect(transactionDate(createdAt)).toBe(shown);
  });

  it('needs an integer amount; other keys take their defaults', () => {
    expect(readPointTransaction({ amount: '5' })).toBeNull();
    expect(readPointTransaction({ amount: 3 })).toEqual({
      type: '',
      amount: 3,
      description: '',
      createdAt: '',
      balanceAfter: null,
    });
  });
});

describe('the membership card', () => {
  it.each([
    [{ age: 18 }, false],
    [{ age: 1 }, false],
    [{ age: 19 }, true],
    [{ age: 0 }, true],
    [{}, true],
  ])('%o offers the membership: %s', (profile, offered) => {
    expect(membershipOffered(profile)).toBe(offered);
  });

  // From noon on the 26th, the midnight that starts the 28th is 36 hours away, 1.5 days cut to 1;
  // the midnight that starts the 27th is 12 hours away and gives 0.
  const now = Date.parse('2026-12-26T12:00:00+09:00');
  const premium = (expires_at?: unknown) => ({ membership: { tier: 'premium', expires_at } });
  it.each([
    [premium('2026-12-28T00:00:00+09:00'), '1일 남음'],
    [premium('2026-12-27T00:00:00+09:00'), '0일 남음'],
    [premium('2027-01-07T12:00:00+09:00'), '12일 남음'],
    [premium(undefined), ''],
    [premium('곧'), ''],
    [{ membership: { tier: 'Premium', expires_at: '2027-01-07T12:00:00+09:00' } }, ''],
  ])('%o shows "%s"', (profile, text) => {
    expect(daysLeftText(profile, now)).toBe(text);
  });
});

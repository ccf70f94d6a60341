import { relativeTimeTexts as t } from './texts.ts';

// Server times are ISO-8601 texts. The service lives in Korea: a text without a zone is Korean
// wall-clock time, and every time is shown as Korean wall-clock time, so a member sees the same
// time whatever zone the phone is set to and whether the server wrote "+09:00" or "Z".

/** Korea has kept UTC+9 without daylight saving since 1988. */
export const SERVICE_OFFSET_MINUTES = 9 * 60;

export interface ServerTime {
  /** Milliseconds since the epoch. */
  readonly instant: number;
  /** The offset written in the text, in minutes east of UTC; null when the text has none. */
  readonly offsetMinutes: number | null;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads an ISO-8601 date-time text field by field; null when it is not one. */
export function parseServerTime(value: unknown): ServerTime | null {
  if (typeof value !== 'string') return null;
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let offsetMinutes: number | null = null;
  const zone = m[8];
  if (zone === 'Z' || zone === 'z') {
    offsetMinutes = 0;
  } else if (zone !== undefined) {
    const digits = zone.slice(1).replace(':', '');
    const h = Number(digits.slice(0, 2));
    const mm = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (h > 23 || mm > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (h * 60 + mm);
  }
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  const instant = wall - (offsetMinutes ?? SERVICE_OFFSET_MINUTES) * 60_000;
  return { instant, offsetMinutes };
}

/** The instant of a `created_at`; absent or unreadable counts as now. */
export function createdInstant(createdAt: unknown, now: number): number {
  return parseServerTime(createdAt)?.instant ?? now;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy.MM.dd HH:mm" in Korean wall-clock time. */
export function formatAbsoluteTime(createdAt: unknown, now: number): string {
  const d = new Date(createdInstant(createdAt, now) + SERVICE_OFFSET_MINUTES * 60_000);
  return (
    `${d.getUTCFullYear()}.${pad(d.getUTCMonth() + 1)}.${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  );
}

/** The Korean "… ago" text for an age in whole seconds; each unit is cut off, not rounded. */
export function describeAge(elapsedSeconds: number): string {
  const seconds = Math.max(0, Math.trunc(elapsedSeconds));
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  if (seconds < 45) return t.lessThanAMinute;
  if (seconds < 90) return t.aboutAMinute;
  if (minutes < 45) return t.minutes(minutes);
  if (minutes < 90) return t.aboutAnHour;
  if (hours < 24) return t.hours(hours);
  if (hours < 48) return t.aDay;
  if (days < 30) return t.days(days);
  if (days < 60) return t.aboutAMonth;
  if (days < 365) return t.months(Math.trunc(days / 30));
  const years = Math.trunc(days / 365);
  if (years < 2) return t.aboutAYear;
  return t.years(years);
}

/** The relative time of a row. A time in the future reads as just now. */
export function relativeTime(createdAt: unknown, now: number): string {
  return describeAge((now - createdInstant(createdAt, now)) / 1000);
}

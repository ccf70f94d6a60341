import { parseServerTime, SERVICE_OFFSET_MINUTES } from '../../core/server_time.ts';
import { relativeTimeTexts as t } from './texts.ts';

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

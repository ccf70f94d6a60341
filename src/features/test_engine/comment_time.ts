import { parseServerTime, SERVICE_OFFSET_MINUTES } from '../../core/server_time.ts';
import { testCommentTexts as t } from './texts.ts';

/** The instant of a time text; a text without a zone (a date alone too) is the phone's time. */
function instantOf(text: string): number | null {
  const parsed = parseServerTime(text);
  if (!parsed) return null;
  if (parsed.offsetMinutes !== null) return parsed.instant;
  const w = new Date(parsed.instant + SERVICE_OFFSET_MINUTES * 60_000);
  return new Date(
    w.getUTCFullYear(),
    w.getUTCMonth(),
    w.getUTCDate(),
    w.getUTCHours(),
    w.getUTCMinutes(),
    w.getUTCSeconds(),
    w.getUTCMilliseconds(),
  ).getTime();
}

/** "방금 전", "n분 전", "n시간 전", "n일 전", then month/day as the text wrote them. */
export function formatTimeAgo(createdAt: string, now: number): string {
  if (createdAt === '') return '';
  const instant = instantOf(createdAt);
  if (instant === null) return createdAt;
  const minutes = Math.floor((now - instant) / 60_000);
  if (minutes < 1) return t.justNow;
  if (minutes < 60) return t.minutesAgo(minutes);
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t.hoursAgo(hours);
  const days = Math.floor(hours / 24);
  if (days < 7) return t.daysAgo(days);
  const [, month, day] = /^\s*\d{4}-(\d{2})-(\d{2})/.exec(createdAt)!;
  return t.monthDay(Number(month), Number(day));
}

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

// Dates without a time of day or zone (birth dates, picker bounds), compared field by field so
// that no time zone can shift them.

export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export function calendarDate(year: number, month: number, day: number): CalendarDate {
  return { year, month, day };
}

/** Today on the device's calendar. */
export function today(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function sameDate(a: CalendarDate | null, b: CalendarDate | null): boolean {
  return a !== null && b !== null && compareDates(a, b) === 0;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(d: CalendarDate): number {
  return new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();
}

export function clampDate(d: CalendarDate, first: CalendarDate, last: CalendarDate): CalendarDate {
  if (compareDates(d, first) < 0) return first;
  if (compareDates(d, last) > 0) return last;
  return d;
}

export function inRange(d: CalendarDate, first: CalendarDate, last: CalendarDate): boolean {
  return compareDates(d, first) >= 0 && compareDates(d, last) <= 0;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Year unpadded, month and day with two digits: 1994-03-07. */
export function formatIsoDate(d: CalendarDate): string {
  return `${d.year}-${pad2(d.month)}-${pad2(d.day)}`;
}

/** The typed form of the picker's input mode: 1994/03/07. */
export function formatSlashDate(d: CalendarDate): string {
  return `${d.year}/${pad2(d.month)}/${pad2(d.day)}`;
}

const TYPED = /^\s*(\d{4})\s*[/.-]\s*(\d{1,2})\s*[/.-]\s*(\d{1,2})\s*\.?\s*$/;

/** A typed year/month/day, or null when it is not a real date in that form. */
export function parseTypedDate(text: string): CalendarDate | null {
  const m = TYPED.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** A month as a year and a month number (1 to 12). */
export interface CalendarMonth {
  year: number;
  month: number;
}

export const monthIndex = (m: CalendarMonth) => m.year * 12 + (m.month - 1);
export const monthFromIndex = (i: number): CalendarMonth => ({
  year: Math.floor(i / 12),
  month: (i % 12) + 1,
});

/** The month of `d`, moved into the months of `first` to `last`. */
export function clampMonth(d: CalendarMonth, first: CalendarMonth, last: CalendarMonth) {
  const i = Math.min(monthIndex(last), Math.max(monthIndex(first), monthIndex(d)));
  return monthFromIndex(i);
}

/** The cells of a month grid that starts on Sunday: blanks before the 1st, then every day. */
export function monthGrid(m: CalendarMonth): Array<CalendarDate | null> {
  const lead = weekday({ ...m, day: 1 });
  const count = daysInMonth(m.year, m.month);
  return [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: count }, (_, k) => ({ ...m, day: k + 1 })),
  ];
}

/*
 * Shows one month at a time and lets the arrows move it between the months of `first` and `last`.
 * The month on view is the only state; day cells are plain grid cells without click handlers, and
 * what they show at the bottom comes from the caller's `marker`.
 */
import { useState, type ReactNode } from 'react';
import {
  clampMonth,
  inRange,
  monthFromIndex,
  monthGrid,
  monthIndex,
  sameDate,
  type CalendarDate,
  type CalendarMonth,
} from './calendar_date.ts';
import styles from './month_calendar.module.css';
import { datePickerTexts as t } from './texts.ts';

/** The month a calendar opens on: today's, moved into the calendar's range. */
export function openingMonth(
  today: CalendarDate,
  first: CalendarDate,
  last: CalendarDate,
): CalendarMonth {
  // A `today` outside the range opens the nearest end: March 2027 with a last date of 2026-12-21
  // opens on December 2026.
  return clampMonth(today, first, last);
}

export interface MonthCalendarProps {
  first: CalendarDate;
  last: CalendarDate;
  today: CalendarDate;
  /** Drawn at the bottom of a day's cell; null for none. */
  marker?: (day: CalendarDate) => ReactNode;
}

/**
 * A month view with a centred title and arrows, within `first` to `last`. Days show markers and
 * cannot be selected.
 */
export function MonthCalendar({ first, last, today, marker }: MonthCalendarProps) {
  // Computed on mount only, so a later change of `today` or of the range leaves the month on view
  // where it is.
  const [shown, setShown] = useState(() => openingMonth(today, first, last));
  const i = monthIndex(shown);
  // Whole months are compared, so a first or last month that is only partly in range can still be
  // reached.
  const canBack = i > monthIndex(first);
  const canForward = i < monthIndex(last);

  return (
    <div className={styles.calendar}>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.arrow}
          aria-label={t.previousMonth}
          disabled={!canBack}
          onClick={() => setShown(monthFromIndex(i - 1))}
        >
          ‹
        </button>
        <h2 className={styles.title} aria-live="polite">
          {t.yearMonth(shown.year, shown.month)}
        </h2>
        <button
          type="button"
          className={styles.arrow}
          aria-label={t.nextMonth}
          disabled={!canForward}
          onClick={() => setShown(monthFromIndex(i + 1))}
        >
          ›
        </button>
      </div>
      <div className={styles.grid} role="grid" aria-label={t.yearMonth(shown.year, shown.month)}>
        {t.weekdays.map((w, k) => (
          <span
            key={w}
            className={`${styles.weekday} ${k === 0 ? styles.sunday : ''}`}
            aria-hidden="true"
          >
            {w}
          </span>
        ))}
        {monthGrid(shown).map((date, k) => {
          if (date === null) return <span key={`lead-${k}`} />;
          // `marker` is not called for days outside the range. Undefined becomes null here, but
          // false or 0 would not and would still set `data-marked`, so a marker should return null
          // for none.
          const mark = inRange(date, first, last) ? (marker?.(date) ?? null) : null;
          const isToday = sameDate(date, today);
          return (
            <span
              key={k}
              role="gridcell"
              aria-label={t.day(date.day)}
              data-marked={mark !== null ? 'true' : undefined}
              className={`${styles.day} ${isToday ? styles.today : ''} ${inRange(date, first, last) ? '' : styles.outside}`}
            >
              <span className={styles.number}>{date.day}</span>
              <span className={styles.marker}>{mark}</span>
            </span>
          );
        })}
      </div>
    </div>
  );
}

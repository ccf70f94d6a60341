/*
 * Shows a modal date picker and turns its outcome into a date or null. `KoreanDatePicker` holds
 * the state: the selected date, the month on view, the mode, and the typed text with its error.
 * The month bar, year list, day grid and text field keep no state of their own and report back
 * through callbacks. `selected` stays within the range on each path that sets it, which lets the
 * confirm button close with it unchecked; typed text is checked only on confirming or on going
 * back to the calendar.
 */
import { useEffect, useRef, useState } from 'react';
import { rootNavigatorKey } from '../navigation/root_navigator.ts';
import type { AppNavigator, ModalHandle } from '../navigation/types.ts';
import {
  clampDate,
  compareDates,
  daysInMonth,
  formatSlashDate,
  inRange,
  monthFromIndex,
  monthGrid,
  monthIndex,
  parseTypedDate,
  sameDate,
  weekday,
  type CalendarDate,
  type CalendarMonth,
} from './calendar_date.ts';
import styles from './korean_date_picker.module.css';
import { datePickerTexts as t } from './texts.ts';

export const DATE_PICKER_DIALOG = 'KoreanDatePicker';

export interface DatePickerOptions {
  title: string;
  initial: CalendarDate;
  /**
   * The day grid enables both end dates themselves. `first` must not lie after `last`, since the
   * year list's length is computed from their difference.
   */
  first: CalendarDate;
  last: CalendarDate;
  /** Opens on the year list (default) or on the month of the initial date. */
  startInYears?: boolean;
}

/**
 * 'years' and 'days' share the month bar above them; 'input' replaces the bar and the calendar
 * with a text field.
 */
type Mode = 'years' | 'days' | 'input';

type Month = CalendarMonth;
const fromIndex = monthFromIndex;

/**
 * The date picker dialog in Korean: a year list, a month calendar and typed input, within
 * `first` to `last`. Resolves with the date confirmed, or null when cancelled.
 */
export async function showKoreanDatePicker(
  options: DatePickerOptions,
  navigator: AppNavigator | null = rootNavigatorKey.current,
): Promise<CalendarDate | null> {
  // With no navigator there is nowhere to show the dialog, so the caller gets the same null as for
  // a cancel.
  if (!navigator) return null;
  const result = await navigator.showDialog<CalendarDate | null>(
    (h) => <KoreanDatePicker options={options} handle={h} />,
    { name: DATE_PICKER_DIALOG },
  );
  // A dialog that ends without an answer counts as cancelled. The cancel button does answer, but
  // with null, so callers see one outcome for both.
  return result.answered ? result.value : null;
}

export function KoreanDatePicker({
  options,
  handle,
}: {
  options: DatePickerOptions;
  handle: ModalHandle<CalendarDate | null>;
}) {
  const { first, last } = options;
  // The initialisers run on mount only: a later change of `options.initial` does not move the
  // selection, while `first` and `last` are read again on each render.
  const [selected, setSelected] = useState(() => clampDate(options.initial, first, last));
  const [shown, setShown] = useState<Month>(() => ({
    year: selected.year,
    month: selected.month,
  }));
  const [mode, setMode] = useState<Mode>(options.startInYears === false ? 'days' : 'years');
  const [typed, setTyped] = useState('');
  const [typedError, setTypedError] = useState<string | null>(null);

  const pickYear = (year: number) => {
    // The month comes from the view, which the arrows may have moved away from the selected date.
    // The day is cut to that month's length: 29 February 2024 with 2023 picked becomes 28 February
    // 2023.
    const day = Math.min(selected.day, daysInMonth(year, shown.month));
    // The first and last years may be allowed only in part. With a last date of 2026-12-21,
    // picking 2026 from 31 December 2025 gives 21 December 2026. The view then follows the clamped
    // date, whose month can differ from the one shown before.
    const date = clampDate({ year, month: shown.month, day }, first, last);
    setSelected(date);
    setShown({ year: date.year, month: date.month });
    setMode('days');
  };

  const toInput = () => {
    // The field starts from the selected date each time, so text left over from an earlier visit
    // is replaced.
    setTyped(formatSlashDate(selected));
    setTypedError(null);
    setMode('input');
  };

  const toCalendar = () => {
    const date = parseTypedDate(typed);
    // Typed text that is a date in range becomes the selection. Otherwise the earlier selection
    // stands and the calendar opens without an error.
    if (date && inRange(date, first, last)) {
      setSelected(date);
      setShown({ year: date.year, month: date.month });
    }
    setMode('days');
  };

  const confirm = () => {
    // `selected` needs no check here: it was clamped, checked with `inRange`, or picked from an
    // enabled day.
    if (mode !== 'input') return handle.close(selected);
    const date = parseTypedDate(typed);
    // A refused entry sets the message and leaves the dialog open. The format is tested first
    // because the range test needs a parsed date.
    if (!date) return setTypedError(t.wrongFormat);
    if (!inRange(date, first, last)) return setTypedError(t.outOfRange);
    handle.close(date);
  };

  // `weekday` gives an index into `t.weekdays`, the same list that heads the day grid's columns,
  // so the order of that list has to match both.
  const header = t.header(
    selected.year,
    selected.month,
    selected.day,
    t.weekdays[weekday(selected)],
  );

  return (
    <div className={styles.picker}>
      <div className={styles.head}>
        <p className={styles.title}>{options.title}</p>
        <div className={styles.headRow}>
          <p className={styles.selected}>{header}</p>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={mode === 'input' ? t.toCalendar : t.toInput}
            onClick={mode === 'input' ? toCalendar : toInput}
          >
            {mode === 'input' ? <CalendarIcon /> : <PenIcon />}
          </button>
        </div>
      </div>
      {mode === 'input' ? (
        <DateInput
          value={typed}
          error={typedError}
          onChange={(v) => {
            setTyped(v);
            // The old message goes as soon as the text changes; the new text is not judged until
            // it is confirmed.
            setTypedError(null);
          }}
          onSubmit={confirm}
        />
      ) : (
        <>
          <MonthBar
            shown={shown}
            first={first}
            last={last}
            years={mode === 'years'}
            onToggleYears={() => setMode(mode === 'years' ? 'days' : 'years')}
            onMonth={setShown}
          />
          {mode === 'years' ? (
            <YearList
              first={first.year}
              last={last.year}
              selected={selected.year}
              onPick={pickYear}
            />
          ) : (
            <DayGrid
              shown={shown}
              selected={selected}
              first={first}
              last={last}
              onPick={setSelected}
            />
          )}
        </>
      )}
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => handle.close(null)}>
          {t.cancel}
        </button>
        <button type="button" className={styles.action} onClick={confirm}>
          {t.confirm}
        </button>
      </div>
    </div>
  );
}

function MonthBar({
  shown,
  first,
  last,
  years,
  onToggleYears,
  onMonth,
}: {
  shown: Month;
  first: CalendarDate;
  last: CalendarDate;
  years: boolean;
  onToggleYears: () => void;
  onMonth: (m: Month) => void;
}) {
  // Months are compared and stepped as single numbers, so going from December to January needs no
  // special case. Days play no part: with a last date of 2026-12-21, November 2026 can still go
  // forward and December cannot.
  const i = monthIndex(shown);
  const canBack = i > monthIndex(first);
  const canForward = i < monthIndex(last);
  return (
    <div className={styles.monthBar}>
      <button
        type="button"
        className={styles.monthToggle}
        aria-label={t.chooseYear}
        aria-expanded={years}
        onClick={onToggleYears}
      >
        {t.yearMonth(shown.year, shown.month)} <span aria-hidden="true">{years ? '▴' : '▾'}</span>
      </button>
      {!years && (
        <span className={styles.arrows}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t.previousMonth}
            disabled={!canBack}
            onClick={() => onMonth(fromIndex(i - 1))}
          >
            ‹
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t.nextMonth}
            disabled={!canForward}
            onClick={() => onMonth(fromIndex(i + 1))}
          >
            ›
          </button>
        </span>
      )}
    </div>
  );
}

function YearList({
  first,
  last,
  selected,
  onPick,
}: {
  first: number;
  last: number;
  selected: number;
  onPick: (year: number) => void;
}) {
  const chosen = useRef<HTMLButtonElement>(null);
  // Runs once per mount, and the list is mounted anew whenever the year mode opens, so the chosen
  // year is centred each time. The `?.` before the call covers DOM environments without
  // `scrollIntoView`, such as jsdom.
  useEffect(() => {
    chosen.current?.scrollIntoView?.({ block: 'center' });
  }, []);
  // Both end years are included: 1950 to 2026 gives 2026 - 1950 + 1 = 77 entries.
  const years = Array.from({ length: last - first + 1 }, (_, k) => first + k);
  return (
    <div className={styles.years} role="listbox" aria-label={t.chooseYear}>
      {years.map((y) => (
        <button
          key={y}
          ref={y === selected ? chosen : undefined}
          type="button"
          role="option"
          aria-selected={y === selected}
          className={y === selected ? `${styles.year} ${styles.chosen}` : styles.year}
          onClick={() => onPick(y)}
        >
          {y}
        </button>
      ))}
    </div>
  );
}

function DayGrid({
  shown,
  selected,
  first,
  last,
  onPick,
}: {
  shown: Month;
  selected: CalendarDate;
  first: CalendarDate;
  last: CalendarDate;
  onPick: (d: CalendarDate) => void;
}) {
  return (
    <div className={styles.days}>
      {t.weekdays.map((w) => (
        <span key={w} className={styles.weekday} aria-hidden="true">
          {w}
        </span>
      ))}
      {monthGrid(shown).map((date, k) => {
        // Null cells stand before the 1st so that it falls under its weekday: December 2026 starts
        // on a Tuesday, which takes two blanks in a week that begins on Sunday.
        if (date === null) return <span key={`lead-${k}`} />;
        const on = sameDate(date, selected);
        // A disabled button fires no click, so `onPick` receives only dates in range. The confirm
        // step relies on this.
        const allowed = compareDates(date, first) >= 0 && compareDates(date, last) <= 0;
        return (
          <button
            key={k}
            type="button"
            className={on ? `${styles.day} ${styles.chosen}` : styles.day}
            aria-label={t.day(date.day)}
            aria-pressed={on}
            disabled={!allowed}
            onClick={() => onPick(date)}
          >
            {date.day}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Text and error belong to the parent, which is why they can be reset together when the mode
 * changes.
 */
function DateInput({
  value,
  error,
  onChange,
  onSubmit,
}: {
  value: string;
  error: string | null;
  onChange: (v: string) => void;
  onSubmit: () => void;
}) {
  return (
    <label className={styles.inputBox}>
      <span className={styles.inputLabel}>{t.inputLabel}</span>
      <input
        className={error ? `${styles.input} ${styles.invalid}` : styles.input}
        inputMode="numeric"
        placeholder={t.inputHint}
        aria-label={t.inputLabel}
        aria-invalid={error !== null}
        value={value}
        autoFocus
        onChange={(e) => onChange(e.currentTarget.value)}
        onKeyDown={(e) => {
          // The field stands in no form, so Enter has to be wired by hand; it takes the same path
          // as the confirm button.
          if (e.key === 'Enter') onSubmit();
        }}
      />
      {error && (
        <span className={styles.error} role="alert">
          {error}
        </span>
      )}
    </label>
  );
}

/**
 * Hidden from screen readers, like the calendar icon, because the button around it carries the
 * label.
 */
function PenIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        fill="currentColor"
        d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
      />
    </svg>
  );
}

function CalendarIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        fill="currentColor"
        d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14v11z"
      />
    </svg>
  );
}

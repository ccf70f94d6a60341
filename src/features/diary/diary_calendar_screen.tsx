/*
 * Shows one month of saved diary days as a grid and the tapped day's answers below it. focusedDay
 * decides the month, the month text decides which query runs, and the reply becomes a map by day
 * that the cells read. Chevrons and horizontal swipes both go through moveMonth, which holds the
 * allowed range. The selection is kept apart from the focused month, so paging to another month
 * leaves the detail area as it was. Coming back from the entry page marks the month's query stale
 * so that a new entry can appear.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState, type PointerEvent } from 'react';
import { errorText } from '../../core/error_text.ts';
import { PageBar } from '../../core/widgets/page_bar.tsx';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { queryClient } from '../../providers/query_client.ts';
import {
  dayKey,
  diaryCalendarProvider,
  monthText,
  recordMap,
  stripeChannel,
  type DiaryRecord,
} from './diary_calendar_provider.ts';
import styles from './diary_calendar_screen.module.css';
import { calendarTexts as T, q1Options, q2Options, q3Options, type DiaryOption } from './texts.ts';

// The calendar spans January 2023 to December 2030.
const FIRST_MONTH = { y: 2023, m: 0 };
/**
 * Months count from 0 as in Date, so 11 is December.
 */
const LAST_MONTH = { y: 2030, m: 11 };
/**
 * Horizontal travel in CSS pixels that a swipe must exceed; exactly 50 doesn't count.
 */
const SWIPE_PX = 50;

/**
 * Puts year and month on one scale so that they compare across a year's end: December 2024 is
 * 24299 and January 2025 is 24300.
 */
const monthIndex = (y: number, m: number) => y * 12 + m;
/**
 * Compares local calendar parts because the dates may carry different times: "today" holds the
 * current time, while a cell's date is midnight.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * Option values are text, so the numeric score is turned into text before the match. A score that
 * no option carries reads as "no record".
 */
function answerText(options: DiaryOption[], score: number): string {
  const o = options.find((x) => x.value === String(score));
  return o ? `${o.emoji} ${o.label}` : T.noRecord;
}

/**
 * The code comes from the server, so only the table's own keys count; a name such as "toString"
 * would otherwise find an inherited function.
 */
export function getNeedsText(code: string): string {
  return Object.hasOwn(T.needs, code) ? T.needs[code] : T.noRecord;
}

/**
 * Each answer lights one colour channel while the other two stay at 55. An event score of 3 gives
 * 3 * 40 + 55 = 175, so rgb(175, 55, 55); a score of 0 gives the dark grey rgb(55, 55, 55).
 */
function Stripes({ record }: { record: DiaryRecord }) {
  const r = stripeChannel(record.q1Event);
  const g = stripeChannel(record.q2Physical);
  const b = stripeChannel(record.q3Mental);
  return (
    <span className={styles.stripes} data-testid="stripes">
      <span style={{ background: `rgb(${r}, 55, 55)` }} />
      <span style={{ background: `rgb(55, ${g}, 55)` }} />
      <span style={{ background: `rgb(55, 55, ${b})` }} />
    </span>
  );
}

/**
 * The data attributes are style hooks. React leaves out an attribute whose value is undefined, so
 * "|| undefined" removes it instead of writing "false", which a bare [data-selected] selector
 * would still match.
 */
function DayCell({
  day,
  record,
  isSelected = false,
  isToday = false,
  onTap,
}: {
  day: Date;
  record: DiaryRecord | undefined;
  isSelected?: boolean;
  isToday?: boolean;
  onTap: () => void;
}) {
  const n = day.getDate();
  return (
    <button
      type="button"
      className={styles.cell}
      data-selected={isSelected || undefined}
      data-today={isToday || undefined}
      data-record={record ? '' : undefined}
      aria-label={`${day.getMonth() + 1}월 ${n}일`}
      aria-pressed={isSelected}
      onClick={onTap}
    >
      {record ? (
        <span className={styles.recordDay}>
          <span className={styles.number}>{n}</span>
          <Stripes record={record} />
        </span>
      ) : (
        <span className={styles.circle}>{n}</span>
      )}
    </button>
  );
}

/**
 * Recognises the "no comment" placeholder by comparing the text itself, so callers must pass
 * T.noComment unchanged for the muted look.
 */
function DetailRow({ caption, value }: { caption: string; value: string }) {
  return (
    <div className={styles.detailRow}>
      <span className={styles.caption}>{caption}</span>
      <span className={styles.value} data-muted={value === T.noComment || undefined}>
        {value}
      </span>
    </div>
  );
}

/**
 * Needs both parts: a tapped day without a record still shows the prompt to pick a day.
 */
function DetailView({ day, record }: { day: Date | null; record: DiaryRecord | null }) {
  if (!day || !record) return <p className={styles.prompt}>{T.pickDay}</p>;
  return (
    <div className={styles.detail}>
      <h2 className={styles.detailTitle}>
        {T.detailTitle(day.getFullYear(), day.getMonth() + 1, day.getDate())}
      </h2>
      <DetailRow caption={T.captionEvent} value={answerText(q1Options, record.q1Event)} />
      <DetailRow caption={T.captionPhysical} value={answerText(q2Options, record.q2Physical)} />
      <DetailRow caption={T.captionMental} value={answerText(q3Options, record.q3Mental)} />
      <DetailRow caption={T.captionNeeds} value={getNeedsText(record.q4Needs)} />
      <DetailRow caption={T.captionComment} value={record.comment || T.noComment} />
    </div>
  );
}

/** The month of saved diary days: colour stripes per day, the tapped day's answers below. */
export function DiaryCalendarScreen() {
  const nav = useNavigator();
  const [focusedDay, setFocusedDay] = useState(() => new Date());
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  const [selectedRecord, setSelectedRecord] = useState<DiaryRecord | null>(null);
  const month = monthText(focusedDay);
  const query = useQuery(diaryCalendarProvider(month));
  // Start point of the current press. A ref suits it because nothing drawn depends on it, so
  // changing it needs no render.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  const y = focusedDay.getFullYear();
  const m = focusedDay.getMonth();
  const canPrev = monthIndex(y, m) > monthIndex(FIRST_MONTH.y, FIRST_MONTH.m);
  const canNext = monthIndex(y, m) < monthIndex(LAST_MONTH.y, LAST_MONTH.m);
  const moveMonth = (delta: number) => {
    // Swipes call this directly, so the disabled chevrons alone wouldn't hold the range.
    if ((delta < 0 && !canPrev) || (delta > 0 && !canNext)) return;
    // Day 1 exists in every month. Keeping the day would turn 31 January plus one month into early
    // March. Date also carries the year: month 12 becomes January of the next one.
    setFocusedDay(new Date(y, m + delta, 1));
  };

  const write = async () => {
    await nav.push('/diary');
    // Runs only after the push has resolved; invalidating before that could refetch the month
    // without the new entry.
    void queryClient.invalidateQueries({ queryKey: diaryCalendarProvider(month).queryKey });
  };

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    // The move must be long enough and more sideways than vertical, so scrolling doesn't turn the
    // page. With dx -80 and dy 30 the next month opens; with dx 60 and dy 70 nothing happens.
    if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > Math.abs(e.clientY - start.y)) {
      moveMonth(dx < 0 ? 1 : -1);
    }
  };

  let body;
  // Pending means there is no data yet for this month, so a refetch over loaded days keeps the
  // grid on screen instead of the spinner.
  if (query.isPending) {
    body = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label="로딩 중" />
      </div>
    );
  } else if (query.isError) {
    body = <p className={styles.centre}>{T.loadFailed(errorText(query.error))}</p>;
  } else {
    const records = recordMap(query.data);
    const today = new Date();
    const first = new Date(y, m, 1);
    // Day 0 of the next month is the last day of this one: for February 2025, new Date(2025, 2, 0)
    // is the 28th.
    const daysInMonth = new Date(y, m + 1, 0).getDate();
    // getDay counts from Sunday as 0, so T.weekdays has to start with Sunday. March 2025 starts on
    // a Saturday and gets 6 blanks.
    const lead = first.getDay();
    const cells: Array<Date | null> = [
      ...Array.from({ length: lead }, () => null),
      ...Array.from({ length: daysInMonth }, (_, i) => new Date(y, m, i + 1)),
    ];
    // Fills the last week: 6 blanks and 31 days make 37 cells, padded to 42.
    while (cells.length % 7 !== 0) cells.push(null);

    body = (
      <div className={styles.column}>
        <div
          className={styles.calendar}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (swipe.current = null)}
        >
          <div className={styles.header}>
            <button
              type="button"
              className={styles.chevron}
              aria-label={T.prevMonth}
              disabled={!canPrev}
              onClick={() => moveMonth(-1)}
            >
              ‹
            </button>
            <span className={styles.monthTitle}>{T.monthTitle(y, m + 1)}</span>
            <button
              type="button"
              className={styles.chevron}
              aria-label={T.nextMonth}
              disabled={!canNext}
              onClick={() => moveMonth(1)}
            >
              ›
            </button>
          </div>
          <div className={styles.weekdays} aria-hidden="true">
            {T.weekdays.map((w) => (
              <span key={w}>{w}</span>
            ))}
          </div>
          <div className={styles.days}>
            {cells.map((day, i) => {
              if (!day) return <span key={`e${i}`} className={styles.empty} />;
              // m counts from 0 but record keys count from 1, hence m + 1. The key must have the
              // same unpadded form that recordMap builds.
              const record = records.get(dayKey(y, m + 1, day.getDate()));
              const isSelected = selectedDay !== null && sameDay(day, selectedDay);
              return (
                <DayCell
                  key={day.getDate()}
                  day={day}
                  record={record}
                  isSelected={isSelected}
                  isToday={!isSelected && sameDay(day, today)}
                  onTap={() => {
                    setSelectedDay(day);
                    // The day lies in the month already shown, so the query key stays the same and
                    // nothing is loaded again.
                    setFocusedDay(day);
                    setSelectedRecord(records.get(dayKey(y, m + 1, day.getDate())) ?? null);
                  }}
                />
              );
            })}
          </div>
        </div>
        <hr className={styles.divider} />
        <div className={styles.writeWrap}>
          <button type="button" className={styles.write} onClick={() => void write()}>
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path
                fill="currentColor"
                d="M18 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 4h5v8l-2.5-1.5L6 12V4z"
              />
            </svg>
            {T.write}
          </button>
        </div>
        <div className={styles.detailArea}>
          <DetailView day={selectedDay} record={selectedRecord} />
        </div>
      </div>
    );
  }

  return (
    <div className={styles.screen}>
      <PageBar title={T.title} backLabel={T.back} onBack={() => nav.pop()} />
      {body}
    </div>
  );
}

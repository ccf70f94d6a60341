/*
 * Loads the attended days from the server, marks them on a month calendar and sends the daily
 * check-in. The hook holds the request state and the component draws it; days are matched as
 * year-month-day strings in a set. A successful check-in refreshes the balances, shows a message
 * and then loads the history again, so the new mark comes from the server rather than being added
 * locally. Once the screen is unmounted or its entry is not shown, late answers leave its state
 * alone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient, ApiClientError } from '../../core/api_client.ts';
import { asList, asObject, asText } from '../../core/json.ts';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import {
  calendarDate,
  formatIsoDate,
  today,
  type CalendarDate,
} from '../../core/widgets/calendar_date.ts';
import { MonthCalendar } from '../../core/widgets/month_calendar.tsx';
import { invalidateBalances } from '../../providers/invalidate_all.ts';
import styles from './economy.module.css';
import { EconomyHeader, Spinner } from './economy_header.tsx';
import { attendanceTexts as t } from './texts.ts';

export const HISTORY_PATH = '/api/economy/tessels/reward/attendance/history';
export const CHECK_IN_PATH = '/api/economy/tessels/reward/attendance';

/**
 * Earliest and latest day given to the calendar; a clock outside the range opens on the nearer
 * end, so 2 March 2031 opens on December 2030.
 */
export const CALENDAR_FIRST = calendarDate(2025, 1, 1);
export const CALENDAR_LAST = calendarDate(2030, 12, 31);

/** The attendance key of a calendar day, or of a moment by its local date: 2025-03-07. */
export function dayKey(day: CalendarDate | Date): string {
  // Lookup in the attended set is exact, so this format has to equal the server's strings:
  // "2025-3-7" would not match "2025-03-07".
  return formatIsoDate(day instanceof Date ? today(day) : day);
}

/** The failure's own `error` text when the server answered with one. */
function serverError(e: unknown): string | null {
  if (!(e instanceof ApiClientError) || e.kind !== 'badResponse') return null;
  const text = asText(asObject(e.response?.data)?.error);
  // An empty error text becomes null as well, so the caller's ?? falls through to its default
  // message.
  return text ? text : null;
}

function useAttendance() {
  const entry = useNavEntry();
  const mounted = useRef(false);
  const [days, setDays] = useState<ReadonlySet<string>>(() => new Set());
  const [loading, setLoading] = useState(true);
  const [checking, setChecking] = useState(false);
  // Set before the request, so a second tap in the same frame is turned away.
  const inFlight = useRef(false);

  useEffect(() => {
    // Set in the effect and not as the ref's initial value, because React's development double
    // effect runs the cleanup once and the flag has to come back to true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const shown = useCallback(() => mounted.current && entry.shown, [entry]);

  const fetchHistory = useCallback(
    () =>
      ApiClient.instance()
        .get(HISTORY_PATH)
        .then(
          (r) => {
            if (!shown()) return;
            const body = asObject(r.data);
            if (body?.success === true) {
              const list = asList(body.data) ?? [];
              // Elements that are not strings are dropped, and duplicates fold into one.
              setDays(new Set(list.filter((d): d is string => typeof d === 'string')));
            }
            setLoading(false);
          },
          () => {
            // The marks of the last good load stay.
            if (shown()) setLoading(false);
          },
        ),
    [shown],
  );

  useEffect(() => {
    void fetchHistory();
  }, [fetchHistory]);

  const checkIn = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setChecking(true);
    try {
      const r = await ApiClient.instance().post(CHECK_IN_PATH);
      const body = asObject(r.data);
      if (body?.success === true) {
        // Not awaited, and outside the shown check: the points have changed even if the user has
        // left the screen.
        void invalidateBalances();
        if (shown()) {
          showMessage({
            text: t.successPrefix + (asText(body.message) || t.successDefault),
            background: 'var(--color-primary)',
            floating: true,
          });
        }
        // fetchHistory handles its own rejection, so a failed reload does not reach the catch
        // below and report a failure after a check-in that succeeded. The button stays disabled
        // until this reload ends.
        await fetchHistory();
      }
    } catch (e) {
      if (shown()) showMessage({ text: serverError(e) ?? t.failed });
    } finally {
      inFlight.current = false;
      if (shown()) setChecking(false);
    }
  };

  return { days, loading, checking, checkIn };
}

/** The daily check-in at "/attendance", with the attended days on a month calendar. */
export function AttendanceScreen() {
  const { days, loading, checking, checkIn } = useAttendance();
  const [now] = useState(() => today());

  return (
    <div className={styles.page}>
      <EconomyHeader title={t.title} backLabel={t.back} />
      {loading ? (
        <div className={styles.centre}>
          <Spinner label={t.loading} />
        </div>
      ) : (
        <div className={styles.scroll}>
          <div className={styles.column}>
            <h2 className={styles.heading}>{t.heading}</h2>
            <div className={styles.card}>
              <MonthCalendar
                first={CALENDAR_FIRST}
                last={CALENDAR_LAST}
                today={now}
                marker={(day) => (days.has(dayKey(day)) ? t.attendedMark : null)}
              />
            </div>
            <button
              type="button"
              className={styles.primaryButton}
              disabled={checking}
              aria-busy={checking}
              onClick={() => void checkIn()}
            >
              {checking ? <Spinner label={t.checkIn} light /> : t.checkIn}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

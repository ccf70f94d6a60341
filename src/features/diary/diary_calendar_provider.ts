import { queryOptions } from '@tanstack/react-query';
import { ApiClient } from '../../core/api_client.ts';
import { asObject } from '../../core/json.ts';

/** One saved day of the month list. */
export interface DiaryRecord {
  targetDate: string;
  q1Event: number;
  q2Physical: number;
  q3Mental: number;
  q4Needs: string;
  comment: string;
}

export class DiaryRecordError extends Error {
  override name = 'DiaryRecordError';
}

/** A score read through its text form as a decimal integer: 3 and "3" give 3; "abc", 3.5 give 0. */
function score(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? parseInt(text, 10) : 0;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export const DiaryRecord = {
  fromJson(json: unknown): DiaryRecord {
    const o = asObject(json);
    if (!o) throw new DiaryRecordError('a diary record is not an object');
    if (typeof o.target_date !== 'string') {
      throw new DiaryRecordError('a diary record has no target_date');
    }
    return {
      targetDate: o.target_date,
      q1Event: score(o.q1_event),
      q2Physical: score(o.q2_physical),
      q3Mental: score(o.q3_mental),
      q4Needs: textOf(o.q4_needs),
      comment: textOf(o.comment),
    };
  },
};

/** The month text of a day: four-digit year, "-", two-digit month ("2025-03"). */
export function monthText(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}`;
}

/** A day's record key: year, month and day without leading zeros ("2025-3-7"). */
export function dayKey(y: number, m: number, d: number): string {
  return `${y}-${m}-${d}`;
}

/** Records by day; the date is read up to a space or "T"; a later record of a day wins. */
export function recordMap(records: DiaryRecord[]): Map<string, DiaryRecord> {
  const map = new Map<string, DiaryRecord>();
  for (const r of records) {
    const date = r.targetDate.split(' ')[0].split('T')[0];
    const pieces = date.split('-');
    if (pieces.length !== 3) continue;
    const [y, m, d] = pieces.map((p) => parseInt(p, 10));
    // Pieces that are not numbers cannot name a day of the calendar.
    if (![y, m, d].every(Number.isFinite)) continue;
    map.set(dayKey(y, m, d), r);
  }
  return map;
}

/** A stripe's lit channel: 0 → 55, 5 → 255, clamped. */
export function stripeChannel(score: number): number {
  return Math.max(0, Math.min(255, score * 40 + 55));
}

async function loadMonth(month: string): Promise<DiaryRecord[]> {
  const reply = await ApiClient.instance().get(`/api/diaries?month=${encodeURIComponent(month)}`);
  const body = asObject(reply.data);
  if (body?.success !== true || body.data === undefined || body.data === null) return [];
  if (!Array.isArray(body.data)) throw new DiaryRecordError('the month is not a list');
  return body.data.map((r) => DiaryRecord.fromJson(r));
}

/** The saved days of one month; dropped once no view watches it, so a revisit fetches again. */
export const diaryCalendarProvider = (month: string) =>
  queryOptions({
    queryKey: ['diary', 'calendar', month],
    queryFn: () => loadMonth(month),
    gcTime: 0,
    networkMode: 'always',
  });

import { asObject, asText } from '../../core/json.ts';
import { idText } from './test_records.ts';

// The catalogue entry of a test, as GET "/api/tests" lists it.

export interface TestSummary {
  id: string;
  title: string;
  description: string;
  coverEmoji: string;
  /** Absent or null: "snack". */
  category: string;
  /** Only the number 1 counts: not true, not "1". */
  isNew: boolean;
  isHot: boolean;
  /** Present (even "") once the member has completed the test. */
  resultLabel: string | null;
}

/** An entry without a usable id could open nothing and is left out. */
export function readTestSummary(value: unknown): TestSummary | null {
  const o = asObject(value);
  const id = o ? idText(o.id) : null;
  if (!o || id === null) return null;
  return {
    id,
    title: asText(o.title) ?? '',
    description: asText(o.description) ?? '',
    coverEmoji: asText(o.cover_emoji) ?? '🧩',
    category: asText(o.category) ?? 'snack',
    isNew: o.is_new === 1,
    isHot: o.is_hot === 1,
    resultLabel: asText(o.result_label),
  };
}

export function readCatalogue(list: readonly unknown[]): TestSummary[] {
  return list.map(readTestSummary).filter((t): t is TestSummary => t !== null);
}

export const CATEGORY_KEYS = ['core', 'relation', 'snack'] as const;
export type CategoryKey = (typeof CATEGORY_KEYS)[number];

/** The catalogue by category, the table's keys first and in table order; any other key gets
 * a list of its own, which no section shows. */
export function groupByCategory(list: readonly TestSummary[]): Map<string, TestSummary[]> {
  const groups = new Map<string, TestSummary[]>(CATEGORY_KEYS.map((k) => [k, []]));
  for (const t of list) {
    let group = groups.get(t.category);
    if (!group) {
      group = [];
      groups.set(t.category, group);
    }
    group.push(t);
  }
  return groups;
}

/** The route of a test's detail page; the id is one encoded segment. */
export const testDetailLocation = (id: string) => `/test/${encodeURIComponent(id)}`;

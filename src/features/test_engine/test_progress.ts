import { keyValueStore } from '../../platform/kv_store/index.ts';
import { parseOrderedJson, type OrderedJson } from './ordered_json.ts';

// The unfinished play of one test, kept under "test_progress_" + the test id as the JSON of
// `currentIndex` and `answers`. Answers are kept in a Map so their order (the order of first
// answers, which the submission follows) survives integer-like question ids.

export interface TestProgress {
  currentIndex: number;
  answers: Map<string, string>;
}

export const progressKey = (testId: string) => `test_progress_${testId}`;

/** The stored JSON, with the answers in the Map's order. */
export function encodeProgress(progress: TestProgress): string {
  const answers = [...progress.answers]
    .map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`)
    .join(',');
  return `{"currentIndex":${JSON.stringify(progress.currentIndex)},"answers":{${answers}}}`;
}

function answerText(v: OrderedJson): string | null {
  if (v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v instanceof Map ? Object.fromEntries(v) : v);
}

/**
 * Decodes a stored progress. Not JSON, or a `currentIndex` that is not a whole number, restores
 * nothing; `answers` that are not an object restore only the index. Each failure is one
 * "[silenced] " line through `debug`.
 */
export function decodeProgress(
  text: string,
  debug: (line: string) => void = console.log,
): TestProgress | null {
  let root: OrderedJson;
  try {
    root = parseOrderedJson(text);
  } catch (e) {
    debug(`[silenced] ${String(e)}`);
    return null;
  }
  if (!(root instanceof Map)) {
    debug(`[silenced] TypeError: the stored progress is not an object`);
    return null;
  }
  const index = root.get('currentIndex') ?? null;
  if (index !== null && !(typeof index === 'number' && Number.isInteger(index))) {
    debug(`[silenced] TypeError: currentIndex ${JSON.stringify(index)} is not an integer`);
    return null;
  }
  const answers = new Map<string, string>();
  const stored = root.get('answers') ?? null;
  if (stored instanceof Map) {
    for (const [k, v] of stored) {
      const t = answerText(v);
      if (t !== null) answers.set(k, t);
    }
  } else if (stored !== null) {
    debug(`[silenced] TypeError: answers is not an object`);
  }
  return { currentIndex: index ?? 0, answers };
}

export async function loadProgress(
  testId: string,
  debug?: (line: string) => void,
): Promise<TestProgress | null> {
  const text = await keyValueStore().get(progressKey(testId));
  return text === null ? null : decodeProgress(text, debug);
}

export function saveProgress(testId: string, progress: TestProgress): Promise<void> {
  return keyValueStore().set(progressKey(testId), encodeProgress(progress));
}

export function removeProgress(testId: string): Promise<void> {
  return keyValueStore().remove(progressKey(testId));
}

import { testRecordTexts } from './texts.ts';
import {
  asList,
  asNumber,
  asObject,
  asObjectList,
  asText,
  type JsonObject,
} from '../../core/json.ts';

// Readers over the decoded test records. Absent or null keys take their defaults here, so the
// screens never meet `undefined`; keys not read here are ignored.

export type TestCategory = 'core' | 'relation' | 'snack' | string;

export interface TestQuestion {
  id: string;
  type: string;
  text: string;
  description: string | null;
  uiConfig: JsonObject;
  /** The two sides of a "split" question (`left_choice`, `right_choice` on the question). */
  splitLabels: [string, string] | null;
}

export interface TestDetail {
  title: string | null;
  description: string;
  coverEmoji: string;
  category: TestCategory | null;
  questionCount: number;
  questions: TestQuestion[];
  myResult: TestResult | null;
}

export interface Spectrum {
  label: string;
  emoji: string | null;
  /** Absent: 0. */
  score: number;
  /** Absent: 100. */
  max: number;
  description: string | null;
}

export interface TestResult {
  resultLabel: string | null;
  spectra: Spectrum[];
  aiSummary: string | null;
  aiSummaryPending: boolean;
  /** Null: none requested; "1": running; any other text (even ""): the finished report. */
  deepAnalysis: string | null;
  totalScore: number;
}

/** A server id as text: numbers are written as their text, anything else is no id. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Rounds halves away from zero (2.5 → 3, -2.5 → -3), unlike `Math.round`. */
export function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** A number as a decimal: 1 → "1.0", 2.5 → "2.5". */
export function decimalText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** A whole number written without decimals. */
export function wholeText(x: number): string {
  return String(roundHalfAway(x));
}

/** A value shown as text, as a label list's elements are. */
function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as number | boolean);
}

export function readQuestion(value: unknown): TestQuestion | null {
  const q = asObject(value);
  if (!q) return null;
  const id = idText(q.id);
  const type = asText(q.question_type);
  if (id === null || type === null) return null;
  return {
    id,
    type,
    text: asText(q.question_text) ?? '',
    description: asText(q.question_description),
    uiConfig: asObject(q.ui_config) ?? {},
    splitLabels:
      type === 'split'
        ? [
            asText(asObject(q.left_choice)?.question_text) ?? 'A',
            asText(asObject(q.right_choice)?.question_text) ?? 'B',
          ]
        : null,
  };
}

export function readTestDetail(value: unknown): TestDetail {
  const d = asObject(value) ?? {};
  const result = asObject(d.my_result);
  return {
    title: asText(d.title),
    description: asText(d.description) ?? '',
    coverEmoji: asText(d.cover_emoji) ?? '🧩',
    category: asText(d.category),
    questionCount: asNumber(d.question_count) !== null ? Math.trunc(d.question_count as number) : 0,
    questions: (asList(d.questions) ?? [])
      .map(readQuestion)
      .filter((q): q is TestQuestion => q !== null),
    myResult: result ? readTestResult(result) : null,
  };
}

export function readSpectrum(value: JsonObject): Spectrum {
  return {
    label: asText(value.label) ?? '',
    emoji: asText(value.emoji),
    score: asNumber(value.score) ?? 0,
    max: asNumber(value.max) ?? 100,
    description: asText(value.description),
  };
}

/**
 * The total for the care banner: any finite number or numeric text, cut toward zero; absent or
 * other values are 0. (A whole-number-only reading would turn 15.5 into 0 and could hide the
 * emergency banner.)
 */
export function readTotalScore(value: unknown): number {
  let n: number | null = asNumber(value);
  if (n === null && typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    n = Number.isFinite(parsed) ? parsed : null;
  }
  if (n === null) return 0;
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

/** `deep_analysis` as text: the number 1 is "1"; absent or null is none. */
export function deepAnalysisText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return shownText(value);
}

export function readTestResult(value: unknown): TestResult {
  const r = asObject(value) ?? {};
  return {
    resultLabel: asText(r.result_label),
    spectra: (asObjectList(r.spectra) ?? []).map(readSpectrum),
    aiSummary: asText(r.ai_summary),
    aiSummaryPending: r.ai_summary_pending === true,
    deepAnalysis: deepAnalysisText(r.deep_analysis),
    totalScore: readTotalScore(r.total_score),
  };
}

// --- the answer views' settings --------------------------------------------------------------

export interface Choice {
  key: string;
  label: string;
  emoji: string | null;
}

export function readChoices(q: TestQuestion): Choice[] {
  const out: Choice[] = [];
  for (const c of asObjectList(q.uiConfig.choices) ?? []) {
    const key = idText(c.key);
    if (key === null) continue; // a choice without its key records nothing: not offered
    out.push({ key, label: asText(c.label) ?? '', emoji: asText(c.emoji) });
  }
  return out;
}

export interface BalanceOption {
  label: string;
  emoji: string | null;
}

export function readBalance(q: TestQuestion): { a: BalanceOption; b: BalanceOption } {
  const side = (v: unknown, fallback: string): BalanceOption => {
    const o = asObject(v) ?? {};
    return { label: asText(o.label) ?? fallback, emoji: asText(o.emoji) };
  };
  return { a: side(q.uiConfig.option_a, 'A'), b: side(q.uiConfig.option_b, 'B') };
}

export interface SliderSpec {
  min: number;
  max: number;
  step: number;
  divisions: number;
  /** One label per stop (divisions + 1), "" where a stop has none. */
  tickLabels: string[];
}

export function readSlider(q: TestQuestion): SliderSpec {
  const ui = q.uiConfig;
  let min = asNumber(ui.min) ?? 1;
  let max = asNumber(ui.max) ?? 5;
  let step = asNumber(ui.step) ?? 1;
  let divisions = roundHalfAway((max - min) / step);
  // A range or step with no usable stops falls back to 1–5, so the question stays answerable.
  if (!(max > min) || !(step > 0) || divisions < 1) {
    min = 1;
    max = 5;
    step = 1;
    divisions = 4;
  }
  const labels = asList(ui.labels) ?? [];
  let tickLabels: string[];
  if (labels.length === divisions + 1) {
    tickLabels = labels.map(shownText);
  } else if (divisions === 6) {
    tickLabels = [...testRecordTexts.agreementLabels];
  } else {
    tickLabels = Array.from({ length: divisions + 1 }, () => '');
    tickLabels[0] = asText(ui.min_label) ?? decimalText(min);
    tickLabels[divisions] = asText(ui.max_label) ?? decimalText(max);
  }
  return { min, max, step, divisions, tickLabels };
}

/** The value a slider stands on: the recorded answer when it reads as a number, else the
 * midpoint; kept inside the range. */
export function sliderValue(spec: SliderSpec, answer: string | undefined): number {
  const n = answer !== undefined && answer.trim() !== '' ? Number(answer) : Number.NaN;
  const v = Number.isFinite(n) ? n : (spec.min + spec.max) / 2;
  return Math.min(spec.max, Math.max(spec.min, v));
}

/** The answer an untouched slider records when the member moves on. */
export function sliderMidpointAnswer(spec: SliderSpec): string {
  return wholeText((spec.min + spec.max) / 2);
}

/** The stop value of tick i, as the highlighted label compares it. */
export function tickValue(spec: SliderSpec, i: number): number {
  return roundHalfAway(spec.min + i * spec.step);
}

export interface ShortAnswerSpec {
  maxLength: number;
  placeholder: string;
}

export function readShortAnswer(q: TestQuestion): ShortAnswerSpec {
  const n = asNumber(q.uiConfig.max_length);
  return {
    maxLength: n !== null && n > 0 ? Math.trunc(n) : 200,
    placeholder: asText(q.uiConfig.placeholder) ?? testRecordTexts.shortAnswerPlaceholder,
  };
}

// --- the submission ---------------------------------------------------------------------------

/** The body of a submit: one entry per answer, in the map's insertion order. */
export function submissionOf(answers: ReadonlyMap<string, string>): {
  answers: Array<{ question_id: string; answer_value: string }>;
} {
  return {
    answers: [...answers].map(([question_id, answer_value]) => ({ question_id, answer_value })),
  };
}

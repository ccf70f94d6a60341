import { asObjectList, asText, type JsonObject } from '../../core/json.ts';
import { ruleTypeTexts } from './texts.ts';

// The matching recipe: its rules, the tests they can use, and the body the server stores.

export type RuleType = keyof typeof ruleTypeTexts;
export const RULE_TYPES: readonly RuleType[] = ['mirror', 'puzzle', 'vibe'];
export const MAX_RULES = 5;

export interface RecipeRule {
  testId: string;
  title: string;
  ruleType: string;
}

/** A completed entry of the catalogue, as the pickers show it. */
export interface CompletedTest {
  id: string;
  title: string;
  coverEmoji: string | null;
  resultLabel: string;
}

/** The row label of a rule type; any type but mirror and puzzle reads as vibe. */
export function ruleLabel(ruleType: string): string {
  return ruleType === 'mirror' || ruleType === 'puzzle'
    ? ruleTypeTexts[ruleType].label
    : ruleTypeTexts.vibe.label;
}

/** Catalogue entries with a `result_label` (an empty one counts), in catalogue order. */
export function completedTests(catalogue: unknown): CompletedTest[] {
  const out: CompletedTest[] = [];
  for (const t of asObjectList(catalogue) ?? []) {
    const label = asText(t.result_label);
    const id = asText(t.id);
    if (label === null || id === null) continue;
    out.push({
      id,
      title: asText(t.title) ?? '',
      coverEmoji: asText(t.cover_emoji) || null,
      resultLabel: label,
    });
  }
  return out;
}

/** The completed tests no rule uses yet. */
export function offeredTests(completed: CompletedTest[], rules: RecipeRule[]): CompletedTest[] {
  const used = new Set(rules.map((r) => r.testId));
  return completed.filter((t) => !used.has(t.id));
}

/** Fields the screen keeps fixed; premium members send the chosen ones. */
export interface RecipeFields {
  targetGender: string;
  distanceIndex: number;
  distanceOptions: readonly number[];
  locationSlot: number;
}

export const DEFAULT_RECIPE_FIELDS: RecipeFields = {
  targetGender: 'any',
  distanceIndex: 0,
  distanceOptions: [0, 10, 20, 30, 40, 50, 100],
  locationSlot: 1,
};

export function isPremium(profile: JsonObject | null | undefined): boolean {
  const membership = profile?.membership;
  return (
    membership !== null &&
    typeof membership === 'object' &&
    (membership as JsonObject).tier === 'premium'
  );
}

/** The body of POST "/api/matching/recipes". */
export function recipeBody(rules: RecipeRule[], premium: boolean, f = DEFAULT_RECIPE_FIELDS) {
  return {
    target_gender: f.targetGender,
    max_distance_km: premium ? (f.distanceOptions[f.distanceIndex] ?? 0) : 0,
    location_slot: premium ? f.locationSlot : 1,
    rules: rules.map((r, i) => ({ test_id: r.testId, rule_type: r.ruleType, priority: i + 1 })),
  };
}

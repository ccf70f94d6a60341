/*
 * Pins the pure functions behind the recipe: how rules are labelled, which catalogue entries count
 * as completed, which of those are still offered, and what body is posted. They take plain values
 * and return plain values, so no controller or fake is needed.
 */
import { describe, expect, it } from 'vitest';
import { completedTests, offeredTests, recipeBody, ruleLabel } from './recipe_rules.ts';

describe('recipe rules', () => {
  // 'twin' and the empty text are not known types; they show that the label falls back to the vibe
  // one instead of failing.
  it.each([
    ['mirror', '🪞 거울 매칭 (유사도)'],
    ['puzzle', '🧩 퍼즐 매칭 (보완)'],
    ['vibe', '🌊 결 매칭 (AI)'],
    ['twin', '🌊 결 매칭 (AI)'],
    ['', '🌊 결 매칭 (AI)'],
  ])('a %s rule reads "%s"', (type, label) => {
    expect(ruleLabel(type)).toBe(label);
  });

  it('completed tests are the entries with a result_label, an empty one included', () => {
    const catalogue = [
      { id: 'a', title: 'A', cover_emoji: '🧭', result_label: '공감가' },
      { id: 'b', title: 'B', result_label: '' },
      { id: 'c', title: 'C' },
      { id: 'd', title: 'D', result_label: null },
      { id: 'e', result_label: '탐험가', cover_emoji: '' },
      'not a test',
      { title: 'no id', result_label: 'x' },
    ];
    // Entries c and d drop out for a missing or null label, the last two for not being an object
    // and for lacking an id. Entry e stays: its missing title becomes '' and its empty emoji
    // becomes null.
    expect(completedTests(catalogue)).toEqual([
      { id: 'a', title: 'A', coverEmoji: '🧭', resultLabel: '공감가' },
      { id: 'b', title: 'B', coverEmoji: null, resultLabel: '' },
      { id: 'e', title: '', coverEmoji: null, resultLabel: '탐험가' },
    ]);
    expect(completedTests(null)).toEqual([]);
  });

  it('a test used by a rule is not offered', () => {
    const done = completedTests([
      { id: 'a', result_label: 'x' },
      { id: 'b', result_label: 'y' },
    ]);
    expect(offeredTests(done, [{ testId: 'a', title: '', ruleType: 'mirror' }])).toEqual([done[1]]);
  });

  // Priority comes from the position in the list, not from the id: b stands first and gets 1.
  it('the body numbers the rules from 1 and keeps the fixed fields, premium or not', () => {
    const rules = [
      { testId: 'b', title: 'B', ruleType: 'puzzle' },
      { testId: 'a', title: 'A', ruleType: 'vibe' },
    ];
    const expected = {
      target_gender: 'any',
      max_distance_km: 0,
      location_slot: 1,
      rules: [
        { test_id: 'b', rule_type: 'puzzle', priority: 1 },
        { test_id: 'a', rule_type: 'vibe', priority: 2 },
      ],
    };
    expect(recipeBody(rules, false)).toEqual(expected);
    expect(recipeBody(rules, true)).toEqual(expected);
    // Index 1 of the options [0, 10] selects 10, the distance expected for a premium member.
    const chosen = { ...{ targetGender: 'any', distanceOptions: [0, 10] }, distanceIndex: 1 };
    expect(recipeBody(rules, true, { ...chosen, locationSlot: 2 })).toMatchObject({
      max_distance_km: 10,
      location_slot: 2,
    });
    // The same choices without premium are ignored, and the fixed 0 and 1 are sent.
    expect(recipeBody(rules, false, { ...chosen, locationSlot: 2 })).toMatchObject({
      max_distance_km: 0,
      location_slot: 1,
    });
  });
});

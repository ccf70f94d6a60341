/*
 * Pins down how garden answers become records and how failures become text. Parsing is strict: a
 * missing or mistyped value throws instead of yielding a partial record, while fractional counts
 * are truncated and an unknown plant code falls back to olive. The remaining cases fix the paint
 * order, the size multiplier including stages outside its range, and which part of a failure the
 * member reads.
 */
import { describe, expect, it } from 'vitest';
import { ApiClientError } from '../../core/api_client.ts';
import {
  extractError,
  parseSeeds,
  parseTree,
  parseTrees,
  sortTrees,
  validTreeId,
} from './garden_records.ts';
import { plantTypeFromCode, treeSizeMultiplier } from './plants.ts';

/**
 * A valid raw tree with single fields replaced; passing undefined for a field makes it count as
 * missing.
 */
const tree = (over: Record<string, unknown> = {}) => ({
  id: 't1',
  plant_code: 'pine',
  design_x: 300,
  design_y: 700,
  stage: 0,
  ...over,
});

describe('parseSeeds', () => {
  // The entry of cost 2.7 is replaced by the later one of cost 4. The name and emoji are checked
  // but not kept, hence the bare cost in the result.
  it('truncates numbers and lets a later duplicate code win', () => {
    const { seeds, catalog } = parseSeeds({
      seeds: 12.9,
      catalog: [
        { code: 'pine', name_ko: '소나무', cost: 2.7, emoji: '🌲' },
        { code: 'pine', name_ko: '소나무', cost: 4, emoji: '🌲' },
      ],
      extra: 'ignored',
    });
    expect(seeds).toBe(12);
    expect([...catalog]).toEqual([['pine', { cost: 4 }]]);
  });

  it('accepts an empty catalogue', () => {
    expect(parseSeeds({ seeds: 0, catalog: [] }).catalog.size).toBe(0);
  });

  // Each row breaks one value. Numbers sent as text are refused, not converted, and a bad name or
  // emoji fails although neither is stored.
  it.each([
    ['no seeds', { catalog: [] }],
    ['seeds as text', { seeds: '3', catalog: [] }],
    ['no catalogue', { seeds: 3 }],
    [
      'a name that is not text',
      { seeds: 3, catalog: [{ code: 'a', name_ko: 1, cost: 1, emoji: 'x' }] },
    ],
    ['no emoji', { seeds: 3, catalog: [{ code: 'a', name_ko: 'a', cost: 1 }] }],
    ['a cost as text', { seeds: 3, catalog: [{ code: 'a', name_ko: 'a', cost: '1', emoji: 'x' }] }],
  ])('fails on %s', (_name, data) => {
    expect(() => parseSeeds(data)).toThrow();
  });
});

describe('parseTree', () => {
  it('reads a tree and truncates its stage', () => {
    expect(parseTree(tree({ stage: 2.0, design_x: 12.5 }))).toEqual({
      id: 't1',
      type: 'pine',
      designX: 12.5,
      designY: 700,
      stage: 2,
    });
    expect(parseTree(tree({ stage: 3.9 })).stage).toBe(3);
  });

  // The capitalised 'Olive' would give olive through the fallback too, so that line does not show
  // whether case matters.
  it('shows an unknown code as an olive', () => {
    expect(parseTree(tree({ plant_code: 'bamboo' })).type).toBe('olive');
    expect(plantTypeFromCode('Olive')).toBe('olive');
    expect(plantTypeFromCode('cherry')).toBe('cherry');
  });

  it.each([
    ['stage "2"', { stage: '2' }],
    ['id ".."', { id: '..' }],
    ['id "."', { id: '.' }],
    ['empty id', { id: '' }],
    ['numeric id', { id: 7 }],
    ['no design_y', { design_y: undefined }],
    ['plant_code null', { plant_code: null }],
  ])('fails on %s', (_name, over) => {
    expect(() => parseTree(tree(over))).toThrow();
  });

  // One refused id throws out of the map, so the good tree before it is lost as well; an object in
  // place of the list also throws.
  it('fails the whole list on one bad entry', () => {
    expect(() => parseTrees([tree(), tree({ id: '..' })])).toThrow();
    expect(() => parseTrees({})).toThrow();
  });

  it('keeps ids with path characters (they are encoded per segment)', () => {
    expect(validTreeId('a/b?c#d')).toBe(true);
  });
});

// The second check would fail if the sort worked in place on the caller's list.
it('sorts by designY into a new list', () => {
  const trees = [
    parseTree(tree({ id: 'a', design_y: 900 })),
    parseTree(tree({ id: 'b', design_y: 600 })),
  ];
  const sorted = sortTrees(trees);
  expect(sorted.map((t) => t.id)).toEqual(['b', 'a']);
  expect(trees.map((t) => t.id)).toEqual(['a', 'b']);
});

// Stages 6, -1 and the fractional 2.5 share the multiplier 4, whatever the plant. The comparison
// is exact, so a result off by a rounding error fails.
it.each([
  ['pine', 0, 0.8],
  ['cherry', 5, 9.6],
  ['olive', 6, 4],
  ['sunflower', -1, 4],
  ['pine', 2.5, 4],
] as const)('treeSizeMultiplier(%s, %f) = %f', (type, stage, m) => {
  expect(treeSizeMultiplier(type, stage)).toBe(m);
});

describe('extractError', () => {
  // The pattern wants at least one character and no space after the colon: an empty error is
  // passed over for the next match, and a spaced one leaves the text as it is. Without a match the
  // text is cut at the first newline.
  it.each([
    ['ApiClientError [badResponse] status 402', 'ApiClientError [badResponse] status 402'],
    ['before {"success":false,"error":"씨앗이 부족해요"} after', '씨앗이 부족해요'],
    ['{"error":""} and {"error":"둘째"}', '둘째'],
    ['{"error":""}', '{"error":""}'],
    ['{"error": "spaced"}', '{"error": "spaced"}'],
    ['first line\nsecond line', 'first line'],
    ['', ''],
  ])('%j → %j', (text, want) => {
    expect(extractError(text)).toBe(want);
  });

  // An ApiClientError object takes another path than the plain string in the first row above: with
  // empty data the line is made from the status, while a sentence from the server takes
  // precedence.
  it('reads a client error as the Korean text a member reads, the server sentence first', () => {
    const req = { method: 'POST', path: '/x' };
    expect(
      extractError(new ApiClientError('badResponse', { status: 500, data: {} }, null, req)),
    ).toBe('서버 오류가 발생했습니다 (500)');
    const poor = new ApiClientError(
      'badResponse',
      { status: 402, data: { success: false, error: '씨앗이 부족해요' } },
      null,
      req,
    );
    expect(extractError(poor)).toBe('씨앗이 부족해요');
  });
});

/*
 * Checks the two pure helpers of the result view, the banner total and the world cup description.
 * Raw lists go through readTestResult first, so the cases also cover the defaults applied while
 * reading.
 */
import { expect, it } from 'vitest';
import { playTotalScore, worldCupDescription } from './test_play_result_view.tsx';
import { readTestResult } from './test_records.ts';

const spectra = (list: unknown[]) => readTestResult({ spectra: list }).spectra;

// Cuts go toward zero: -2.5 and 4.9 give -2 + 4 = 2, where rounding down would give 1.
it.each([
  [[{ score: 12.7 }, { score: 3.2 }], 15],
  [[{ score: -2.5 }, { score: 4.9 }], 2],
  [[{ label: 'no score' }, { score: '7' }], 0],
  [[], 0],
])('the care banner after a play gets the truncated sum of %j: %i', (list, total) => {
  expect(playTotalScore(spectra(list))).toBe(total);
});

it('reads axes without score or max as 0 of 100, so their rows can be drawn', () => {
  expect(spectra([{ label: '공감' }])).toEqual([
    { label: '공감', emoji: null, score: 0, max: 100, description: null },
  ]);
});

it.each([
  [
    [
      { score: 0, description: '첫째' },
      { score: 1, description: '둘째\\n줄' },
    ],
    '둘째\n줄',
  ],
  [
    [
      { score: 0, description: '첫째\\n줄' },
      { score: 0, description: '둘째' },
    ],
    '첫째\n줄',
  ],
  [[{ score: 0 }], ''],
  [[], ''],
])('a world cup shows one description: %j', (list, text) => {
  expect(worldCupDescription(spectra(list))).toBe(text);
});

/*
 * Plays whole world-cup brackets through the pure functions of world_cup.ts, with questions made
 * by the real reader readQuestion. Each decision returns a new bracket that feeds the next one, so
 * the tests can check round sizes, header texts and the champion without a screen.
 */
import { expect, it } from 'vitest';
import { readQuestion } from './test_records.ts';
import { buildBracket, decideMatch, matchOf, matchProgress, type Bracket } from './world_cup.ts';

/**
 * Question 0 has no options, so its entries fall back to the labels "A" and "B". Id and type are
 * always set, so readQuestion never returns null here.
 */
const questions = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    readQuestion({
      id: `q${i}`,
      question_type: i % 2 ? 'balance' : 'slider',
      ui_config:
        i === 0 ? {} : { option_a: { label: `${i}a`, emoji: '🍗' }, option_b: { label: `${i}b` } },
    }),
  ).map((q) => q!);

/** Plays a bracket to its champion, always keeping one side; returns the headers seen. */
function play(b: Bracket, side: 'left' | 'right') {
  const seen: string[] = [];
  let bracket = b;
  for (;;) {
    seen.push(`${matchOf(bracket).text} ${matchProgress(bracket).text}`);
    const next = decideMatch(bracket, side);
    if (next.champion) return { seen, champion: next.champion };
    bracket = next.bracket;
  }
}

it('builds 16 entries from the first 8 questions and plays 15 matches to one champion', () => {
  const b = buildBracket(questions(9))!;
  // Nine questions give 18 entries, yet the first round takes only 16 of them.
  expect(b.candidates).toHaveLength(18);
  expect(b.candidates.slice(0, 2).map((e) => e.question_text)).toEqual(['A', 'B']);
  expect(b.candidates[2]).toEqual({
    question_id: 'q1',
    option_id: 'a',
    question_text: '1a',
    emoji: '🍗',
  });
  const { seen, champion } = play(b, 'right');
  expect(seen).toHaveLength(15);
  expect(seen.slice(0, 2)).toEqual(['16강 - R1 16강 - 1 / 8', '16강 - R2 16강 - 2 / 8']);
  // Eight matches fill indexes 0 to 7, so index 8 opens the next round; the final follows at 8 + 4
  // + 2 = 14.
  expect(seen[8]).toBe('8강 - R1 8강 - 1 / 4');
  expect(seen[14]).toBe('2강 - R1 2강 - 1 / 1');
  // Always right: the last entry of the first 16 wins; the ninth question never plays.
  expect(champion).toMatchObject({ question_id: 'q7', option_id: 'b' });
  expect(seen.join()).not.toContain('q8');
});

it('keeps the left winner as the next round’s first candidate', () => {
  let b = buildBracket(questions(8))!;
  for (let i = 0; i < 8; i++) b = decideMatch(b, i === 0 ? 'right' : 'left').bracket;
  expect(b.roundSize).toBe(8);
  expect(matchOf(b).left).toMatchObject({ question_id: 'q0', option_id: 'b' });
});

// Columns are questions, first round size and matches. Three questions give 6 entries, cut to 4,
// and 4 entries need 2 + 1 = 3 matches.
it.each([
  [1, 2, 1],
  [2, 4, 3],
  [3, 4, 3],
  [5, 8, 7],
])('a %i-question world cup plays a bracket of %i in %i matches', (n, size, matches) => {
  const b = buildBracket(questions(n))!;
  expect(b.roundSize).toBe(size);
  expect(play(b, 'left').seen).toHaveLength(matches);
});

it('has no bracket without two entries', () => {
  expect(buildBracket([])).toBeNull();
});

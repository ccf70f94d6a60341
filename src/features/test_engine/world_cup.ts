import { asObject, asText } from '../../core/json.ts';
import type { TestQuestion } from './test_records.ts';
import { testPlayTexts as t } from './texts.ts';

// The world-cup tournament as a pure reducer: the bracket lives only on screen.

export interface WorldCupEntry {
  question_id: string;
  option_id: 'a' | 'b';
  question_text: string;
  emoji: string | null;
}

export interface Bracket {
  /** The entries of the current round, in bracket order. */
  candidates: WorldCupEntry[];
  /** The entries kept so far in this round, in match order. */
  winners: WorldCupEntry[];
  roundSize: number;
  matchIndex: number;
}

export interface WorldCupMatch {
  id: string;
  text: string;
  left: WorldCupEntry;
  right: WorldCupEntry;
}

export const isWorldCup = (testId: string) => testId.includes('worldcup');

/** The first round: 16 entries, or for a shorter test the largest power of two it fills. */
function firstRoundSize(entries: number): number {
  let size = 2;
  while (size * 2 <= Math.min(entries, 16)) size *= 2;
  return size;
}

/** Every question gives two entries, option a then b, whatever its type; null when fewer
 * than two entries exist. */
export function buildBracket(questions: readonly TestQuestion[]): Bracket | null {
  const candidates: WorldCupEntry[] = [];
  for (const q of questions) {
    for (const side of ['a', 'b'] as const) {
      const o = asObject(q.uiConfig[`option_${side}`]) ?? {};
      candidates.push({
        question_id: q.id,
        option_id: side,
        question_text: asText(o.label) ?? side.toUpperCase(),
        emoji: asText(o.emoji),
      });
    }
  }
  if (candidates.length < 2) return null;
  return { candidates, winners: [], roundSize: firstRoundSize(candidates.length), matchIndex: 0 };
}

export function matchOf(b: Bracket): WorldCupMatch {
  return {
    id: `wc-${b.roundSize}-${b.matchIndex}`,
    text: t.matchTitle(b.roundSize, b.matchIndex + 1),
    left: b.candidates[2 * b.matchIndex],
    right: b.candidates[2 * b.matchIndex + 1],
  };
}

/** The progress header counts matches of the round. */
export function matchProgress(b: Bracket): { position: number; total: number; text: string } {
  const position = b.matchIndex + 1;
  const total = b.roundSize / 2;
  return { position, total, text: t.matchProgress(b.roundSize, position, total) };
}

/** Decides the match on screen. The final gives the champion, whose pick is then submitted. */
export function decideMatch(
  b: Bracket,
  side: 'left' | 'right',
): { bracket: Bracket; champion: WorldCupEntry | null } {
  const m = matchOf(b);
  const winners = [...b.winners, side === 'right' ? m.right : m.left];
  if (b.matchIndex < b.roundSize / 2 - 1) {
    return { bracket: { ...b, winners, matchIndex: b.matchIndex + 1 }, champion: null };
  }
  if (b.roundSize < 3) return { bracket: { ...b, winners }, champion: winners[0] };
  return {
    bracket: { candidates: winners, winners: [], roundSize: b.roundSize / 2, matchIndex: 0 },
    champion: null,
  };
}

/** After a failed final submit the final's pick goes, so the next swipe is the one sent. */
export function dropFinalPick(b: Bracket): Bracket {
  return b.roundSize < 3 ? { ...b, winners: [] } : b;
}

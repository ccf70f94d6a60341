/*
 * Checks that a comparison's location survives the trip through the router's own query parser, and
 * how the two genders decide the starting mode.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from '../../core/navigation/route_match.ts';
import { compareLocation, initialChoice, isMixedPair } from './compare_choice.ts';

describe('the comparison query', () => {
  it('keeps a nickname with a space and Hangul intact, in the screen order', () => {
    const location = compareLocation('7', '구름 위 & 산책?', initialChoice(false));
    // An unescaped "?" in the nickname would give split a third piece and cut the query short, and
    // a raw "&" would start a new parameter.
    const [path, search] = location.split('?');
    expect(path).toBe('/matching/compare');
    // Compared as a list because toEqual on objects ignores key order.
    expect(Object.keys(parseQuery(search))).toEqual([
      'targetId',
      'targetNickname',
      'mode',
      'tone',
      'depth',
    ]);
    expect(parseQuery(search)).toEqual({
      targetId: '7',
      targetNickname: '구름 위 & 산책?',
      mode: 'friend',
      tone: 'gray',
      depth: 'standard',
    });
  });

  // An unknown gender on either side does not count as mixed, so the mode falls back to friend.
  it.each<[string | null, string | null, boolean]>([
    ['female', 'male', true],
    ['male', 'other', true],
    ['female', 'female', false],
    ['female', null, false],
    [null, 'male', false],
  ])('%s and %s mixed: %s', (own, friend, mixed) => {
    expect(isMixedPair(own, friend)).toBe(mixed);
    expect(initialChoice(mixed).mode).toBe(mixed ? 'romantic' : 'friend');
  });
});

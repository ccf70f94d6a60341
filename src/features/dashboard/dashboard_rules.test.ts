/*
 * Pins down how the home tab reads loosely typed server data: wallets, test cards, chat tiles,
 * flags and song themes. Most tests are tables that feed one raw value to a reading function and
 * compare the result, with many rows for missing or oddly typed fields. A few of them fix exact
 * output such as colours and percentages.
 */
import { describe, expect, it } from 'vitest';
import { isVerified } from '../../app/shell_rules.ts';
import {
  chatTileOf,
  chipColors,
  isPinned,
  isRobotName,
  pickCuration,
  testCardOf,
  walletBalances,
} from './dashboard_rules.ts';

describe('home tab readings', () => {
  // A missing wallet, a missing or null part and a part without a balance all read as 0, so the
  // caller gets two numbers in each case.
  it.each([
    [
      { tessels: { balance: 120 }, hearts: { balance: 3 } },
      { points: 120, hearts: 3 },
    ],
    [{ hearts: { balance: 3 } }, { points: 0, hearts: 3 }],
    [
      { tessels: {}, hearts: null },
      { points: 0, hearts: 0 },
    ],
    [null, { points: 0, hearts: 0 }],
  ])('wallet %j reads as %j', (wallet, want) => {
    expect(walletBalances(wallet)).toEqual(want);
  });

  it.each([
    [
      { id: 't/1?x', title: 'A', cover_emoji: '🌙', category: 'core', result_label: '탐험가' },
      {
        completed: true,
        resultLabel: '탐험가',
        category: 'core',
        emoji: '🌙',
        location: '/test/t%2F1%3Fx',
      },
    ],
    [
      { id: 7, title: 'B', category: 'snack', result_label: null },
      { completed: false, resultLabel: null, category: 'snack', emoji: '🧩', location: '/test/7' },
    ],
    [{ id: 'x' }, { completed: false, resultLabel: null, category: '', title: '', emoji: '🧩' }],
  ])('test card of %j', (test, want) => {
    // `toMatchObject` compares only the keys a row lists, which lets the last row leave out the
    // location. Ids are escaped for the path: the slash and question mark in t/1?x become %2F and
    // %3F, so they cannot split the route or start a query.
    expect(testCardOf(test)).toMatchObject(want);
  });

  it.each([
    // is_friend, partner_id → chip shown
    [0, 'p2', true],
    [1, 'p2', false],
    [true, 'p2', false],
    ['1', 'p2', true],
    [0, undefined, false],
    [false, 7, false],
  ])('is_friend %j with partner %j: add-friend chip %s', (isFriend, partner, chip) => {
    const tile = chatTileOf({ id: 'r', is_friend: isFriend, partner_id: partner });
    // This is the condition for showing the chip: not a friend, and a usable partner id. The text
    // '1' does not count as a friend, and a numeric partner id reads as null.
    expect(!tile.isFriend && tile.partnerId !== null).toBe(chip);
  });

  // Percentages are cut, not rounded, so 0.999 shows 99 and only a full 1 shows 100. The 0.29 row
  // gives 28 because 0.29 * 100 is 28.999999999999996 in floating point.
  it.each([
    [0.875, 87],
    [1, 100],
    [0.999, 99],
    [0.29, 28],
    [undefined, 0],
  ])('sync rate %j shows %i %', (rate, percent) => {
    expect(chatTileOf({ id: 'r', sync_rate: rate }).syncPercent).toBe(percent);
  });

  it('a tile without nickname or image, and the robot names', () => {
    const tile = chatTileOf({ id: 'a/b' });
    expect(tile).toMatchObject({ nickname: '알 수 없음', image: null, location: '/chat/a%2Fb' });
    expect(isRobotName('vu(Zev)')).toBe(true);
    expect(isRobotName('주드 vu')).toBe(true);
    expect(isRobotName('민지')).toBe(false);
  });

  // #6C5CE7 is 108, 92, 231. On light the label keeps the colour; on dark the expected label lies
  // 55% of the way to white, for example 108 + 0.55 * 147 = 188.85, which rounds to 189.
  it.each([
    [
      '#6C5CE7',
      false,
      { fill: 'rgba(108, 92, 231, 0.1)', border: 'rgba(108, 92, 231, 0.2)', label: '#6C5CE7' },
    ],
    [
      '#6C5CE7',
      true,
      {
        fill: 'rgba(108, 92, 231, 0.22)',
        border: 'rgba(108, 92, 231, 0.55)',
        label: 'rgb(189, 182, 244)',
      },
    ],
    ['#55A630', true, { label: 'rgb(179, 215, 162)' }],
  ])('chip colours of %s (dark %s)', (color, dark, want) => {
    expect(chipColors(color, dark)).toMatchObject(want);
  });

  // Only the number 1 counts as verified; even `true` does not, unlike the pinned flag tested
  // below.
  it.each([
    [{ verified: 1 }, true],
    [{ verified: '1' }, false],
    [{ verified: true }, false],
    [{}, false],
    [undefined, false],
  ])('profile %j verified: %s', (profile, want) => {
    expect(isVerified(profile)).toBe(want);
  });

  // Two songs share a theme, so the test can tell the filtered list from the single song to start
  // with.
  const songs = [
    { id: 1, theme: '비 오는 날' },
    { id: 2, theme: '우울할 때' },
    { id: 3, theme: '우울할 때' },
  ];
  it('curation picks its theme, else the whole list, else nothing', () => {
    expect(pickCuration(songs, '우울할 때')).toEqual({
      kind: 'theme',
      song: songs[1],
      list: [songs[1], songs[2]],
    });
    // No song has this theme, so the choice falls back to the full list from its first song, under
    // a kind of its own that lets the caller word its message differently.
    expect(pickCuration(songs, '잠들기 전')).toEqual({ kind: 'all', song: songs[0], list: songs });
    expect(pickCuration([], '우울할 때')).toEqual({ kind: 'none' });
  });

  it.each([
    [1, true],
    [true, true],
    [0, false],
    ['1', false],
    ['true', false],
    [undefined, false],
  ])('is_pinned %j: pinned %s', (value, want) => {
    // Both 1 and `true` mean pinned, but their text forms do not, so a truthy string cannot pin a
    // notice.
    expect(isPinned({ is_pinned: value })).toBe(want);
  });
});

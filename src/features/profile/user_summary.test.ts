/*
 * Pins the edge cases of the helpers that read friend and heart list entries: age texts, image
 * choice, friend flag and nickname. The clock is passed in as a fixed instant, so the expected
 * times never depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../config.ts';
import { heartTime, summaryIsFriend, summaryNickname, summaryThumb } from './user_summary.ts';

describe('heart times at a fixed clock', () => {
  // 2026-12-25 12:00 in Korea.
  const now = Date.UTC(2026, 11, 25, 3, 0, 0);
  // A negative argument gives a time ahead of `now`.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  // Both sides of each unit change are covered. 25 hours before noon on the 25th is 11:00 on the
  // 24th, hence "12월 24일"; 30 seconds ahead is -0.5 minutes, which truncates to zero.
  it.each<[string, unknown, string]>([
    ['59 s ago', ago(59 * S), '0분 전'],
    ['59 min 59 s ago', ago(59 * M + 59 * S), '59분 전'],
    ['61 min ago', ago(61 * M), '1시간 전'],
    ['23 h 59 min ago', ago(23 * H + 59 * M), '23시간 전'],
    ['25 h ago', ago(25 * H), '12월 24일'],
    ['40 days ago', ago(40 * 24 * H), '11월 15일'],
    ['30 s ahead', ago(-30 * S), '0분 전'],
    ['5 min ahead', ago(-5 * M), '-5분 전'],
    ['zone-less Korean time', '2026-12-25T11:30:00', '30분 전'],
    ['not a date', '어제', ''],
    ['no timestamp', undefined, ''],
    ['null', null, ''],
  ])('%s → %s', (_n, ts, shown) => {
    expect(heartTime(ts, now)).toBe(shown);
  });
});

describe('the row image and the other fields', () => {
  const O = config.apiOrigin;
  // Only an absent or null photo gives way to the blurred copy; an empty text counts as present
  // and ends in no thumbnail.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'a null photo uses the blurred copy',
      { profile_image_url: null, profile_image_blurred_url: '/assets/b.png' },
      `${O}/img/w=50,q=80/b.png`,
    ],
    [
      'an empty photo does not fall back',
      { profile_image_url: '', profile_image_blurred_url: '/assets/b.png' },
      null,
    ],
    [
      'a blurred copy only',
      { profile_image_blurred_url: 'avatar_3.png' },
      `${O}/img/w=50,q=80/avatars/avatar_3.png`,
    ],
    ['nothing at all', {}, null],
    [
      'an outside photo stays as it is',
      { profile_image_url: 'https://cdn.test/p.jpg' },
      'https://cdn.test/p.jpg',
    ],
  ])('%s', (_n, u, url) => {
    expect(summaryThumb(u)).toBe(url);
  });

  // The comparison is strict, so the text "1" is no friend.
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    ['1', false],
    [undefined, false],
  ])('is_friend %j → %s', (value, friend) => {
    expect(summaryIsFriend({ is_friend: value })).toBe(friend);
  });

  it('an absent or null nickname reads "사용자"', () => {
    expect(summaryNickname({})).toBe('사용자');
    expect(summaryNickname({ nickname: null })).toBe('사용자');
  });
});

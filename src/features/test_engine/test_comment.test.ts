import { expect, it } from 'vitest';
import { formatTimeAgo } from './comment_time.ts';
import { readComments } from './test_comment.ts';

it('reads comments with their defaults, numeric ids as text, replies one level deep', () => {
  const [c, ...rest] = readComments([
    {
      id: 41,
      is_anonymous: true,
      is_mine: 1,
      replies: [{ id: 'r1', is_anonymous: 1, is_mine: true, replies: [{ id: 'deep' }] }, 'x'],
    },
    { content: 'no id' },
  ]);
  expect(rest).toEqual([]);
  expect(c).toEqual({
    id: '41',
    userId: '',
    nickname: '익명',
    imageRef: null,
    isAnonymous: false,
    isMine: false,
    createdAt: '',
    content: '',
    replies: [
      {
        id: 'r1',
        userId: '',
        nickname: '익명',
        imageRef: null,
        isAnonymous: true,
        isMine: true,
        createdAt: '',
        content: '',
        replies: [],
      },
    ],
  });
});

const NOW = Date.parse('2026-12-26T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();

it.each([
  [ago(30_000), '방금 전'],
  [ago(-60_000), '방금 전'],
  [ago(59 * 60_000 + 59_000), '59분 전'],
  [ago(60 * 60_000), '1시간 전'],
  [ago((23 * 60 + 59) * 60_000), '23시간 전'],
  [ago((6 * 24 + 23) * 3600_000), '6일 전'],
  ['2026-12-19T12:00:00Z', '12/19'],
  // Month and day as written, not converted: late on the 5th in UTC is the 6th in Seoul.
  ['2026-03-05T23:30:00Z', '3/5'],
  ['2026-03-05', '3/5'],
  ['yesterday', 'yesterday'],
  ['2026-13-01T00:00:00Z', '2026-13-01T00:00:00Z'],
  ['', ''],
])('%s reads as %j', (createdAt, text) => {
  expect(formatTimeAgo(createdAt, NOW)).toBe(text);
});

/*
 * Pins the text rules of the chat bubble: time labels, day dividers, link splitting, copying and
 * the choice of body for each marker. Most cases are table rows run through one shared assertion,
 * with the row's first column as the test name. A fixed `NOW` is passed to the date functions, so
 * rows with unreadable times have a known result. The sync line of the room header is checked here
 * as well.
 */
import { describe, expect, it } from 'vitest';
import {
  bubbleBody,
  dividerText,
  extractCopyableText,
  formatTime,
  isCopyable,
  localDay,
  splitLinks,
} from './bubble_rules.ts';
import { storedMessage } from './chat_room_test_kit.ts';
import { encodeQuote } from './content_marker.ts';
import { syncLine } from './room_header.tsx';

// The unit project runs in the machine's zone; local times below are written without zone, so
// they are local wherever it runs.
const NOW = new Date(2026, 11, 26, 9, 30);

describe('formatTime', () => {
  // Columns are name, time, previous time and expected label. The rule compares clock minutes, not
  // elapsed time: 10:15:01 to 10:15:59 gives no label, while the single second from 10:15:59 to
  // 10:16:00 does.
  it.each([
    ['the first message: full date and clock', '2025-03-07T08:05:00', null, '2025년 3월 7일 08:05'],
    ['same minute as the previous: no label', '2026-01-02T10:15:59', '2026-01-02T10:15:01', ''],
    ['next minute: clock only', '2026-01-02T10:16:00', '2026-01-02T10:15:59', '10:16'],
    [
      'next day, same year: month, day, clock',
      '2026-01-03T00:01:00',
      '2026-01-02T23:59:00',
      '1월 3일 00:01',
    ],
    [
      '31 Dec then 1 Jan: year too',
      '2027-01-01T00:00:00',
      '2026-12-31T23:59:00',
      '2027년 1월 1일 00:00',
    ],
    [
      'an unreadable previous time counts as none',
      '2026-01-02T10:15:00',
      'garbage',
      '2026년 1월 2일 10:15',
    ],
    ['an unreadable time counts as now', 'garbage', null, '2026년 12월 26일 09:30'],
    [
      'an hour of 0 to 23 with two digits',
      '2026-05-05T21:07:00.123',
      '2026-05-05T09:07:00',
      '21:07',
    ],
  ])('%s', (_, ts, prev, label) => {
    expect(formatTime(ts, prev, NOW)).toBe(label);
  });

  // The expected label is built with local getters from the same instant, so the test holds in
  // whatever zone the machine uses.
  it('reads UTC server times in local time', () => {
    const utc = new Date(Date.UTC(2026, 0, 2, 3, 4)).toISOString();
    const local = new Date(Date.UTC(2026, 0, 2, 3, 4));
    const two = (n: number) => String(n).padStart(2, '0');
    expect(formatTime(utc, null, NOW)).toBe(
      `${local.getFullYear()}년 ${local.getMonth() + 1}월 ${local.getDate()}일 ${two(local.getHours())}:${two(local.getMinutes())}`,
    );
  });
});

describe('dividers', () => {
  it('names the local day and tells days apart', () => {
    expect(dividerText('2025-03-07T23:59:00', NOW)).toBe('2025년 3월 7일');
    // Only equality of day keys matters here; the form of the key is left open.
    expect(localDay('2025-03-07T23:59:00')).not.toBe(localDay('2025-03-08T00:00:00'));
    expect(localDay('2025-03-07T00:00:00')).toBe(localDay('2025-03-07T23:59:59'));
  });

  it('shows the sync rate cut to a whole percentage', () => {
    // Rounding would give 100% and 88%; the rate is cut instead, so 100% cannot appear before the
    // sync is complete.
    expect(syncLine(0.999)).toBe('싱크로율 99%');
    expect(syncLine(0.876)).toBe('싱크로율 87%');
    expect(syncLine(null)).toBe('🔒 종단간 암호화');
  });
});

describe('links', () => {
  // A leading `*` in the expected pieces marks an address. Closing brackets and quotes end an
  // address and open the next plain piece.
  it.each([
    ['stops before ")"', '(https://a.com/x)끝', ['(', '*https://a.com/x', ')끝']],
    ['any letter case', 'HTTPS://A.COM 와 Http://b.kr', ['*HTTPS://A.COM', ' 와 ', '*Http://b.kr']],
    [
      'stops at < > and "',
      'x https://a.com/"y" <http://b.com>',
      ['x ', '*https://a.com/', '"y" <', '*http://b.com', '>'],
    ],
    ['no address', '그냥 글', ['그냥 글']],
    ['not without the slashes', 'https:a.com', ['https:a.com']],
  ])('%s', (_, text, expected) => {
    expect(splitLinks(text).map((p) => (p.url ? `*${p.text}` : p.text))).toEqual(expected);
  });
});

describe('copying', () => {
  // A null third column means that the copied text is not checked. In the reply row the quote ends
  // at the first "] ", so the later one inside the answer survives.
  it.each([
    ['[IMAGE] u k', false, null],
    ['[EMOTICON] u e', false, null],
    ['[VIDEO] v t k', true, '[VIDEO] v t k'],
    ['[FILE] u k a.pdf 1.0 KB', true, '[FILE] u k a.pdf 1.0 KB'],
    [`[REPLY:나:${btoa('q')}] 답] 장`, true, '답] 장'],
    ['[REPLY:나 no end', true, '[REPLY:나 no end'],
    ['평범한 글', true, '평범한 글'],
  ])('%s', (content, copyable, copied) => {
    const m = storedMessage('m', { content });
    expect(isCopyable(m)).toBe(copyable);
    if (copied !== null) expect(extractCopyableText(m)).toBe(copied);
  });
});

describe('the body of each marker', () => {
  // Incomplete markers fall back to plain text: `[IMAGE] u` has no key, so the whole content is
  // shown. The double space in the video row stands for an empty thumbnail, which becomes null,
  // and a quote that cannot be decoded gets a fixed placeholder.
  it.each([
    ['[FILE] u k a.pdf 1.0 KB', { kind: 'file', url: 'u', name: 'a.pdf', sizeText: '1.0 KB' }],
    ['[VIDEO] v  k', { kind: 'video', url: 'v', thumbnailUrl: null }],
    ['[EMOTICON] e.png emo', { kind: 'emoticon', imageUrl: 'e.png' }],
    ['[IMAGE] u k', { kind: 'bubble', quote: null, photo: { url: 'u', key: 'k' }, text: '' }],
    ['[IMAGE] u', { kind: 'bubble', quote: null, photo: null, text: '[IMAGE] u' }],
    [
      `[REPLY:하늘:${encodeQuote('원문')}] 답`,
      { kind: 'bubble', quote: { name: '하늘', text: '원문' }, photo: null, text: '답' },
    ],
    [
      '[REPLY:하늘:!!] 답',
      {
        kind: 'bubble',
        quote: { name: '하늘', text: '알 수 없는 메시지' },
        photo: null,
        text: '답',
      },
    ],
    ['글', { kind: 'bubble', quote: null, photo: null, text: '글' }],
  ])('%s', (content, body) => {
    expect(bubbleBody(content)).toEqual(body);
  });
});

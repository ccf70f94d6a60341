/*
 * Pins down how streamed text becomes events, how split bytes become text and how long the
 * reconnect waits grow. The framing cases share one helper that feeds chunks to a single reader,
 * so text left over from one chunk counts towards the next.
 */
import { describe, expect, it } from 'vitest';
import {
  SSE_BUFFER_LIMIT,
  SseEventReader,
  reconnectDelayMs,
  utf8ChunkDecoder,
  type SseEvent,
} from './sse_reader.ts';

/**
 * Gives one list of events per chunk, so an expected [] means that chunk completed no event.
 */
function feed(chunks: string[]): SseEvent[][] {
  const reader = new SseEventReader();
  return chunks.map((c) => reader.push(c));
}

describe('SseEventReader', () => {
  const ev = (name: string, data: string): SseEvent => ({ name, data });

  // In the "\r\n\r\n" case the first "\n\n" comes only after the second event, so both form one
  // block: the later name b wins and the data lines join to "1\n2".
  it.each<[string, string[], SseEvent[][]]>([
    [
      'a block split over three chunks comes out once, at the blank line',
      ['event: new_mes', 'sage\ndata: {"room_id":"7"}\n', '\n'],
      [[], [], [ev('new_message', '{"room_id":"7"}')]],
    ],
    [
      'two data lines are joined with a line break',
      ['event:x\ndata: {"a":\ndata: 1}\n\n'],
      [[ev('x', '{"a":\n1}')]],
    ],
    ['only comments', [': keep-alive\n\n:\n\n'], [[]]],
    ['data without an event name', ['data: {"a":1}\n\n'], [[]]],
    ['an event name without data', ['event: x\n\n'], [[]]],
    ['one data line that is empty', ['event: x\ndata:  \n\n'], [[]]],
    [
      'a "\\r\\n\\r\\n" ending does not end the block',
      ['event: a\r\ndata: 1\r\n\r\n', 'event: b\ndata: 2\n\n'],
      [[], [ev('b', '1\n2')]],
    ],
    [
      'one trailing "\\r" per line is dropped, names and data are trimmed',
      ['event:  spaced \r\ndata:  "v" \r\n\n'],
      [[ev('spaced', '"v"')]],
    ],
    [
      'a later event line wins; id, retry and unknown fields are ignored',
      ['id: 4\nevent: a\nretry: 10\nfoo: bar\nevent: b\ndata: 1\n\n'],
      [[ev('b', '1')]],
    ],
    [
      'several blocks in one chunk, the rest kept for later',
      ['event: a\ndata: 1\n\nevent: b\ndata: 2\n\nevent: c\nda', 'ta: 3\n\n'],
      [[ev('a', '1'), ev('b', '2')], [ev('c', '3')]],
    ],
  ])('%s', (_name, chunks, expected) => {
    expect(feed(chunks)).toEqual(expected);
  });

  it('empties a buffer that outgrows the cap without a block end, then reads on', () => {
    const reader = new SseEventReader();
    // The 17 characters before the x's push the text over the cap, so the whole buffer goes and
    // the next push starts a fresh block.
    reader.push('event: big\ndata: ' + 'x'.repeat(SSE_BUFFER_LIMIT));
    expect(reader.buffered).toBe(0);
    expect(reader.push('event: small\ndata: 1\n\n')).toEqual([ev('small', '1')]);
    // Exactly at the cap the text is kept.
    reader.push('y'.repeat(SSE_BUFFER_LIMIT));
    expect(reader.buffered).toBe(SSE_BUFFER_LIMIT);
  });
});

describe('utf8ChunkDecoder', () => {
  it('joins a character split across chunks and replaces malformed bytes', () => {
    // One decoder serves all the steps, so each must leave no pending bytes for the next.
    const d = utf8ChunkDecoder();
    const bytes = new TextEncoder().encode('가');
    // The character takes three bytes in UTF-8; the first two are held back until the third
    // arrives.
    expect(d.decode(bytes.slice(0, 2))).toBe('');
    expect(d.decode(bytes.slice(2))).toBe('가');
    expect(d.decode(new Uint8Array([0x61, 0xff, 0x62]))).toBe('a\uFFFDb');
    // 0x80 cannot follow 0xE0, so each byte is replaced on its own.
    expect(d.decode(new Uint8Array([0xe0, 0x80]))).toBe('\uFFFD\uFFFD');
    // A lone lead byte might still be completed, so it turns into U+FFFD only when end() flushes.
    expect(d.decode(new Uint8Array([0xea]))).toBe('');
    expect(d.end()).toBe('\uFFFD');
  });
});

describe('reconnectDelayMs', () => {
  it('doubles from 3 s and stops at 60 s', () => {
    // Attempt 5 would give 3 * 32 = 96 s, which the cap cuts to 60; later attempts stay there.
    expect([0, 1, 2, 3, 4, 5, 6, 20].map(reconnectDelayMs)).toEqual([
      3000, 6000, 12000, 24000, 48000, 60000, 60000, 60000,
    ]);
  });
});

/*
 * Pins the lyric parser and the current-line search with tables of input and expected result. The
 * parser tables check times, order and offset, and the search cases run on lines the parser
 * produced, so a parsing fault can fail them too.
 */
import { describe, expect, it } from 'vitest';
import { currentLineIndex, parseLrc } from './lrc.ts';

/**
 * Leaves out offset, timed and plain, so a table row states just the sorted lines as
 * [milliseconds, text].
 */
const pairs = (text: string) => parseLrc(text).lines.map((l) => [l.time, l.text]);

describe('parseLrc', () => {
  it.each([
    [
      'two lines out of order',
      '[00:12.5]a\n[00:10]b',
      [
        [10_000, 'b'],
        [12_500, 'a'],
      ],
    ],
    [
      'a line with two tags',
      '[01:02][01:30]chorus',
      [
        [62_000, 'chorus'],
        [90_000, 'chorus'],
      ],
    ],
    [
      'fractions',
      '[00:01.5]a\n[00:02.05]b\n[00:03.123456]c',
      [
        [1500, 'a'],
        [2050, 'b'],
        [3123, 'c'],
      ],
    ],
    ['long minutes', '[123:00.00]late', [[7_380_000, 'late']]],
    [
      'lines without tags dropped',
      '[00:01]a\nplain\n\n[00:02]b',
      [
        [1000, 'a'],
        [2000, 'b'],
      ],
    ],
    [
      'equal times keep their order',
      '[00:05]x\n[00:01]y\n[00:05]z',
      [
        [1000, 'y'],
        [5000, 'x'],
        [5000, 'z'],
      ],
    ],
    [
      'CRLF text',
      '[00:01]a\r\n[00:02]b\r\n',
      [
        [1000, 'a'],
        [2000, 'b'],
      ],
    ],
    [
      'tags inside the text removed',
      '[00:01]a [00:03]b',
      [
        [1000, 'a b'],
        [3000, 'a b'],
      ],
    ],
    ['tag lines of other keys', '[ti:제목]\n[ar:가수]\n[00:01]a', [[1000, 'a']]],
  ])('%s', (_name, text, want) => {
    expect(pairs(text)).toEqual(want);
  });

  it.each([
    ['[offset:500]', 500],
    ['[offset:-250]', -250],
    ['[offset:+100]', 100],
    ['[offset:abc]', 0],
    ['[offset:]', 0],
    ['', 0],
  ])('offset of %j is %i', (tag, want) => {
    // A value that is not a whole number with an optional sign counts as 0.
    expect(parseLrc(`${tag}\n[00:01]a`).offset).toBe(want);
  });

  it('text in which no line begins with a time tag is plain', () => {
    const l = parseLrc('그냥 가사\n둘째 줄 [00:01]\n');
    expect(l.timed).toBe(false);
    // The second row has a tag, but not at its start, so its line is discarded and the row stays
    // whole in plain.
    expect(l.lines).toEqual([]);
    expect(l.plain).toEqual(['그냥 가사', '둘째 줄 [00:01]']);
  });
});

describe('currentLineIndex', () => {
  // Sorted: b at 10000, a at 12500, c at 20000.
  const lines = parseLrc('[00:10]b\n[00:12.5]a\n[00:20]c').lines;
  it.each([
    [5_000, 0, 0], // before the first: the first
    [10_000, 0, 0], // exactly on a line
    [11_000, 0, 0], // between lines
    [12_500, 0, 1],
    [60_000, 0, 2], // after the last
    [12_000, 500, 1], // half a second earlier with an offset of 500
    [11_999, 500, 0],
  ])('at %i ms with offset %i: line %i', (pos, offset, want) => {
    // The offset is added before the search: 12000 + 500 reaches the line at 12500, 11999 + 500
    // stops one short.
    expect(currentLineIndex(lines, pos, offset)).toBe(want);
  });

  it('has no line without lines', () => {
    // Only an empty list gives -1; a position before the first line gives 0.
    expect(currentLineIndex([], 1000)).toBe(-1);
  });
});

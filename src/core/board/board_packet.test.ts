/*
 * Checks the pure functions behind board packets and media names, with no server, database or
 * clock. Commands go through the codec both ways and malformed ones must fail with the message of
 * the step that caught them. Times, ids and file names run through tables of input and expected
 * output, including the fallback for unusable input.
 */
import { describe, expect, it } from 'vitest';
import {
  BoardPacketError,
  decodeBoardCommand,
  encodeBoardCommand,
  normaliseCreatedAt,
  packetTimeFromSeconds,
  parseSeqId,
} from './board_packet.ts';
import {
  downloadedMediaFileName,
  mediaId,
  ownMediaFileName,
  ownMediaType,
  safeMediaBaseName,
  stringHash,
} from './board_media.ts';

describe('packet codec', () => {
  it('round-trips a command with Korean text, and counts a missing payload as empty', () => {
    const cmd = {
      command: 'CREATE_POST',
      payload: { content: '안녕하세요 👋', client_temp_id: '1' },
    };
    expect(decodeBoardCommand(encodeBoardCommand(cmd))).toEqual(cmd);
    expect(decodeBoardCommand(btoa('{"command":"LIKE_POST"}'))).toEqual({
      command: 'LIKE_POST',
      payload: {},
    });
  });

  // The rows follow the decoder's steps, so each passes the checks before its own. In the UTF-8
  // row, byte C3 needs a continuation byte and 28 is none, which the fatal decoder rejects.
  it.each([
    ['%%%', /Base64/],
    ['aGk', /Base64/], // unpadded
    [btoa('\xc3\x28'), /UTF-8/],
    [btoa('{nope'), /JSON/],
    [btoa('[1]'), /object/],
    [btoa('{"command":"X","payload":3}'), /payload/],
    [undefined, /no ciphertext/],
  ])('refuses %s', (ciphertext, message) => {
    expect(() => decodeBoardCommand(ciphertext)).toThrow(BoardPacketError);
    expect(() => decodeBoardCommand(ciphertext)).toThrow(message);
  });
});

describe('times and ids', () => {
  it.each([
    ['2025-03-01 09:30:00', '2025-03-01T09:30:00Z'],
    ['2025-03-01T09:30:00Z', '2025-03-01T09:30:00Z'],
    ['2025-03-01 09:30:00+09:00', '2025-03-01 09:30:00+09:00'],
    [undefined, 'Z'],
  ])('normalises created_at %s', (input, out) => {
    expect(normaliseCreatedAt(input)).toBe(out);
  });

  // The last row has 14 digits and passes the pattern, but times 1000 it lies beyond the range of
  // Date, so the epoch stands in.
  it.each([
    ['1740821400', '2025-03-01T09:30:00.000Z'],
    ['abc', '1970-01-01T00:00:00.000Z'],
    [undefined, '1970-01-01T00:00:00.000Z'],
    ['99999999999999', '1970-01-01T00:00:00.000Z'],
  ])('packet time of %s', (input, out) => {
    expect(packetTimeFromSeconds(input)).toBe(out);
  });

  // The last row has 17 digits, one more than the pattern takes.
  it.each([
    ['12', 12],
    [12, 12],
    [' -5 ', -5],
    ['12.5', null],
    ['1e3', null],
    ['', null],
    [1.5, null],
    [null, null],
    ['99999999999999999', null],
  ])('sequence id %s', (input, out) => {
    expect(parseSeqId(input)).toBe(out);
  });
});

describe('media naming', () => {
  it('hashes the same text to the same decimal number', () => {
    expect(stringHash('https://x/a.jpg')).toBe(stringHash('https://x/a.jpg'));
    expect(stringHash('a')).not.toBe(stringHash('b'));
    expect(mediaId(12, '/api/board/media/temp/a')).toMatch(/^12_\d+$/);
    expect(mediaId(-5, 'p')).toMatch(/^-5_\d+$/);
  });

  // The two syllables and the space each become "_". The long name keeps its five-character
  // extension within the cap of 100, which leaves 95 for the rest.
  it.each([
    ['photo.png', 'photo.png'],
    ['dir/sub/photo.png', 'photo.png'],
    ['..\\..\\evil.jpg', 'evil.jpg'],
    ['사진 1.jpg', '___1.jpg'],
    ['..', 'image.jpg'],
    ['.', 'image.jpg'],
    ['a/', 'image.jpg'],
    [undefined, 'image.jpg'],
    ['x'.repeat(300) + '.jpeg', 'x'.repeat(95) + '.jpeg'],
  ])('safe base name of %s', (input, out) => {
    expect(safeMediaBaseName(input)).toBe(out);
  });

  it('names files with the time first', () => {
    expect(downloadedMediaFileName(1700, '../a.jpg')).toBe('1700_a.jpg');
    expect(ownMediaFileName(1700, 'clip.MOV')).toBe(`1700_${stringHash('clip.MOV')}.mov`);
  });

  it.each([
    ['clip.MOV', 'mov', 'video/mov'],
    ['a.webm', 'webm', 'video/webm'],
    ['photo.png', 'png', 'image/jpeg'],
    ['noext', 'noext', 'image/jpeg'],
  ])('type of a picked %s', (name, extension, mimeType) => {
    expect(ownMediaType(name)).toEqual({ extension, mimeType });
  });
});

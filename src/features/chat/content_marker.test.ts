/*
 * Pins down the text format of message content from both sides: hand-written strings go through
 * parseContent, and the marker writers' output is parsed back. Malformed markers must fall back to
 * plain text, while a reply with an unreadable quote stays a reply with a substitute quote. The
 * last group covers stored messages, where missing or unknown fields load as defaults and a full
 * message survives a trip through JSON.
 */
import { describe, expect, it } from 'vitest';
import { messageFromJson, messageToJson } from './chat_message.ts';
import {
  decodeQuote,
  emoticonMarker,
  encodeQuote,
  fileMarker,
  fileSizeText,
  imageMarker,
  parseContent,
  replyMarker,
  videoMarker,
} from './content_marker.ts';

/**
 * Expected replies are built with the real encoder, so these rows test the parser; the strict
 * decoding test further down checks the encoding itself.
 */
const b64 = (text: string) => encodeQuote(text);

describe('reading content', () => {
  // Several rows turn on how single blanks split. '[VIDEO] v.mp4  k' gives four parts with an
  // empty third, hence a null thumbnail. The file 'my  trip notes.pdf' gives nine parts: the last
  // two are the size, and parts 3 to 6 joined by blanks restore the double blank. The unpadded
  // 'YQ' row matters because atob alone would accept it.
  it.each([
    ['plain text', '안녕하세요', { kind: 'text', text: '안녕하세요' }],
    [
      'photo',
      '[IMAGE] https://x/a.jpg chat/r/a.jpg',
      { kind: 'image', url: 'https://x/a.jpg', key: 'chat/r/a.jpg' },
    ],
    [
      'photo without key is text',
      '[IMAGE] https://x/a.jpg',
      { kind: 'text', text: '[IMAGE] https://x/a.jpg' },
    ],
    [
      'emoticon',
      '[EMOTICON] https://x/e.png emo-1',
      { kind: 'emoticon', imageUrl: 'https://x/e.png' },
    ],
    [
      'emoticon without id is text',
      '[EMOTICON] https://x/e.png',
      { kind: 'text', text: '[EMOTICON] https://x/e.png' },
    ],
    [
      'video with thumbnail',
      '[VIDEO] v.mp4 t.jpg k',
      { kind: 'video', url: 'v.mp4', thumbnailUrl: 't.jpg' },
    ],
    [
      'video with an empty thumbnail part',
      '[VIDEO] v.mp4  k',
      { kind: 'video', url: 'v.mp4', thumbnailUrl: null },
    ],
    [
      'video of three parts',
      '[VIDEO] v.mp4 k',
      { kind: 'video', url: 'v.mp4', thumbnailUrl: null },
    ],
    ['video of two parts is text', '[VIDEO] v.mp4', { kind: 'text', text: '[VIDEO] v.mp4' }],
    [
      'file, one-word name',
      '[FILE] u k notes.pdf 12.3 KB',
      { kind: 'file', url: 'u', key: 'k', name: 'notes.pdf', sizeText: '12.3 KB' },
    ],
    [
      'file of five parts',
      '[FILE] u k notes.pdf 12KB',
      { kind: 'file', url: 'u', key: 'k', name: 'notes.pdf', sizeText: '12KB' },
    ],
    [
      'file, name with blanks',
      '[FILE] u k my  trip notes.pdf 1.5 MB',
      { kind: 'file', url: 'u', key: 'k', name: 'my  trip notes.pdf', sizeText: '1.5 MB' },
    ],
    ['file of four parts is text', '[FILE] u k a.pdf', { kind: 'text', text: '[FILE] u k a.pdf' }],
    [
      'reply',
      `[REPLY:하늘:${b64('원문')}] 답장이에요`,
      { kind: 'reply', name: '하늘', quote: '원문', text: '답장이에요' },
    ],
    ['reply without ":" is text', '[REPLY:하늘] 답장', { kind: 'text', text: '[REPLY:하늘] 답장' }],
    [
      'reply without "] " is text',
      `[REPLY:하늘:${b64('a')}]답장`,
      { kind: 'text', text: `[REPLY:하늘:${b64('a')}]답장` },
    ],
    [
      'reply with invalid Base64',
      '[REPLY:하늘:@@@] 답장',
      { kind: 'reply', name: '하늘', quote: '알 수 없는 메시지', text: '답장' },
    ],
    [
      'reply with unpadded Base64',
      '[REPLY:하늘:YQ] 답장',
      { kind: 'reply', name: '하늘', quote: '알 수 없는 메시지', text: '답장' },
    ],
    [
      'reply whose bytes are not UTF-8',
      `[REPLY:하늘:${btoa('\xff\xfe')}] 답장`,
      { kind: 'reply', name: '하늘', quote: '알 수 없는 메시지', text: '답장' },
    ],
    [
      'reply keeps later "] " in its text',
      `[REPLY:나:${b64('q')}] a] b`,
      { kind: 'reply', name: '나', quote: 'q', text: 'a] b' },
    ],
  ])('%s', (_, content, expected) => {
    // toEqual compares the whole object, so a field leaking into the result fails too, such as an
    // emoticon's id, which the parser drops.
    expect(parseContent(content)).toEqual(expected);
  });
});

describe('writing and reading back', () => {
  // The long quote is 40,000 characters of three UTF-8 bytes each, 120,000 bytes in all, so
  // encodeQuote has to join four chunks of up to 32,768 bytes. A quote holding a marker is
  // harmless to the header because Base64 contains neither ':' nor ']'. An empty quote still
  // leaves the ':' behind, so the header splits into two parts.
  it.each([
    ['a nickname with ":" and "] "', 'a:b] c', '[IMAGE] u k', 'ㅇㅋ'],
    ['a quote that holds a reply marker', '하늘', `[REPLY:나:${b64('처음')}] 둘째`, '셋째'],
    ['an empty quote and emoji', '별🌟', '', '😀 좋아요'],
    ['a long quote', '하늘', '가'.repeat(40_000), '끝'],
  ])('reply: %s', (_, name, quote, text) => {
    const read = parseContent(replyMarker(name, quote, text));
    // The name is left out here because replyMarker changes it: 'a:b] c' comes back as 'a：b］ c'.
    expect(read).toMatchObject({ kind: 'reply', quote, text });
    // The name stays readable: ":" and "]" become their full-width forms.
    expect(read.kind === 'reply' && read.name).toBe(
      name.replaceAll(':', '：').replaceAll(']', '］'),
    );
  });

  it('markers of every kind', () => {
    expect(parseContent(imageMarker('u', 'k'))).toEqual({ kind: 'image', url: 'u', key: 'k' });
    expect(parseContent(emoticonMarker('e.png', 'emo-1'))).toEqual({
      kind: 'emoticon',
      imageUrl: 'e.png',
    });
    // The empty thumbnail writes '[VIDEO] v  k', whose double blank is what the parser reads back
    // as null.
    expect(parseContent(videoMarker('v', '', 'k'))).toEqual({
      kind: 'video',
      url: 'v',
      thumbnailUrl: null,
    });
    expect(parseContent(videoMarker('v', 't', 'k'))).toEqual({
      kind: 'video',
      url: 'v',
      thumbnailUrl: 't',
    });
    // The blanks in the name make eight parts. The size starts at index 6, so indexes 3 to 5 are
    // joined into the name, and 2048 / 1024 gives '2.0 KB'.
    expect(parseContent(fileMarker('u', 'k', '여행 사진 모음.zip', 2048))).toEqual({
      kind: 'file',
      url: 'u',
      key: 'k',
      name: '여행 사진 모음.zip',
      sizeText: '2.0 KB',
    });
  });

  it('gives sizes in KB up to exactly 1 MiB and in MB after', () => {
    expect(fileSizeText(0)).toBe('0.0 KB');
    // 12,595 / 1024 is about 12.2998, which rounds to 12.3.
    expect(fileSizeText(12_595)).toBe('12.3 KB');
    // The limit itself still counts as KB, so this reads 1024.0 KB and one byte more switches the
    // unit.
    expect(fileSizeText(1_048_576)).toBe('1024.0 KB');
    expect(fileSizeText(1_048_577)).toBe('1.0 MB');
  });

  it('decodes quotes strictly', () => {
    expect(decodeQuote(encodeQuote('한글 ✓'))).toBe('한글 ✓');
    // atob skips whitespace, so this row and the next are rejected only by the pattern that runs
    // before it.
    expect(decodeQuote('YWJj\n')).toBeNull();
    expect(decodeQuote('YW Jj')).toBeNull();
    // An empty quote is valid and decodes to an empty text; null is kept for quotes that can't be
    // read.
    expect(decodeQuote('')).toBe('');
  });
});

describe('stored messages', () => {
  it('reads missing or null fields with their defaults', () => {
    expect(messageFromJson({})).toEqual({
      id: '',
      senderId: '',
      content: '',
      timestamp: '',
      isMe: false,
      status: 'sent',
    });
    expect(messageFromJson({ id: null, isMe: null, status: null }).status).toBe('sent');
    // A stored null in place of a whole message must load as an empty one instead of throwing.
    expect(messageFromJson(null).id).toBe('');
  });

  // The match is exact, so 'SENDING' in capitals falls back to 'sent' like a missing status.
  it.each([
    ['sending', 'sending'],
    ['error', 'error'],
    ['sent', 'sent'],
    ['SENDING', 'sent'],
    [undefined, 'sent'],
  ])('status %s loads as %s', (stored, status) => {
    expect(messageFromJson({ status: stored }).status).toBe(status);
  });

  it('round-trips through toJson', () => {
    const m = {
      id: 'a',
      senderId: 'me',
      content: 'x',
      timestamp: '2026-12-20T12:00:00.123',
      isMe: true,
      status: 'error',
    } as const;
    // Going through real JSON text, and not just the object from messageToJson, catches values
    // that would only survive in memory.
    expect(messageFromJson(JSON.parse(JSON.stringify(messageToJson(m))))).toEqual(m);
  });
});

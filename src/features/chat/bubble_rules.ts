import type { ChatMessage } from './chat_message.ts';
import { chatInstant } from './chat_message.ts';
import { parseContent, type ChatContent } from './content_marker.ts';

// Pure rules of the message bubble and the room's copy menu.

/** Web addresses inside text; built once for every bubble. */
export const urlRegex = /https?:\/\/[^\s<>")]+/gi;

export type TextPiece = { text: string; url: boolean };

/** The text cut into plain runs and the addresses found in it, left to right. */
export function splitLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(urlRegex)) {
    const at = m.index;
    if (at > last) pieces.push({ text: text.slice(last, at), url: false });
    pieces.push({ text: m[0], url: true });
    last = at + m[0].length;
  }
  if (last < text.length || pieces.length === 0)
    pieces.push({ text: text.slice(last), url: false });
  return pieces;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The time label: the full date for the first message, nothing within the previous message's
 * minute, otherwise only the parts that changed, then the clock. Unreadable times count as now
 * (the previous one as none).
 */
export function formatTime(
  timestamp: string,
  previous: string | null,
  now: Date = new Date(),
): string {
  const at = new Date(chatInstant(timestamp) ?? now.getTime());
  const prevInstant = previous === null ? null : chatInstant(previous);
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const y = at.getFullYear();
  const mo = at.getMonth() + 1;
  const d = at.getDate();
  if (prevInstant === null) return `${y}년 ${mo}월 ${d}일 ${clock}`;
  const p = new Date(prevInstant);
  const sameYear = p.getFullYear() === y;
  const sameDay = sameYear && p.getMonth() + 1 === mo && p.getDate() === d;
  if (sameDay && p.getHours() === at.getHours() && p.getMinutes() === at.getMinutes()) return '';
  return `${sameYear ? '' : `${y}년 `}${sameDay ? '' : `${mo}월 ${d}일 `}${clock}`;
}

/** The local calendar day of a chat time (unreadable: today). */
export function localDay(timestamp: string, now: Date = new Date()): string {
  const at = new Date(chatInstant(timestamp) ?? now.getTime());
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}

/** "2025년 3월 7일". */
export function dividerText(timestamp: string, now: Date = new Date()): string {
  const at = new Date(chatInstant(timestamp) ?? now.getTime());
  return `${at.getFullYear()}년 ${at.getMonth() + 1}월 ${at.getDate()}일`;
}

export function isCopyable(message: ChatMessage): boolean {
  return !message.content.startsWith('[IMAGE]') && !message.content.startsWith('[EMOTICON]');
}

export function extractCopyableText(message: ChatMessage): string {
  const c = message.content;
  if (c.startsWith('[REPLY:')) {
    const end = c.indexOf('] ');
    if (end >= 0) return c.slice(end + 2);
  }
  return c;
}

export type BubbleBody =
  | { kind: 'file'; url: string; name: string; sizeText: string }
  | { kind: 'video'; url: string; thumbnailUrl: string | null }
  | { kind: 'emoticon'; imageUrl: string }
  | {
      kind: 'bubble';
      quote: { name: string; text: string } | null;
      photo: { url: string; key: string } | null;
      text: string;
    };

/** Which body a message is drawn with. */
export function bubbleBody(content: string): BubbleBody {
  const c: ChatContent = parseContent(content);
  switch (c.kind) {
    case 'file':
      if (c.url !== '') return { kind: 'file', url: c.url, name: c.name, sizeText: c.sizeText };
      break;
    case 'video':
      if (c.url !== '') return { kind: 'video', url: c.url, thumbnailUrl: c.thumbnailUrl };
      break;
    case 'emoticon':
      if (c.imageUrl !== '') return { kind: 'emoticon', imageUrl: c.imageUrl };
      break;
    case 'reply':
      return { kind: 'bubble', quote: { name: c.name, text: c.quote }, photo: null, text: c.text };
    case 'image':
      if (c.url !== '' && c.key !== '')
        return { kind: 'bubble', quote: null, photo: { url: c.url, key: c.key }, text: '' };
      break;
    case 'text':
      return { kind: 'bubble', quote: null, photo: null, text: c.text };
  }
  return { kind: 'bubble', quote: null, photo: null, text: content };
}

/** The media name of a photo key: its last "/" segment. */
export function mediaNameOfKey(key: string): string {
  const parts = key.split('/');
  return parts[parts.length - 1];
}

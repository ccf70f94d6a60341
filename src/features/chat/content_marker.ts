import { chatTexts as t } from './texts.ts';

// The markers at the start of a message's content that carry replies, emoticons, photos,
// videos and files. Parts are taken by splitting at every single blank, so two blanks in a row
// give an empty part (a video without thumbnail). Nothing inside a marker is escaped.

export type ChatContent =
  | { kind: 'text'; text: string }
  | { kind: 'reply'; name: string; quote: string; text: string }
  | { kind: 'image'; url: string; key: string }
  | { kind: 'emoticon'; imageUrl: string }
  | { kind: 'video'; url: string; thumbnailUrl: string | null }
  | { kind: 'file'; url: string; key: string; name: string; sizeText: string };

const REPLY_TAG = '[REPLY:';
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard padded Base64 of the UTF-8 bytes of `text`. */
export function encodeQuote(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The text of a quote, or null when it is not padded standard Base64 of valid UTF-8. */
export function decodeQuote(quote: string): string | null {
  if (!BASE64.test(quote)) return null;
  try {
    const binary = atob(quote);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

export function parseContent(content: string): ChatContent {
  if (content.startsWith(REPLY_TAG)) {
    const end = content.indexOf('] ');
    if (end >= 0) {
      const header = content.slice(REPLY_TAG.length, end).split(':');
      if (header.length >= 2) {
        return {
          kind: 'reply',
          name: header[0],
          quote: decodeQuote(header[1]) ?? t.unknownQuote,
          text: content.slice(end + 2),
        };
      }
    }
    return { kind: 'text', text: content };
  }
  const parts = content.split(' ');
  if (content.startsWith('[IMAGE]') && parts.length >= 3) {
    return { kind: 'image', url: parts[1], key: parts[2] };
  }
  if (content.startsWith('[EMOTICON]') && parts.length >= 3) {
    return { kind: 'emoticon', imageUrl: parts[1] };
  }
  if (content.startsWith('[VIDEO]') && parts.length >= 3) {
    const thumb = parts.length >= 4 ? parts[2] : '';
    return { kind: 'video', url: parts[1], thumbnailUrl: thumb === '' ? null : thumb };
  }
  if (content.startsWith('[FILE]') && parts.length >= 5) {
    // The size text is the last two parts ("12.3 KB"); a name with blanks fills those between.
    const sizeFrom = parts.length >= 6 ? parts.length - 2 : 4;
    return {
      kind: 'file',
      url: parts[1],
      key: parts[2],
      name: parts.slice(3, sizeFrom).join(' '),
      sizeText: parts.slice(sizeFrom).join(' '),
    };
  }
  return { kind: 'text', text: content };
}

export function imageMarker(url: string, key: string): string {
  return `[IMAGE] ${url} ${key}`;
}

export function emoticonMarker(imageUrl: string, id: string): string {
  return `[EMOTICON] ${imageUrl} ${id}`;
}

/** An empty thumbnail leaves two blanks in a row. */
export function videoMarker(url: string, thumbnailUrl: string, key: string): string {
  return `[VIDEO] ${url} ${thumbnailUrl} ${key}`;
}

export function fileMarker(url: string, key: string, name: string, bytes: number): string {
  return `[FILE] ${url} ${key} ${name} ${fileSizeText(bytes)}`;
}

/** KB with one decimal up to 1 MiB inclusive, else MB. */
export function fileSizeText(bytes: number): string {
  return bytes <= 1_048_576
    ? `${(bytes / 1024).toFixed(1)} KB`
    : `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/** A name holding ":" or "]" would end the header early: those become their full-width forms. */
export function replyMarker(name: string, quotedContent: string, text: string): string {
  const safeName = name.replaceAll(':', '：').replaceAll(']', '］');
  return `${REPLY_TAG}${safeName}:${encodeQuote(quotedContent)}] ${text}`;
}

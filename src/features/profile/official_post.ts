import { asObject, asText } from '../../core/json.ts';

/** A notice or FAQ entry of "/api/official". */
export interface OfficialPost {
  /** Appended to "/api/official/" when a notice is opened; null when the server gave none. */
  id: string | number | null;
  title: string;
  content: string;
  /** As the server wrote it: 1 or true for a pinned post. */
  isPinned: unknown;
  /** ISO-8601 text, or null when absent. */
  createdAt: string | null;
}

/** Reads one list element; null for anything that is not an object. */
export function readOfficialPost(value: unknown): OfficialPost | null {
  const o = asObject(value);
  if (!o) return null;
  const id = typeof o.id === 'number' || typeof o.id === 'string' ? o.id : null;
  return {
    id,
    title: asText(o.title) ?? '',
    content: asText(o.content) ?? '',
    isPinned: o.is_pinned,
    createdAt: asText(o.created_at),
  };
}

/** The posts of a list, skipping elements that are not objects. */
export function readOfficialPosts(list: unknown[]): OfficialPost[] {
  return list.map(readOfficialPost).filter((p): p is OfficialPost => p !== null);
}

/** The support card marks a post only when the server wrote the number 1. */
export function isPinnedOnCard(post: OfficialPost): boolean {
  return post.isPinned === 1;
}

/** The home tab's notice ticker takes posts pinned with 1 or true. */
export function isPinnedForTicker(post: OfficialPost): boolean {
  return post.isPinned === 1 || post.isPinned === true;
}

/** "2026-12-01T10:00:00+09:00" → "2026.12.01"; a text shorter than a date stays as it is. */
export function noticeDate(createdAt: string | null): string {
  const text = createdAt ?? '';
  return text.length >= 10 ? text.slice(0, 10).replaceAll('-', '.') : text;
}

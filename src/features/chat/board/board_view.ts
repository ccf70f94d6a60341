import { formatDistanceToNow, format, isValid, parseISO } from 'date-fns';
import { ko } from 'date-fns/locale/ko';
import { asId, asText, type JsonObject } from '../../../core/json.ts';
import { boardTexts as t } from '../texts.ts';

/** `_getNickname`: "나", "시스템", a member's name, or the id cut to 8 characters. */
export function boardNickname(
  senderId: string,
  ownId: string,
  members: readonly JsonObject[],
): string {
  if (senderId === 'ME' || senderId === ownId) return t.me;
  if (senderId === 'SYSTEM') return t.system;
  const member = members.find((m) => asId(m.user_id) === senderId);
  if (member) {
    const nickname = asText(member.nickname);
    if (nickname !== null) return nickname;
    if (member.nickname === undefined || member.nickname === null) return t.noName;
  }
  return senderId.length <= 8 ? senderId : `${senderId.slice(0, 8)}...`;
}

/** A stored time read as UTC when it has no zone; an unreadable one is now. */
export function boardInstant(createdAt: string, now: Date = new Date()): Date {
  if (!createdAt.endsWith('Z') && !createdAt.includes('+')) {
    const utc = parseISO(createdAt.replaceAll(' ', 'T') + 'Z');
    if (isValid(utc)) return utc;
  }
  const d = parseISO(createdAt);
  return isValid(d) ? d : now;
}

/** "MM.dd HH:mm (…전)" in local time. */
export function boardTimeText(createdAt: string, now: Date = new Date()): string {
  const at = boardInstant(createdAt, now);
  const age = formatDistanceToNow(at, { addSuffix: true, locale: ko });
  return `${format(at, 'MM.dd HH:mm')} (${age})`;
}

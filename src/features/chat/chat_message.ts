import { format, isValid, parseISO } from 'date-fns';
import { asObject } from '../../core/json.ts';

// The 1:1 room's own record of one message, as it is held on screen and stored on the device.

export type MessageStatus = 'sending' | 'sent' | 'error';

export interface ChatMessage {
  readonly id: string;
  /** The server's `sender_id`; "me" for a message written on this device. */
  readonly senderId: string;
  readonly content: string;
  /** ISO 8601: the server's text, or the device's local time without zone for own messages. */
  readonly timestamp: string;
  readonly isMe: boolean;
  readonly status: MessageStatus;
}

export interface ChatMessageJson {
  id: string;
  senderId: string;
  content: string;
  timestamp: string;
  isMe: boolean;
  status: MessageStatus;
}

export const OWN_SENDER_ID = 'me';

export function messageToJson(m: ChatMessage): ChatMessageJson {
  return {
    id: m.id,
    senderId: m.senderId,
    content: m.content,
    timestamp: m.timestamp,
    isMe: m.isMe,
    status: m.status,
  };
}

const textOrEmpty = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Never fails: missing or mistyped fields take their defaults. */
export function messageFromJson(value: unknown): ChatMessage {
  const map = asObject(value) ?? {};
  const status = map.status === 'sending' || map.status === 'error' ? map.status : 'sent';
  return {
    id: textOrEmpty(map.id),
    senderId: textOrEmpty(map.senderId),
    content: textOrEmpty(map.content),
    timestamp: textOrEmpty(map.timestamp),
    isMe: map.isMe === true,
    status,
  };
}

/** The device's current local time: date, "T", time with milliseconds, no zone. */
export function localTimestamp(now: Date = new Date()): string {
  return format(now, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The instant of a chat timestamp (a text without zone is local time); null when unreadable. */
export function chatInstant(timestamp: string): number | null {
  if (timestamp === '') return null;
  const d = parseISO(timestamp);
  return isValid(d) ? d.getTime() : null;
}

/*
 * Turns the server's loosely typed notification entries into what the screen needs. The list is
 * checked once on loading, then small readers take one entry each and supply a fallback for a
 * missing or mistyped field. The type decides two separate things: the look of the row, from a
 * table, and the action of a tap, from a switch. A new type therefore needs an entry in both, or
 * it gets the plain bell or does nothing when tapped.
 */
import { apiPath } from '../../core/api_path.ts';
import { notificationTexts as t } from './texts.ts';

/** One entry of the notification centre, as the server sends it. */
export interface NotificationItem {
  /**
   * The fields stay unknown because only the outer shape is checked on loading; a reader has to
   * test the type before using a value.
   */
  id?: unknown;
  type?: unknown;
  content?: unknown;
  is_read?: unknown;
  created_at?: unknown;
  actor_nickname?: unknown;
  reference_id?: unknown;
  [key: string]: unknown;
}

/** The `data` list of GET "/api/notifications"; anything but a list is a failed load. */
export function readNotificationList(data: unknown): NotificationItem[] {
  // Throwing rejects the query function that calls this, so a malformed answer shows as an error
  // and not as an empty list.
  if (!Array.isArray(data)) throw new Error('notifications: data is not a list');
  return data.filter(
    (x): x is NotificationItem => x !== null && typeof x === 'object' && !Array.isArray(x),
  );
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A numeric or text id, as text; null when absent. */
function idText(value: unknown): string | null {
  // Zero is a valid id and gives '0', while NaN and the infinities count as absent.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return nonEmptyText(value);
}

export const isUnread = (item: NotificationItem) => item.is_read !== 1;
export const contentOf = (item: NotificationItem) => nonEmptyText(item.content) ?? t.defaultContent;
export const actorOf = (item: NotificationItem) =>
  nonEmptyText(item.actor_nickname) ?? t.unknownActor;
export const referenceOf = (item: NotificationItem) => idText(item.reference_id);
export const idOf = (item: NotificationItem) => idText(item.id);

export type KindIcon = 'chat' | 'call' | 'heart' | 'reply' | 'lock' | 'bell';
export type KindTone = 'blue' | 'green' | 'pink' | 'orange' | 'purple' | 'blueGrey';

export interface KindLook {
  icon: KindIcon;
  tone: KindTone;
}

const LOOKS: Record<string, KindLook> = {
  chat: { icon: 'chat', tone: 'blue' },
  call: { icon: 'call', tone: 'green' },
  heart: { icon: 'heart', tone: 'pink' },
  match_success: { icon: 'heart', tone: 'pink' },
  comment_like: { icon: 'heart', tone: 'pink' },
  deep_consent_accepted: { icon: 'heart', tone: 'pink' },
  comment_reply: { icon: 'reply', tone: 'orange' },
  deep_consent_request: { icon: 'lock', tone: 'purple' },
  system: { icon: 'bell', tone: 'blueGrey' },
};

const FALLBACK_LOOK: KindLook = { icon: 'bell', tone: 'blueGrey' };

export function lookOf(item: NotificationItem): KindLook {
  // Object.hasOwn keeps a type such as 'toString' from finding a member inherited from
  // Object.prototype. A failed check yields false, and || then moves on to the fallback.
  return (
    (typeof item.type === 'string' && Object.hasOwn(LOOKS, item.type) && LOOKS[item.type]) ||
    FALLBACK_LOOK
  );
}

/** What tapping a row leads to, once its read mark is sent. */
export type TapAction =
  | { kind: 'dialog'; dialog: 'chat' | 'call' | 'system' }
  | { kind: 'consent'; requesterId: unknown }
  | { kind: 'push'; location: string }
  | { kind: 'none' };

export function tapActionOf(item: NotificationItem): TapAction {
  // The text form serves to test for presence and to build paths; an empty string counts as
  // absent.
  const reference = referenceOf(item);
  switch (item.type) {
    case 'chat':
    case 'call':
    case 'system':
      return { kind: 'dialog', dialog: item.type };
    case 'deep_consent_request':
      // The server's own value goes back as `requester_id`, number or text as it came.
      return reference === null
        ? { kind: 'none' }
        : { kind: 'consent', requesterId: item.reference_id };
    case 'match_success':
      return { kind: 'push', location: '/chat' };
    case 'heart':
    case 'deep_consent_accepted':
      return { kind: 'push', location: '/profile' };
    case 'comment_like':
    case 'comment_reply':
      return reference === null
        ? { kind: 'none' }
        : { kind: 'push', location: apiPath`/test/${reference}` };
    default:
      return { kind: 'none' };
  }
}

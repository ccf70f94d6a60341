/*
 * Checks how raw notification entries are interpreted. A table pairs entries with the tap action,
 * icon and tone they must give, and two further tests cover absent texts, the read flag and
 * malformed lists. Fallback texts are compared with the shared text table, so rewording them there
 * does not break these tests.
 */
import { describe, expect, it } from 'vitest';
import {
  actorOf,
  contentOf,
  isUnread,
  lookOf,
  readNotificationList,
  tapActionOf,
} from './notification_item.ts';
import { notificationTexts as t } from './texts.ts';

describe('notification kinds', () => {
  // The rows include the awkward inputs: a reply without a reference leads nowhere but keeps its
  // look, 'a/b' must come out as a%2Fb so that it stays one path segment, and the type 'toString'
  // must not match a property inherited by the lookup table.
  it.each([
    [{ type: 'chat' }, { kind: 'dialog', dialog: 'chat' }, 'chat', 'blue'],
    [{ type: 'call' }, { kind: 'dialog', dialog: 'call' }, 'call', 'green'],
    [{ type: 'system' }, { kind: 'dialog', dialog: 'system' }, 'bell', 'blueGrey'],
    [{ type: 'heart' }, { kind: 'push', location: '/profile' }, 'heart', 'pink'],
    [
      { type: 'deep_consent_accepted', reference_id: 3 },
      { kind: 'push', location: '/profile' },
      'heart',
      'pink',
    ],
    [{ type: 'match_success' }, { kind: 'push', location: '/chat' }, 'heart', 'pink'],
    [
      { type: 'comment_like', reference_id: 5 },
      { kind: 'push', location: '/test/5' },
      'heart',
      'pink',
    ],
    [
      { type: 'comment_reply', reference_id: 'a/b' },
      { kind: 'push', location: '/test/a%2Fb' },
      'reply',
      'orange',
    ],
    [{ type: 'comment_reply' }, { kind: 'none' }, 'reply', 'orange'],
    [
      { type: 'deep_consent_request', reference_id: 2 },
      { kind: 'consent', requesterId: 2 },
      'lock',
      'purple',
    ],
    [
      { type: 'deep_consent_request', reference_id: '7' },
      { kind: 'consent', requesterId: '7' },
      'lock',
      'purple',
    ],
    [{ type: 'deep_consent_request' }, { kind: 'none' }, 'lock', 'purple'],
    [{ type: 'toString' }, { kind: 'none' }, 'bell', 'blueGrey'],
    [{}, { kind: 'none' }, 'bell', 'blueGrey'],
  ])('%o leads to %o', (item, action, icon, tone) => {
    expect(tapActionOf(item)).toEqual(action);
    expect(lookOf(item)).toEqual({ icon, tone });
  });

  it('fills absent texts and reads only 1 as read', () => {
    expect(contentOf({})).toBe(t.defaultContent);
    expect(actorOf({ actor_nickname: null })).toBe(t.unknownActor);
    expect([1, 0, true, '1', undefined].map((v) => isUnread({ is_read: v }))).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
  });

  it('fails a load whose data is not a list', () => {
    expect(() => readNotificationList(null)).toThrow();
    expect(() => readNotificationList({})).toThrow();
    // The null, the string and the nested array are dropped while the one object survives, so a
    // bad entry does not fail the whole load.
    expect(readNotificationList([{ id: 1 }, null, 'x', [1]])).toEqual([{ id: 1 }]);
  });
});

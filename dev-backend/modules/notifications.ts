/*
 * Keeps members' notifications and deep-consent requests in memory and serves them over HTTP. Both
 * live in one module state, filled by seed and reached through state(), so routes and exported
 * functions see the same data. A consent starts in requestDeepConsent, which stores a pending
 * record and notifies the target; the target's answer settles the record, marks the notification
 * read and, on acceptance, notifies the requester. Lists are newest first by position alone and
 * are not sorted, so whatever adds entries must keep that order. The /__control routes let tests
 * arrange this state.
 */
import type { Context } from 'hono';
import type { BackendEnv, BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Store } from '../store.ts';

// The notification centre's list, its read marks, and the answers to deep-consent requests.
// Times are written as Korean wall-clock time with an explicit "+09:00", the form the app
// shows as written.

export type NotificationRecord = Record<string, unknown> & { id: number };

/**
 * Runs one way: a request from 2 to 1 says nothing about 1 to 2. Answered records stay in the
 * array, so a pair can have several rejected ones but no more than one that is pending or
 * accepted.
 */
export interface DeepConsentRequest {
  requester_id: number;
  target_id: number;
  status: 'pending' | 'accepted' | 'rejected';
}

interface NotificationsState {
  /**
   * One counter for all members: the seed gives 1 to 10 to member 1 and 11 to member 2.
   */
  nextId: number;
  /** Per member, in the order the list is sent (newest first). */
  lists: Map<number, NotificationRecord[]>;
  consents: DeepConsentRequest[];
}

/**
 * A fixed shift is enough because Korea keeps no daylight saving time today.
 */
const KST_OFFSET_MS = 9 * 3600_000;

/** An instant as "yyyy-MM-ddTHH:mm:ss+09:00". */
export function serviceTime(ms: number): string {
  // Shifts the instant so that its UTC fields read as Korean time, then cuts off the milliseconds
  // and the Z. For example, 0 gives 1970-01-01T09:00:00+09:00.
  return new Date(ms + KST_OFFSET_MS).toISOString().slice(0, 19) + '+09:00';
}

const consentRequestText = (nickname: string) =>
  `${nickname}님이 정밀 분석 동의를 요청했습니다. 동의하시면 두 분의 코어 테스트 결과로 깊이 있는 비교 분석을 받을 수 있어요.`;
const consentAcceptedText = (nickname: string) =>
  `${nickname}님이 정밀 분석 동의 요청을 수락했습니다.`;

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

function state(store: Store): NotificationsState {
  return store.moduleState('notifications', () => seed(store));
}

/**
 * Returns the stored array itself, so callers change the member's list in place. Only a missing
 * list is created; one that was emptied stays empty.
 */
function listOf(s: NotificationsState, memberId: number): NotificationRecord[] {
  let list = s.lists.get(memberId);
  if (!list) {
    list = [];
    s.lists.set(memberId, list);
  }
  return list;
}

function nicknameOf(store: Store, id: number): string | null {
  return store.member(id)?.nickname ?? null;
}

/**
 * Works on s directly, because addNotification would ask for the state that is still being made
 * here.
 */
function seed(store: Store): NotificationsState {
  const s: NotificationsState = { nextId: 1, lists: new Map(), consents: [] };
  const now = Date.now();
  const friend = nicknameOf(store, 2) ?? '하늘';
  const sprout = nicknameOf(store, 3) ?? '새싹';
  // Appends, unlike addNotification, so each member's entries must be added from newest to oldest.
  // The fields are spread last and override the defaults, as is_read: 1 does below.
  const add = (memberId: number, ageMs: number, fields: Record<string, unknown>) => {
    listOf(s, memberId).push({
      id: s.nextId++,
      is_read: 0,
      created_at: serviceTime(now - ageMs),
      ...fields,
    });
  };
  // Member 1 holds one notification of every kind, newest first.
  add(1, 30_000, {
    type: 'chat',
    content: `${friend}님이 메시지를 보냈습니다.`,
    actor_nickname: friend,
  });
  // reference_id holds the requester's id, which is how an answer finds the entry to mark read.
  add(1, 5 * MIN, {
    type: 'deep_consent_request',
    content: consentRequestText(friend),
    actor_nickname: friend,
    reference_id: 2,
  });
  // Belongs to the entry above: without this record, answering it would give 404.
  s.consents.push({ requester_id: 2, target_id: 1, status: 'pending' });
  add(1, 20 * MIN, {
    type: 'heart',
    content: `${friend}님이 하트를 보냈습니다 💗`,
    actor_nickname: friend,
  });
  add(1, 2 * HOUR, {
    type: 'call',
    content: `${friend}님의 통화 요청이 있었습니다.`,
    actor_nickname: friend,
    is_read: 1,
  });
  add(1, 26 * HOUR, {
    type: 'comment_reply',
    content: `${friend}님이 회원님의 댓글에 답글을 남겼습니다.`,
    actor_nickname: friend,
    reference_id: 1,
  });
  add(1, 3 * DAY, {
    type: 'comment_like',
    content: `${sprout}님이 회원님의 댓글을 좋아합니다.`,
    actor_nickname: sprout,
    reference_id: 1,
    is_read: 1,
  });
  add(1, 14 * DAY, {
    type: 'match_success',
    content: `${friend}님과 매칭되었습니다! 대화를 시작해 보세요.`,
    actor_nickname: friend,
    is_read: 1,
  });
  // An entry with no consent record behind it, so requestDeepConsent from 1 to 3 still answers
  // 'sent'.
  add(1, 40 * DAY, {
    type: 'deep_consent_accepted',
    content: consentAcceptedText(sprout),
    actor_nickname: sprout,
    reference_id: 3,
    is_read: 1,
  });
  add(1, 95 * DAY, {
    type: 'system',
    content: '서비스 점검 안내: 12월 24일 새벽 2시부터 4시까지 서비스 이용이 잠시 중단됩니다.',
    is_read: 1,
  });
  add(1, 400 * DAY, { type: 'event', content: '솔바네에 오신 것을 환영합니다!', is_read: 1 });

  add(2, 10 * MIN, {
    type: 'heart',
    content: `${nicknameOf(store, 1) ?? '솔바네'}님이 하트를 보냈습니다 💗`,
    actor_nickname: nicknameOf(store, 1),
  });
  return s;
}

/** Adds a notification at the top of a member's list. */
export function addNotification(
  store: Store,
  memberId: number,
  fields: Record<string, unknown>,
): NotificationRecord {
  const s = state(store);
  // The id is set after the spread, so a non-numeric one in fields is replaced. A numeric id is
  // kept and leaves the counter where it is, and a given is_read or created_at wins over the
  // default.
  const record: NotificationRecord = {
    is_read: 0,
    created_at: serviceTime(Date.now()),
    ...fields,
    id: typeof fields.id === 'number' ? fields.id : s.nextId++,
  };
  listOf(s, memberId).unshift(record);
  return record;
}

/**
 * Anything but the number 1 counts as unread, including true or a missing mark. The read-all route
 * applies the same test.
 */
export function unreadNotificationCount(store: Store, memberId: number): number {
  return listOf(state(store), memberId).filter((n) => n.is_read !== 1).length;
}

/** The first step of a deep comparison's consent: a pending request and its notification. */
export function requestDeepConsent(
  store: Store,
  requesterId: number,
  targetId: number,
): 'sent' | 'already_pending' | 'already_accepted' {
  const s = state(store);
  // A rejected request doesn't block a new one, while a pending or accepted one ends the call with
  // nothing stored or sent.
  const existing = s.consents.find(
    (r) => r.requester_id === requesterId && r.target_id === targetId && r.status !== 'rejected',
  );
  if (existing) return existing.status === 'pending' ? 'already_pending' : 'already_accepted';
  s.consents.push({ requester_id: requesterId, target_id: targetId, status: 'pending' });
  const nickname = nicknameOf(store, requesterId) ?? '회원';
  addNotification(store, targetId, {
    type: 'deep_consent_request',
    content: consentRequestText(nickname),
    actor_nickname: nickname,
    reference_id: requesterId,
  });
  return 'sent';
}

/** Whether `targetId` has accepted a deep comparison asked for by `requesterId`. */
export function hasDeepConsent(store: Store, requesterId: number, targetId: number): boolean {
  // One accepted record is enough, even beside older rejected ones. The opposite direction is not
  // looked at.
  return state(store).consents.some(
    (r) => r.requester_id === requesterId && r.target_id === targetId && r.status === 'accepted',
  );
}

/**
 * Takes a positive whole number or its digits as text and gives null for the rest: '2' and ' 2 '
 * become 2, while 0, '-1', 2.5, 'x' and undefined become null. Text that isn't all digits stays
 * text and fails the number check. Notification ids from the path go through here too.
 */
function memberId(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * Tests can add entries with fields of their own, so member_id is dropped on the way out. The
 * stored record is left unchanged.
 */
function publicRecord({ member_id: _member, ...rest }: NotificationRecord) {
  return rest;
}

export const notificationsModule: BackendModule = {
  name: 'notifications',
  register(app, store) {
    app.get('/api/notifications', (c) =>
      ok(c, listOf(state(store), c.get('member').id).map(publicRecord)),
    );

    app.patch('/api/notifications/read', (c) => {
      const list = listOf(state(store), c.get('member').id);
      // Counts just the entries that change: 4 on member 1's seeded list, 0 on a second call.
      let updated = 0;
      for (const n of list) {
        if (n.is_read !== 1) updated++;
        n.is_read = 1;
      }
      return ok(c, { updated });
    });

    app.patch('/api/notifications/:id/read', (c) => {
      const list = listOf(state(store), c.get('member').id);
      const id = memberId(c.req.param('id'));
      // The search stays within the caller's list, so another member's id gets the same 404 as an
      // unknown or malformed one. Marking an entry that is already read succeeds again.
      const item = id === null ? undefined : list.find((n) => n.id === id);
      if (!item) return fail(c, 404, '알림을 찾을 수 없습니다.');
      item.is_read = 1;
      return ok(c, null);
    });

    // Only a pending request from that member to this one can be answered, and only once.
    const answer = (decision: 'accepted' | 'rejected') => async (c: Context<BackendEnv>) => {
      const me = c.get('member');
      const requester = memberId((await readJson(c)).requester_id);
      if (requester === null) return fail(c, 400, '요청한 회원이 올바르지 않습니다.');
      const s = state(store);
      // A request asked again after a rejection is a new pending one; the old one stays answered.
      const between = s.consents.filter(
        (r) => r.requester_id === requester && r.target_id === me.id,
      );
      // Prefers the pending record; failing that, an earlier one shows that the request was made
      // and answered. A rejected and a pending record give the pending one, a rejected one alone
      // leads to 409, and no record to 404.
      const request = between.find((r) => r.status === 'pending') ?? between[0];
      if (!request) return fail(c, 404, '동의 요청을 찾을 수 없습니다.');
      if (request.status !== 'pending') return fail(c, 409, '이미 처리된 요청입니다.');
      // Nothing is awaited between the lookup and this change, so two answers arriving together
      // can't both find the request pending.
      request.status = decision;
      // Also marks entries left from earlier, rejected rounds. The comparison is strict, so a
      // reference_id held as text would not match.
      for (const n of listOf(s, me.id)) {
        if (n.type === 'deep_consent_request' && n.reference_id === requester) n.is_read = 1;
      }
      // A rejection adds nothing to the requester's list.
      if (decision === 'accepted') {
        addNotification(store, requester, {
          type: 'deep_consent_accepted',
          content: consentAcceptedText(me.nickname),
          actor_nickname: me.nickname,
          reference_id: me.id,
        });
      }
      return ok(c, null);
    };
    app.post('/api/matching/deep-consent/accept', answer('accepted'));
    app.post('/api/matching/deep-consent/reject', answer('rejected'));

    // Test control: { member_id, items? } replaces the member's list as given (ids added where
    // missing), { member_id, add } puts one on top; answers the list.
    app.post('/__control/notifications', async (c) => {
      const b = await readJson(c);
      const id = memberId(b.member_id);
      if (id === null) return fail(c, 400, 'member_id required');
      const s = state(store);
      // Without an items array the list stays as it is, while an empty array clears it. The given
      // order is kept, so items should come newest first.
      if (Array.isArray(b.items)) {
        s.lists.set(
          id,
          b.items
            .filter((x): x is Record<string, unknown> => x !== null && typeof x === 'object')
            .map((x) => ({ ...x, id: typeof x.id === 'number' ? x.id : s.nextId++ })),
        );
      }
      // Runs after items, so a body with both puts the added entry on top of the new list.
      if (b.add && typeof b.add === 'object') {
        addNotification(store, id, b.add as Record<string, unknown>);
      }
      return ok(c, listOf(s, id).map(publicRecord));
    });

    // { requester_id, target_id }: a pending deep-consent request and its notification.
    app.post('/__control/deep-consent', async (c) => {
      const b = await readJson(c);
      const requester = memberId(b.requester_id);
      const target = memberId(b.target_id);
      if (requester === null || target === null) return fail(c, 400, 'ids required');
      // Asking again is not an error: the result says 'already_pending' or 'already_accepted', and
      // no entry is added.
      return ok(c, { result: requestDeepConsent(store, requester, target) });
    });
  },
};

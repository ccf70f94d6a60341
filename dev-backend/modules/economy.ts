/*
 * Keeps each member's attendance days and the ledger of point movements, and serves the wallet,
 * check-in, spending and membership routes. Spending handlers check the balance first and then
 * call movePoints, which changes the balance and records it in one step. The balance itself lives
 * on the member record, while the ledger and the attendance days live in this module's state.
 * Times come from store.now(), so a fixed clock governs days, ledger times and expiry alike.
 */
import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Member } from '../seed.ts';
import type { Store } from '../store.ts';
import { ageOn } from './profile.ts';

// Puzzle points ("tessels"): the daily attendance, spending, the membership paid in points and
// the ledger of every movement. Days and times are Korean (UTC+9), by the stand-in's clock.

const KST_MS = 9 * 3600_000;
/**
 * Korea's offset is fixed, so adding whole multiples of this keeps the same Korean wall-clock
 * time.
 */
const DAY_MS = 24 * 3600_000;

export const ATTENDANCE_POINTS = 2;
export const HEARTS_PRICE = 5;
export const HEARTS_PER_EXCHANGE = 10;
export const MEMBERSHIP_PRICE = 200;
export const MEMBERSHIP_DAYS = 30;

export interface LedgerEntry {
  member_id: number;
  type: string;
  /**
   * Signed: positive for points received, negative for points spent.
   */
  amount: number;
  description: string;
  created_at: string;
  /**
   * The balance with this movement already included.
   */
  balance_after: number;
}

interface EconomyState {
  /** Attended Korean days ("YYYY-MM-DD") per member. */
  attendance: Map<number, Set<string>>;
  /** Oldest first. */
  ledger: LedgerEntry[];
}

/** "YYYY-MM-DD" of an instant in Korea. */
export function koreanDay(ms: number): string {
  // Shifts the instant by nine hours and then reads the UTC date: 15:10Z on 26 December becomes
  // 00:10 on the 27th, giving "2026-12-27".
  return new Date(ms + KST_MS).toISOString().slice(0, 10);
}

/** Korean wall-clock time with its offset, as the service writes times. */
export function koreanTime(ms: number): string {
  return new Date(ms + KST_MS).toISOString().slice(0, 19) + '+09:00';
}

/**
 * A null expiry counts as a membership without end. At the exact moment of expiry it is no longer
 * premium, because the comparison is strict.
 */
const isPremium = (m: Member, now: number) =>
  m.membership.tier === 'premium' &&
  (m.membership.expires_at === null || Date.parse(m.membership.expires_at) > now);

/** The seed: member 1 attended three recent days and has a history that adds up to its balance. */
function seedState(store: Store): EconomyState {
  const now = store.now();
  // hour moves the time forward again: ago(1, 2) is 22 hours ago and ago(0, -1) is one hour ago.
  const ago = (days: number, hour = 0) => now - days * DAY_MS + hour * 3600_000;
  const attendance = new Map<number, Set<string>>([
    [1, new Set([koreanDay(ago(1)), koreanDay(ago(2)), koreanDay(ago(5))])],
  ]);
  // Must stay oldest first, since the running balance below follows this order: 100, 102, 104,
  // 106, 110, 125, 120. The three attendance rows fall on the same days as the attendance set
  // above.
  const rows: Array<[string, number, string, number]> = [
    ['purchase', 100, '퍼즐 100개 충전', ago(9)],
    ['bonus', 2, '출석 체크 보상', ago(5)],
    ['bonus', 2, '출석 체크 보상', ago(2)],
    ['bonus', 2, '출석 체크 보상', ago(1)],
    ['refund', 4, '대화 신청 환불', ago(1, 1)],
    ['bonus', 15, '친구 초대 보상', ago(1, 2)],
    ['spend_hearts', -5, '하트 10개 충전', ago(0, -1)],
  ];
  let balance = 0;
  const ledger = rows.map(([type, amount, description, at]) => {
    balance += amount;
    return {
      member_id: 1,
      type,
      amount,
      description,
      created_at: koreanTime(at),
      balance_after: balance,
    };
  });
  return { attendance, ledger };
}

export function economyState(store: Store): EconomyState {
  return store.moduleState('economy', () => seedState(store));
}

/** Moves a member's points and writes the movement into the ledger. */
export function movePoints(
  store: Store,
  member: Member,
  amount: number,
  type: string,
  description: string,
): LedgerEntry {
  // Changes the balance before the entry is built, so that balance_after shows the result. It does
  // not check for enough points; callers that spend must do so first.
  member.tessels.balance += amount;
  const entry: LedgerEntry = {
    member_id: member.id,
    type,
    amount,
    description,
    created_at: koreanTime(store.now()),
    balance_after: member.tessels.balance,
  };
  economyState(store).ledger.push(entry);
  return entry;
}

const shortOfPoints = (c: Parameters<typeof fail>[0]) =>
  fail(c, 402, '퍼즐이 부족합니다.', { message: '퍼즐이 부족합니다.' });

export const economyModule: BackendModule = {
  name: 'economy',
  register(app, store) {
    app.get('/api/economy/wallet', (c) => {
      const m = c.get('member');
      return ok(c, { tessels: m.tessels, hearts: m.hearts });
    });

    app.get('/api/economy/tessels/reward/attendance/history', (c) => {
      // A member without attendance gets an empty list, and reading does not create a record.
      const days = economyState(store).attendance.get(c.get('member').id) ?? new Set<string>();
      // Sorting as text is also sorting by date, because year, month and day have fixed widths.
      return ok(c, [...days].sort());
    });

    app.post('/api/economy/tessels/reward/attendance', (c) => {
      const member = c.get('member');
      const state = economyState(store);
      const today = koreanDay(store.now());
      let days = state.attendance.get(member.id);
      // Stores the new Set right away, so the day added below is kept for this member's next
      // check-in.
      if (!days) state.attendance.set(member.id, (days = new Set()));
      if (days.has(today)) {
        return fail(c, 409, '오늘은 이미 출석했어요. 내일 다시 만나요!');
      }
      // Recorded before the message is built, so the month's count in it includes today.
      days.add(today);
      // A premium member gets 2 * 2 = 4 points, others 2.
      const points = ATTENDANCE_POINTS * (isPremium(member, store.now()) ? 2 : 1);
      movePoints(store, member, points, 'bonus', '출석 체크 보상');
      return ok(
        c,
        { points, balance: member.tessels.balance },
        {
          message: `출석 완료! 퍼즐 ${points}개를 받았어요 (이번 달 ${[...days].filter((d) => d.startsWith(today.slice(0, 7))).length}일째)`,
        },
      );
    });

    app.post('/api/economy/tessels/spend', async (c) => {
      const member = c.get('member');
      const body = await readJson(c);
      if (body.type !== 'hearts')
        return fail(c, 400, 'unknown_type', { message: '알 수 없는 사용처입니다.' });
      // A balance of exactly 5 is enough and ends at 0.
      if (member.tessels.balance < HEARTS_PRICE) return shortOfPoints(c);
      movePoints(
        store,
        member,
        -HEARTS_PRICE,
        'spend_hearts',
        `하트 ${HEARTS_PER_EXCHANGE}개 충전`,
      );
      member.hearts.balance += HEARTS_PER_EXCHANGE;
      return ok(c, { hearts: member.hearts, tessels: member.tessels });
    });

    app.post('/api/economy/membership/purchase', (c) => {
      const member = c.get('member');
      const now = store.now();
      const age = ageOn(member.birth_date, new Date(now));
      // An unknown age, given as null, is not refused here.
      if (age !== null && age < 19) {
        return fail(c, 403, '만 19세 이상만 이용할 수 있습니다.');
      }
      if (member.tessels.balance < MEMBERSHIP_PRICE) return shortOfPoints(c);
      const current = member.membership.expires_at ? Date.parse(member.membership.expires_at) : NaN;
      // A running membership is extended from its end, so no paid days are lost: one ending 26
      // January runs to 25 February. After expiry, or without a date, the 30 days start now; NaN
      // fails the comparison and leads there too.
      const from = isPremium(member, now) && current > now ? current : now;
      movePoints(
        store,
        member,
        -MEMBERSHIP_PRICE,
        'membership',
        `프리미엄 멤버십 ${MEMBERSHIP_DAYS}일`,
      );
      member.membership = {
        tier: 'premium',
        expires_at: koreanTime(from + MEMBERSHIP_DAYS * DAY_MS),
      };
      return ok(c, { membership: member.membership });
    });

    app.get('/api/economy/tessels/transactions', (c) => {
      const me = c.get('member').id;
      // A missing or non-numeric limit gives 50, 500 is cut to 200, and a negative one becomes 0
      // and returns no rows.
      const limit = Math.max(0, Math.min(200, Number(c.req.query('limit') ?? 50) || 50));
      // filter makes a new array, so reverse puts the newest first without disturbing the stored
      // ledger. It has to come before slice, or the limit would keep the oldest rows.
      const mine = economyState(store)
        .ledger.filter((e) => e.member_id === me)
        .reverse()
        .slice(0, limit)
        .map(({ member_id: _member, ...e }) => e);
      return ok(c, mine);
    });
  },
};

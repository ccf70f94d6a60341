/*
 * Serves the matching side of the backend: saving a recipe, searching for candidates, sending
 * hearts and passes, and opening a chat from them, plus `/__control` routes that set up the same
 * data directly. Its state sits in the store under the key `matching`. The swipe list is the
 * central record: swipes append to it, and the heart lists, profile access and chat opening are
 * worked out by reading it back. Rooms, test results and friendships belong to the neighbouring
 * modules and are reached through their own state functions. A search needs a verified member with
 * a saved recipe, so the recipe route comes before it.
 */
import type { Context } from 'hono';
import type { BackendEnv, BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import { avatarPng } from '../png.ts';
import type { Member } from '../seed.ts';
import type { Store } from '../store.ts';
import {
  candidateExtras,
  candidateMembers,
  extraTests,
  OWN_ORIGIN_PHOTO,
  resultFor,
  type CandidateExtra,
} from './matching_seed.ts';
import { roomsState, type SeedRoom } from './chat_rooms.ts';
import { areFriends, userSummary } from './friends.ts';
import { ageOn, testVisibility } from './profile.ts';
import { testsState } from './tests.ts';

// Matching: recipes, the search, the nickname search. The member is always the session's.

export const RULE_TYPES = ['mirror', 'puzzle', 'vibe'] as const;
/**
 * Used for both the check and the refusal text in `readRecipe`, so the two change together.
 */
export const MAX_RULES = 5;
const NAME_SEARCH_LIMIT = 20;

export interface StoredRecipe {
  target_gender: string;
  max_distance_km: number;
  location_slot: number;
  rules: Array<{ test_id: string; rule_type: string; priority: number }>;
}

/**
 * The maps are keyed by numeric member id, so ids arriving as text must go through `Number` before
 * a lookup, or the lookup finds nothing.
 */
interface MatchingState {
  recipes: Map<number, StoredRecipe>;
  /** member id → the ids that member blocked */
  blocks: Map<number, Set<number>>;
  /**
   * A member without an entry can still be a candidate: `candidateOf` then sends no tags and
   * leaves the docent text out.
   */
  extras: Map<number, CandidateExtra>;
  /** Set by the control API: how many candidates a search answers (null: all). */
  searchLimit: number | null;
  /** Set by the control API: the candidates' ids, in this order (null: by sync rate). */
  searchIds: number[] | null;
  /** Likes and passes, oldest first. */
  swipes: Swipe[];
}

export function matchingState(store: Store): MatchingState {
  // The callback supplies the starting state. The seeded swipes take their times relative to
  // `store.now()` at that moment, so their ages hold whatever the clock reads.
  return store.moduleState<MatchingState>('matching', () => ({
    recipes: new Map(),
    blocks: new Map(),
    extras: candidateExtras(),
    searchLimit: null,
    searchIds: null,
    swipes: seedSwipes(store.now()),
  }));
}

/** A stable 0.45–0.949 score for a pair, so candidates come in a fixed order. */
export function syncRate(a: number, b: number): number {
  // The remainder is 0–499, which gives the bounds. For member 1, candidate 201 gives 37 + 10653 =
  // 10690, remainder 190, so 0.64; candidate 204 gives remainder 349, so 0.799. The two factors
  // differ, so swapping the arguments changes the score: (201, 1) gives 0.94. Pass the searching
  // member first.
  return (((a * 37 + b * 53) % 500) + 450) / 1000;
}

function completedTests(store: Store, memberId: number): Set<string> {
  // A member with no stored results gets an empty set, and `readRecipe` then refuses any rule that
  // member sends.
  return new Set(testsState(store).results.get(memberId)?.keys() ?? []);
}

/** A recipe body as the member sent it, or the reason it is refused. */
export function readRecipe(
  body: Record<string, unknown>,
  completed: Set<string>,
): StoredRecipe | string {
  // A string result is the refusal text and an object is the recipe, so callers must test `typeof`
  // before storing it. The first bad rule ends the reading, and nothing is kept from a refused
  // body.
  const rules = body.rules;
  if (!Array.isArray(rules) || rules.length === 0) return '매칭 규칙을 하나 이상 추가해주세요.';
  if (rules.length > MAX_RULES) return `매칭 규칙은 최대 ${MAX_RULES}개까지 가능합니다.`;
  const seen = new Set<string>();
  const read: StoredRecipe['rules'] = [];
  for (const r of rules as unknown[]) {
    // A null or non-object entry becomes an empty rule, which fails the type check below instead
    // of throwing.
    const rule = r && typeof r === 'object' ? (r as Record<string, unknown>) : {};
    const testId = typeof rule.test_id === 'string' ? rule.test_id : '';
    const type = rule.rule_type;
    if (typeof type !== 'string' || !(RULE_TYPES as readonly string[]).includes(type)) {
      return '알 수 없는 매칭 규칙입니다.';
    }
    // A missing or non-text `test_id` was read as an empty string, so it is refused here too
    // unless the completed set holds that key.
    if (!completed.has(testId)) return '완료하지 않은 테스트는 사용할 수 없습니다.';
    if (seen.has(testId)) return '같은 테스트를 두 번 사용할 수 없습니다.';
    seen.add(testId);
    // A priority that is missing, zero or not numeric falls back to the rule's position counted
    // from 1. `read.length` is taken before the push, so the second rule gets 1 + 1 = 2.
    read.push({
      test_id: testId,
      rule_type: type,
      priority: Number(rule.priority) || read.length + 1,
    });
  }
  // These fields fall back to defaults and are never refused. Only the number 2 selects slot 2;
  // the text "2" gives slot 1.
  return {
    target_gender: typeof body.target_gender === 'string' ? body.target_gender : 'any',
    max_distance_km: typeof body.max_distance_km === 'number' ? body.max_distance_km : 0,
    location_slot: body.location_slot === 2 ? 2 : 1,
    rules: read,
  };
}

/** The stand-in's own origin, for photos given as absolute addresses. */
const originOf = (c: Context) => new URL(c.req.url).origin;

function candidateOf(c: Context, me: Member, m: Member, extra: CandidateExtra | undefined) {
  // The placeholder becomes a full address on the origin of the current request, with a picture
  // number from 1 to 80. Member 204 gives 204 % 80 + 1 = 45, so `avatar_45.png`. Other photo
  // values pass through unchanged, and a null or empty one drops the field from the answer.
  const photo =
    m.profile_image_url === OWN_ORIGIN_PHOTO
      ? `${originOf(c)}/assets/avatar_${(m.id % 80) + 1}.png`
      : m.profile_image_url;
  return {
    id: String(m.id),
    nickname: m.nickname,
    ...(photo ? { profile_image_url: photo } : {}),
    verified: m.verified,
    sync_rate: syncRate(me.id, m.id),
    bio: m.bio,
    common_tags: extra?.tags ?? [],
    ...(extra?.docent ? { docent_text: extra.docent } : {}),
  };
}

/**
 * Gives the finished 403 response, or null when the member may go on. The caller has to return a
 * non-null result itself.
 */
const needsVerification = (c: Context, m: Member) =>
  m.verified !== 1 ? fail(c, 403, '본인인증 후 이용할 수 있습니다.') : null;

/**
 * Paid from `tessels.balance`, not from hearts, and only when `heart-chat` has to make a new room.
 */
export const HEART_CHAT_COST = 2;
export const NO_HEARTS = '하트가 부족해요. 상점에서 충전해 주세요.';

export interface Swipe {
  from: number;
  to: number;
  direction: 'right' | 'left';
  /** Milliseconds, on the stand-in's clock. */
  at: number;
}

const MIN = 60_000;

/** Member 1's seeded hearts: two sent, four received. */
function seedSwipes(now: number): Swipe[] {
  const right = (from: number, to: number, minutesAgo: number): Swipe => ({
    from,
    to,
    direction: 'right',
    at: now - minutesAgo * MIN,
  });
  // The last number is minutes before now: 60 * 26 is 26 hours and 60 * 24 * 40 is 40 days.
  // `heartRows` sorts by `at`, so this list does not have to be in time order.
  return [
    right(1, 4, 30),
    right(1, 6, 180),
    right(5, 1, 10),
    right(6, 1, 60 * 26),
    right(8, 1, 60 * 24 * 40),
    right(7, 1, 90),
  ];
}

/** Korean wall-clock time with its offset, as the service writes times. */
export function kstIso(ms: number): string {
  // Shifts the instant by nine hours, prints it as UTC, then cuts the milliseconds and the `Z` so
  // the real offset can follow. Zero gives `1970-01-01T09:00:00+09:00`.
  return new Date(ms + 9 * 3_600_000).toISOString().slice(0, 19) + '+09:00';
}

/**
 * Looks in one direction only, and a pass does not count. The order of `from` and `to` decides who
 * must have sent the heart.
 */
const liked = (store: Store, from: number, to: number) =>
  matchingState(store).swipes.some(
    (s) => s.from === from && s.to === to && s.direction === 'right',
  );

/** A heart in either direction. */
export const heartBetween = (store: Store, a: number, b: number) =>
  liked(store, a, b) || liked(store, b, a);

/** The 1:1 room of two members, made when it does not exist yet. */
export function roomBetween(store: Store, a: number, b: number): SeedRoom {
  // Rooms hold member ids as text while this module works with numbers, hence the conversion
  // before comparing.
  const rooms = roomsState(store).rooms;
  const [x, y] = [String(a), String(b)];
  const found = rooms.find((r) => r.members.includes(x) && r.members.includes(y));
  if (found) return found;
  // Putting the lower id first makes the room id independent of argument order: (5, 1) and (1, 5)
  // both give `room-1-5`.
  const [lo, hi] = a < b ? [a, b] : [b, a];
  const room: SeedRoom = {
    id: `room-${lo}-${hi}`,
    members: [String(lo), String(hi)],
    sync_rate: null,
    docent_text: null,
    friends: false,
  };
  rooms.push(room);
  return room;
}

function target(c: Context<BackendEnv>, store: Store): Member | null {
  // Text that is not a whole number gives null, the same as an unknown member, so the callers need
  // only one 404 branch.
  const id = Number(c.req.param('id'));
  return Number.isInteger(id) ? store.member(id) : null;
}

/** What another member's profile card shows. */
function publicProfileOf(store: Store, m: Member) {
  const tests = testsState(store).tests;
  return {
    ...userSummary(m),
    bio: m.bio,
    test_results: testVisibility(store, m.id)
      .filter((t) => t.is_public === 1)
      .map((t) => ({
        test_id: t.test_id,
        test_title: t.test_title,
        result_label: t.result_label,
        tag_emoji: tests.find((x) => x.id === t.test_id)?.cover_emoji ?? null,
      })),
  };
}

/**
 * Gives the members on the other end of the hearts, newest first. `filter` makes a new array, so
 * sorting does not reorder the shared swipe list. Hearts whose other member is not in the store
 * are dropped.
 */
function heartRows(store: Store, me: number, sent: boolean) {
  return matchingState(store)
    .swipes.filter((s) => s.direction === 'right' && (sent ? s.from === me : s.to === me))
    .sort((a, b) => b.at - a.at)
    .map((s) => store.member(sent ? s.to : s.from))
    .filter((m): m is Member => m !== null)
    .map((m) => {
      // Each row came from a matching heart, so this search finds one. It takes the first in list
      // order, so if a pair has several hearts in the same direction their rows share that one's
      // time.
      const swipe = matchingState(store).swipes.find(
        (s) =>
          s.direction === 'right' &&
          (sent ? s.from === me && s.to === m.id : s.to === me && s.from === m.id),
      )!;
      return {
        ...userSummary(m),
        is_friend: areFriends(store, me, m.id) ? 1 : 0,
        timestamp: kstIso(swipe.at),
      };
    });
}

export const matchingModule: BackendModule = {
  name: 'matching',
  register(app, store) {
    // `candidateMembers()` builds new objects on each call, so balances changed before a reset do
    // not carry over to the candidates added after it.
    store.onReset(() => store.members.push(...candidateMembers()));
    app.post('/api/matching/swipe', async (c) => {
      const me = c.get('member');
      const body = await readJson(c);
      // The id must arrive as text. A JSON number becomes NaN and ends in the 404 below.
      const to = Number(typeof body.target_user_id === 'string' ? body.target_user_id : NaN);
      if (to === me.id) return fail(c, 400, '자기 자신에게는 하트를 보낼 수 없어요.');
      if (!Number.isInteger(to) || !store.member(to))
        return fail(c, 404, '회원을 찾을 수 없습니다.');
      // Anything other than `left` counts as a heart, including a missing direction, and so can
      // cost one.
      const direction = body.direction === 'left' ? 'left' : 'right';
      const state = matchingState(store);
      // This comes before the balance check, so repeating a heart neither costs again nor fails
      // for an empty balance. The direction is part of the match: a heart after a pass is accepted
      // and paid for, and a pass after a heart is recorded while the earlier heart still counts.
      if (state.swipes.some((s) => s.from === me.id && s.to === to && s.direction === direction)) {
        return ok(c, { match_status: 'already_swiped' });
      }
      if (direction === 'left') {
        state.swipes.push({ from: me.id, to, direction, at: store.now() });
        return ok(c, { match_status: 'passed' });
      }
      // From this check to the push there is no `await`, so another request cannot run between
      // reading the balance and spending it.
      if (me.hearts.balance <= 0) return fail(c, 402, NO_HEARTS);
      me.hearts.balance -= 1;
      state.swipes.push({ from: me.id, to, direction, at: store.now() });
      // A returned heart opens the room without spending tessels. With the seeded swipes, member 1
      // sending a heart to member 5 is mutual at once, because 5 already sent one to 1.
      if (liked(store, to, me.id)) {
        return ok(c, { match_status: 'mutual', chat_room_id: roomBetween(store, me.id, to).id });
      }
      return ok(c, { match_status: 'pending' });
    });

    app.get('/api/matching/sent-hearts', (c) => ok(c, heartRows(store, c.get('member').id, true)));
    app.get('/api/matching/received-hearts', (c) =>
      ok(c, heartRows(store, c.get('member').id, false)),
    );

    app.get('/api/matching/public-profile/:id', (c) => {
      const me = c.get('member');
      const m = target(c, store);
      // A member in stealth mode is seen only by those they sent a heart.
      if (!m || (m.stealth_mode === 1 && !liked(store, m.id, me.id))) {
        // An unknown id and a hidden member get the same answer, so the response does not tell
        // them apart.
        return fail(c, 404, '프로필을 찾을 수 없습니다.');
      }
      return ok(c, publicProfileOf(store, m));
    });

    app.get('/api/matching/heart-profile/:id', (c) => {
      const me = c.get('member');
      const m = target(c, store);
      if (!m) return fail(c, 404, '프로필을 찾을 수 없습니다.');
      // A heart sent by either side is enough here, unlike the stealth rule of `public-profile`,
      // which needs one from the viewed member.
      if (!heartBetween(store, me.id, m.id))
        return fail(c, 403, '하트를 주고받은 회원만 볼 수 있어요.');
      return ok(c, publicProfileOf(store, m));
    });

    app.post('/api/matching/heart-chat/:id', (c) => {
      const me = c.get('member');
      const m = target(c, store);
      if (!m) return fail(c, 404, '회원을 찾을 수 없습니다.');
      if (!heartBetween(store, me.id, m.id))
        return fail(c, 403, '하트를 주고받은 회원과만 채팅할 수 있어요.');
      if (ageOn(me.birth_date, new Date(store.now())) === null) {
        return fail(c, 403, '연령 인증이 필요합니다.');
      }
      // Looks for a room before touching the balance, so reopening a chat is free. `roomBetween`
      // would also find it, but calling it first would hide whether a room was made and a charge
      // is due.
      const rooms = roomsState(store).rooms;
      const existing = rooms.find(
        (r) => r.members.includes(String(me.id)) && r.members.includes(String(m.id)),
      );
      if (existing) return ok(c, { chat_room_id: existing.id });
      if (me.tessels.balance < HEART_CHAT_COST) return fail(c, 402, '퍼즐이 부족합니다.');
      me.tessels.balance -= HEART_CHAT_COST;
      return ok(c, { chat_room_id: roomBetween(store, me.id, m.id).id });
    });

    // { from, to, direction? }: records a swipe without spending.
    app.post('/__control/swipe', async (c) => {
      const b = await readJson(c);
      // Appends without checking members, balance or duplicates, so a test can build swipe states
      // that the member route refuses.
      matchingState(store).swipes.push({
        from: Number(b.from),
        to: Number(b.to),
        direction: b.direction === 'left' ? 'left' : 'right',
        at: store.now(),
      });
      return ok(c);
    });

    app.post('/api/matching/recipes', async (c) => {
      const me = c.get('member');
      const refused = needsVerification(c, me);
      if (refused) return refused;
      const recipe = readRecipe(await readJson(c), completedTests(store, me.id));
      if (typeof recipe === 'string') return fail(c, 400, recipe);
      // One recipe is kept per member; saving again replaces the earlier one, while a refused body
      // leaves it in place.
      matchingState(store).recipes.set(me.id, recipe);
      return ok(c, recipe);
    });

    app.post('/api/matching/search', (c) => {
      const me = c.get('member');
      const refused = needsVerification(c, me);
      if (refused) return refused;
      const state = matchingState(store);
      // Only the presence of a recipe is tested. The candidates below are chosen by the block list
      // and the control settings, not by the recipe's rules.
      if (!state.recipes.has(me.id)) return fail(c, 400, '매칭 레시피를 먼저 저장해주세요.');
      const blocked = state.blocks.get(me.id) ?? new Set<number>();
      const order = state.searchIds;
      // The sort is ascending, so the rate is negated to put the highest first: for member 1,
      // candidate 204 at -0.799 comes before 201 at -0.64. With a set order, the position in that
      // list is the rank.
      const rank = (m: Member) => (order ? order.indexOf(m.id) : -syncRate(me.id, m.id));
      // The filters copy the list, so sorting leaves `store.members` as it was. A null limit turns
      // into `undefined`, which makes `slice` keep everything, while 0 stays 0 and gives an empty
      // list.
      const found = store.members
        .filter((m) => m.id !== me.id && !blocked.has(m.id))
        .filter((m) => !order || order.includes(m.id))
        .sort((a, b) => rank(a) - rank(b))
        .slice(0, state.searchLimit ?? undefined)
        .map((m) => candidateOf(c, me, m, state.extras.get(m.id)));
      return ok(c, found);
    });

    app.get('/api/matching/search-by-name', (c) => {
      const me = c.get('member');
      const q = c.req.query('q') ?? '';
      // Every nickname contains the empty string, so without this an empty query would list the
      // first members.
      if (q === '') return ok(c, []);
      return ok(
        c,
        store.members
          .filter((m) => m.id !== me.id && m.nickname.includes(q))
          .slice(0, NAME_SEARCH_LIMIT)
          .map((m) => ({
            id: String(m.id),
            nickname: m.nickname,
            profile_image_url:
              m.profile_image_url === OWN_ORIGIN_PHOTO ? null : m.profile_image_url,
          })),
      );
    });

    // Uploaded photos: the stand-in draws one per name.
    app.get('/uploads/:name', (c) => {
      // Adding up the character codes gives the same name the same picture every time: `a.png`
      // sums to 468, and 468 % 80 + 1 = 69.
      const n = [...c.req.param('name')].reduce((s, ch) => s + ch.charCodeAt(0), 0);
      return new Response(new Uint8Array(avatarPng((n % 80) + 1)), {
        headers: { 'content-type': 'image/png' },
      });
    });

    // { member_id, count } completes the first `count` tests of the catalogue (adding simple
    // tests when it has fewer); { member_id, results: { test_id: result_label } } sets them as
    // given. Either replaces the member's stored results.
    app.post('/__control/test-results', async (c) => {
      const b = await readJson(c);
      const memberId = Number(b.member_id);
      const tests = testsState(store);
      const results = new Map<string, Record<string, unknown>>();
      if (typeof b.count === 'number') {
        // Extra tests already in the catalogue are filtered out by id, so repeated calls do not
        // add them twice. With four tests and a count of 6, two are added. Only six extras exist,
        // so a large count can complete fewer tests than asked.
        const missing = b.count - tests.tests.length;
        if (missing > 0) {
          const have = new Set(tests.tests.map((t) => t.id));
          tests.tests.push(
            ...extraTests(6)
              .filter((t) => !have.has(t.id))
              .slice(0, missing),
          );
        }
        for (const t of tests.tests.slice(0, b.count))
          results.set(t.id, resultFor(`${t.title} 결과`));
      } else if (b.results && typeof b.results === 'object') {
        // The ids are not checked against the catalogue. Each one counts as completed from here
        // on, so `readRecipe` accepts it in a rule.
        for (const [id, label] of Object.entries(b.results as Record<string, unknown>)) {
          results.set(id, resultFor(String(label)));
        }
      }
      // A body with neither `count` nor `results` stores an empty map, which leaves the member
      // with no completed tests.
      tests.results.set(memberId, results);
      return ok(c, [...results.keys()]);
    });

    // { limit?, ids? }: how many candidates the next searches answer (0 empties them), and
    // which members in which order; either left out lifts it.
    app.post('/__control/matching-search', async (c) => {
      const b = await readJson(c);
      const state = matchingState(store);
      // Both settings are written on every call, so sending only `ids` also clears an earlier
      // limit.
      state.searchLimit = typeof b.limit === 'number' ? b.limit : null;
      state.searchIds = Array.isArray(b.ids) ? b.ids.map(Number) : null;
      return ok(c);
    });

    // { member_id, balance }
    app.post('/__control/hearts', async (c) => {
      const b = await readJson(c);
      const m = store.member(Number(b.member_id));
      // The new balance is not held to `max_balance`. An unknown member changes nothing and the
      // answer carries null.
      if (m) m.hearts.balance = Number(b.balance);
      return ok(c, m?.hearts ?? null);
    });

    // { member_id, blocked_id }
    app.post('/__control/block', async (c) => {
      const b = await readJson(c);
      const blocks = matchingState(store).blocks;
      const id = Number(b.member_id);
      // `add` returns the set itself, so one line covers both the first block and later ones. The
      // block works one way: it hides the blocked member from this member's searches only.
      blocks.set(id, (blocks.get(id) ?? new Set()).add(Number(b.blocked_id)));
      return ok(c);
    });

    app.get('/__control/recipe', (c) =>
      ok(c, matchingState(store).recipes.get(Number(c.req.query('member_id'))) ?? null),
    );
  },
};

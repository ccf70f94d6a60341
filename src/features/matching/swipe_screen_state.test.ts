/*
 * Checks the swipe controller without React or a network: `setup` builds one on fake dependencies,
 * and each test calls its methods and then looks at the snapshot, the requests sent and a log of
 * visible effects. The log is one ordered list, so comparing it checks the order of effects as
 * well as their presence. The answer to a request is chosen per test, which covers success,
 * refusal and rejected calls. The navigation entry is a plain object whose `shown` flag a test can
 * flip to act out a closed screen.
 */
import { describe, expect, it } from 'vitest';
import { ApiClientError } from '../../core/api_client.ts';
import type { NavEntry } from '../../core/navigation/types.ts';
import { deferred } from '../../test/deferred.ts';
import type { SwiperReport } from './card_swiper_state.ts';
import {
  FRIENDS_PATH,
  SWIPE_PATH,
  SwipeScreenController,
  type SwipeDeps,
} from './swipe_screen_state.ts';

/**
 * Rejected answers need this error class: the controller opens the paywall only for an
 * `ApiClientError` whose response status is 402.
 */
const failure = (status: number, data: unknown) =>
  new ApiClientError('badResponse', { status, data }, null, { method: 'POST', path: SWIPE_PATH });
/**
 * Two layers of `data`: the outer one is the response body, the inner one the payload that holds
 * `match_status`.
 */
const ok = (data: unknown) => Promise.resolve({ data: { success: true, data } });
/**
 * One full candidate, one with an empty nickname, and one without an id, which the controller must
 * ignore.
 */
const candidates = [
  { id: '201', nickname: '바다', sync_rate: 0.5 },
  { id: '202', nickname: '', docent_text: '결' },
  { nickname: 'no id' },
];

function setup(
  answer: (path: string, body: Record<string, unknown>) => Promise<{ data: unknown }>,
) {
  // Kept as a plain object and returned from `setup`, so a test can change `shown` while a request
  // is still open.
  const entry = { id: 1, kind: 'page', name: '/matching/swipe', location: null, shown: true };
  const log: string[] = [];
  const sent: Array<Record<string, unknown>> = [];
  let mutualGo = true;
  const deps: SwipeDeps = {
    post: (path, body) => {
      // The path is merged with the body, so one `toEqual` checks both and also catches extra
      // fields.
      sent.push({ path, ...body });
      return answer(path, body);
    },
    invalidateBalances: () => log.push('balances'),
    // A message without a duration is logged without a number, which tells the default from an
    // explicit time.
    showMessage: (text, ms) => log.push(`bar ${text}${ms ? ` ${ms}` : ''}`),
    showPaywall: () => log.push('paywall'),
    showMutualMatch: (c) => {
      log.push(`mutual ${String(c.id)}`);
      return Promise.resolve(mutualGo);
    },
    navigator: () => ({ push: (l: string) => (log.push(`push ${l}`), Promise.resolve()) }) as never,
    // Runs the callback at once and ignores the delay, so no test has to wait.
    setTimeout: (run) => run(),
  };
  const c = new SwipeScreenController(entry as NavEntry, deps);
  // Starting from 3 keeps the pill away from its limits: a like gives 2, and taking it back gives
  // 3 again.
  c.syncHearts(3);
  return { c, entry, log, sent, refuseChat: () => (mutualGo = false) };
}

/**
 * Only a completed swipe moves the index from 0 to 1; a cancel reports the same card as before.
 */
const report = (kind: 'swipe' | 'cancel', start: number, end: number): SwiperReport => ({
  previousIndex: 0,
  newIndex: kind === 'swipe' ? 1 : 0,
  activity: { kind, start: { x: start, y: 0 }, end: { x: end, y: 0 } },
});

describe('SwipeScreenController', () => {
  it('a like marks, spends a heart at once, sends once; a second tap sends nothing', async () => {
    const x = setup(() => ok({ match_status: 'pending' }));
    // Not awaited on purpose: the method runs up to its first await, so the next line sees the
    // mark and the spent heart before the answer arrives.
    const like = x.c.handleLike(candidates, 0);
    expect(x.c.getSnapshot()).toMatchObject({ heartBalance: 2, showHeartPop: true });
    await like;
    expect(x.sent).toEqual([
      {
        path: SWIPE_PATH,
        target_user_id: '201',
        direction: 'right',
        sync_rate: 0.5,
        common_tags: null,
        docent_text: null,
      },
    ]);
    // The balances come first because `handleSwipe` refreshes them before it returns the status
    // that the message depends on.
    expect(x.log).toEqual(['balances', 'bar ❤️ 바다님에게 하트를 보냈어요! 1000']);
    // Emptied so that the last check sees only what the second tap caused.
    x.log.length = 0;
    await x.c.handleLike(candidates, 0);
    expect(x.sent).toHaveLength(1);
    expect(x.c.getSnapshot().likedIds.has('201')).toBe(true);
    expect(x.log).toEqual(['bar 이미 하트를 보낸 상대예요. 1000']);
  });

  // An `already_swiped` answer is a successful request, so the balances are still refreshed; the
  // two rejections never get that far. The 500 stays silent.
  it.each([
    [
      'already_swiped',
      () => ok({ match_status: 'already_swiped' }),
      ['balances', 'bar 이미 하트를 보낸 상대예요. 1000'],
    ],
    ['a 402', () => Promise.reject(failure(402, { error: '하트가 부족합니다.' })), ['paywall']],
    ['a 500', () => Promise.reject(failure(500, {})), []],
  ])('%s takes the mark and the heart back', async (_, answer, log) => {
    const x = setup(answer);
    await x.c.handleLike(candidates, 0);
    expect(x.c.getSnapshot()).toMatchObject({ heartBalance: 3 });
    expect(x.c.getSnapshot().likedIds.size).toBe(0);
    expect(x.log).toEqual(log);
  });

  it('a mutual like opens the dialog, whose button goes to the room (or the chat list)', async () => {
    const x = setup(() => ok({ match_status: 'mutual', chat_room_id: 'room 1/2' }));
    await x.c.handleLike(candidates, 0);
    // `handleLike` does not wait for the dialog, so this gives the code after the dialog a turn to
    // push the route.
    await Promise.resolve();
    // The space becomes %20 and the slash %2F, which keeps the room id a single path segment.
    expect(x.log).toEqual(['balances', 'mutual 201', 'push /chat/room%201%2F2']);
    const y = setup(() => ok({ match_status: 'mutual' }));
    await y.c.handleLike(candidates, 1);
    await Promise.resolve();
    expect(y.log).toEqual(['balances', 'mutual 202', 'push /chat']);
  });

  it('a candidate without an id does nothing', async () => {
    const x = setup(() => ok({}));
    await x.c.handleLike(candidates, 2);
    await x.c.handleAddFriend(candidates[2]);
    // Index 9 lies past the end of the list, so there is no candidate at all.
    await x.c.handleLike(candidates, 9);
    expect(x.sent).toEqual([]);
  });

  it.each<[string, SwiperReport, number]>([
    ['a swipe to the left passes', report('swipe', -80, -390), 1],
    ['a swipe to the right only moves on', report('swipe', 80, 390), 0],
    ['a cancel let go left of the centre sends nothing', report('cancel', -30, 0), 0],
    ['a tap sends nothing', report('cancel', 0, 0), 0],
  ])('%s', (_, r, passes) => {
    const x = setup(() => ok({}));
    x.c.onSwiped(candidates, r);
    expect(x.sent.filter((s) => s.direction === 'left')).toHaveLength(passes);
    // The index follows the report in every case, whether or not a pass was sent.
    expect(x.c.getSnapshot().currentIndex).toBe(r.newIndex);
  });

  it.each([
    ['success', () => ok({}), 'bar 👥 바다님을 친구로 추가했어요! 2000'],
    [
      'a refusal',
      () => Promise.resolve({ data: { success: false, error: '이미 친구입니다.' } }),
      'bar 이미 친구입니다.',
    ],
    [
      'a refusal without words',
      () => Promise.resolve({ data: { success: false } }),
      'bar 친구 추가에 실패했습니다.',
    ],
    [
      'a 500 with a JSON error',
      () => Promise.reject(failure(500, { error: '잠시 후 다시 시도해주세요.' })),
      'bar 잠시 후 다시 시도해주세요.',
    ],
    [
      'a 500 without one',
      () => Promise.reject(failure(500, '')),
      'bar 친구 추가 중 오류가 발생했습니다.',
    ],
  ])('a friend request: %s', async (_, answer, bar) => {
    const x = setup(answer);
    await x.c.handleAddFriend(candidates[0]);
    // One request with only the friend's id; hearts and balances play no part in a friend request.
    expect(x.sent).toEqual([{ path: FRIENDS_PATH, friend_id: '201' }]);
    expect(x.log).toEqual([bar]);
  });

  it('a screen closed during a like shows nothing; restart keeps the likes', async () => {
    const gate = deferred<{ data: unknown }>();
    const x = setup(() => gate.promise);
    const like = x.c.handleLike(candidates, 0);
    // The screen closes while the like is still waiting for its answer.
    x.entry.shown = false;
    gate.resolve({ data: { success: true, data: { match_status: 'pending' } } });
    await like;
    // The balances are refreshed even for a closed screen, since other screens may show them; only
    // the message is held back.
    expect(x.log).toEqual(['balances']);
    // Must be true again before the next call, because `onStackEnded` changes state only for a
    // shown screen.
    x.entry.shown = true;
    x.c.onStackEnded();
    x.c.restart();
    expect(x.c.getSnapshot()).toMatchObject({
      isFinished: false,
      currentIndex: 0,
      swiperGeneration: 1,
    });
    expect(x.c.getSnapshot().likedIds.has('201')).toBe(true);
  });
});

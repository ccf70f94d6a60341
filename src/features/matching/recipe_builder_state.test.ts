/*
 * Exercises the recipe controller with all its outside effects replaced by recorders. Posts,
 * pushes, messages and picker openings go into one shared log, so a test can assert their order as
 * well as their presence. The pickers answer at once with whatever the test put into `picks`, and
 * an override of `post` lets a request fail or stay open. Several tests empty the log after their
 * preparation, so that what follows is judged alone.
 */
import { describe, expect, it } from 'vitest';
import { ApiClientError } from '../../core/api_client.ts';
import type { NavEntry } from '../../core/navigation/types.ts';
import type { CompletedTest, RuleType } from './recipe_rules.ts';
import {
  RECIPES_PATH,
  RecipeBuilderController,
  SEARCH_PATH,
  SWIPE_ROUTE,
  type RecipeBuilderDeps,
} from './recipe_builder_state.ts';
import { deferred } from '../../test/deferred.ts';

const entry = () => ({
  id: 1,
  kind: 'page',
  name: '/matching/recipe',
  location: null,
  shown: true,
});
const test = (id: string): CompletedTest => ({
  id,
  title: `T${id}`,
  coverEmoji: null,
  resultLabel: 'x',
});

function setup(over: Partial<RecipeBuilderDeps> = {}) {
  const e = entry();
  const log: string[] = [];
  const bodies: unknown[] = [];
  // A marker no search would set: it tells "never called" apart from "called with an empty list".
  let candidates: unknown = 'unset';
  let profile: Record<string, unknown> | undefined;
  const picks: { test: CompletedTest | null; rule: RuleType | null } = { test: null, rule: null };
  const deps: RecipeBuilderDeps = {
    post: (path, data) => {
      log.push(`post ${path}`);
      bodies.push(data);
      // The recipe post is answered without `data`; the controller ignores that answer and takes
      // the candidates from the search post.
      return Promise.resolve({
        data: path === SEARCH_PATH ? { success: true, data: [{ id: '7' }] } : { success: true },
      });
    },
    // Read at call time, so a profile set after the controller was built still counts.
    profile: () => profile,
    setCandidates: (list) => (candidates = list),
    navigator: () => ({ push: (l: string) => (log.push(`push ${l}`), Promise.resolve()) }) as never,
    showMessage: (text) => log.push(`bar ${text}`),
    pickTest: (offered) => {
      log.push(`tests ${offered.map((t) => t.id).join(',')}`);
      return Promise.resolve(picks.test);
    },
    pickRule: (t) => {
      log.push(`rules for ${t.id}`);
      return Promise.resolve(picks.rule);
    },
    ...over,
  };
  const c = new RecipeBuilderController(e as NavEntry, deps);
  // Sets both answers before calling `addRule`, because the fake pickers read `picks` when they
  // are opened. `completed` is the whole catalogue, not the tests still free.
  const add = async (t: CompletedTest, rule: RuleType, completed: CompletedTest[]) => {
    picks.test = t;
    picks.rule = rule;
    await c.addRule(completed);
  };
  return {
    c,
    e,
    log,
    bodies,
    add,
    picks,
    // A function, since a plain property would freeze the value at 'unset' when `setup` returns.
    candidates: () => candidates,
    setProfile: (p: typeof profile) => (profile = p),
  };
}

const done = ['1', '2', '3', '4', '5', '6'].map(test);

describe('RecipeBuilderController', () => {
  it('adds rules through both pickers, offers only unused tests, stops at five', async () => {
    const x = setup();
    await x.add(done[1], 'puzzle', done);
    await x.add(done[0], 'mirror', done);
    expect(x.c.getSnapshot().rules).toEqual([
      { testId: '2', title: 'T2', ruleType: 'puzzle' },
      { testId: '1', title: 'T1', ruleType: 'mirror' },
    ]);
    // The second offer lacks test 2, which the first rule took. Offers follow the catalogue's
    // order, whereas the rules above stand in the order they were added.
    expect(x.log).toEqual(['tests 1,2,3,4,5,6', 'rules for 2', 'tests 1,3,4,5,6', 'rules for 1']);
    // Tests 3, 4 and 5 join 2 and 1, which makes five rules.
    for (const t of done.slice(2, 5)) await x.add(t, 'vibe', done);
    x.log.length = 0;
    await x.add(done[5], 'vibe', done);
    expect(x.c.getSnapshot().rules).toHaveLength(5);
    // The limit is checked before anything opens: neither a picker nor a message appears.
    expect(x.log).toEqual([]);
    // removing one offers its test again
    x.c.removeRule(0);
    // Removing index 0 took out test 2, so 1, 3, 4 and 5 remain in use and the offer is 2 and 6.
    await x.add(done[5], 'vibe', done);
    expect(x.log[0]).toBe('tests 2,6');
  });

  it('a sheet closed without a choice adds nothing; nothing left to add says so', async () => {
    const x = setup();
    x.picks.test = null;
    await x.c.addRule(done);
    x.picks.test = done[0];
    x.picks.rule = null;
    // This call gets as far as the rule picker, which shows that the cancelled one before it
    // released the `picking` flag.
    await x.c.addRule(done);
    expect(x.c.getSnapshot().rules).toEqual([]);
    await x.c.addRule([]);
    await x.add(done[0], 'mirror', [done[0]]);
    // Drops the message of the empty catalogue above. The one checked below comes from the other
    // way to run out: the sole completed test is already in a rule.
    x.log.length = 0;
    await x.c.addRule([done[0]]);
    expect(x.log).toEqual(['bar 추가할 수 있는 테스트가 없습니다']);
  });

  it('posts the recipe, then the search, sets the candidates and pushes the swipe screen', async () => {
    const x = setup();
    for (const [i, t] of done.slice(0, 3).entries()) {
      await x.add(t, (['mirror', 'puzzle', 'vibe'] as const)[i], done);
    }
    // Test 1 goes, and the rules left behind are renumbered: test 2 is sent with priority 1 and
    // test 3 with priority 2, without a gap.
    x.c.removeRule(0);
    x.setProfile({ membership: { tier: 'premium' } });
    x.log.length = 0;
    await x.c.startSearch();
    expect(x.log).toEqual([`post ${RECIPES_PATH}`, `post ${SEARCH_PATH}`, `push ${SWIPE_ROUTE}`]);
    // The second body is undefined because the search post carries no data. It must come after the
    // recipe post, which it relies on having succeeded.
    expect(x.bodies).toEqual([
      {
        target_gender: 'any',
        max_distance_km: 0,
        location_slot: 1,
        rules: [
          { test_id: '2', rule_type: 'puzzle', priority: 1 },
          { test_id: '3', rule_type: 'vibe', priority: 2 },
        ],
      },
      undefined,
    ]);
    expect(x.candidates()).toEqual([{ id: '7' }]);
    expect(x.c.getSnapshot().isSearching).toBe(false);
  });

  it('two taps start one search; the flag holds until the search ends', async () => {
    const gate = deferred<{ data: unknown }>();
    let posts = 0;
    const x = setup({
      // Both posts of a run get the same promise, so resolving the gate once lets the run go
      // through to its end.
      post: () => {
        posts += 1;
        return gate.promise;
      },
    });
    await x.add(done[0], 'mirror', done);
    const first = x.c.startSearch();
    // The first call sets its private flag before its first await, so this one returns at once. A
    // second run would have brought the count below to four.
    const second = x.c.startSearch();
    expect(x.c.getSnapshot().isSearching).toBe(true);
    gate.resolve({ data: { success: true } });
    await Promise.all([first, second]);
    expect(posts).toBe(2); // recipe and search of the one run
    // An answer without `data` counts as no candidates and replaces the 'unset' marker with an
    // empty list.
    expect(x.candidates()).toEqual([]);
  });

  it.each([
    [
      'a 500 on the recipe',
      new ApiClientError('badResponse', { status: 500, data: {} }, null, {
        method: 'POST',
        path: RECIPES_PATH,
      }),
      '탐색 실패: 서버 오류가 발생했습니다 (500)',
    ],
    [
      "the server's sentence",
      new ApiClientError(
        'badResponse',
        { status: 403, data: { error: '본인인증 후 이용할 수 있습니다.' } },
        null,
        {
          method: 'POST',
          path: RECIPES_PATH,
        },
      ),
      '탐색 실패: 본인인증 후 이용할 수 있습니다.',
    ],
  ])('%s shows the failure, keeps the candidates, pushes nothing', async (_, error, bar) => {
    // The first post already rejects, so the search post, `setCandidates` and the push are all
    // skipped. This `post` does not write to the log, which leaves the message as its one entry.
    const x = setup({ post: () => Promise.reject(error) });
    await x.add(done[0], 'mirror', done);
    x.log.length = 0;
    await x.c.startSearch();
    expect(x.log).toEqual([`bar ${bar}`]);
    expect(x.candidates()).toBe('unset');
    expect(x.c.getSnapshot().isSearching).toBe(false);
  });

  it('a screen closed during the search shows and pushes nothing', async () => {
    const gate = deferred<{ data: unknown }>();
    const x = setup({ post: () => gate.promise });
    await x.add(done[0], 'mirror', done);
    x.log.length = 0;
    const run = x.c.startSearch();
    // Closed while the recipe post is still open. The catch branch checks `shown` before it shows
    // a message, so the rejection below passes silently.
    x.e.shown = false;
    gate.reject(new Error('gone'));
    await run;
    expect(x.log).toEqual([]);
  });
});

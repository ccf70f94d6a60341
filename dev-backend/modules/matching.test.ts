/*
 * Covers recipes, the recipe search and the nickname search by calling the routes with a member's
 * token, and shapes the data beforehand through control routes called without one. Order matters:
 * tests must be completed before a recipe can name them, and the search tests save a recipe before
 * they search. Blocks and search settings are likewise put in place before the search they should
 * affect.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';

type Envelope = { success: boolean; data: unknown; error?: string };

function setup() {
  const { app, store } = createBackend();
  const tokenOf = (id: number) => store.issueToken(id);
  // A null token leaves the authorization header out, as the control calls do. An undefined body
  // sends none at all, which differs from sending {}.
  const call = async (method: string, path: string, token: string | null, body?: unknown) => {
    const r = await app.request(path, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Envelope };
  };
  // The answer's data is the list of completed test ids, which the recipe cases use to build their
  // rules.
  const complete = (memberId: number, count: number) =>
    call('POST', '/__control/test-results', null, { member_id: memberId, count });
  return { store, tokenOf, call, complete };
}

const rule = (test_id: string, rule_type = 'mirror', priority = 1) => ({
  test_id,
  rule_type,
  priority,
});
const recipe = (rules: unknown[]) => ({
  target_gender: 'any',
  max_distance_km: 0,
  location_slot: 1,
  rules,
});

describe('matching on the stand-in', () => {
  // The rules are functions because the ids exist only after the tests are completed inside the
  // case. Five ids with the first one added again make the six rules.
  it.each<[string, (ids: string[]) => unknown[], number]>([
    ['no rules', () => [], 400],
    ['six rules', (ids) => [...ids, ids[0]].map((id) => rule(id)), 400],
    ['an unknown type', (ids) => [rule(ids[0], 'twin')], 400],
    ['a test not completed', () => [rule('test-nowhere')], 400],
    ['one test twice', (ids) => [rule(ids[0]), rule(ids[0], 'vibe', 2)], 400],
    ['five completed tests', (ids) => ids.map((id, i) => rule(id, 'puzzle', i + 1)), 200],
  ])('a recipe with %s answers %d', async (_, rules, status) => {
    const x = setup();
    const ids = (await x.complete(1, 5)).body.data as string[];
    const r = await x.call('POST', '/api/matching/recipes', x.tokenOf(1), recipe(rules(ids)));
    expect(r.status).toBe(status);
    // A refusal has to carry a message with Korean text, not just an error code.
    if (status === 400) expect(r.body.error).toMatch(/[가-힣]/);
  });

  it('a member without identity verification gets 403 for recipes and search', async () => {
    const x = setup();
    const t = x.tokenOf(3);
    // An empty rule list would give a verified member 400, so the 403 shows that the identity
    // check comes before the recipe's own checks.
    expect((await x.call('POST', '/api/matching/recipes', t, recipe([]))).status).toBe(403);
    expect((await x.call('POST', '/api/matching/search', t)).status).toBe(403);
  });

  it('the search proposes other members only, never blocked ones, with every photo form', async () => {
    const x = setup();
    const t = x.tokenOf(1);
    // Completes the test that the recipe names; without it the recipe would be refused with 400.
    await x.complete(1, 1);
    await x.call('POST', '/api/matching/recipes', t, recipe([rule('test-core-values')]));
    await x.call('POST', '/__control/block', null, { member_id: 1, blocked_id: 2 });
    const found = (await x.call('POST', '/api/matching/search', t)).body.data as Array<
      Record<string, unknown>
    >;
    const ids = found.map((c) => c.id);
    expect(ids).not.toContain('1');
    expect(ids).not.toContain('2');
    expect(ids).toContain('201');
    // A candidate without a photo becomes '', which matches none of the four forms below: a bare
    // avatar file name, an asset path, a full web address and an upload path.
    const photos = found.map((c) => String(c.profile_image_url ?? ''));
    expect(photos.some((p) => /^avatar_\d+\.png$/.test(p))).toBe(true);
    expect(photos.some((p) => p.startsWith('/assets/'))).toBe(true);
    expect(photos.some((p) => p.startsWith('http'))).toBe(true);
    expect(photos.some((p) => p.startsWith('uploads/'))).toBe(true);
    for (const c of found) {
      expect(c).toMatchObject({ sync_rate: expect.any(Number), common_tags: expect.any(Array) });
    }
    // A limit of 0 empties the result although the recipe and the candidates are unchanged.
    await x.call('POST', '/__control/matching-search', null, { limit: 0 });
    expect((await x.call('POST', '/api/matching/search', t)).body.data).toEqual([]);
  });

  it('the nickname search finds names containing the query, never the member', async () => {
    const x = setup();
    const t = x.tokenOf(1);
    const q = (s: string) =>
      x.call('GET', `/api/matching/search-by-name?q=${encodeURIComponent(s)}`, t);
    // toEqual pins the whole entry, so an extra field would fail the test; the id is text, not a
    // number.
    expect((await q('하늘')).body.data).toEqual([
      { id: '2', nickname: '하늘', profile_image_url: '/assets/avatar_8.png' },
    ]);
    expect((await q('솔바')).body.data).toEqual([]);
    expect((await q('없는이름')).body.data).toEqual([]);
  });

  it('the search answers the members the control names, in its order', async () => {
    const x = setup();
    const t = x.tokenOf(1);
    await x.complete(1, 1);
    await x.call('POST', '/api/matching/recipes', t, recipe([rule('test-core-values')]));
    // The ids are deliberately out of numeric order: with limit 2 the list 203, 2, 201 is cut
    // after the second, which shows that the given order is kept and the limit counts from its
    // start.
    await x.call('POST', '/__control/matching-search', null, { ids: [203, 2, 201], limit: 2 });
    const found = (await x.call('POST', '/api/matching/search', t)).body.data as Array<{
      id: string;
    }>;
    expect(found.map((c) => c.id)).toEqual(['203', '2']);
  });
});

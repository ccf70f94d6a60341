/*
 * Tests the comparison and deep-consent routes through real HTTP-style requests to the app. Each
 * test calls setup(), which builds a backend and returns helpers bound to it, then compares
 * status, body and point balance before and after. The balance is read straight from the store, so
 * a wrong charge shows even when the answer looks right.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';

type Envelope = { success: boolean; data: { report?: string } | null; error?: string };

function setup() {
  const { app, store } = createBackend();
  // Issues a token on each call, so one test can act as several members in turn.
  const call = async (memberId: number, path: string, body: unknown) => {
    const r = await app.request(path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${store.issueToken(memberId)}`,
      },
      body: JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Envelope };
  };
  // A valid friend comparison with member 2 is the default; over replaces single fields, so each
  // case names only what it changes.
  const compare = (memberId: number, over: Record<string, unknown> = {}) =>
    call(memberId, '/api/matching/compare', {
      target_user_id: '2',
      mode: 'friend',
      tone: 'gray',
      depth: 'standard',
      ...over,
    });
  const balance = (id: number) => store.member(id)!.tessels.balance;
  return { store, call, compare, balance };
}

describe('comparison on the stand-in', () => {
  it('charges 2 for a standard comparison and answers a report of paragraphs', async () => {
    const { compare, balance } = setup();
    const before = balance(1);
    const r = await compare(1);
    expect(r.status).toBe(200);
    expect(balance(1)).toBe(before - 2);
    // The page depends on the text layout: a blank line between paragraphs, and a line that keeps
    // its two leading spaces.
    expect(r.body.data?.report).toMatch(/\n\n/);
    expect(r.body.data?.report).toMatch(/\n {2}\S/);
  });

  // Columns are name, caller, changed fields, status and success. The first two rows expect 200
  // with success false, since a missing partner is an answer and not an HTTP failure. Member 3 is
  // used for 402 because its balance does not cover a standard comparison.
  it.each<[string, number, Record<string, unknown>, number, boolean]>([
    ['an unknown member', 1, { target_user_id: '999' }, 200, false],
    ['the member itself', 1, { target_user_id: '1' }, 200, false],
    ['another mode', 1, { mode: 'enemy' }, 400, false],
    ['another depth', 1, { depth: 'deeper' }, 400, false],
    ['deep without consent', 1, { depth: 'deep' }, 403, false],
    ['too few points', 3, {}, 402, false],
  ])('refuses %s and charges nothing', async (_name, member, over, status, success) => {
    const { compare, balance } = setup();
    const before = balance(member);
    const r = await compare(member, over);
    expect([r.status, r.body.success]).toEqual([status, success]);
    expect(r.body.error).toBeTruthy();
    expect(balance(member)).toBe(before);
  });

  it('compares deeply once the other member accepted, for 5, and 402 below 5', async () => {
    const { call, compare, balance, store } = setup();
    const sent = await call(1, '/api/matching/deep-consent/request', { target_user_id: '2' });
    expect(sent.body.success).toBe(true);
    // A second request while the first is pending is refused in the body, again with status 200.
    const again = await call(1, '/api/matching/deep-consent/request', { target_user_id: '2' });
    expect([again.status, again.body.success]).toEqual([200, false]);
    expect(again.body.error).toMatch(/이미/);
    // A sent request alone gives no consent; only the accept below opens the deep comparison.
    expect((await compare(1, { depth: 'deep' })).status).toBe(403);

    await call(2, '/api/matching/deep-consent/accept', { requester_id: 1 });
    const before = balance(1);
    expect((await compare(1, { depth: 'deep' })).status).toBe(200);
    expect(balance(1)).toBe(before - 5);

    // 4 lies between the two prices: too little for deep at 5, enough for standard at 2. This
    // shows that the check uses the price of the chosen depth.
    store.member(1)!.tessels.balance = 4;
    expect((await compare(1, { depth: 'deep' })).status).toBe(402);
    expect((await compare(1)).status).toBe(200);
  });

  it('refuses a consent request to nobody', async () => {
    const { call } = setup();
    // JSON.stringify drops an undefined field, so the last case sends a body without
    // target_user_id. '1' is the caller itself.
    for (const target of ['999', '1', undefined]) {
      const r = await call(1, '/api/matching/deep-consent/request', { target_user_id: target });
      expect([r.status, r.body.success]).toEqual([200, false]);
    }
  });
});

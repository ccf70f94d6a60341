/*
 * Walks one member through attendance, spending, membership and the ledger in a single test. The
 * steps build on each other: balances, dates and ledger rows expected later depend on all earlier
 * calls, so moving or adding a step changes the numbers below it. The clock is set by hand to make
 * days and expiry times exact.
 */
import { expect, it } from 'vitest';
import { createBackend } from '../app.ts';

it('checks in once per Korean day, spends, sells the membership and keeps the ledger', async () => {
  const { app, store } = createBackend();
  // 14:30 UTC on the 26th. The later 00:10 in Korea is 15:10 UTC on that same date, so a day
  // counted in UTC would wrongly refuse the second check-in.
  store.clockMs = Date.parse('2026-12-26T23:30:00+09:00');
  const headers = {
    authorization: `Bearer ${store.issueToken(1)}`,
    'content-type': 'application/json',
  };
  const call = async (method: string, path: string, body?: unknown) => {
    const r = await app.request(path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  const member = store.member(1)!;

  expect((await call('POST', '/api/economy/tessels/reward/attendance')).status).toBe(200);
  const again = await call('POST', '/api/economy/tessels/reward/attendance');
  expect(again.status).toBe(409);
  expect(again.body.error).toMatch(/이미 출석/);
  // Past midnight in Korea it is a new day.
  store.clockMs = Date.parse('2026-12-27T00:10:00+09:00');
  expect((await call('POST', '/api/economy/tessels/reward/attendance')).status).toBe(200);
  const history = await call('GET', '/api/economy/tessels/reward/attendance/history');
  // arrayContaining leaves room for the attendance days that the seed already holds.
  expect(history.body.data).toEqual(expect.arrayContaining(['2026-12-26', '2026-12-27']));
  // The seeded 120 plus two check-ins of 2 points; the refused one adds nothing.
  expect(member.tessels.balance).toBe(124);

  // The unknown type is refused without a charge. The hearts purchase then takes 5 points, leaving
  // 119, and adds 10 hearts.
  expect((await call('POST', '/api/economy/tessels/spend', { type: 'gold' })).status).toBe(400);
  expect((await call('POST', '/api/economy/tessels/spend', { type: 'hearts' })).status).toBe(200);
  expect(member.hearts.balance).toBe(15);
  expect((await call('POST', '/api/economy/membership/purchase')).status).toBe(402);
  // 419 pays for exactly two months at 200 and leaves 19, which makes the third purchase fail with
  // 402.
  member.tessels.balance = 419;
  expect((await call('POST', '/api/economy/membership/purchase')).status).toBe(200);
  expect((await call('POST', '/api/economy/membership/purchase')).status).toBe(200);
  // The second month runs on from the end of the first.
  expect(member.membership).toEqual({ tier: 'premium', expires_at: '2027-02-25T00:10:00+09:00' });
  expect((await call('POST', '/api/economy/membership/purchase')).status).toBe(402);

  const ledger = await call('GET', '/api/economy/tessels/transactions?limit=3');
  // Newest first. The balance set by hand wrote no row, yet balance_after follows it: 419 - 200 =
  // 219, then 19.
  expect(ledger.body.data).toEqual([
    expect.objectContaining({ type: 'membership', amount: -200, balance_after: 19 }),
    expect.objectContaining({ type: 'membership', amount: -200, balance_after: 219 }),
    expect.objectContaining({
      type: 'spend_hearts',
      amount: -5,
      created_at: '2026-12-27T00:10:00+09:00',
    }),
  ]);

  // Premium members earn double; minors cannot buy.
  store.clockMs = Date.parse('2026-12-28T09:00:00+09:00');
  const premium = await call('POST', '/api/economy/tessels/reward/attendance');
  expect(premium.body.data).toMatchObject({ points: 4 });
  // Aged 16 on the test's date. With 500 points the price is covered, so the 403 can come only
  // from the age check.
  member.birth_date = '2010-01-01';
  member.tessels.balance = 500;
  expect((await call('POST', '/api/economy/membership/purchase')).status).toBe(403);
});

/*
 * Drives the test routes through the app as several members: submitting answers, reading results
 * back, and the rules for comments. client builds a fresh backend and issues a token per request,
 * so the member number alone decides whose data is touched. The comments test builds its own
 * backend because it also needs DELETE and the block route.
 */
import { expect, it } from 'vitest';
import { createBackend } from '../app.ts';

function client() {
  const { app, store } = createBackend();
  const headers = (member: number) => ({
    authorization: `Bearer ${store.issueToken(member)}`,
    'content-type': 'application/json',
  });
  const submit = (member: number, testId: string, body: unknown) =>
    app.request(`/api/tests/${encodeURIComponent(testId)}/submit`, {
      method: 'POST',
      headers: headers(member),
      body: JSON.stringify(body),
    });
  const get = async (member: number, path: string) =>
    ((await (await app.request(path, { headers: headers(member) })).json()) as { data: unknown })
      .data;
  return { submit, get };
}

it('stores a deterministic result for the member of the session and lists its label', async () => {
  const { submit, get } = client();
  const answers = [
    { question_id: 'mood-1', answer_value: 'sunny' },
    { question_id: 'mood-3', answer_value: '3' },
  ];
  const first = await submit(2, 'test-mood-mix', { answers });
  expect(first.status).toBe(200);
  const result = ((await first.json()) as { data: Record<string, unknown> }).data;
  // Another member with the same answers gets an equal result, so the member must not enter the
  // calculation.
  const again = (
    (await (await submit(3, 'test-mood-mix', { answers })).json()) as {
      data: unknown;
    }
  ).data;
  expect(again).toEqual(result);

  const spectra = result.spectra as Array<{ score: number }>;
  expect(spectra.length).toBeGreaterThan(0);
  // Each score is cut before adding: 44.5 and 84.3 give 44 + 84 = 128, not 128.8.
  expect(result.total_score).toBe(spectra.reduce((s, x) => s + Math.trunc(x.score), 0));
  const detail = (await get(2, '/api/tests/test-mood-mix')) as { my_result: unknown };
  expect(detail.my_result).toEqual(result);
  const list = (await get(2, '/api/tests')) as Array<{ id: string; result_label?: unknown }>;
  expect(list.find((t) => t.id === 'test-mood-mix')?.result_label).toBe(result.result_label);
  // Another member's catalogue does not show it.
  const other = (await get(1, '/api/tests')) as Array<{ id: string; result_label?: unknown }>;
  // The key must be absent, not just undefined or null. This relies on the seed giving member 1 no
  // result for this test.
  expect(other.find((t) => t.id === 'test-mood-mix')).not.toHaveProperty('result_label');
});

// Each body breaks a different rule of readAnswers: an unknown question id, a number where '3'
// would pass, and an object in place of the list.
it.each([
  ['an answer to no question of the test', { answers: [{ question_id: 'q9', answer_value: 'a' }] }],
  ['a value that is not a text', { answers: [{ question_id: 'mood-3', answer_value: 3 }] }],
  ['answers that are not a list', { answers: { 'mood-1': 'sunny' } }],
])('refuses %s with 400 and stores nothing', async (_name, body) => {
  const { submit, get } = client();
  expect((await submit(1, 'test-mood-mix', body)).status).toBe(400);
  expect(((await get(1, '/api/tests/test-mood-mix')) as { my_result: unknown }).my_result).toBe(
    null,
  );
});

it('answers 404 for an unknown test', async () => {
  const { submit } = client();
  // The empty list would be valid for a known test, so the 404 comes from the test lookup alone.
  expect((await submit(1, 'no-such-test', { answers: [] })).status).toBe(404);
});

it("keeps comments to their authors: delete only one's own, replies one level, blocks filter", async () => {
  const { app, store } = createBackend();
  const auth = (m: number) => ({
    authorization: `Bearer ${store.issueToken(m)}`,
    'content-type': 'application/json',
  });
  const call = (m: number, method: string, path: string, body?: unknown) =>
    app.request(path, { method, headers: auth(m), body: body ? JSON.stringify(body) : undefined });
  const base = '/api/tests/test-love-distance/comments';

  expect((await call(1, 'POST', base, { content: '   ' })).status).toBe(400);
  expect((await call(1, 'POST', base, { content: 'x'.repeat(501) })).status).toBe(400);
  // c7 is refused as a parent because only a top-level comment of the same test can be answered;
  // c6 below is one.
  expect((await call(1, 'POST', base, { content: '답', parent_id: 'c7' })).status).toBe(400);
  const posted = await call(1, 'POST', base, { content: '  반가워요  ', parent_id: 'c6' });
  const { id } = ((await posted.json()) as { data: { id: string } }).data;

  expect((await call(2, 'DELETE', `${base}/${id}`)).status).toBe(403);
  // Member 3 wrote c6, so this delete is allowed although member 1 replied to it.
  expect((await call(3, 'DELETE', `${base}/c6`)).status).toBe(200);
  const list = (await (await call(1, 'GET', base)).json()) as { data: Array<{ id: string }> };
  // The top-level comment went with its replies, the new one included.
  expect(list.data.map((c) => c.id)).not.toContain('c6');
  // Searches the whole JSON text because a surviving reply would sit inside a replies list, not at
  // the top level.
  expect(JSON.stringify(list.data)).not.toContain(id);

  expect((await call(1, 'POST', '/api/profile/users/1/block')).status).toBe(400);
  expect((await call(1, 'POST', '/api/profile/users/2/block')).status).toBe(200);
  const pure = (await (await call(1, 'GET', '/api/tests/test-pure-eq/comments')).json()) as {
    data: unknown[];
  };
  // With member 2 blocked, member 1 sees nothing here, so the seed must hold no other author's
  // top-level comment on this test.
  expect(pure.data).toEqual([]);
});

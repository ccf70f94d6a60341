/*
 * Takes one backend through clearing a location slot and then deleting an email account and an
 * Apple account. The steps share one store and build on each other, so their order matters:
 * refusals come before the deletion that ends the session they use.
 */
import { expect, it } from 'vitest';
import { createBackend } from '../app.ts';

it('deletes an account once re-authenticated, ending every session; slots clear by number', async () => {
  const { app, store } = createBackend();
  const call = async (token: string, method: string, path: string, body?: unknown) =>
    app.request(path, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  const mail = store.issueToken(1);
  store.member(1)!.location_2_name = '부산광역시 해운대구';
  expect((await call(mail, 'DELETE', '/api/profile/me/location/3')).status).toBe(400);
  expect((await call(mail, 'DELETE', '/api/profile/me/location/2')).status).toBe(200);
  expect(store.member(1)!.location_2_name).toBeUndefined();
  // Without Apple sign-in only an explicit null code is accepted. The refusal leaves the session
  // alive for the next attempt.
  expect((await call(mail, 'DELETE', '/api/profile/me', { apple_auth_code: 'x' })).status).toBe(
    400,
  );
  // A second session of the same member shows that deleting through one token ends the other as
  // well.
  const other = store.issueToken(1);
  expect((await call(mail, 'DELETE', '/api/profile/me', { apple_auth_code: null })).status).toBe(
    200,
  );
  expect((await call(other, 'GET', '/api/profile/me')).status).toBe(401);

  const apple = store.issueToken(10);
  expect((await call(apple, 'DELETE', '/api/profile/me', { apple_auth_code: null })).status).toBe(
    400,
  );
  // No member_id is sent, so the code is issued to the default member 10, the one being deleted.
  await app.request('/__control/fake-apple', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ outcome: 'code', code: 'c1' }),
  });
  const issued = (await (
    await app.request('/fake-apple/authorize', { method: 'POST' })
  ).json()) as {
    code: string;
  };
  expect(issued.code).toBe('c1');
  // The wrong code does not use up c1, which still works in the next call.
  const refused = await call(apple, 'DELETE', '/api/profile/me', { apple_auth_code: 'c2' });
  expect(((await refused.json()) as { message: string }).message).toMatch(/Apple/);
  expect((await call(apple, 'DELETE', '/api/profile/me', { apple_auth_code: 'c1' })).status).toBe(
    200,
  );
  // Used once.
  const again = store.issueToken(10);
  // The first deletion ended the old session, hence the new token. The answer is 400 rather than
  // 401 because the session is valid and only the code is spent.
  expect((await call(again, 'DELETE', '/api/profile/me', { apple_auth_code: 'c1' })).status).toBe(
    400,
  );
});

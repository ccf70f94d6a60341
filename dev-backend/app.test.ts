/*
 * Drives the app in process through app.request, so no port is opened. One test checks the 401
 * envelope of a protected path, the other the control API that scripts a failure and returns the
 * request log. Each test builds its own store, so tokens, rules and logs do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from './app.ts';

describe('stand-in backend', () => {
  it('refuses a protected path without a token with 401 and an envelope', async () => {
    const { app } = createBackend();
    const r = await app.request('/api/profile/me');
    expect(r.status).toBe(401);
    expect(await r.json()).toMatchObject({ success: false, error: 'unauthorized' });
  });

  it('records requests and fails the next call on demand, once', async () => {
    const { app, store } = createBackend();
    const token = store.issueToken(1);
    const auth = { authorization: `Bearer ${token}` };
    await app.request('/__control/fail', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/api/profile/me',
        status: 503,
        body: { success: false, error: 'down' },
      }),
    });
    // The failure rule is taken before the session check and the route run, so the scripted body
    // comes back exactly, with no data key added.
    const first = await app.request('/api/profile/me', { headers: auth });
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ success: false, error: 'down' });
    const second = await app.request('/api/profile/me', { headers: auth });
    expect(second.status).toBe(200);
    expect(await second.json()).toMatchObject({
      success: true,
      data: { id: '1', nickname: '솔바네' },
    });
    const log = (await (await app.request('/__control/requests?path=/api/profile/me')).json()) as {
      data: Array<{ authorization: string }>;
    };
    // The failed call counts too, because a request is logged before its failure rule is looked
    // up.
    expect(log.data).toHaveLength(2);
    expect(log.data[0].authorization).toBe(`Bearer ${token}`);
  });
});

/*
 * Signs the demo account in from two device ids against a fresh backend and checks what happens to
 * the first device's session. The helper login posts to the sign-in route and me tries a token on
 * the profile route, so a test can tell whether a session is still alive. Each test calls setup
 * for itself, so no session leaks into the next.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../seed.ts';

function setup() {
  const { app } = createBackend();
  const login = async (deviceId: string, extra: Record<string, unknown> = {}) => {
    const r = await app.request('/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: DEMO_EMAIL,
        password: DEMO_PASSWORD,
        device_id: deviceId,
        ...extra,
      }),
    });
    return {
      status: r.status,
      body: (await r.json()) as { error?: string; data: { token: string } },
    };
  };
  const me = async (token: string) => {
    const r = await app.request('/api/profile/me', {
      headers: { authorization: `Bearer ${token}` },
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  return { login, me };
}

describe('e-mail sign-in on a second device', () => {
  it('asks for the wipe decision without ending anything; the same device signs in again freely', async () => {
    const { login, me } = setup();
    const phone = (await login('phone-a')).body.data.token;
    expect(await login('phone-b')).toMatchObject({
      status: 409,
      body: { error: 'wipe_decision_required' },
    });
    // The refused sign-in must leave phone-a's token working; the 409 only asks.
    expect((await me(phone)).status).toBe(200);
    expect((await login('phone-a')).status).toBe(200);
  });

  // The wipe choice travels as text, so 'false' must come out as the boolean false; a plain
  // truthiness check would turn it into true.
  it.each([
    ['false', false],
    ['true', true],
  ])(
    'forced with wipe_chats %j, the other device is told it was signed in elsewhere',
    async (wipe, flag) => {
      const { login, me } = setup();
      const phone = (await login('phone-a')).body.data.token;
      const forced = await login('phone-b', { force_login: 'true', wipe_chats: wipe });
      expect(forced.status).toBe(200);
      expect((await me(forced.body.data.token)).status).toBe(200);
      // The old token now gets a 401 that repeats the wipe choice made on phone-b.
      expect(await me(phone)).toMatchObject({
        status: 401,
        body: { error: 'logged_in_elsewhere', wipe_chats: flag },
      });
    },
  );
});

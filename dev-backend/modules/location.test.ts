/*
 * Sends positions as member 1 and checks the outcome from outside, through the profile route and
 * the control list of reports, so both the stored name and the recorded body are covered. Each
 * test builds its own backend.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';

function setup() {
  const { app, store } = createBackend();
  const headers = {
    authorization: `Bearer ${store.issueToken(1)}`,
    'content-type': 'application/json',
  };
  const verify = (body: unknown) =>
    app.request('/api/profile/me/verify-location', {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
  const profile = async () =>
    (
      (await (await app.request('/api/profile/me', { headers })).json()) as {
        data: Record<string, unknown>;
      }
    ).data;
  return { app, verify, profile };
}

describe('verify-location', () => {
  it('names the position, stores it on the slot and records the body', async () => {
    const { app, verify, profile } = setup();
    const r = await verify({ slot: 1, lat: 37.56, lng: 126.99 });
    expect(await r.json()).toMatchObject({ success: true, data: { name: '서울특별시 중구' } });
    const p = await profile();
    expect(p.location_1_name).toBe('서울특별시 중구');
    expect(typeof p.location_verified_at).toBe('string');
    const reports = (await (await app.request('/__control/location-reports')).json()) as {
      data: Array<{ memberId: number; body: unknown }>;
    };
    // toEqual fixes the list at exactly one report, while objectContaining leaves the changing
    // time open.
    expect(reports.data).toEqual([
      expect.objectContaining({ memberId: 1, body: { slot: 1, lat: 37.56, lng: 126.99 } }),
    ]);
  });

  // Each row breaks one rule: a slot beyond 2, a latitude given as text, and a latitude above 90.
  it.each([
    [{ slot: 3, lat: 37, lng: 127 }, 'invalid_slot'],
    [{ slot: 1, lat: '37', lng: 127 }, 'invalid_position'],
    [{ slot: 2, lat: 95, lng: 127 }, 'invalid_position'],
  ])('refuses %o and changes nothing', async (body, error) => {
    const { verify, profile } = setup();
    const r = await verify(body);
    expect(r.status).toBe(400);
    expect(await r.json()).toMatchObject({ success: false, error });
    expect((await profile()).location_1_name).toBeUndefined();
  });

  it('needs a session', async () => {
    const { app } = createBackend();
    // An empty body would earn a 400 from the slot check, so the 401 shows that the session is
    // checked first.
    const r = await app.request('/api/profile/me/verify-location', { method: 'POST', body: '{}' });
    expect(r.status).toBe(401);
  });
});

/*
 * Drives the garden routes with in-process requests, so no port is opened. Every test calls
 * setup() for a backend of its own, and `call` issues a token for the chosen member, which lets
 * one test act as both the owner and a stranger. Within a test the steps build on one another:
 * seeds spent or trees removed earlier decide the later expectations.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

function setup() {
  const { app, store } = createBackend();
  // `memberId` comes before `body`, so a request with a body has to name its member as well.
  const call = async (method: string, path: string, memberId = 1, body?: unknown) => {
    const r = await app.request(path, {
      method,
      headers: {
        authorization: `Bearer ${store.issueToken(memberId)}`,
        'content-type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return {
      status: r.status,
      // The answers' shapes vary per route; the tests read them loosely.
      body: (await r.json()) as { success: boolean; data: Loose; error?: string },
    };
  };
  return { app, store, call };
}

describe('garden stand-in', () => {
  it('answers the session member’s seeds, catalogue and trees', async () => {
    const { call } = setup();
    const seeds = await call('GET', '/api/garden/seeds');
    expect(seeds.body.data.seeds).toBe(12);
    expect(seeds.body.data.catalog.map((e: { code: string }) => e.code)).toEqual([
      'sunflower',
      'pine',
      'olive',
      'cherry',
    ]);
    // Member 1 starts with demo trees and member 2 with none, which shows that the lists are
    // separate.
    expect((await call('GET', '/api/garden/trees')).body.data.length).toBeGreaterThan(0);
    expect((await call('GET', '/api/garden/trees', 2)).body.data).toEqual([]);
  });

  it('needs a session', async () => {
    const { app } = setup();
    expect((await app.request('/api/garden/seeds')).status).toBe(401);
  });

  it('plants on the lawn only, pays the cost and refuses too few seeds with 402', async () => {
    const { call, app } = setup();
    // Two seeds are just enough for one sunflower at cost 1; the one left cannot pay for a pine at
    // cost 2.
    await app.request('/__control/garden', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ member_id: 2, seeds: 2, trees: [] }),
    });
    const plant = (body: unknown) => call('POST', '/api/garden/plant', 2, body);
    expect((await plant({ plant_code: 'bamboo', design_x: 100, design_y: 700 })).status).toBe(400);
    // Each pair breaks one rule: y just short of 580, x below 0, x above 1500, y above 1000, and a
    // y sent as text.
    for (const [x, y] of [
      [100, 579.9],
      [-1, 700],
      [1501, 700],
      [100, 1000.5],
      [100, '700'],
    ]) {
      expect((await plant({ plant_code: 'sunflower', design_x: x, design_y: y })).status).toBe(400);
    }
    // The edge itself counts as lawn. One seed left (2 - 1) also proves that the refused attempts
    // cost nothing.
    const ok = await plant({ plant_code: 'sunflower', design_x: 100, design_y: 580 });
    expect(ok.body.data.seeds).toBe(1);
    expect(ok.body.data.tree_id).toMatch(/^[A-Za-z0-9_-]+$/);
    const poor = await plant({ plant_code: 'pine', design_x: 100, design_y: 700 });
    expect(poor.status).toBe(402);
    expect(poor.body).toMatchObject({ success: false, error: '씨앗이 부족해요' });
    expect((await call('GET', '/api/garden/trees', 2)).body.data).toHaveLength(1);
  });

  it('moves, grows (at most to 5) and removes only the member’s own trees', async () => {
    const { call } = setup();
    const [tree] = (await call('GET', '/api/garden/trees', 1)).body.data as {
      id: string;
      stage: number;
    }[];
    const path = `/api/garden/trees/${tree!.id}`;
    // A stranger gets 404, not 403, because the look-up searches only the caller's garden.
    expect((await call('POST', `${path}/grow`, 2)).status).toBe(404);
    expect((await call('PATCH', `${path}/move`, 2, { design_x: 10, design_y: 700 })).status).toBe(
      404,
    );
    expect((await call('DELETE', path, 2)).status).toBe(404);
    expect((await call('POST', '/api/garden/trees/nope/grow', 1)).status).toBe(404);

    expect((await call('PATCH', `${path}/move`, 1, { design_x: 10, design_y: 500 })).status).toBe(
      400,
    );
    expect((await call('PATCH', `${path}/move`, 1, { design_x: 10, design_y: 700 })).status).toBe(
      200,
    );
    let stage = 0;
    // Eight calls are more than the five steps from 0 to 5, so the cap is reached from whatever
    // stage the tree had.
    for (let i = 0; i < 8; i++) stage = (await call('POST', `${path}/grow`, 1)).body.data.stage;
    expect(stage).toBe(5);
    expect((await call('DELETE', path, 1)).status).toBe(200);
    expect((await call('DELETE', path, 1)).status).toBe(404);
  });
});

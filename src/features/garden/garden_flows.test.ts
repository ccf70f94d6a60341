/*
 * Runs the planting, growing, moving and removing flows through the real MindGardenController
 * against an api whose answers the tests give by hand. setup records each request with an
 * unsettled reply, so a test chooses when and in what order the server answers and can inspect the
 * state in between. Dialog answers come from setup's options, while messages and debug lines are
 * collected for checking. lawnTap is also tested alone, as a pure function of state and height.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClientError, type ApiResponse } from '../../core/api_client.ts';
import type { NavEntry } from '../../core/navigation/types.ts';
import { FakeAppLifecycle } from '../../platform/app_lifecycle/fake.ts';
import { lawnTap } from './garden_actions.ts';
import type { PlantedTree } from './garden_records.ts';
import {
  MindGardenController,
  initialGardenState,
  type GardenUi,
  type MindGardenDeps,
} from './mind_garden_controller.ts';
import type { PlantType } from './plants.ts';

/**
 * A promise settled from outside. The executor runs synchronously, so resolve and reject are
 * assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const answer = (data: unknown) =>
  ({ status: 200, data: { success: true, data } }) as ApiResponse<never>;
/**
 * The body text stays the same for every status, so the tests can expect it after their own
 * prefix, even for a 500.
 */
const refused = (status: number) =>
  new ApiClientError(
    'badResponse',
    { status, data: { success: false, error: '씨앗이 부족해요' } },
    null,
    { method: 'POST', path: '/x' },
  );

/**
 * One request as the controller sent it. Its place in calls is the order of sending, and the flow
 * behind it waits until the test settles reply.
 */
type Call = {
  method: string;
  path: string;
  body: unknown;
  reply: ReturnType<typeof deferred<ApiResponse<never>>>;
};

/**
 * Without options there are 4 seeds and no trees, and the dialogs answer as if cancelled (null or
 * false). The catalog prices sunflower at 1 and pine at 2; other kinds, such as cherry, have no
 * entry.
 */
function setup(
  opts: {
    seeds?: number;
    trees?: PlantedTree[];
    pick?: PlantType | null;
    action?: 'move' | 'remove' | null;
    confirm?: boolean;
  } = {},
) {
  const calls: Call[] = [];
  // The call is recorded synchronously, before the promise is returned, so a test can read
  // calls[0] without waiting.
  const send = (method: string) => (path: string, args?: { data?: unknown }) => {
    const reply = deferred<ApiResponse<never>>();
    calls.push({ method, path, body: args?.data, reply });
    return reply.promise;
  };
  const messages: string[] = [];
  const lines: string[] = [];
  const ui: GardenUi = {
    pickPlantType: vi.fn(async () => opts.pick ?? null),
    treeActions: vi.fn(async () => opts.action ?? null),
    confirmRemove: vi.fn(async () => opts.confirm ?? false),
    message: (t) => messages.push(t),
  };
  const deps: MindGardenDeps = {
    api: {
      get: send('GET'),
      post: send('POST'),
      patch: send('PATCH'),
      delete: send('DELETE'),
    } as unknown as MindGardenDeps['api'],
    lifecycle: new FakeAppLifecycle(),
    now: () => 0,
    debug: (l) => lines.push(l),
    fetchWeather: () => Promise.reject(new Error('no weather in this test')),
    ui,
  };
  // The controller gets this same object, so a test can set shown to false in the middle of a
  // request to play the member leaving.
  const entry = {
    id: 1,
    kind: 'page',
    name: '/garden',
    location: '/garden',
    shown: true,
  } as NavEntry & { shown: boolean };
  const c = new MindGardenController(entry, deps);
  // trees and sortedTrees are separate fields of the state, so both are seeded; the sorted one
  // runs from the smallest designY to the largest.
  const trees = opts.trees ?? [];
  const catalog = new Map([
    ['sunflower', { cost: 1 }],
    ['pine', { cost: 2 }],
  ]);
  // Seed the state as a load would.
  (c as unknown as { set(p: object): void }).set({
    seeds: opts.seeds ?? 4,
    catalog,
    trees,
    sortedTrees: [...trees].sort((a, b) => a.designY - b.designY),
  });
  return { c, calls, messages, lines, entry, ui };
}

/**
 * Builds a new object per call, so the tree passed to a flow is not the one in the state, and
 * comparisons rest on values.
 */
const pine = (over: Partial<PlantedTree> = {}): PlantedTree => ({
  id: 'p1',
  type: 'pine',
  designX: 300,
  designY: 700,
  stage: 1,
  ...over,
});
/**
 * A timer callback runs after the queued promise steps, so flows that need no further answer from
 * the test have gone as far as they can.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('lawnTap', () => {
  const base = { ...initialGardenState(0), catalog: new Map([['sunflower', { cost: 1 }]]) };
  // 579.9 and 580 pin the edge of the lawn: the comparison is strict, so 580 itself can be planted
  // on.
  it.each([
    ['idle', base, 700, 'none'],
    ['planting above the lawn', { ...base, plantingType: 'sunflower' as const }, 579.9, 'offLawn'],
    ['planting at exactly 580', { ...base, plantingType: 'sunflower' as const }, 580, 'plant'],
    [
      'planting a kind without an entry',
      { ...base, plantingType: 'pine' as const },
      700,
      'noCatalogEntry',
    ],
    ['moving above the lawn', { ...base, movingTreeId: 'x' }, 500, 'offLawn'],
    ['moving onto the lawn', { ...base, movingTreeId: 'x' }, 580, 'move'],
  ])('%s → %s', (_n, state, y, kind) => {
    expect(lawnTap(state, y).kind).toBe(kind);
  });
});

describe('planting', () => {
  it('enters planting mode with enough seeds, plants at the tapped design point and takes the new balance', async () => {
    // One seed against a cost of 1: an exact match has to be enough.
    const { c, calls, messages } = setup({ seeds: 1, pick: 'sunflower' });
    await c.startPlantingFlow();
    expect(c.getSnapshot().plantingType).toBe('sunflower');
    expect(messages).toEqual(['해바라기을(를) 심을 위치를 잔디에 탭하세요']);
    // On this 600 by 900 area the design point is the tap divided by 0.6: 150 gives 250 and 360
    // gives 600.
    const done = c.plantAt(150, 360, 600, 900);
    // Checked before the reply is settled: planting mode ends when the request goes out, not when
    // it is answered.
    expect(c.getSnapshot().plantingType).toBeNull();
    expect(calls[0]).toMatchObject({
      method: 'POST',
      path: '/api/garden/plant',
      body: { plant_code: 'sunflower', design_x: 250, design_y: 600 },
    });
    // The fractional balance 0.9 must end up as 0, cut off rather than rounded. The answer names
    // no stage, and the new tree starts at 0.
    calls[0]!.reply.resolve(answer({ seeds: 0.9, tree_id: 'new1' }));
    await done;
    expect(c.getSnapshot().seeds).toBe(0);
    expect(c.getSnapshot().trees).toEqual([
      { id: 'new1', type: 'sunflower', designX: 250, designY: 600, stage: 0 },
    ]);
  });

  it('refuses too few seeds before the mode, and a kind without an entry silently', async () => {
    const poor = setup({ seeds: 1, pick: 'pine' });
    await poor.c.startPlantingFlow();
    expect(poor.messages).toEqual(['씨앗이 부족해요. (필요: 2, 보유: 1)']);
    expect(poor.c.getSnapshot().plantingType).toBeNull();
    const none = setup({ pick: 'cherry' });
    await none.c.startPlantingFlow();
    expect(none.messages).toEqual([]);
    expect(none.c.getSnapshot().plantingType).toBeNull();
  });

  // The last two answers report success but lack a field the flow needs, and must be treated like
  // a refusal. Their rows give just the prefix, as startsWith leaves the rest of the message open.
  it.each([
    [
      'a refused call',
      (r: Call) => r.reply.reject(refused(402)),
      '식재 실패: 씨앗이 부족해요',
    ],
    [
      'an answer without seeds',
      (r: Call) => r.reply.resolve(answer({ tree_id: 'x' })),
      '식재 실패: ',
    ],
    [
      'an answer without tree_id',
      (r: Call) => r.reply.resolve(answer({ seeds: 1 })),
      '식재 실패: ',
    ],
  ])('%s shows the failure and adds nothing; the mode stays off', async (_n, settle, text) => {
    const { c, calls, messages } = setup({ pick: 'sunflower' });
    await c.startPlantingFlow();
    // 400 / 0.6 is about 667, which is on the lawn, so the request does go out and calls[0] exists
    // to be settled.
    const done = c.plantAt(100, 400, 600, 900);
    settle(calls[0]!);
    await done;
    expect(messages.at(-1)!.startsWith(text)).toBe(true);
    expect(c.getSnapshot().trees).toEqual([]);
    expect(c.getSnapshot().seeds).toBe(4);
    expect(c.getSnapshot().plantingType).toBeNull();
  });
});

describe('growing', () => {
  it('keeps a move made while the grow call ran', async () => {
    const { c, calls } = setup({ trees: [pine()], action: 'move' });
    const grow = c.growTree(pine());
    await c.showTreeActionSheet(pine());
    const move = c.plantAt(90, 480, 600, 900); // design (150, 800)
    // The later move is answered first. The grow answer must then change the stage alone: writing
    // back the tree as it was when growing began would undo the new place.
    calls[1]!.reply.resolve(answer(null));
    await move;
    calls[0]!.reply.resolve(answer({ stage: 2 }));
    await grow;
    expect(c.getSnapshot().trees).toEqual([pine({ designX: 150, designY: 800, stage: 2 })]);
  });

  it('never lowers the stage when answers arrive out of order', async () => {
    const { c, calls } = setup({ trees: [pine()] });
    const first = c.growTree(pine());
    const second = c.growTree(pine());
    // The second request is answered first with 3, so the late 2 from the first one must be
    // ignored.
    calls[1]!.reply.resolve(answer({ stage: 3 }));
    await second;
    calls[0]!.reply.resolve(answer({ stage: 2 }));
    await first;
    expect(c.getSnapshot().trees[0]!.stage).toBe(3);
  });

  it('sends nothing at stage 5 and only logs a failure', async () => {
    // p1 is at stage 5 and sends nothing, so the first recorded call belongs to p2. Its empty
    // answer has no stage, which counts as a failure.
    const { c, calls, lines, messages } = setup({
      trees: [pine({ stage: 5 }), pine({ id: 'p2' })],
    });
    await c.growTree(pine({ stage: 5 }));
    expect(calls).toHaveLength(0);
    const g = c.growTree(pine({ id: 'p2' }));
    calls[0]!.reply.resolve(answer({}));
    await g;
    expect(lines[0]).toMatch(/^\[silenced\] /);
    expect(messages).toEqual([]);
  });

  it('applies nothing once the screen has gone', async () => {
    const { c, calls, entry } = setup({ trees: [pine()] });
    const g = c.growTree(pine());
    // The request is already out when the page goes, so the check has to come after the answer,
    // not just before sending.
    entry.shown = false;
    calls[0]!.reply.resolve(answer({ stage: 4 }));
    await g;
    expect(c.getSnapshot().trees[0]!.stage).toBe(1);
  });
});

describe('removing', () => {
  it('removes the tree only after the server did; seeds stay', async () => {
    const { c, calls } = setup({ trees: [pine()], action: 'remove', confirm: true });
    await c.showTreeActionSheet(pine());
    // Lets the confirmation and the request behind it run; the DELETE itself then stays open until
    // the test answers it.
    await flush();
    expect(calls[0]).toMatchObject({ method: 'DELETE', path: '/api/garden/trees/p1' });
    // The reply is still open here, so the tree must not disappear ahead of the server's answer.
    expect(c.getSnapshot().trees).toHaveLength(1);
    calls[0]!.reply.resolve(answer(null));
    await flush();
    expect(c.getSnapshot().trees).toHaveLength(0);
    expect(c.getSnapshot().seeds).toBe(4);
    expect(c.getSnapshot().selectedTreeId).toBeNull();
  });

  it('keeps the tree when the server refuses, with a bar and the debug line', async () => {
    const { c, calls, lines, messages } = setup({
      trees: [pine()],
      action: 'remove',
      confirm: true,
    });
    await c.showTreeActionSheet(pine());
    await flush();
    calls[0]!.reply.reject(refused(500));
    await flush();
    expect(c.getSnapshot().trees).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[silenced\] /);
    expect(messages.at(-1)).toBe('빼기 실패: 씨앗이 부족해요');
  });

  it('encodes the id as one path segment', async () => {
    // Put into the path unescaped, this id would add a segment at the slash and start a query at
    // the question mark.
    const odd = pine({ id: 'a/b?c' });
    const { c, calls } = setup({ trees: [odd] });
    // Called directly, past the action sheet and the confirmation. The reply is left open because
    // the path alone is checked.
    void c.removeTree(odd);
    expect(calls[0]!.path).toBe('/api/garden/trees/a%2Fb%3Fc');
  });
});

describe('moving', () => {
  it('stays in move mode off the lawn; a failed move keeps the tree and names the failure', async () => {
    const { c, calls, messages } = setup({ trees: [pine()], action: 'move' });
    await c.showTreeActionSheet(pine());
    expect(c.modeLabel()).toBe('소나무 옮길 곳');
    // 100 / 0.6 is about 167, above the lawn's edge at 580: the member gets a message and stays in
    // move mode for another try.
    await c.plantAt(90, 100, 600, 900);
    expect(messages.at(-1)).toBe('잔디 위에만 옮길 수 있어요');
    expect(c.getSnapshot().movingTreeId).toBe('p1');
    const m = c.plantAt(90, 480, 600, 900);
    // This being calls[0] also shows that the tap off the lawn sent nothing.
    expect(calls[0]).toMatchObject({
      method: 'PATCH',
      path: '/api/garden/trees/p1/move',
      body: { design_x: 150, design_y: 800 },
    });
    calls[0]!.reply.reject(refused(500));
    await m;
    expect(messages.at(-1)).toBe('이동 실패: 씨앗이 부족해요');
    // The tree is back to, or still at, its old place after the refusal, yet move mode is over, so
    // another try starts from the action sheet.
    expect(c.getSnapshot().trees).toEqual([pine()]);
    expect(c.getSnapshot().movingTreeId).toBeNull();
  });
});

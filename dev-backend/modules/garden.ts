/*
 * Keeps one garden per member in the store's module state and lets the session member plant, move,
 * grow and remove trees in it. Handlers fetch the garden through gardenOf, which creates it on
 * first use, and then change that object in place. The control route can overwrite a garden with
 * malformed values, so the handlers check types at the moment they use a value and not when it is
 * stored.
 */
import { randomBytes } from 'node:crypto';
import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Store } from '../store.ts';

// The mind garden: per-member seeds, the plant catalogue and the planted trees.

interface GardenState {
  /**
   * Left as `unknown` because the control route stores whatever it is sent; planting treats a
   * value that is not a number as 0.
   */
  seeds: unknown;
  catalog: unknown[];
  /** Raw tree entries; /__control/garden may put malformed ones here for the failure tests. */
  trees: Record<string, unknown>[];
}

export const DEFAULT_CATALOG = [
  { code: 'sunflower', name_ko: '해바라기', cost: 1, emoji: '🌻' },
  { code: 'pine', name_ko: '소나무', cost: 2, emoji: '🌲' },
  { code: 'olive', name_ko: '올리브 나무', cost: 3, emoji: '🫒' },
  { code: 'cherry', name_ko: '벚나무', cost: 5, emoji: '🌸' },
];

/**
 * Six random bytes give eight base64url characters without padding, so the id fits into a URL path
 * unescaped.
 */
export function newTreeId(): string {
  return `t_${randomBytes(6).toString('base64url')}`;
}

/**
 * The catalogue is cloned for each garden, so changing an entry in one cannot alter
 * DEFAULT_CATALOG or another member's prices.
 */
function seedGarden(memberId: number): GardenState {
  if (memberId !== 1) return { seeds: 10, catalog: structuredClone(DEFAULT_CATALOG), trees: [] };
  // The demo member's garden, so a fresh start shows something growing.
  return {
    seeds: 12,
    catalog: structuredClone(DEFAULT_CATALOG),
    trees: [
      { id: 't_demo_olive', plant_code: 'olive', design_x: 380, design_y: 760, stage: 3 },
      { id: 't_demo_sun1', plant_code: 'sunflower', design_x: 620, design_y: 690, stage: 4 },
      { id: 't_demo_sun2', plant_code: 'sunflower', design_x: 700, design_y: 720, stage: 1 },
      { id: 't_demo_pine', plant_code: 'pine', design_x: 1120, design_y: 800, stage: 2 },
      { id: 't_demo_cherry', plant_code: 'cherry', design_x: 950, design_y: 900, stage: 5 },
    ],
  };
}

function gardens(store: Store): Map<number, GardenState> {
  return store.moduleState('garden', () => new Map<number, GardenState>());
}

/**
 * The new garden is stored before it is returned; without that, changes made by a handler would be
 * lost on the next request.
 */
export function gardenOf(store: Store, memberId: number): GardenState {
  const all = gardens(store);
  let g = all.get(memberId);
  if (!g) {
    g = seedGarden(memberId);
    all.set(memberId, g);
  }
  return g;
}

const LAWN = { minX: 0, maxX: 1500, minY: 580, maxY: 1000 };

/**
 * Both edges are included, so (0, 580) and (1500, 1000) are lawn. Text such as "700" is refused,
 * not converted.
 */
function onLawn(x: unknown, y: unknown): boolean {
  return (
    typeof x === 'number' &&
    typeof y === 'number' &&
    Number.isFinite(x) &&
    Number.isFinite(y) &&
    x >= LAWN.minX &&
    x <= LAWN.maxX &&
    y >= LAWN.minY &&
    y <= LAWN.maxY
  );
}

/**
 * Null stands for an unknown code as well as for an entry whose cost is not a number. The null and
 * object tests are needed because a catalogue set by the control route may hold anything.
 */
function costOf(g: GardenState, code: string): number | null {
  const entry = g.catalog.find(
    (e) => e !== null && typeof e === 'object' && (e as { code?: unknown }).code === code,
  ) as { cost?: unknown } | undefined;
  return entry && typeof entry.cost === 'number' ? entry.cost : null;
}

export const gardenModule: BackendModule = {
  name: 'garden',
  register(app, store) {
    app.get('/api/garden/seeds', (c) => {
      const g = gardenOf(store, c.get('member').id);
      return ok(c, { seeds: g.seeds, catalog: g.catalog });
    });

    app.get('/api/garden/trees', (c) => ok(c, gardenOf(store, c.get('member').id).trees));

    app.post('/api/garden/plant', async (c) => {
      const g = gardenOf(store, c.get('member').id);
      const b = await readJson(c);
      const code = typeof b.plant_code === 'string' ? b.plant_code : '';
      const cost = costOf(g, code);
      if (cost === null) return fail(c, 400, '알 수 없는 식물이에요');
      if (!onLawn(b.design_x, b.design_y)) return fail(c, 400, '잔디 위에만 심을 수 있어요');
      // Both refusals above come before this point and the seed check before the deduction, so a
      // failed planting changes nothing. With 12 seeds, a cherry at cost 5 leaves 7.
      const seeds = typeof g.seeds === 'number' ? g.seeds : 0;
      if (seeds < cost) return fail(c, 402, '씨앗이 부족해요');
      g.seeds = seeds - cost;
      const id = newTreeId();
      g.trees.push({ id, plant_code: code, design_x: b.design_x, design_y: b.design_y, stage: 0 });
      return ok(c, { seeds: g.seeds, tree_id: id });
    });

    // Searches one member's garden only, so another member's tree id looks the same as one that
    // does not exist.
    const ownTree = (memberId: number, id: string) =>
      gardenOf(store, memberId).trees.find((t) => t.id === id) ?? null;

    app.patch('/api/garden/trees/:id/move', async (c) => {
      const tree = ownTree(c.get('member').id, c.req.param('id'));
      if (!tree) return fail(c, 404, '나무를 찾을 수 없어요');
      const b = await readJson(c);
      if (!onLawn(b.design_x, b.design_y)) return fail(c, 400, '잔디 위에만 옮길 수 있어요');
      tree.design_x = b.design_x;
      tree.design_y = b.design_y;
      return ok(c);
    });

    app.post('/api/garden/trees/:id/grow', (c) => {
      const tree = ownTree(c.get('member').id, c.req.param('id'));
      if (!tree) return fail(c, 404, '나무를 찾을 수 없어요');
      const stage = typeof tree.stage === 'number' ? tree.stage : 0;
      // Stage 4 becomes 5 and stage 5 stays 5; a stage that is not a number counts as 0 and
      // becomes 1.
      tree.stage = Math.min(5, stage + 1);
      return ok(c, { stage: tree.stage });
    });

    app.delete('/api/garden/trees/:id', (c) => {
      const g = gardenOf(store, c.get('member').id);
      const i = g.trees.findIndex((t) => t.id === c.req.param('id'));
      if (i < 0) return fail(c, 404, '나무를 찾을 수 없어요');
      g.trees.splice(i, 1);
      return ok(c);
    });

    // { member_id, seeds?, catalog?, trees? } — raw values, malformed ones allowed.
    app.post('/__control/garden', async (c) => {
      const b = await readJson(c);
      const g = gardenOf(store, Number(b.member_id ?? 1));
      // `in` lets null or text through as the seed value, while the catalogue and trees are
      // replaced only by arrays.
      if ('seeds' in b) g.seeds = b.seeds;
      if (Array.isArray(b.catalog)) g.catalog = b.catalog;
      if (Array.isArray(b.trees)) g.trees = b.trees as Record<string, unknown>[];
      return ok(c, g);
    });
  },
};

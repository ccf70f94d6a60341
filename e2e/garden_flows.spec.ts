/*
 * These tests act out planting, growing, moving and removing trees with touch input, including the
 * refusals. A common opener seeds the server, installs a controllable clock and waits until the
 * scene stands at its starting position, which the tap coordinates rely on. A short tap and a long
 * press on a tree lead to different actions, and an active planting or moving mode changes what
 * the next tap means. Timed message bars are moved along by running the clock forward and not by
 * waiting.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';
import { CATALOG, setGarden, touchTap, viewMatrix, type RawTree } from './garden_helpers.ts';

/**
 * Pixels per design unit at scale 1: 1266 / 1500 = 0.844.
 */
const K = 1266 / 1500;

async function openGarden(
  page: Page,
  backend: Backend,
  garden: { seeds: number; catalog?: unknown[]; trees?: RawTree[] },
) {
  // The spread comes last, so a catalogue or trees given by the test replace the defaults.
  await setGarden(backend, { catalog: CATALOG, trees: [], ...garden });
  // Installed before the page opens, so the app's timers are the ones that runFor can push
  // forward.
  await page.clock.install();
  await signIn(page, backend);
  await page.goto('/garden');
  await expect(page.getByTestId('garden-scene')).toBeVisible();
  // The helper that turns design points into taps has this offset and scale built in; a tap made
  // before the scene has settled would land somewhere else.
  await expect.poll(() => viewMatrix(page)).toEqual({ x: -438, y: 0, scale: 1 });
  // The seed number shows that the garden data has arrived and not just the empty scene.
  await expect(page.getByTestId('garden-seeds')).toHaveText(`🌱${garden.seeds}`);
}

/** The viewport point over a design point (scene at scale 1, translated −438). */
const at = (dx: number, dy: number) => ({ x: dx * K - 438, y: dy * K });

/**
 * Measures the tree where it is now, so call it again after anything that moves or resizes the
 * tree. A missing tree has no box and makes this throw.
 */
async function treeCentre(page: Page, id: string) {
  const box = (await page.locator(`[data-tree-id="${id}"]`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Leaves the page in planting mode when the tile is affordable; the next tap on the scene then
 * decides the place.
 */
async function choose(page: Page, tile: string) {
  await page.getByRole('button', { name: '나무 심기' }).click();
  await page.getByTestId(`plant-tile-${tile}`).click();
}

const bar = (page: Page) => page.getByTestId('message-bar');

test('planting a sunflower on the lawn', async ({ page, backend }) => {
  await openGarden(page, backend, { seeds: 4 });
  await page.getByRole('button', { name: '나무 심기' }).click();
  await expect(page.getByText('어떤 식물을 심으시겠어요?')).toBeVisible();
  await expect(page.getByText('보유 씨앗 4')).toBeVisible();
  const tile = page.getByTestId('plant-tile-sunflower');
  await expect(tile).toBeEnabled();
  await tile.click();
  await expect(page.getByTestId('garden-mode-badge')).toHaveText('해바라기 심을 곳 탭');
  await expect(bar(page)).toHaveText('해바라기을(를) 심을 위치를 잔디에 탭하세요');

  // x is 750 × 0.844 − 438 = 195, the middle of a 390 pixel wide screen, and y is 800 × 0.844 =
  // 675.2.
  const point = at(750, 800);
  await touchTap(page, point);
  await expect(page.getByTestId('garden-tree')).toHaveCount(1);
  const [post] = (await backend.requests('/api/garden/plant')) as {
    body: { plant_code: string; design_x: number; design_y: number };
  }[];
  expect(post!.body.plant_code).toBe('sunflower');
  // Zero digits accepts a difference below 0.5 design units, which covers the small error of
  // turning a touch back into design coordinates.
  expect(post!.body.design_x).toBeCloseTo(750, 0);
  expect(post!.body.design_y).toBeCloseTo(800, 0);
  // A sunflower costs one seed, 4 − 1 = 3, and the plant button coming back below shows that the
  // mode has ended.
  await expect(page.getByTestId('garden-seeds')).toHaveText('🌱3');
  await expect(page.getByRole('button', { name: '나무 심기' })).toBeVisible();
  const plant = page.locator('[data-tree-id] [data-plant]');
  await expect(plant).toHaveAttribute('data-plant', 'sunflower');
  await expect(plant).toHaveAttribute('data-stage', '0');
  const box = (await page.getByTestId('garden-tree').boundingBox())!;
  // Closes the circle: the planted tree stands with its bottom centre on the tapped pixel, so both
  // conversions agree.
  expect(box.x + box.width / 2).toBeCloseTo(point.x, 0);
  expect(box.y + box.height).toBeCloseTo(point.y, 0);
});

test('the picker: a tile beyond the seeds is dimmed and ignores taps; a kind without an entry costs 0 and does nothing', async ({
  page,
  backend,
}) => {
  // Cherry is taken out of the catalogue while its tile is still drawn, which gives a kind without
  // a price.
  await openGarden(page, backend, {
    seeds: 2,
    catalog: CATALOG.filter((e) => e.code !== 'cherry'),
  });
  await page.getByRole('button', { name: '나무 심기' }).click();
  const olive = page.getByTestId('plant-tile-olive');
  await expect(olive).toHaveCSS('opacity', '0.45');
  // `force` skips Playwright's wait for an enabled element, which could otherwise hold the click
  // until the timeout. The picker staying open shows that the tap did nothing.
  await olive.click({ force: true });
  await expect(page.getByText('어떤 식물을 심으시겠어요?')).toBeVisible();
  const cherry = page.getByTestId('plant-tile-cherry');
  await expect(cherry).toContainText('0');
  await cherry.click();
  // Unlike the dimmed tile, this one closes the picker, but no planting mode begins: the plant
  // button is there and no hint appears.
  await expect(page.getByText('어떤 식물을 심으시겠어요?')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '나무 심기' })).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
});

test('in planting mode a tap on a tree plants there and grows nothing', async ({
  page,
  backend,
}) => {
  await openGarden(page, backend, {
    seeds: 4,
    trees: [{ id: 'p1', plant_code: 'pine', design_x: 750, design_y: 800, stage: 2 }],
  });
  await choose(page, 'sunflower');
  await expect(page.getByTestId('garden-mode-badge')).toBeVisible();
  // Outside planting mode the same tap would grow the pine. Here the tree must not swallow it, so
  // a second tree appears and no grow request is sent.
  await touchTap(page, await treeCentre(page, 'p1'));
  await expect(page.getByTestId('garden-tree')).toHaveCount(2);
  expect(await backend.requests('/api/garden/trees/p1/grow')).toHaveLength(0);
});

test('a tap on a tree grows it', async ({ page, backend }) => {
  await openGarden(page, backend, {
    seeds: 4,
    trees: [{ id: 'p1', plant_code: 'pine', design_x: 750, design_y: 800, stage: 2 }],
  });
  // No mode is active, so the tap goes to the tree and its stage rises from 2 to 3.
  await touchTap(page, await treeCentre(page, 'p1'));
  await expect(page.locator('[data-tree-id="p1"] [data-plant]')).toHaveAttribute('data-stage', '3');
});

test('a refused plant call names the failure, adds nothing and ends the mode', async ({
  page,
  backend,
}) => {
  await openGarden(page, backend, { seeds: 4 });
  await backend.fail({
    path: '/api/garden/plant',
    status: 402,
    body: { success: false, error: '씨앗이 부족해요' },
  });
  await choose(page, 'sunflower');
  await touchTap(page, at(750, 800));
  // Filtered by its beginning, because the planting hint may still be on screen and the wording
  // after the prefix is not fixed here.
  await expect(bar(page).filter({ hasText: /^식재 실패: / })).toBeVisible();
  await expect(page.getByTestId('garden-tree')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '나무 심기' })).toBeVisible();
});

test('moving: above the lawn keeps the mode, a refused move keeps the tree', async ({
  page,
  backend,
}) => {
  await openGarden(page, backend, {
    seeds: 4,
    trees: [{ id: 'p1', plant_code: 'pine', design_x: 750, design_y: 800, stage: 2 }],
  });
  // The third argument holds the touch for 600 ms. That opens the actions for the tree, where a
  // plain tap would have grown it.
  await touchTap(page, await treeCentre(page, 'p1'), 600);
  await expect(page.getByTestId('tree-selection')).toBeVisible();
  await page.getByRole('button', { name: '이동' }).click();
  await expect(page.getByTestId('tree-selection')).toHaveCount(0);
  await expect(page.getByTestId('garden-mode-badge')).toHaveText('소나무 옮길 곳 탭');
  await expect(bar(page)).toHaveText('소나무을(를) 옮길 위치를 잔디에 탭하세요');
  await page.clock.runFor(2500); // the hint's 2 s, then the next bar
  // Design height 300 lies above the lawn. The refusal leaves the moving mode on, so the member
  // can tap again without starting over.
  await touchTap(page, at(700, 300));
  await expect(bar(page).filter({ hasText: '잔디 위에만 옮길 수 있어요' })).toBeVisible();
  await expect(page.getByTestId('garden-mode-badge')).toBeVisible();

  // Set after the tap above the lawn, so the failure is met by the move to a permitted place.
  await backend.fail({ path: '/api/garden/trees/p1/move', status: 500 });
  const before = await page.locator('[data-tree-id="p1"]').boundingBox();
  // Runs the clock on so that the previous message has had its time before the next one is
  // expected.
  await page.clock.runFor(4500);
  await touchTap(page, at(650, 820)); // above the time control
  await expect(bar(page).filter({ hasText: /^이동 실패: / })).toBeVisible();
  // Compared for exact equality, so even a small shift fails. The plant button below shows that a
  // move refused by the server ends the mode, unlike a tap off the lawn.
  expect(await page.locator('[data-tree-id="p1"]').boundingBox()).toEqual(before);
  await expect(page.getByRole('button', { name: '나무 심기' })).toBeVisible();
});

test('removing: refused keeps the tree, accepted takes it away and keeps the seeds', async ({
  page,
  backend,
}) => {
  await openGarden(page, backend, {
    seeds: 4,
    trees: [{ id: 'p1', plant_code: 'pine', design_x: 750, design_y: 800, stage: 2 }],
  });
  // Opens the actions with a long press and confirms in a second sheet. Both sheets have a button
  // with the same label, so each click is scoped to its own sheet.
  const remove = async () => {
    await touchTap(page, await treeCentre(page, 'p1'), 600);
    await page.getByTestId('tree-action-sheet').getByRole('button', { name: '빼기' }).click();
    await expect(page.getByText('소나무을(를) 빼시겠어요?')).toBeVisible();
    await expect(page.getByText('소모한 씨앗은 환불되지 않아요')).toBeVisible();
    await page.getByTestId('tree-remove-sheet').getByRole('button', { name: '빼기' }).click();
  };
  // Limited to DELETE and to this tree. The second attempt has to succeed, so the rule must be
  // spent by the first.
  await backend.fail({ path: '/api/garden/trees/p1', method: 'DELETE', status: 500 });
  await remove();
  await expect(bar(page).filter({ hasText: /^빼기 실패: / })).toBeVisible();
  await expect(page.getByTestId('garden-tree')).toHaveCount(1);
  // Gives the failure message time to leave before the whole sequence is repeated.
  await page.clock.runFor(5000);
  await remove();
  await expect(page.getByTestId('garden-tree')).toHaveCount(0);
  // Still 4, as the confirmation text says: taking a tree away gives no seeds back.
  await expect(page.getByTestId('garden-seeds')).toHaveText('🌱4');
});

test('a barrier tap on the action sheet clears the frame and sends nothing', async ({
  page,
  backend,
}) => {
  await openGarden(page, backend, {
    seeds: 4,
    trees: [{ id: 'p1', plant_code: 'pine', design_x: 750, design_y: 800, stage: 2 }],
  });
  await touchTap(page, await treeCentre(page, 'p1'), 600);
  await expect(page.getByTestId('tree-action-sheet')).toBeVisible();
  // Clicks near the top left corner and not at the barrier's centre, which is where Playwright
  // would click by default.
  await page.getByTestId('modal-barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('tree-action-sheet')).toHaveCount(0);
  await expect(page.getByTestId('tree-selection')).toHaveCount(0);
  // Reads are left out because opening the garden makes them; what remains would be a grow, move
  // or delete set off by the long press or by the dismissal.
  const writes = (await backend.requests()).filter(
    (r) => r.path.startsWith('/api/garden/') && r.method !== 'GET',
  );
  expect(writes).toEqual([]);
});

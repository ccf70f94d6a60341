import { expect, signIn, test } from './fixtures.ts';
import { CATALOG, drag, pinch, setGarden, viewMatrix } from './garden_helpers.ts';

/**
 * A valid tree in design units, reused as the good neighbour of a broken one in the load tests.
 */
const PINE = { id: 'p1', plant_code: 'pine', design_x: 300, design_y: 700, stage: 0 };

test('the scene fills the height, is centred once, and places a tree by its bottom centre', async ({
  page,
  backend,
}) => {
  await setGarden(backend, { seeds: 9, catalog: CATALOG, trees: [PINE] });
  await signIn(page, backend);
  await page.goto('/garden');
  const scene = page.getByTestId('garden-scene');
  await expect(scene).toBeVisible();
  await expect(page.getByTestId('garden-seeds')).toHaveText('🌱9');
  expect(
    await scene.evaluate((el) => [
      (el as HTMLElement).offsetWidth,
      (el as HTMLElement).offsetHeight,
    ]),
  ).toEqual([1266, 844]);
  // Centring puts half of the overhang on each side: (390 − 1266) / 2 = −438. It is polled because
  // the position is set after the first layout.
  await expect.poll(() => viewMatrix(page)).toEqual({ x: -438, y: 0, scale: 1 });

  // Reads the inline style of the wrapper around the tree, which is in scene pixels and so does
  // not depend on panning or zoom. parseFloat drops the unit.
  const style = await page.getByTestId('garden-tree').evaluate((el) => {
    const s = (el.parentElement as HTMLElement).style;
    return {
      left: parseFloat(s.left),
      top: parseFloat(s.top),
      width: parseFloat(s.width),
      height: parseFloat(s.height),
    };
  });
  // A pine at stage 0 measures 40 by 80 design units: 40 × 0.844 = 33.76 and 80 × 0.844 = 67.52.
  expect(style.width).toBeCloseTo(33.76, 6);
  expect(style.height).toBeCloseTo(67.52, 6);
  // design_x marks the middle of the tree and design_y its foot: 300 × 0.844 = 253.2 and 700 ×
  // 0.844 = 590.8.
  expect(style.left + style.width / 2).toBeCloseTo(253.2, 3);
  expect(style.top + style.height).toBeCloseTo(590.8, 3);
  await expect(page.locator('[data-viewport]')).toHaveAttribute('data-viewport', '390x844');

  // A later resize is recorded but does not centre the scene again.
  await page.setViewportSize({ width: 500, height: 844 });
  await expect(page.locator('[data-viewport]')).toHaveAttribute('data-viewport', '500x844');
  // Centring again for a width of 500 would give (500 − 1266) / 2 = −383. The attribute above
  // shows that the resize has been noticed, so a single read is enough here.
  expect(await viewMatrix(page)).toEqual({ x: -438, y: 0, scale: 1 });
});

test('pinch stays between the scene-wide scale and 4; panning past the edges is allowed', async ({
  page,
  backend,
}) => {
  await setGarden(backend, { seeds: 1, catalog: CATALOG, trees: [] });
  await signIn(page, backend);
  await page.goto('/garden');
  await expect.poll(() => viewMatrix(page)).toEqual({ x: -438, y: 0, scale: 1 });
  // The fingers close from 150 to 10 pixels, asking for a scale of about 0.067. It must stop where
  // the scene is exactly as wide as the viewport, 390 / 1266 ≈ 0.308.
  await pinch(
    page,
    [
      { x: 120, y: 400 },
      { x: 270, y: 400 },
    ],
    [
      { x: 190, y: 400 },
      { x: 200, y: 400 },
    ],
  );
  await expect.poll(async () => (await viewMatrix(page)).scale).toBeCloseTo(390 / 1266, 5);
  // Spreading from 10 to 370 pixels asks for 37 times the scale, about 0.308 × 37 = 11.4, and the
  // repeat below asks for more still. The result has to rest at exactly 4.
  await pinch(
    page,
    [
      { x: 190, y: 400 },
      { x: 200, y: 400 },
    ],
    [
      { x: 10, y: 400 },
      { x: 380, y: 400 },
    ],
  );
  await pinch(
    page,
    [
      { x: 190, y: 400 },
      { x: 200, y: 400 },
    ],
    [
      { x: 10, y: 400 },
      { x: 380, y: 400 },
    ],
  );
  await expect.poll(async () => (await viewMatrix(page)).scale).toBe(4);

  const before = await viewMatrix(page);
  await drag(page, { x: 100, y: 300 }, { x: 380, y: 300 });
  await drag(page, { x: 100, y: 300 }, { x: 380, y: 300 });
  const after = await viewMatrix(page);
  // Two drags of 280 pixels make 560; the limit of 500 leaves some room for movement used up
  // before the pan is recognised.
  expect(after.x - before.x).toBeGreaterThan(500);
});

test('paint order follows designY, not the server order; an unknown kind is an olive', async ({
  page,
  backend,
}) => {
  // The nearer tree is sent first on purpose. Later elements paint over earlier ones, so the tree
  // with the smaller design_y, 650, must come first in the DOM and the one at 900 last.
  await setGarden(backend, {
    seeds: 3,
    catalog: CATALOG,
    trees: [
      { id: 'front', plant_code: 'sunflower', design_x: 700, design_y: 900, stage: 2 },
      { id: 'back', plant_code: 'bamboo', design_x: 720, design_y: 650, stage: 3.9 },
    ],
  });
  await signIn(page, backend);
  await page.goto('/garden');
  const trees = page.getByTestId('garden-tree');
  await expect(trees).toHaveCount(2);
  expect(
    await trees.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.treeId)),
  ).toEqual(['back', 'front']);
  const olive = page.locator('[data-tree-id="back"] [data-plant]');
  await expect(olive).toHaveAttribute('data-plant', 'olive');
  // Stage 3.9 is cut down to 3; rounding would give 4.
  await expect(olive).toHaveAttribute('data-stage', '3');
  // Olive stage 3: 50 × 6.4 design units at k = 0.844.
  expect(await olive.evaluate((el) => (el as HTMLElement).offsetWidth)).toBeCloseTo(270.08, 0);
});

test.describe('a failed load keeps the empty garden', () => {
  test('500 on the trees', async ({ page, backend }) => {
    await setGarden(backend, { seeds: 5, catalog: CATALOG, trees: [PINE] });
    // Only the trees request fails, yet the seed count must stay at 0 and not show the 5 held by
    // the server: the load is taken over as a whole or not at all.
    await backend.fail({ path: '/api/garden/trees', status: 500 });
    const lines: string[] = [];
    // Attached before the page opens, since the failure is logged during loading.
    page.on('console', (m) => lines.push(m.text()));
    await signIn(page, backend);
    await page.goto('/garden');
    await expect(page.getByTestId('garden-scene')).toBeVisible();
    await expect.poll(() => lines.some((l) => l.startsWith('garden load failed: '))).toBe(true);
    await expect(page.getByTestId('garden-seeds')).toHaveText('🌱0');
    await expect(page.getByTestId('garden-tree')).toHaveCount(0);
  });

  // Each broken tree is sent along with a valid one, so the tests show that one bad entry rejects
  // the valid tree and the seeds too. An id becomes part of request paths such as
  // /api/garden/trees/p1/move, where ".." would be resolved as a step up and lead to another
  // address.
  for (const [name, bad] of [
    ['a stage given as text', { ...PINE, stage: '2' }],
    ['a dot-segment id', { ...PINE, id: '..' }],
  ] as const) {
    test(name, async ({ page, backend }) => {
      await setGarden(backend, { seeds: 5, catalog: CATALOG, trees: [PINE, bad] });
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await signIn(page, backend);
      await page.goto('/garden');
      await expect.poll(() => lines.some((l) => l.startsWith('garden load failed: '))).toBe(true);
      await expect(page.getByTestId('garden-seeds')).toHaveText('🌱0');
      await expect(page.getByTestId('garden-tree')).toHaveCount(0);
    });
  }
});

test('back pops a pushed garden and does nothing on a garden opened directly', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  // Opened directly, the garden has no page of the app beneath it, so the back button has nowhere
  // to go and must leave scene and address alone.
  await page.goto('/garden');
  await expect(page.getByTestId('garden-scene')).toBeVisible();
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByTestId('garden-scene')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/garden');

  await page.goto('/');
  // The navigator appears on window only once the app has started; pushing earlier would fail on
  // an undefined value.
  await page.waitForFunction(
    () => (window as unknown as { __solvaneNavigator?: unknown }).__solvaneNavigator,
  );
  // The path is read from the page and not assumed to be "/", so the check after going back holds
  // wherever the app settled.
  const home = new URL(page.url()).pathname;
  await page.evaluate(() => {
    // `void` drops the promise that push returns. Handing it back would make evaluate wait for it
    // to settle before the test could go on.
    void (
      window as unknown as { __solvaneNavigator: { push(l: string): Promise<unknown> } }
    ).__solvaneNavigator.push('/garden');
  });
  await expect(page.getByTestId('garden-scene')).toBeVisible();
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByTestId('garden-scene')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe(home);
});

/*
 * Drives the garden's time labels and weather corner under a controlled page clock. The open
 * helper prepares the backend, installs the clock, signs in and waits for the scene; the tests
 * then tap labels, advance time by set amounts and read the clock text and the view matrix.
 * Weather tests register a failed or delayed reply before calling open, or pass open a forecast,
 * so that the reply is in place when the page loads.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';
import { CATALOG, setGarden, viewMatrix } from './garden_helpers.ts';

async function open(
  page: Page,
  backend: Backend,
  forecast?: { weathercode: number; temperature: number },
) {
  await setGarden(backend, { seeds: 3, catalog: CATALOG, trees: [] });
  if (forecast) await backend.control('forecast', forecast);
  // The clock has to be installed before the page loads, so that the app's scripts start out with
  // the controlled timers.
  await page.clock.install();
  await signIn(page, backend);
  await page.goto('/garden');
  await expect(page.getByTestId('garden-scene')).toBeVisible();
}

const clock = (page: Page) => page.getByTestId('garden-clock');
/**
 * Without exact, a name would also match buttons whose text merely contains it.
 */
const label = (page: Page, name: string) =>
  page.getByTestId('garden-hud').getByRole('button', { name, exact: true });

test('a label tap jumps the sky in 700 ms and pans the sun into view', async ({
  page,
  backend,
}) => {
  await open(page, backend);
  // Polled because the scene can be visible before its opening offset is applied.
  await expect.poll(() => viewMatrix(page)).toEqual({ x: -438, y: 0, scale: 1 });
  await expect(clock(page)).toHaveText('12:00');
  await label(page, 'MORNING').click();
  // Read straight after the tap, before the clock is advanced: the transform already holds the
  // final pan while the sky still has its 700 ms to run.
  expect((await viewMatrix(page)).x).toBeCloseTo(-142.6, 3);
  // 50 ms more than the jump takes, which leaves room for its last frame.
  await page.clock.runFor(750);
  await expect(clock(page)).toHaveText('09:00');
  await expect(label(page, 'MORNING')).toHaveCSS('font-weight', '600');
  await expect(label(page, 'NOON')).toHaveCSS('font-weight', '400');
  // The slider counts minutes since midnight: 9 × 60 = 540.
  await expect(page.getByRole('slider', { name: 'TIME' })).toHaveValue('540');
});

test('a label tap during a jump starts again from where the sky stands', async ({
  page,
  backend,
}) => {
  await open(page, backend);
  // Time stands still between the steps, so the first jump is stopped exactly where it was read.
  await page.clock.pauseAt(new Date(Date.now() + 5000));
  await label(page, 'NIGHT').click(); // 12:00 → 01:00
  // Half of the 700 ms jump, so the sky should stand strictly between its two ends.
  await page.clock.runFor(350);
  const mid = await clock(page).textContent();
  // Zero-padded HH:MM strings sort in time order, so plain string comparison works. A value in
  // this range also shows that the sky runs back through the morning; running forward, it would
  // have passed 12:00.
  expect(mid! > '01:00' && mid! < '12:00').toBe(true);
  await label(page, 'GOLDEN').click(); // then → 18:00
  await page.clock.runFor(40);
  const early = await clock(page).textContent();
  // Had the second jump begun again at 12:00, or leapt towards 18:00, the clock would already read
  // 12:00 or later.
  expect(early! >= mid! && early! < '12:00').toBe(true);
  await page.clock.runFor(750);
  await expect(clock(page)).toHaveText('18:00');
});

test('with the whole scene in view a label tap animates without panning', async ({
  page,
  backend,
}) => {
  // Set before open, so the page has this size from its first layout.
  await page.setViewportSize({ width: 1600, height: 800 });
  await open(page, backend);
  const before = await viewMatrix(page);
  await label(page, 'DUSK').click();
  await page.clock.runFor(750);
  await expect(clock(page)).toHaveText('21:00');
  expect(await viewMatrix(page)).toEqual(before);
});

test.describe('weather corner', () => {
  test('a held reply shows the loading label', async ({ page, backend }) => {
    // The reply is held for 30 seconds, so the label can be read while the request is still
    // pending.
    await backend.fail({ path: '/forecast/v1/forecast', delayMs: 30_000 });
    await open(page, backend);
    await expect(page.getByTestId('corner-label')).toHaveText('LOADING WEATHER…');
  });

  test('a failed forecast shows the coordinates and no overlay', async ({ page, backend }) => {
    await backend.fail({ path: '/forecast/v1/forecast', status: 500 });
    await open(page, backend);
    await expect(page.getByTestId('corner-label')).toHaveText('35°47′N  014°30′E');
    await expect(page.getByTestId('weather-overlay')).toHaveCount(0);
  });

  test('a reply without current_weather fails the same way', async ({ page, backend }) => {
    // The status is 200 and the body is valid JSON, so the page has to notice the absent field
    // itself.
    await backend.fail({ path: '/forecast/v1/forecast', status: 200, body: { latitude: 1 } });
    await open(page, backend);
    await expect(page.getByTestId('corner-label')).toHaveText('35°47′N  014°30′E');
  });

  test('snow at 0.4 degrees, with its overlay; no session token goes to the forecast', async ({
    page,
    backend,
  }) => {
    await open(page, backend, { weathercode: 71, temperature: 0.4 });
    // 0.4 is shown as 0° and, in the next test, 21.6 as 22°: temperatures are rounded to whole
    // degrees, not cut off.
    await expect(page.getByTestId('weather-chip')).toHaveText('눈  0°');
    await expect(page.getByTestId('weather-overlay')).toHaveAttribute('data-weather', 'snow');
    const calls = (await backend.requests('/forecast/v1/forecast')) as unknown as {
      authorization: string | null;
    }[];
    // every() is true for an empty list, so without this check the next line would pass even if no
    // forecast had been requested.
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.every((c) => c.authorization === null)).toBe(true);
  });

  test('a few clouds', async ({ page, backend }) => {
    await open(page, backend, { weathercode: 2, temperature: 21.6 });
    await expect(page.getByTestId('weather-chip')).toHaveText('구름 조금  22°');
  });
});

/*
 * Paints the garden scene on real canvases and checks it in two ways: by probing single pixels and
 * by comparing screenshots. The helper scene() paints a state into a 900 × 600 box, calm() gives a
 * noon state that is easy to predict, and skyAt() works out the colour expected where nothing
 * covers the sky. Positions are written in the painter's 1500 × 1000 units and multiplied by k to
 * find the canvas pixel.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { lerpColor, rgbaOf } from '../../core/canvas/color.ts';
import {
  SCREENSHOT_OPTIONS,
  argbPixel,
  mount,
  paintedCanvas,
  pixelAt,
  pixelDistance,
  unmountAll,
  type Pixel,
} from '../../test/canvas_probe.ts';
import { paintGardenScene } from './garden_scene_painter.ts';
import { interp, type State } from './sky.ts';

afterEach(unmountAll);

const W = 900;
const H = 600;
/**
 * The same factor the painter scales by, here 0.6, so scene x 750 is probed at pixel 450.
 */
const k = H / 1000;

function scene(state: State, phase: number, scale = 1) {
  return paintedCanvas(W, H, scale, (ctx) =>
    paintGardenScene(ctx, { width: W, height: H }, state, phase),
  );
}

/** Noon without washes, the moon placed away from the sun. */
function calm(overrides: Partial<State>): State {
  // The overrides are spread last so that they win. With warm and dark at 0 the painter skips its
  // full-box washes, which would tint the probed pixels.
  return { ...interp(720), warm: 0, dark: 0, moonX: 300, moonY: 150, ...overrides };
}

/**
 * Mirrors the painter's sky gradient; y is in scene units from 0 to 500. For y 150, t is 0.3,
 * halfway from skyTop to skyMiddle.
 */
function skyAt(state: State, y: number): Pixel {
  const t = y / 500;
  const c =
    t <= 0.6
      ? lerpColor(state.skyTop, state.skyMiddle, t / 0.6)
      : lerpColor(state.skyMiddle, state.skyBottom, (t - 0.6) / 0.4);
  return [c.r * 255, c.g * 255, c.b * 255, 255];
}

describe('sun and moon', () => {
  it('night 0.5 draws the sun, 0.5001 the moon', () => {
    const sunState = calm({ night: 0.5 });
    const sun = scene(sunState, 0.5);
    const sunColor = rgbaOf(sunState.sunColor);
    // The tolerance is wide because the disc is translucent: 0.85 over a 0.18 halo still lets
    // about 12% of the sky through.
    expect(
      pixelDistance(pixelAt(sun, 750 * k, 180 * k), [
        sunColor.r * 255,
        sunColor.g * 255,
        sunColor.b * 255,
        255,
      ]),
    ).toBeLessThan(12);
    expect(pixelDistance(pixelAt(sun, 300 * k, 150 * k), skyAt(sunState, 150))).toBeLessThanOrEqual(
      2,
    );

    const moonState = calm({ night: 0.5001 });
    const moon = scene(moonState, 0.5);
    expect(pixelAt(moon, 300 * k, 150 * k)).toEqual(argbPixel(0xffe8edf2));
    expect(
      pixelDistance(pixelAt(moon, 750 * k, 180 * k), skyAt(moonState, 180)),
    ).toBeLessThanOrEqual(2);
  });

  // The radius of 40 units is 24 pixels, so probes half a radius out stay clear of the blurred
  // edge.
  const moonState = calm({ night: 0.6, celestialRadius: 40 });
  const cx = 300 * k;
  const cy = 150 * k;
  const r = 40 * k;
  it.each([
    [0, false, false, false],
    [0.5, true, true, true],
    [0.25, false, true, false],
    [0.75, true, false, false],
  ])('phase %f: left lit %s, right lit %s, centre lit %s', (phase, left, right, centre) => {
    const c = scene(moonState, phase);
    const lit = (x: number, y: number) =>
      pixelDistance(pixelAt(c, x, y), argbPixel(0xffe8edf2)) <= 2;
    const sky = (x: number, y: number) =>
      pixelDistance(pixelAt(c, x, y), skyAt(moonState, y / k)) <= 2;
    // Lit and sky are tested separately, so a blended pixel fails whichever is wanted.
    const check = (x: number, want: boolean) =>
      want ? expect(lit(x, cy)).toBe(true) : expect(sky(x, cy)).toBe(true);
    check(cx - r / 2, left);
    check(cx + r / 2, right);
    // At the quarter phases the terminator runs through the centre, so that pixel is neither
    // clearly lit nor clearly sky.
    if (phase === 0 || phase === 0.5) check(cx, centre);
  });

  // At dark 0.8 the strength 0.45 − 0.48 is clamped to 0, so moving the sun must not change the
  // lake pixel; at dark 0 it must.
  it('dark 0.8 leaves no reflection on the lake', () => {
    const dark = scene({ ...interp(720), dark: 0.8 }, 0.5);
    const away = scene({ ...interp(720), dark: 0.8, sunX: 1450 }, 0.5);
    expect(pixelAt(dark, 750 * k, 530 * k)).toEqual(pixelAt(away, 750 * k, 530 * k));
    const lit = scene(calm({}), 0.5);
    const litAway = scene(calm({ sunX: 1450 }), 0.5);
    expect(
      pixelDistance(pixelAt(lit, 750 * k, 530 * k), pixelAt(litAway, 750 * k, 530 * k)),
    ).toBeGreaterThan(10);
  });

  it('fills the box edge to edge', () => {
    const c = scene(interp(720), 0.3);
    for (const [x, y] of [
      [0, 0],
      [W - 1, 0],
      [0, H - 1],
      [W - 1, H - 1],
    ] as const) {
      expect(pixelAt(c, x, y)[3]).toBe(255);
    }
  });
});

describe('reference images', () => {
  // The tester's frame clips screenshots to its viewport; the scale-2 scene is 1800 × 1200.
  beforeAll(async () => {
    await page.viewport(1900, 1300);
  });

  // Minutes count from midnight, so 450 is 07:30 and 1260 is 21:00.
  it.each([0, 300, 450, 720, 1080, 1260])('the scene at minute %i', async (minute) => {
    const host = mount(scene(interp(minute), 0.3), 'scene');
    await expect
      .element(page.elementLocator(host))
      .toMatchScreenshot(`scene-${minute}`, SCREENSHOT_OPTIONS);
  });

  it('the scene at midnight at scale 2', async () => {
    const host = mount(scene(interp(0), 0.3, 2), 'scene');
    await expect
      .element(page.elementLocator(host))
      .toMatchScreenshot('scene-0-scale-2', SCREENSHOT_OPTIONS);
  });
});

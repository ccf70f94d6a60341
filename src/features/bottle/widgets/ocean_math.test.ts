/*
 * Pins the numbers of the sea's geometry without a DOM: where bottles land, how gestures move the
 * camera, where points project and how large the water mesh is. Constants replace randomness, so
 * an expected place reads as cell origin plus a fraction of the cell. The mesh cases read
 * module-level buffers and a cached colour table that outlive a single test.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKGROUND,
  INITIAL_CAMERA,
  assignPlaces,
  bottleOnSea,
  buildWaterMesh,
  ensureColorLut,
  gestureCamera,
  positions,
  project,
  type Place,
} from './ocean_math.ts';

/**
 * Both draws for a place return this same fraction, so x and z sit equally far into their cell.
 */
const fixed = (v: number) => () => v;

describe('bottle places', () => {
  it('one bottle gets the whole grid', () => {
    const places = new Map<string, Place>();
    assignPlaces(['7'], places, fixed(0.999));
    const p = places.get('7')!;
    expect(p.x).toBeGreaterThanOrEqual(-1000);
    expect(p.x).toBeLessThan(1000);
    expect(p.z).toBeGreaterThanOrEqual(-100);
    expect(p.z).toBeLessThan(1100);
  });

  it('five bottles lie on a 3 × 2 grid; the fifth in column 1 of row 1', () => {
    const places = new Map<string, Place>();
    assignPlaces(['a', 'b', 'c', 'd', 'e'], places, fixed(0.5));
    const w = 2000 / 3;
    // Five ids give ceil(√5) = 3 columns and 2 rows; index 4 is column 1, row 1, whose middle is x
    // 0, z 800.
    expect(places.get('e')).toEqual({ x: w - 1000 + 0.5 * w, z: 600 - 100 + 0.5 * 600 });
  });

  it('a refetched list keeps known places, gives a new id its own cell, drops gone ids', () => {
    const places = new Map<string, Place>();
    assignPlaces(['a', 'b', 'c'], places, fixed(0.1));
    const a = places.get('a');
    const c = places.get('c');
    // The draw changes from 0.1 to 0.9 so that a redrawn place would differ; "c" also goes from
    // index 2 to 0, which must not move it.
    assignPlaces(['c', 'a', 'n'], places, fixed(0.9));
    expect(places.get('a')).toEqual(a);
    expect(places.get('c')).toEqual(c);
    expect(places.has('b')).toBe(false);
    // "n" is at index 2 of a 2 × 2 grid: column 0, row 1.
    expect(places.get('n')).toEqual({ x: 0 - 1000 + 0.9 * 1000, z: 600 - 100 + 0.9 * 600 });
    // An empty list leaves every place as it was.
    assignPlaces([], places);
    expect([...places.keys()].sort()).toEqual(['a', 'c', 'n']);
  });
});

describe('camera gestures', () => {
  it.each([
    [500, 2, 1000],
    [1000, 2, 1500],
    [300, 0.5, 200],
  ])('a pinch from focal %i by %d gives %i', (base, scale, focal) => {
    expect(gestureCamera(INITIAL_CAMERA, base, scale, 0, 0).focal).toBe(focal);
  });

  it('a drag pans the camera 1.5 times the finger, within its bounds', () => {
    const cam = gestureCamera(INITIAL_CAMERA, 500, 1, 100, 40);
    expect(cam).toEqual({ focal: 500, camX: -150, camZ: -90 });
    expect(gestureCamera(cam, 500, 1, -10_000, -10_000)).toEqual({
      focal: 500,
      camX: 800,
      camZ: 500,
    });
  });
});

describe('projection and bottles', () => {
  it('far water meets 5 px above the view, whatever its height', () => {
    for (const h of [400, 900]) {
      // This far out up / depth tends to tan(0.52), which cancels the horizon term and leaves only
      // the -5 offset.
      const far = project(390, h, INITIAL_CAMERA, 0, 0, 1e9)!;
      expect(far.y).toBeCloseTo(-5, 3);
    }
    expect(project(390, 600, INITIAL_CAMERA, 0, 0, -200)).toBeNull();
  });

  it('a bottle at z 1100 is hidden from the first camera and shows once the camera moves in', () => {
    const place = { x: 0, z: 1100 };
    // Opacity reaches 0 at depth 800 (1200 / 1.5); here the depth is about 1055, and with camZ 500
    // about 596.
    expect(bottleOnSea(390, 600, INITIAL_CAMERA, place, 0)).toBeNull();
    const moved = { ...INITIAL_CAMERA, camZ: 500 };
    expect(bottleOnSea(390, 600, moved, place, 0)).not.toBeNull();
  });

  it('near bottles are at most 4.5 times their size, far ones at least 0.8', () => {
    const near = bottleOnSea(390, 600, INITIAL_CAMERA, { x: 0, z: -20 }, 0)!;
    expect(near.scale).toBe(4.5);
    // Depth is about 700, so the unclamped scale would be near 0.29 and the opacity is about
    // 0.125.
    const far = bottleOnSea(390, 600, { ...INITIAL_CAMERA, focal: 200 }, { x: 0, z: 700 }, 0)!;
    expect(far.scale).toBe(0.8);
    expect(far.opacity).toBeGreaterThan(0);
    expect(far.opacity).toBeLessThan(1);
  });
});

describe('water mesh', () => {
  it('fades its far row into the background; only the top six levels get foam', () => {
    const n = 24;
    const lut = ensureColorLut(n);
    expect(ensureColorLut(n)).toBe(lut);
    const bg = [(BACKGROUND >> 16) & 0xff, (BACKGROUND >> 8) & 0xff, BACKGROUND & 0xff, 255];
    for (let level = 0; level < 32; level++) {
      const at = ((n + 1) * level + n) * 4;
      expect([...lut.subarray(at, at + 4)]).toEqual(bg);
    }
    const near = (level: number) => [...lut.subarray((n + 1) * level * 4, (n + 1) * level * 4 + 3)];
    // Foam starts above 0.82 × 31 = 25.4, so at level 26. The base gradient alone adds only about
    // 9 to blue between these levels, hence the margin of 20.
    expect(near(31)[2]).toBeGreaterThan(near(25)[2] + 20);
  });

  it('draws two triangles a cell when every vertex is in front of the camera', () => {
    // Waves reach at most 24, well below the camera's 140, so even the row at the camera's own z
    // has positive depth and no cell is culled.
    expect(buildWaterMesh(390, 600, INITIAL_CAMERA, 0, 40)).toBe(40 * 40 * 6);
    expect(buildWaterMesh(390, 600, INITIAL_CAMERA, 0, 24)).toBe(24 * 24 * 6);
    expect(buildWaterMesh(390, 600, INITIAL_CAMERA, 0, 64)).toBe(40 * 40 * 6);
    expect(Number.isFinite(positions[0])).toBe(true);
  });
});

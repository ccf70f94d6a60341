import { BANDS, BOXES, GROUND, PALETTE, ZONES } from './cherry_data.ts';

export interface Blossom {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly rotation: number;
  readonly opacity: number;
  readonly petalColor: number;
  readonly edgeColor: number;
  readonly centerColor: number;
  /** Which part of the generation made it (for checks): zone, box, ground or band. */
  readonly source: 'zone' | 'box' | 'ground' | 'band';
}

/** The generator's uniform function: v = sin(n)·10000, n from 42, the fractional part of v. */
export function blossomRandom(start = 42): { next: () => number; readonly counter: () => number } {
  let n = start;
  return {
    next: () => {
      const v = Math.sin(n) * 10000;
      n += 1;
      return v - Math.floor(v);
    },
    counter: () => n,
  };
}

export interface GenerateArgs {
  zones: readonly (readonly [number, number, number, number])[];
  bands: readonly (readonly [number, number, number, number, number])[];
  ground: readonly (readonly [number, number])[];
  boxCount: number;
  zoneScale: number;
  groundScale: number;
  boxScale: number;
}

/** The blossoms of one stage, in drawing order, and the counter the draws left. */
export function generateBlossoms(a: GenerateArgs): { blossoms: Blossom[]; counter: number } {
  const r = blossomRandom();
  const rnd = r.next;
  const out: Blossom[] = [];
  const colors = (row: number) => {
    const [petalColor, edgeColor, centerColor] = PALETTE[row]!;
    return { petalColor, edgeColor, centerColor };
  };
  for (const [cx, cy, count, radius] of a.zones) {
    for (let i = 0; i < count; i++) {
      const d = rnd() * radius;
      const ang = rnd() * 2 * Math.PI;
      const x = cx + Math.cos(ang) * d;
      const y = cy + Math.sin(ang) * d;
      const scale = (rnd() * 0.5 + 0.4) * a.zoneScale;
      const rotation = rnd() * 360;
      const row = Math.floor(rnd() * 4) % 4;
      const opacity = rnd() * 0.15 + 0.85;
      out.push({ x, y, scale, rotation, opacity, ...colors(row), source: 'zone' });
    }
  }
  for (const [x0, y0, w, h] of BOXES) {
    for (let i = 0; i < a.boxCount; i++) {
      const x = x0 + rnd() * w;
      const y = y0 + rnd() * h;
      const scale = (rnd() * 0.4 + 0.3) * a.boxScale;
      const rotation = rnd() * 360;
      const row = Math.floor(rnd() * 4) % 4;
      const opacity = rnd() * 0.3 + 0.7;
      out.push({ x, y, scale, rotation, opacity, ...colors(row), source: 'box' });
    }
  }
  for (const [x, y] of a.ground) {
    const scale = (rnd() * 0.3 + 0.4) * a.groundScale;
    const rotation = rnd() * 360;
    const row = Math.floor(rnd() * 4) % 4;
    out.push({ x, y, scale, rotation, opacity: 0.8, ...colors(row), source: 'ground' });
  }
  for (const [count, x0, width, y0, height] of a.bands) {
    for (let k = 0; k < count; k++) {
      const x = x0 + (k * width) / Math.max(count - 1, 1) + (rnd() * 6 - 3);
      const y = y0 + rnd() * height;
      // Fixed, not the call's scale (stage 5, the only one with bands, passes the same).
      const scale = (rnd() * 0.5 + 0.4) * 0.42;
      const rotation = rnd() * 360;
      const row = Math.floor(rnd() * 4) % 4;
      const opacity = rnd() * 0.15 + 0.85;
      out.push({ x, y, scale, rotation, opacity, ...colors(row), source: 'band' });
    }
  }
  return { blossoms: out, counter: r.counter() };
}

export const STAGE4_CALL: GenerateArgs = {
  zones: ZONES.slice(0, 22).map(([x, y, r, c4]) => [x, y, c4, r] as const),
  bands: [],
  ground: GROUND.slice(0, 10),
  boxCount: 8,
  zoneScale: 0.6,
  groundScale: 0.6,
  boxScale: 0.6,
};

export const STAGE5_CALL: GenerateArgs = {
  zones: ZONES.map(([x, y, r, , c5]) => [x, y, c5, r] as const),
  bands: BANDS,
  ground: GROUND,
  boxCount: 24,
  zoneScale: 0.42,
  groundScale: 0.42,
  boxScale: 0.42,
};

let stage4: readonly Blossom[] | null = null;
let stage5: readonly Blossom[] | null = null;

/** Stage 4's 401 blossoms, made once per run (also once per raster worker) and shared. */
export function stage4Blossoms(): readonly Blossom[] {
  stage4 ??= generateBlossoms(STAGE4_CALL).blossoms;
  return stage4;
}

/** Stage 5's 1,339 blossoms, made once per run and shared. */
export function stage5Blossoms(): readonly Blossom[] {
  stage5 ??= generateBlossoms(STAGE5_CALL).blossoms;
  return stage5;
}

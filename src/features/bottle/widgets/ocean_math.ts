import { lerpColor, rgbaOf, type Color } from '../../../core/canvas/color.ts';

// The night sea's geometry: one wave formula for the water and the bottles, the camera's
// projection, the stable grid of bottle places, and the water mesh in preallocated buffers.

export const LOOP_MS = 12_000;
export const CAM_Y = 140;
export const PITCH = -0.52;
export const MAX_SEGMENTS = 40;
export const BACKGROUND = 0xff030a14;

export interface Camera {
  camX: number;
  camZ: number;
  focal: number;
}

export const INITIAL_CAMERA: Camera = { camX: 0, camZ: -30, focal: 500 };

/** Wave height at (x, z) for the phase p (radians). */
export function waveHeight(x: number, z: number, p: number): number {
  return (
    12 *
    (Math.sin(0.02 * x + 2 * p) +
      0.4 * Math.cos(0.025 * z + 1.5 * p) +
      0.6 * Math.sin(0.01 * (x + z) + p))
  );
}

/** The screen point of a world point, or null when it is at or behind the camera. */
export function project(
  width: number,
  height: number,
  cam: Camera,
  x: number,
  y: number,
  z: number,
): { x: number; y: number } | null {
  const c = Math.cos(PITCH);
  const s = Math.sin(PITCH);
  const dx = x - cam.camX;
  const dy = y - CAM_Y;
  const dz = z - cam.camZ;
  const depth = dy * s + dz * c;
  if (depth <= 0.1) return null;
  const up = dy * c - dz * s;
  return {
    x: width / 2 + (dx / depth) * cam.focal,
    y: height / 2 - (up / depth) * cam.focal - (height / 2 - Math.tan(-PITCH) * cam.focal) - 5,
  };
}

export interface Place {
  x: number;
  z: number;
}

/**
 * Gives each new id a random point of the grid cell of its list index; known ids keep their
 * places, ids no longer listed lose theirs. An empty list changes nothing.
 */
export function assignPlaces(
  ids: string[],
  places: Map<string, Place>,
  random: () => number = Math.random,
): void {
  const n = ids.length;
  if (n === 0) return;
  const cols = Math.max(1, Math.ceil(Math.sqrt(n)));
  const rows = Math.max(1, Math.ceil(n / cols));
  const w = 2000 / cols;
  const d = 1200 / rows;
  ids.forEach((k, i) => {
    if (places.has(k)) return;
    const col = i % cols;
    const row = Math.floor(i / cols);
    const u1 = random();
    const u2 = random();
    places.set(k, { x: col * w - 1000 + u2 * w, z: row * d - 100 + u1 * d });
  });
  const listed = new Set(ids);
  for (const k of [...places.keys()]) if (!listed.has(k)) places.delete(k);
}

export const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** The camera after one pinch or drag update (a one-finger drag has scale 1). */
export function gestureCamera(
  cam: Camera,
  baseFocal: number,
  scale: number,
  moveX: number,
  moveY: number,
): Camera {
  return {
    focal: clamp(baseFocal * scale, 200, 1500),
    camX: clamp(cam.camX - 1.5 * moveX, -800, 800),
    camZ: clamp(cam.camZ - 1.5 * moveY, -200, 500),
  };
}

export interface BottleOnSea {
  /** The band's unscaled top-left corner. */
  left: number;
  top: number;
  scale: number;
  opacity: number;
  /** What the bottle's builder is given. */
  tilt: number;
}

/** Where one bottle at (x, z) floats at phase p, or null when it is not drawn. */
export function bottleOnSea(
  width: number,
  height: number,
  cam: Camera,
  place: Place,
  p: number,
): BottleOnSea | null {
  const { x, z } = place;
  const h1 = 0.02 * x + 2 * p;
  const h3 = 0.01 * (x + z) + p;
  const y = waveHeight(x, z, p);
  const pt = project(width, height, cam, x, y, z);
  if (!pt) return null;
  const depth = (z - cam.camZ) * Math.cos(PITCH) + (y - CAM_Y) * Math.sin(PITCH);
  if (!(depth > 0.1)) return null;
  const sc = clamp((200 / depth) * 2.5 * (cam.focal / 500), 0.8, 4.5);
  const slope = 12 * (0.02 * Math.cos(h1) + 0.6 * 0.01 * Math.cos(h3));
  const tilt = Math.atan(-slope);
  const fog = clamp(depth / 1200, 0, 1);
  const opacity = clamp(1 - 1.5 * fog, 0, 1);
  if (opacity === 0) return null;
  return { left: pt.x - 100 * sc, top: pt.y - 122 * sc, scale: sc, opacity, tilt: 0.3 * tilt };
}

// The water mesh's buffers, sized for the largest mesh and shared by every sea view.
export const positions = new Float32Array((MAX_SEGMENTS + 1) * (MAX_SEGMENTS + 1) * 2);
/** One colour per vertex as RGBA bytes. */
export const colors = new Uint8Array((MAX_SEGMENTS + 1) * (MAX_SEGMENTS + 1) * 4);
export const indices = new Uint16Array(MAX_SEGMENTS * MAX_SEGMENTS * 6);

let lut: Uint8Array = new Uint8Array(0);
let lutSegments = -1;

const rgba8 = (c: Color): [number, number, number, number] => {
  const v = rgbaOf(c);
  return [
    Math.round(v.r * 255),
    Math.round(v.g * 255),
    Math.round(v.b * 255),
    Math.round(v.a * 255),
  ];
};

/** The colour table of 32 height levels × (N + 1) distance rows; rebuilt only when N changes. */
export function ensureColorLut(n: number): Uint8Array {
  if (n === lutSegments) return lut;
  const table = new Uint8Array(32 * (n + 1) * 4);
  for (let i = 0; i < 32; i++) {
    let base = lerpColor(0xff071b2b, 0xff1b3a5a, i / 31);
    const crest = clamp((i / 31 - 0.82) / 0.18, 0, 1);
    if (crest > 0) base = lerpColor(base, 0xffb8d0e0, 0.45 * crest);
    for (let j = 0; j <= n; j++) {
      const c = rgba8(lerpColor(base, BACKGROUND, n === 0 ? 0 : j / n));
      table.set(c, ((n + 1) * i + j) * 4);
    }
  }
  lut = table;
  lutSegments = n;
  return lut;
}

/** How many times the table has been built (tests). */
export const lutBuilt = () => lutSegments;

const CULLED = -9999;

/**
 * Fills the shared buffers with the water for the camera and phase; returns how many indices
 * were written (0: only the background shows).
 */
export function buildWaterMesh(
  width: number,
  height: number,
  cam: Camera,
  wavePhase: number,
  segments: number,
): number {
  const n = Math.min(segments, MAX_SEGMENTS);
  const table = ensureColorLut(n);
  const c = Math.cos(PITCH);
  const s = Math.sin(PITCH);
  const t = Math.tan(-PITCH);
  for (let j = 0; j <= n; j++) {
    const z = cam.camZ + (1400 * j) / n;
    for (let k = 0; k <= n; k++) {
      const x = cam.camX - 1200 + (2400 * k) / n;
      const i = j * (n + 1) + k;
      const y = waveHeight(x, z, wavePhase);
      const depth = (y - CAM_Y) * s + (z - cam.camZ) * c;
      if (depth > 0.1) {
        positions[2 * i] = width / 2 + ((x - cam.camX) / depth) * cam.focal;
        positions[2 * i + 1] =
          height / 2 -
          (((y - CAM_Y) * c - (z - cam.camZ) * s) / depth) * cam.focal -
          (height / 2 - t * cam.focal) -
          5;
      } else {
        positions[2 * i] = CULLED;
        positions[2 * i + 1] = CULLED;
      }
      const level = Math.round(clamp((y + 4) / 8, 0, 1) * 31);
      const from = ((n + 1) * level + j) * 4;
      colors.set(table.subarray(from, from + 4), i * 4);
    }
  }
  let w = 0;
  for (let j = 0; j < n; j++) {
    for (let k = 0; k < n; k++) {
      const a = (n + 1) * j + k;
      const b = (n + 1) * (j + 1) + k;
      if (
        positions[2 * a] === CULLED ||
        positions[2 * (a + 1)] === CULLED ||
        positions[2 * b] === CULLED ||
        positions[2 * (b + 1)] === CULLED
      ) {
        continue;
      }
      indices[w++] = a;
      indices[w++] = b;
      indices[w++] = a + 1;
      indices[w++] = a + 1;
      indices[w++] = b;
      indices[w++] = b + 1;
    }
  }
  return w;
}

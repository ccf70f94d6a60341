import type { Ctx2D, Margins, Size } from '../../../core/canvas/raster.ts';
import { paintCherry } from './cherry_painter.ts';
import { paintOlive } from './olive_painter.ts';
import { paintPine } from './pine_painter.ts';
import { clampStage } from './plant_draw.ts';
import { paintSunflower } from './sunflower_painter.ts';

export type PlantKind = 'olive' | 'sunflower' | 'pine' | 'cherry';

export type PlantPainter = (ctx: Ctx2D, size: Size, stage: number) => void;

/** The painter of a kind. */
export function plantPainter(kind: PlantKind): PlantPainter | null {
  switch (kind) {
    case 'olive':
      return paintOlive;
    case 'sunflower':
      return paintSunflower;
    case 'pine':
      return paintPine;
    case 'cherry':
      return paintCherry;
  }
}

interface DesignMargins {
  /** The design box the stage is drawn in. */
  readonly box: Size;
  /** How far the drawing reaches past that box, in its design units: left, top, right, bottom. */
  readonly out: readonly [number, number, number, number];
}

// Measured from the drawings with a unit or two to spare for anti-aliasing; the painters never
// clip, and a canvas clips to its bitmap, so every overhang needs its margin.
const OLIVE_BOX: Size = { width: 200, height: 200 };
const SUNFLOWER_BOX: Size = { width: 100, height: 200 };
const PINE_BOX: Size = { width: 200, height: 300 };
const CHERRY_BOX: Size = { width: 200, height: 200 };
const CHERRY_BIG_BOX: Size = { width: 230, height: 220 };
const MARGINS: Record<PlantKind, readonly DesignMargins[]> = {
  olive: [
    { box: OLIVE_BOX, out: [0, 0, 0, 3] },
    { box: OLIVE_BOX, out: [0, 0, 0, 3] },
    { box: OLIVE_BOX, out: [0, 0, 0, 1] },
    { box: OLIVE_BOX, out: [0, 0, 0, 1] },
    { box: OLIVE_BOX, out: [0, 53, 0, 0] },
    { box: OLIVE_BOX, out: [17, 42, 17, 1] },
  ],
  sunflower: [0, 1, 2, 3, 4, 5].map(() => ({ box: SUNFLOWER_BOX, out: [0, 0, 0, 4] as const })),
  pine: [
    { box: PINE_BOX, out: [0, 0, 0, 3] },
    { box: PINE_BOX, out: [0, 0, 0, 3] },
    { box: PINE_BOX, out: [0, 0, 0, 2] },
    { box: PINE_BOX, out: [0, 0, 0, 2] },
    { box: PINE_BOX, out: [0, 0, 0, 2] },
    // The old pine's trunk hangs 105 design units below its box (its base line is 175).
    { box: PINE_BOX, out: [0, 0, 0, 108] },
  ],
  cherry: [
    { box: CHERRY_BOX, out: [0, 0, 0, 2] },
    { box: CHERRY_BOX, out: [0, 0, 0, 3] },
    { box: CHERRY_BOX, out: [0, 0, 0, 3] },
    { box: CHERRY_BOX, out: [0, 0, 0, 0] },
    // Fallen blossoms lie below the foot.
    { box: CHERRY_BIG_BOX, out: [0, 0, 0, 13] },
    { box: CHERRY_BIG_BOX, out: [0, 0, 0, 13] },
  ],
};

/** The CSS-pixel margins a plant of this kind, stage and box size needs around its box. */
export function plantMargins(
  kind: PlantKind,
  stage: number,
  width: number,
  height: number,
): Margins {
  const m = MARGINS[kind][clampStage(stage)];
  if (!m) return { left: 0, top: 0, right: 0, bottom: 0 };
  const sx = width / m.box.width;
  const sy = height / m.box.height;
  const [l, t, r, b] = m.out;
  // One more CSS pixel where there is any overhang: edge anti-aliasing at small sizes.
  const px = (v: number, s: number) => (v > 0 ? Math.ceil(v * s) + 1 : 0);
  return { left: px(l, sx), top: px(t, sy), right: px(r, sx), bottom: px(b, sy) };
}

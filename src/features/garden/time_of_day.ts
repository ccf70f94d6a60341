import type { ViewMatrix } from '../../core/widgets/pan_zoom_controller.ts';
import { interp } from './sky.ts';

export const TIME_LABELS: readonly (readonly [number, string])[] = [
  [60, 'NIGHT'],
  [300, 'DAWN'],
  [540, 'MORNING'],
  [720, 'NOON'],
  [1080, 'GOLDEN'],
  [1260, 'DUSK'],
];

export const JUMP_MS = 700;

const two = (n: number) => String(n).padStart(2, '0');

/** The clock text of a minute of day: "HH:MM". */
export function fmt(minute: number): string {
  return `${two(Math.floor(minute / 60) % 24)}:${two(Math.floor(minute) % 60)}`;
}

/** The nearest label; ties go to the earlier one and the distance does not wrap round midnight. */
export function activeLabel(minute: number): string {
  let best = TIME_LABELS[0]![1];
  let distance = 9999;
  for (const [m, label] of TIME_LABELS) {
    const d = Math.abs(m - minute);
    if (d < distance) {
      distance = d;
      best = label;
    }
  }
  return best;
}

export function clampMinute(value: number): number {
  if (Number.isNaN(value)) return 720;
  return Math.min(1440, Math.max(0, value));
}

/**
 * The matrix that brings the sun or moon of minute `m` into view without zooming, or null when
 * there is no viewport yet or the whole scene fits.
 */
export function scrollToCelestial(
  viewport: { width: number; height: number } | null,
  matrix: ViewMatrix,
  m: number,
): ViewMatrix | null {
  if (!viewport) return null;
  const { width: vw, height: vh } = viewport;
  const w = 1.5 * vh;
  if (vw >= w) return null;
  const s = interp(m);
  const c = s.night > 0.5 ? s.moonX : s.sunX;
  const z = matrix.scale;
  const sw = w * z;
  const tx = sw > vw ? Math.min(0, Math.max(-(sw - vw), vw / 2 - (c / 1500) * sw)) : (vw - sw) / 2;
  return { x: tx, y: matrix.y, scale: z };
}

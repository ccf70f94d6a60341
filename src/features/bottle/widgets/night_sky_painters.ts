import { css, withAlpha, withOpacity } from '../../../core/canvas/color.ts';
import { innerBlurFill } from '../../../core/canvas/blur.ts';
import type { Ctx2D, Size } from '../../../core/canvas/raster.ts';
import { roundHalfAwayFromZero, seededRandom } from '../../../core/canvas/seeded_random.ts';

// The bottle sea's sky: twinkling stars, the moon in its phase and the lighthouse's turning
// beam. Each painter is pure; its repaint key changes exactly when an input does.

export interface Star {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly speed: number;
}

export const STAR_SEED = 77;
export const STAR_TOTAL = 60;

let stars: readonly Star[] | null = null;

/** The 60 stars, made once per process from seed 77 (r1…r4 drawn in order per star). */
export function generateStars(): readonly Star[] {
  if (stars) return stars;
  const rnd = seededRandom(STAR_SEED);
  const list: Star[] = [];
  for (let i = 0; i < STAR_TOTAL; i++) {
    const r1 = rnd();
    const r2 = rnd();
    const r3 = rnd();
    const r4 = rnd();
    list.push({ x: r1, y: 0.85 * r2, radius: 0.5 + 1.5 * r3, speed: 1 + 2 * r4 });
  }
  stars = list;
  return stars;
}

export interface StarFieldArgs {
  progress: number;
  starCount: number;
}

export const starFieldKey = (a: StarFieldArgs) => `${a.progress}|${a.starCount}`;

/** Star i's twinkle at a progress of the 6-second loop, 0..1. */
export function twinkle(progress: number, star: Star, i: number): number {
  return (Math.sin(2 * Math.PI * progress * star.speed + 0.8 * i) + 1) / 2;
}

export function paintStarField(ctx: Ctx2D, size: Size, args: StarFieldArgs): void {
  const all = generateStars();
  const n = Math.max(0, Math.min(args.starCount, all.length));
  for (let i = 0; i < n; i++) {
    const s = all[i];
    const t = twinkle(args.progress, s, i);
    ctx.fillStyle = css(withAlpha(0xffffffff, roundHalfAwayFromZero((0.15 + 0.55 * t) * 255)));
    ctx.beginPath();
    ctx.arc(s.x * size.width, s.y * size.height, s.radius * (0.6 + 0.4 * t), 0, 2 * Math.PI);
    ctx.fill();
  }
}

export interface MoonArgs {
  phase: number;
}

export const moonKey = (a: MoonArgs) => String(a.phase);

/** The moon's tilt, 52.4335°: clockwise while waxing, counter-clockwise while waning. */
export const MOON_TILT = 0.9151372133444469;
const MOON_POINTS = 31;

/** The lit part's outline before the tilt: the limb from top to bottom, then the terminator back. */
export function moonLitPath(r: number, phase: number): Array<[number, number]> {
  const b = Math.cos(2 * Math.PI * phase);
  const s = phase <= 0.5 ? 1 : -1;
  const limb: Array<[number, number]> = [];
  const terminator: Array<[number, number]> = [];
  for (let i = 0; i < MOON_POINTS; i++) {
    const theta = (i * Math.PI) / (MOON_POINTS - 1);
    limb.push([r + s * r * Math.sin(theta), r - r * Math.cos(theta)]);
    terminator.push([r + s * r * Math.sin(theta) * b, r - r * Math.cos(theta)]);
  }
  return [...limb, ...terminator.reverse()];
}

export function paintMoon(ctx: Ctx2D, size: Size, args: MoonArgs): void {
  const r = size.width / 2;
  ctx.fillStyle = css(0xff13151c);
  ctx.beginPath();
  ctx.arc(r, r, r, 0, 2 * Math.PI);
  ctx.fill();

  const waxing = args.phase <= 0.5;
  ctx.save();
  ctx.translate(r, r);
  ctx.rotate(waxing ? MOON_TILT : -MOON_TILT);
  ctx.translate(-r, -r);
  const points = moonLitPath(r, args.phase);
  const lit = new Path2D();
  lit.moveTo(points[0][0], points[0][1]);
  for (const [x, y] of points) lit.lineTo(x, y);
  lit.closePath();
  // The lit part's edge softens inwards (inner blur, sigma 1).
  innerBlurFill(ctx, lit, 0xfff5e6b8, 1.0);
  ctx.restore();
}

export interface LighthouseArgs {
  progress: number;
}

export const lighthouseKey = (a: LighthouseArgs) => String(a.progress);

/** The beam at a progress of its turn: none while cos ≤ −0.2. */
export function beamOf(progress: number): { reach: number; intensity: number } | null {
  const c = Math.cos(2 * Math.PI * progress);
  if (c <= -0.2) return null;
  const s = Math.sin(2 * Math.PI * progress);
  return { reach: s, intensity: Math.max(0, Math.min(1, (c + 0.2) / 1.2)) };
}

function quad(ctx: Ctx2D, pts: Array<[number, number]>, color: number) {
  ctx.fillStyle = css(color);
  ctx.beginPath();
  ctx.moveTo(pts[0][0], pts[0][1]);
  for (const [x, y] of pts.slice(1)) ctx.lineTo(x, y);
  ctx.closePath();
  ctx.fill();
}

/** The lighthouse in its W × H box; the roof, lamp, beam and ground reach outside it. */
export function paintLighthouse(ctx: Ctx2D, size: Size, args: LighthouseArgs): void {
  const W = size.width;
  const H = size.height;
  quad(
    ctx,
    [
      [0.25 * W, 0],
      [0.75 * W, 0],
      [0.9 * W, H],
      [0.1 * W, H],
    ],
    0xffe0e0e0,
  );
  quad(
    ctx,
    [
      [0.22 * W, 0.2 * H],
      [0.78 * W, 0.2 * H],
      [0.82 * W, 0.45 * H],
      [0.18 * W, 0.45 * H],
    ],
    0xffb71c1c,
  );
  quad(
    ctx,
    [
      [0.15 * W, 0.65 * H],
      [0.85 * W, 0.65 * H],
      [0.88 * W, 0.85 * H],
      [0.12 * W, 0.85 * H],
    ],
    0xffb71c1c,
  );

  ctx.fillStyle = css(0xff1e1e1e);
  ctx.beginPath();
  ctx.moveTo(W / 2, 0);
  ctx.ellipse(W / 2, 0, W / 2, 6, 0, Math.PI, 2 * Math.PI);
  ctx.closePath();
  ctx.fill();
  ctx.fillRect(0, -1, W, 2);

  ctx.fillStyle = css(0xfffff1c1);
  ctx.fillRect(0.2 * W, -10, 0.6 * W, 6);

  const beam = beamOf(args.progress);
  if (beam) {
    const R = 2 * W;
    ctx.save();
    ctx.translate(W / 2, -10);
    ctx.globalCompositeOperation = 'screen';
    const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.8 * R);
    g.addColorStop(0, css(withOpacity(0xfffff1c1, 0.9 * beam.intensity)));
    g.addColorStop(1, css(withOpacity(0xfffff1c1, 0)));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(0, -2);
    ctx.lineTo(0, 2);
    ctx.lineTo(R * beam.reach, 15);
    ctx.lineTo(R * beam.reach, -15);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }

  ctx.fillStyle = css(0xff030509);
  ctx.beginPath();
  ctx.ellipse(-1.5 * W + 2 * W, H - 4 + 6, 2 * W, 6, 0, 0, 2 * Math.PI);
  ctx.fill();
}

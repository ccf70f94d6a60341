/*
 * Checks the star, moon and lighthouse painters by painting on real canvases and reading pixels
 * back, and checks their numeric helpers directly. Painted positions are worked out from the
 * painters' own geometry, then multiplied by the canvas scale before a pixel is read. Colours are
 * mostly compared within a small distance, because blending and rounding shift them slightly.
 */
import { describe, expect, it } from 'vitest';
import { argbPixel, paintedCanvas, pixelAt, pixelDistance } from '../../../test/canvas_probe.ts';
import { seededRandom } from '../../../core/canvas/seeded_random.ts';
import {
  MOON_TILT,
  beamOf,
  generateStars,
  paintLighthouse,
  paintMoon,
  paintStarField,
  twinkle,
} from './night_sky_painters.ts';

/**
 * These two repeat the fills in paintMoon, so a colour changed there must change here too.
 */
const DARK = argbPixel(0xff13151c);
const LIT = argbPixel(0xfff5e6b8);

/** Counts the star discs a paint makes. */
function arcsDrawn(starCount: number): number {
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d')!;
  let arcs = 0;
  // The native method needs its context as receiver, so it is bound before being replaced.
  const arc = ctx.arc.bind(ctx);
  // Replaces arc on this one context only and still draws. The painter calls arc once per star, so
  // calls equal stars.
  ctx.arc = (...a: Parameters<typeof ctx.arc>) => {
    arcs++;
    arc(...a);
  };
  paintStarField(ctx, { width: 360, height: 250 }, { progress: 0.3, starCount });
  return arcs;
}

describe('star field', () => {
  it('has the same 60 stars every time, drawn from seed 77 in order', () => {
    const stars = generateStars();
    expect(stars).toHaveLength(60);
    // Identity, not equality: the second call must return the cached array.
    expect(generateStars()).toBe(stars);
    const rnd = seededRandom(77);
    // Each star takes four draws in the order x, y, radius, speed. Reordering them, or adding one,
    // would change every star after it.
    const first = [rnd(), rnd(), rnd(), rnd()];
    expect(stars[0]).toEqual({
      x: first[0],
      y: 0.85 * first[1],
      radius: 0.5 + 1.5 * first[2],
      speed: 1 + 2 * first[3],
    });
    for (const s of stars) {
      expect(s.y).toBeLessThan(0.85);
      expect(s.radius).toBeGreaterThanOrEqual(0.5);
      expect(s.radius).toBeLessThan(2);
      expect(s.speed).toBeGreaterThanOrEqual(1);
      expect(s.speed).toBeLessThan(3);
    }
  });

  it.each([
    [24, 24],
    [60, 60],
    [100, 60],
    [0, 0],
  ])('starCount %i draws %i stars', (count, drawn) => {
    // The count is clamped to the stars that exist, so 100 draws 60.
    expect(arcsDrawn(count)).toBe(drawn);
  });

  it('at progress 0 a star twinkles at (sin(0.8 i) + 1) / 2 and is drawn that bright', () => {
    const stars = generateStars();
    // At progress 0 the speed drops out and only the offset 0.8 i is left; star 0 gives (sin 0 +
    // 1) / 2 = 0.5.
    for (const i of [0, 5, 17]) {
      expect(twinkle(0, stars[i], i)).toBeCloseTo((Math.sin(0.8 * i) + 1) / 2, 12);
    }
    // One star alone on black: its centre has the alpha of (0.15 + 0.55 t) × 255.
    const W = 400;
    const H = 300;
    const s = stars[0];
    const t = twinkle(0, s, 0);
    // With t = 0.5 the disc's radius may be as small as 0.5 × 0.8 = 0.4 units; scale 4 makes it
    // 1.6 pixels, enough to read its centre. The expected red is 0.425 × 255, about 108.
    const c = paintedCanvas(W, H, 4, (ctx) => {
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, W, H);
      paintStarField(ctx, { width: W, height: H }, { progress: 0, starCount: 1 });
    });
    const [r] = pixelAt(c, s.x * W * 4, s.y * H * 4);
    expect(Math.abs(r - Math.round((0.15 + 0.55 * t) * 255))).toBeLessThanOrEqual(2);
  });
});

describe('moon', () => {
  const R = 50;
  const moon = (phase: number) =>
    paintedCanvas(2 * R, 2 * R, 1, (ctx) =>
      paintMoon(ctx, { width: 2 * R, height: 2 * R }, { phase }),
    );
  // A point 0.6 r from the centre in the direction (dx, dy) turned by the tilt.
  const at = (dx: number, dy: number, turn: number): [number, number] => {
    const c = Math.cos(turn);
    const s = Math.sin(turn);
    // A plain rotation about the centre; with y pointing down, a positive turn is clockwise. at(1,
    // 0, 0) is (80, 50).
    return [R + 0.6 * R * (dx * c - dy * s), R + 0.6 * R * (dx * s + dy * c)];
  };
  const probe = (phase: number, p: [number, number]) => pixelAt(moon(phase), p[0], p[1]);

  it('is dark at new moon and lit whole at full moon', () => {
    // At phase 0 the terminator coincides with the limb and encloses nothing; at 0.5 it lies on
    // the opposite limb, so the whole disc is lit.
    for (const p of [at(1, 0, 0), at(-1, 0, 0), at(0, 0, 0)]) {
      expect(pixelDistance(probe(0, p), DARK)).toBeLessThan(4);
      expect(pixelDistance(probe(0.5, p), LIT)).toBeLessThan(8);
    }
  });

  it('lights the right half tilted clockwise while waxing, the left half counter-clockwise while waning', () => {
    // At a quarter the terminator is a straight line through the centre, so points 0.6 r to either
    // side are well clear of it.
    expect(pixelDistance(probe(0.25, at(1, 0, MOON_TILT)), LIT)).toBeLessThan(8);
    expect(pixelDistance(probe(0.25, at(-1, 0, MOON_TILT)), DARK)).toBeLessThan(4);
    expect(pixelDistance(probe(0.75, at(-1, 0, -MOON_TILT)), LIT)).toBeLessThan(8);
    expect(pixelDistance(probe(0.75, at(1, 0, -MOON_TILT)), DARK)).toBeLessThan(4);
  });
});

describe('lighthouse', () => {
  it.each([
    [0, { reach: 0, intensity: 1 }],
    [0.25, { reach: 1, intensity: 1 / 6 }],
    [0.5, null],
  ])('beam at progress %d', (progress, beam) => {
    const b = beamOf(progress);
    // At 0.25 the cosine is about 0, giving (0 + 0.2) / 1.2 = 1/6; at 0.5 it is −1, below the −0.2
    // cut-off.
    if (beam === null) expect(b).toBeNull();
    else {
      expect(b!.reach).toBeCloseTo(beam.reach, 12);
      expect(b!.intensity).toBeCloseTo(beam.intensity, 12);
    }
  });

  it('draws its beam to the right at a quarter turn, none at half a turn', () => {
    const W = 16;
    const H = 40;
    const draw = (progress: number) =>
      paintedCanvas(120, 120, 2, (ctx) => {
        ctx.fillStyle = '#000';
        ctx.fillRect(0, 0, 120, 120);
        // Leaves room for what is painted outside the box: the lamp starts 10 above it and the
        // beam runs 32 from its middle.
        ctx.translate(20, 40);
        paintLighthouse(ctx, { width: W, height: H }, { progress });
      });
    // On the beam's axis, half way out: lit at 0.25, black at 0.5.
    const x = 20 + W / 2 + W;
    const y = 40 - 10;
    const at = (c: HTMLCanvasElement, px: number, py: number) => pixelAt(c, px * 2, py * 2);
    // The point is 16 out and the glow fades to nothing at 25.6, so red is about 255 × 0.15 ×
    // 0.375 = 14, above the limit of 8.
    expect(at(draw(0.25), x, y)[0]).toBeGreaterThan(8);
    expect(at(draw(0.5), x, y)[0]).toBe(0);
    // The tower and the lamp are drawn whatever the beam does.
    expect(
      pixelDistance(at(draw(0.5), 20 + W / 2, 40 + 0.1 * H), argbPixel(0xffe0e0e0)),
    ).toBeLessThan(4);
    // The lamp spans −10 to −4, so −7 is its middle. The tower point before it, at 4, lies between
    // the roof's edge at 1 and the red band from 8.
    expect(pixelDistance(at(draw(0.5), 20 + W / 2, 40 - 7), argbPixel(0xfffff1c1))).toBeLessThan(4);
  });
});

/*
 * Pins the cherry's generated blossoms, its limb parser and the pine's needles to fixed numbers.
 * The cherry parts are checked as plain data. The pine is painted at 200 × 300 on a recording
 * canvas, and its strokes are picked out by line width, colour or path text. pine() stores the
 * canvas's dispose function in a shared variable, which afterEach calls before it resets the
 * cherry's cached paths.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { css } from '../../../core/canvas/color.ts';
import { recordingCanvas } from '../../../test/recording_canvas.ts';
import {
  STAGE4_CALL,
  STAGE5_CALL,
  blossomRandom,
  generateBlossoms,
  stage4Blossoms,
  stage5Blossoms,
} from './cherry_blossoms.ts';
import { GROUND, LIMBS } from './cherry_data.ts';
import {
  PathFormatError,
  PathIndexError,
  parsePathSimple,
  resetCherryPaths,
} from './cherry_painter.ts';
import { layerSeed, paintPine, tuftSeed } from './pine_painter.ts';

/**
 * A no-op at first, so the cleanup also works after tests that never open a recording canvas.
 */
let dispose = () => {};
afterEach(() => {
  dispose();
  resetCherryPaths();
});

describe('cherry blossoms', () => {
  it('rnd starts with the fixed sequence', () => {
    const r = blossomRandom();
    // The first value follows from sin(42) * 10000 ≈ -9165.21548: its floor is -9166, which leaves
    // 0.78452. Changing the start or the step shifts every later blossom.
    const first = Array.from({ length: 8 }, () => Number(r.next().toFixed(5)));
    expect(first).toEqual([0.78452, 0.25257, 0.01925, 0.03525, 0.88348, 0.73123, 0.45339, 0.47347]);
  });

  // The last column is the first blossom's scale, made from the third draw: (0.01925 * 0.5 + 0.4)
  // * 0.6 ≈ 0.2458 at stage 4, and the same times 0.42 ≈ 0.1720 at stage 5.
  it.each([
    ['stage 4', stage4Blossoms, { zone: 359, box: 32, ground: 10, band: 0 }, 401, 0.2458],
    ['stage 5', stage5Blossoms, { zone: 1074, box: 96, ground: 29, band: 140 }, 1339, 0.172],
  ] as const)(
    '%s: counts, first blossom, opacity ranges, built once',
    (_n, get, parts, total, firstScale) => {
      const list = get();
      expect(list).toHaveLength(total);
      for (const [source, count] of Object.entries(parts))
        expect(list.filter((b) => b.source === source)).toHaveLength(count);
      const b = list[0]!;
      expect([b.x, b.y, b.rotation, b.opacity, b.scale].map((v) => Number(v.toFixed(2)))).toEqual([
        29.75,
        120.69,
        12.69,
        0.96,
        Number(firstScale.toFixed(2)),
      ]);
      expect(b.scale).toBeCloseTo(firstScale, 4);
      expect(b.opacity).toBeCloseTo(0.9597, 4);
      // The fifth draw, 0.88348, times 4 floors to 3, which selects the deepest palette row.
      expect(b.petalColor).toBe(0xfff472b6);
      for (const x of list) {
        if (x.source === 'ground') expect(x.opacity).toBe(0.8);
        else if (x.source === 'box') expect(x.opacity >= 0.7 && x.opacity <= 1).toBe(true);
        else expect(x.opacity >= 0.85 && x.opacity <= 1).toBe(true);
      }
      // Compares identity, not content: a second call must return the cached array.
      expect(get()).toBe(list);
    },
  );

  it('leaves the counter at 2,418 and 7,989', () => {
    // The counter starts at 42 and grows by one per draw. Zone and box blossoms take six draws and
    // ground ones three: 359 * 6 + 32 * 6 + 10 * 3 = 2376, plus 42 is 2418. An extra or missing
    // draw shows up here.
    expect(generateBlossoms(STAGE4_CALL).counter).toBe(2418);
    expect(generateBlossoms(STAGE5_CALL).counter).toBe(7989);
  });

  it('keeps the authored rows in their ranges', () => {
    expect(LIMBS).toHaveLength(25);
    for (const [d] of LIMBS) {
      // Skips the leading M and checks the end point of the curve that follows.
      const [, q] = parsePathSimple(d);
      expect(q).toMatchObject({ op: 'Q' });
      if (q!.op !== 'Q') continue;
      expect(q!.x >= 10 && q!.x <= 205 && q!.y >= 5 && q!.y <= 115).toBe(true);
    }
    expect(GROUND).toHaveLength(29);
    // The first ten rows are left out because they reach outside this range, for example [80,
    // 180].
    for (const [x, y] of GROUND.slice(10))
      expect(x >= 60 && x <= 150 && y >= 182 && y <= 196).toBe(true);
  });
});

describe('parsePathSimple', () => {
  it('reads M and Q only', () => {
    expect(parsePathSimple('M 80 95 Q 50 95 20 105')).toEqual([
      { op: 'M', x: 80, y: 95 },
      { op: 'Q', cx: 50, cy: 95, x: 20, y: 105 },
    ]);
    // Commands are case-sensitive, so the lower-case letters and their numbers are skipped as
    // unknown tokens and nothing is thrown.
    expect(parsePathSimple('m 1 2 q 3 4 5 6')).toEqual([]);
  });

  it('fails with typed errors', () => {
    expect(() => parsePathSimple('M x 1')).toThrow(PathFormatError);
    expect(() => parsePathSimple('Q 1 2')).toThrow(PathIndexError);
  });
});

function pine(stage: number) {
  const r = recordingCanvas();
  dispose = r.dispose;
  paintPine(r.ctx, { width: 200, height: 300 }, stage);
  return r.rec;
}

/**
 * Counts M tokens, that is, separate subpaths, since one stroke call can carry many needles.
 */
const lines = (path: string | undefined) => (path ?? '').split(' ').filter((t) => t === 'M').length;

describe('pine', () => {
  it('stage 2: 18 back and 15 front fan needles; needle 0 points up-left at 65° from the vertical', () => {
    const rec = pine(2);
    const back = rec.named(
      'stroke',
      (c) => c.state.lineWidth === 1.0 && /^M \S+ \S+ Q/.test(c.path ?? ''),
    );
    const front = rec.named('stroke', (c) => c.state.lineWidth === 1.2);
    expect(back).toHaveLength(18);
    expect(front).toHaveLength(15);
    for (const needle of [back[0]!, front[0]!]) {
      // In "M x0 y0 Q cx cy x1 y1" the letters become NaN at indexes 0 and 3, so the end points
      // are at 1, 2 and 6, 7.
      const n = needle.path!.split(' ').map(Number);
      const [x0, y0, x1, y1] = [n[1]!, n[2]!, n[6]!, n[7]!];
      // Canvas y grows downwards, so the y difference is negated: 0° is straight up and negative
      // angles lean left.
      const fromVertical = (Math.atan2(x1 - x0, -(y1 - y0)) * 180) / Math.PI;
      expect(fromVertical).toBeCloseTo(-65, 0);
    }
  });

  it('stage 3: 870 needles; the seeds of the trunk and the first branch', () => {
    const rec = pine(3);
    expect(
      rec.named('stroke', (c) => c.state.lineWidth === 0.8 && (c.path ?? '').includes(' Q ')),
    ).toHaveLength(870);
    expect([
      layerSeed(270, 100, 50, true),
      layerSeed(270, 100, 50, false),
      tuftSeed(100, 50),
    ]).toEqual([6860, 6861, 6250]);
    expect([
      layerSeed(190, 40, 110, true),
      layerSeed(190, 40, 110, false),
      layerSeed(190, 160, 110, true),
    ]).toEqual([5940, 5941, 7980]);
    expect([tuftSeed(40, 110), tuftSeed(160, 110)]).toEqual([6370, 11290]);
  });

  it.each([
    [4, 42, 2100, css(0xff15803d)],
    [5, 48, 2400, css(0xff2d1c11)],
  ])(
    'stage %i: %i clusters of 50 needles; tiers 9–10 in %s',
    (stage, clusters, needles, topColor) => {
      const rec = pine(stage);
      const outer = rec.named(
        'stroke',
        (c) => c.state.strokeStyle === css({ a: 0.9, r: 0x14 / 255, g: 0x53 / 255, b: 0x2d / 255 }),
      );
      const inner = rec.named(
        'stroke',
        (c) => c.state.strokeStyle === css({ a: 0.9, r: 0x16 / 255, g: 0xa3 / 255, b: 0x4a / 255 }),
      );
      expect(outer).toHaveLength(clusters);
      expect(inner).toHaveLength(clusters);
      // Each cluster is one outer and one inner stroke; together their subpaths must give 50
      // needles per cluster, as in 42 * 50 = 2100.
      expect([...outer, ...inner].reduce((n, c) => n + lines(c.path), 0)).toBe(needles);
      const tiers = rec.named(
        'stroke',
        (c) =>
          c.state.strokeStyle === topColor &&
          (c.state.lineWidth === 2.5 || c.state.lineWidth === 3) &&
          lines(c.path) >= 2,
      );
      expect(tiers.length).toBeGreaterThanOrEqual(2);
    },
  );
});

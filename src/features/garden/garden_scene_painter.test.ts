/*
 * Checks the scene painter and its ornaments without looking at pixels. The drawing runs on a
 * recording context, and the tests then search the recorded calls by name, path, text and canvas
 * state. The repaint key and the vignette's geometry are checked as plain values, with no canvas.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordingCanvas, type RecordedCall } from '../../test/recording_canvas.ts';
import { drawFence, drawGate, drawLantern } from './garden_ornaments.ts';
import { VIGNETTE, paintGardenScene, sceneRepaintKey } from './garden_scene_painter.ts';
import { interp } from './sky.ts';

/**
 * Starts as a no-op because afterEach also runs after tests that record nothing.
 */
let dispose = () => {};
afterEach(() => dispose());

function record() {
  const r = recordingCanvas();
  dispose = r.dispose;
  return r;
}

/**
 * The \1 demands the same x at both ends, so slanted lines don't match. A matching path reads like
 * "M 720 388 L 720 547".
 */
const isVertical = (c: RecordedCall, y1: number, y2: number) =>
  new RegExp(`^M (\\S+) ${y1} L \\1 ${y2}$`).test(c.path ?? '');
const xOf = (c: RecordedCall) => Number(c.path!.split(' ')[1]);

describe('sceneRepaintKey', () => {
  const base = interp(600);
  const phase = 0.3;
  it('matches for equal inputs and ignores the values the repaint test leaves out', () => {
    expect(sceneRepaintKey(interp(600), 0.3)).toBe(sceneRepaintKey(base, phase));
    // These three fields are not part of the key, so changing them leaves it as it was.
    expect(
      sceneRepaintKey({ ...base, celestialRadius: 99, moonX: 1, skyBottom: base.lawnTop }, phase),
    ).toBe(sceneRepaintKey(base, phase));
  });
  // A step of 1e-9 would be lost in an 8-bit channel, so the key has to carry colours unrounded.
  it.each([
    ['lawnTop', { ...base, lawnTop: { ...base.lawnTop, g: base.lawnTop.g + 1e-9 } }, phase],
    ['the phase', base, 0.31],
    ['dark', { ...base, dark: 0.2 }, phase],
  ])('differs when %s alone changes', (_name, state, p) => {
    expect(sceneRepaintKey(state, p)).not.toBe(sceneRepaintKey(base, phase));
  });
});

describe('ornaments', () => {
  it('fence: 46 posts, 22 scrolls, 10 plinths, none between 496 and 1004', () => {
    const { ctx, rec } = record();
    drawFence(ctx);
    const posts = rec.named('stroke', (c) => isVertical(c, 438, 555));
    expect(posts).toHaveLength(46);
    // The comparisons are strict, so posts standing exactly at 496 or 1004 are allowed.
    expect(posts.filter((c) => xOf(c) > 496 && xOf(c) < 1004)).toHaveLength(0);
    // Scrolls are recognised by their line width and plinths by their 16 × 18 rectangles, so
    // restyling the fence means changing these filters too.
    expect(rec.named('stroke', (c) => c.state.lineWidth === 1.5)).toHaveLength(22);
    expect(rec.named('fill', (c) => /^R \S+ 552 16 18$/.test(c.path ?? ''))).toHaveLength(10);
  });

  it('gate: 20 bars, none at 740 or 760', () => {
    const { ctx, rec } = record();
    drawGate(ctx);
    const bars = rec.named('stroke', (c) => isVertical(c, 388, 547));
    expect(bars).toHaveLength(20);
    const xs = bars.map(xOf);
    expect(xs).not.toContain(740);
    expect(xs).not.toContain(760);
    // The expected bars mirror each other around the gate's centre at 750: 720 with 780, and 540
    // with 960.
    expect(xs).toEqual(expect.arrayContaining([720, 780, 540, 960]));
  });

  it('centres the letter on the medallion from the measured width and the font metrics', () => {
    const { ctx, rec } = record();
    drawGate(ctx);
    const [text] = rec.named('fillText');
    // The recorder measures "S" as 10.8 wide with ascent 16.2 and descent 4.5.
    expect(text!.args[1]).toBeCloseTo(750 - 5.4, 6);
    // The ascent takes 16.2 / 20.7 of an 18-unit line, so the baseline lies about 14.09 below 311.
    expect(text!.args[2]).toBeCloseTo(311 + (18 * 16.2) / 20.7, 6);
    expect(text!.state.font).toBe('700 18px Georgia, serif');
  });

  // Both rows fit an opacity of 0.6 + 0.4 × night: 0.95 gives 0.98.
  it.each([
    [0, 'rgba(255, 242, 198, 0.6)'],
    [0.95, 'rgba(255, 242, 198, 0.98)'],
  ])('lantern glass at night %f is %s', (night, style) => {
    const { ctx, rec } = record();
    drawLantern(ctx, 180, night);
    // The path is in the lantern's own coordinates, so the x of 180 does not appear in it.
    const glass = rec.named('fill', (c) => c.path === 'R -15 -256 30 36');
    expect(glass).toHaveLength(1);
    expect(glass[0]!.state.fillStyle).toBe(style);
  });
});

describe('scene', () => {
  // Noon has a warm wash and no dark one, midnight the reverse. The blend mode is set only inside
  // each wash's condition, so its presence in the calls shows whether the wash ran.
  it('draws washes and glows only when they show', () => {
    const { ctx, rec } = record();
    paintGardenScene(ctx, { width: 900, height: 600 }, interp(720), 0.3, { directOrnaments: true });
    const ops = rec.calls.map((c) => c.state.globalCompositeOperation);
    expect(ops).toContain('soft-light');
    expect(ops).not.toContain('multiply');
    const { ctx: ctx2, rec: rec2 } = record();
    paintGardenScene(ctx2, { width: 900, height: 600 }, interp(0), 0.3, { directOrnaments: true });
    expect(rec2.calls.map((c) => c.state.globalCompositeOperation)).not.toContain('soft-light');
    expect(rec2.calls.map((c) => c.state.globalCompositeOperation)).toContain('multiply');
  });

  it('the vignette would stay transparent over the whole box', () => {
    const corners = [
      [0, 0],
      [1500, 0],
      [0, 1000],
      [1500, 1000],
    ];
    // The farthest point of a rectangle from a given point is one of its corners, so four
    // distances are enough: here about 930 against a clear radius of 1012.5.
    const farthest = Math.max(
      ...corners.map(([x, y]) => Math.hypot(x! - VIGNETTE.cx, y! - VIGNETTE.cy)),
    );
    expect(farthest).toBeLessThan(VIGNETTE.clearRadius);
  });
});

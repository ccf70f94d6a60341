import { blurredStroke } from '../../../core/canvas/blur.ts';
import { css, lerpColor, withOpacity, type Color } from '../../../core/canvas/color.ts';
import type { Ctx2D, Size } from '../../../core/canvas/raster.ts';
import { PerformanceMode } from '../../../core/performance_mode.ts';

export interface BottleArgs {
  /** 1 classic, 2 round flask, anything else square shoulders. */
  shape: number;
  /** Opaque glass colour, 0xAARRGGBB. */
  color: number;
  /** Pixels the cork is raised above its seat. */
  corkLift: number;
  /** Pixels the paper letter is raised from its resting place. */
  paperLift: number;
  isAdult: boolean;
}

export const BOTTLE_WIDTH = 50;
export const BOTTLE_HEIGHT = 110;

/** Repaint exactly when an input differs. */
export const bottleKey = (a: BottleArgs) =>
  `${a.shape}|${a.color >>> 0}|${a.corkLift}|${a.paperLift}|${a.isAdult ? 1 : 0}`;

export function bottleBodyPath(shape: number, W: number, H: number): Path2D {
  const G = W / 2;
  const p = new Path2D();
  p.moveTo(G - 7, 0);
  p.lineTo(G + 7, 0);
  if (shape === 1) {
    p.lineTo(G + 7, 0.35 * H);
    p.quadraticCurveTo(G + 18, 0.45 * H, G + 18, 0.45 * H + 12);
    p.lineTo(G + 18, H - 8);
    p.quadraticCurveTo(G + 18, H, G, H);
    p.quadraticCurveTo(G - 18, H, G - 18, H - 8);
    p.lineTo(G - 18, 0.45 * H + 12);
    p.quadraticCurveTo(G - 18, 0.45 * H, G - 7, 0.35 * H);
  } else if (shape === 2) {
    p.lineTo(G + 7, 0.45 * H);
    p.quadraticCurveTo(G + 22, 0.45 * H + 5, G + 22, H - 27);
    // The lower half circle through (G, H − 5), clockwise on the y-down canvas.
    p.arc(G, H - 27, 22, 0, Math.PI, false);
    p.quadraticCurveTo(G - 22, 0.45 * H + 5, G - 7, 0.45 * H);
  } else {
    p.lineTo(G + 7, 0.3 * H);
    p.lineTo(G + 19, 0.38 * H);
    p.lineTo(G + 19, H - 4);
    p.quadraticCurveTo(G + 19, H, G, H);
    p.quadraticCurveTo(G - 19, H, G - 19, H - 4);
    p.lineTo(G - 19, 0.38 * H);
    p.lineTo(G - 7, 0.3 * H);
  }
  p.closePath();
  return p;
}

function shinePath(shape: number, W: number, H: number): Path2D {
  const G = W / 2;
  const p = new Path2D();
  if (shape === 1) {
    p.moveTo(G - 10, 0.45 * H);
    p.quadraticCurveTo(G - 14, 0.65 * H, G - 10, 0.85 * H);
  } else if (shape === 2) {
    p.arc(G, H - 29, 17, 0.9 * Math.PI, 1.5 * Math.PI, false);
  } else {
    p.moveTo(G - 14, 0.38 * H);
    p.lineTo(G - 14, 0.85 * H);
  }
  return p;
}

export const ADULT_LABEL = { text: '19', color: 0xffd32f2f, font: '900 18px serif' };
// The "19" is measured once for the whole app and reused.
let adultLabelWidth: number | null = null;

function paperColours(args: BottleArgs): { light: Color; dark: Color } {
  if (args.isAdult) return { light: 0xfff0f0f0, dark: 0xffcccccc };
  return {
    light: lerpColor(0xfffceeb5, args.color, 0.2),
    dark: lerpColor(0xffd6b97a, args.color, 0.4),
  };
}

function fillOval(ctx: Ctx2D, x0: number, y0: number, x1: number, y1: number, color: Color) {
  ctx.fillStyle = css(color);
  ctx.beginPath();
  ctx.ellipse((x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2, (y1 - y0) / 2, 0, 0, 2 * Math.PI);
  ctx.fill();
}

/** One letter bottle in its W × H box; a raised cork or paper is drawn above the box. */
export function paintBottle(ctx: Ctx2D, size: Size, args: BottleArgs): void {
  const W = size.width;
  const H = size.height;
  const G = W / 2;
  const blur = PerformanceMode.enableBlurEffects;

  // Cork and its shade.
  const corkY = 0.05 * H - args.corkLift;
  ctx.fillStyle = css(0xff6b4226);
  ctx.beginPath();
  ctx.roundRect(G - 8, corkY - 6, 16, 12, 2);
  ctx.fill();
  ctx.fillStyle = css(withOpacity(0xff000000, 0.3));
  ctx.fillRect(G - 8, corkY + 2, 16, 4);

  const body = bottleBodyPath(args.shape, W, H);

  // The paper letter, its two rolls and the middle mark.
  const { light, dark } = paperColours(args);
  const T = H - 50 - args.paperLift;
  const sheet = ctx.createLinearGradient(G - 11, 0, G + 11, 0);
  sheet.addColorStop(0, css(dark));
  sheet.addColorStop(0.5, css(light));
  sheet.addColorStop(1, css(dark));
  ctx.fillStyle = sheet;
  ctx.fillRect(G - 11, T, 22, 38);
  fillOval(ctx, G - 11, T - 3, G + 11, T + 3, dark);
  fillOval(ctx, G - 10, T - 1.5, G + 10, T + 1.5, light);
  ctx.fillStyle = css(light);
  ctx.beginPath();
  ctx.moveTo(G, T + 38);
  ctx.ellipse(G, T + 38, 11, 3, 0, 0, Math.PI, false);
  ctx.closePath();
  ctx.fill();

  const M = T + 19;
  if (args.isAdult) {
    ctx.save();
    ctx.font = ADULT_LABEL.font;
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    ctx.direction = 'ltr';
    adultLabelWidth ??= ctx.measureText(ADULT_LABEL.text).width;
    ctx.fillStyle = css(ADULT_LABEL.color);
    ctx.fillText(ADULT_LABEL.text, G - adultLabelWidth / 2, M - 9);
    ctx.restore();
  } else {
    ctx.fillStyle = css(0xff8b2a2a);
    ctx.fillRect(G - 11, M - 4, 22, 6);
    ctx.fillStyle = css(0x42000000);
    ctx.fillRect(G - 11, M + 2, 22, 1);
  }

  // Glass over the letter: clear in the middle, so the paper shows through.
  const glass = ctx.createLinearGradient(0, 0, W, H);
  const stops: Array<[number, number]> = [
    [0, 0.85],
    [0.25, 0.15],
    [0.5, 0.05],
    [0.8, 0.4],
    [1, 0.9],
  ];
  for (const [at, opacity] of stops) glass.addColorStop(at, css(withOpacity(args.color, opacity)));
  ctx.fillStyle = glass;
  ctx.fill(body);

  // Inner shade: a dark edge kept inside the glass, blurred unless in low-end mode.
  const shade = withOpacity(0xff000000, 0.5);
  if (blur) {
    ctx.save();
    ctx.clip(body);
    blurredStroke(ctx, body, shade, 3, (c) => (c.lineWidth = 4));
    ctx.restore();
  } else {
    ctx.strokeStyle = css(shade);
    ctx.lineWidth = 4;
    ctx.stroke(body);
  }

  ctx.strokeStyle = css(withOpacity(0xffffffff, 0.35));
  ctx.lineWidth = 1;
  ctx.stroke(body);

  const shine = shinePath(args.shape, W, H);
  const shineColour = withOpacity(0xffffffff, 0.5);
  const shineStroke = (c: Ctx2D) => {
    c.lineWidth = 3.5;
    c.lineCap = 'round';
  };
  if (blur) {
    blurredStroke(ctx, shine, shineColour, 1.5, shineStroke);
  } else {
    ctx.save();
    shineStroke(ctx);
    ctx.strokeStyle = css(shineColour);
    ctx.stroke(shine);
    ctx.restore();
  }

  ctx.fillStyle = css(withOpacity(0xffffffff, 0.4));
  ctx.beginPath();
  ctx.arc(G + 8, 0.8 * H, 2, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = css(withOpacity(0xffffffff, 0.2));
  ctx.beginPath();
  ctx.arc(G + 12, 0.76 * H, 1, 0, 2 * Math.PI);
  ctx.fill();
}

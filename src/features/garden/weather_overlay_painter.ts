/*
 * Draws the animated weather over the scene: clouds, fog, rain, snow, a colour wash and lightning.
 * LAYERS says which of these a weather kind uses and how strongly, and paintWeatherOverlay draws
 * them in a fixed order, so the wash tints what lies below it and the flash comes on top.
 * Particles are built from fixed seeds and kept in the shared weatherParticles, which must be
 * prepared for the current size before the draw functions read it. Movement depends on the tick
 * alone, so the same tick gives the same frame.
 */
import { blurredFill } from '../../core/canvas/blur.ts';
import { css, withOpacity } from '../../core/canvas/color.ts';
import { newPath } from '../../core/canvas/path2d.ts';
import type { Ctx2D, Size } from '../../core/canvas/raster.ts';
import { roundHalfAwayFromZero, seededRandom } from '../../core/canvas/seeded_random.ts';
import type { WeatherType } from './services/garden_weather_service.ts';

// The weather over the scene, in the scene box's own pixels (no design scaling).

export interface RainDrop {
  readonly x: number;
  /**
   * A fraction from 0 to 1 of the fall, which spreads the drops over the height at tick 0.
   */
  readonly phase: number;
}
export interface SnowFlake {
  readonly x: number;
  readonly phase: number;
  readonly radius: number;
  /**
   * Shifts the flake's sideways sway, so neighbours do not swing together.
   */
  readonly index: number;
}
export interface Cloud {
  /**
   * A fraction of the drift cycle, unlike the x of drops and flakes, which is in pixels. The
   * cloud's y is in pixels too.
   */
  readonly x: number;
  readonly speed: number;
  readonly y: number;
  readonly puffs: readonly { readonly dx: number; readonly r: number }[];
}

export interface WeatherLayers {
  /**
   * null leaves a layer out. cover sets the number, size, opacity and blur of the clouds; rain is
   * multiplied by 160 to give the streak count; wash is an opacity.
   */
  readonly cover: number | null;
  readonly fog: boolean;
  readonly rain: number | null;
  readonly snow: boolean;
  readonly wash: number | null;
  readonly lightning: boolean;
}

export const LAYERS: Record<WeatherType, WeatherLayers> = {
  clear: { cover: null, fog: false, rain: null, snow: false, wash: null, lightning: false },
  partlyCloudy: { cover: 0.35, fog: false, rain: null, snow: false, wash: null, lightning: false },
  cloudy: { cover: 0.7, fog: false, rain: null, snow: false, wash: 0.06, lightning: false },
  fog: { cover: 0.4, fog: true, rain: null, snow: false, wash: null, lightning: false },
  rain: { cover: 0.85, fog: false, rain: 1.0, snow: false, wash: 0.1, lightning: false },
  snow: { cover: 0.6, fog: false, rain: null, snow: true, wash: 0.08, lightning: false },
  thunderstorm: { cover: 0.95, fog: false, rain: 1.4, snow: false, wash: 0.18, lightning: true },
};

/** The particle sets, kept for the whole process; rebuilt only on a size (or cover) change. */
export class WeatherParticleCache {
  rainSnowSize: Size | null = null;
  rainDrops: RainDrop[] | null = null;
  snowFlakes: SnowFlake[] | null = null;
  cloudSize: Size | null = null;
  cloudCover = -1;
  clouds: Cloud[] | null = null;
  /** Builds so far (tests read them). */
  builds = { rainSnow: 0, clouds: 0 };

  /**
   * Builds drops and flakes together, so a change between rain and snow at the same size rebuilds
   * neither. The full 224 drops are made whatever the intensity, and drawing takes the first ones
   * it needs.
   */
  ensureRainSnow(size: Size): void {
    if (
      this.rainDrops &&
      this.rainSnowSize?.width === size.width &&
      this.rainSnowSize.height === size.height
    )
      return;
    // Stored as a copy, so a caller that later changes its own size object cannot upset the
    // comparison.
    this.rainSnowSize = { width: size.width, height: size.height };
    this.builds.rainSnow += 1;
    // The order of the r() calls is part of the picture: one more call would shift all later
    // drops. The flakes have their own seed and are not affected by changes here.
    const r = seededRandom(31);
    this.rainDrops = Array.from({ length: 224 }, () => ({ x: r() * size.width, phase: r() }));
    const s = seededRandom(53);
    this.snowFlakes = Array.from({ length: 120 }, (_, i) => ({
      x: s() * size.width,
      phase: s(),
      radius: 0.8 + 1.6 * s(),
      index: i,
    }));
  }

  /**
   * The cover is part of the key because it sets both the number of clouds and their length.
   */
  ensureClouds(size: Size, cover: number): void {
    if (
      this.clouds &&
      this.cloudCover === cover &&
      this.cloudSize?.width === size.width &&
      this.cloudSize.height === size.height
    ) {
      return;
    }
    this.cloudSize = { width: size.width, height: size.height };
    this.cloudCover = cover;
    this.builds.clouds += 1;
    const r = seededRandom(7);
    const count = roundHalfAwayFromZero(4 * cover + 3);
    this.clouds = Array.from({ length: count }, () => {
      const speed = 0.3 + 0.7 * r();
      const x = r();
      const y = (0.05 + 0.3 * r()) * size.height;
      // In pixels, whatever the canvas width: at cover 0.35 it runs from 80 × 1.14 = 91.2 to just
      // under 200 × 1.14 = 228.
      const length = (80 + 120 * r()) * (1 + 0.4 * cover);
      const m = roundHalfAwayFromZero(2 * r()) + 3;
      const puffs = Array.from({ length: m }, (_, j) => ({
        dx: (j - m / 2) * length * 0.25,
        r: 0.4 * length * (0.8 + 0.4 * r()),
      }));
      return { x, speed, y, puffs };
    });
  }
}

export const weatherParticles = new WeatherParticleCache();

const frac = (v: number) => v - Math.floor(v);

/** The cloud's base x at a tick: drifting right from −0.2·(W + 200) to W + 200. */
export function cloudBase(cloud: Cloud, tick: number, width: number): number {
  // The second modulo keeps the result in 0..1.2 even for a negative sum. With x 0.5, speed 0.5
  // and tick 1 it is 1.0, which puts the cloud at 0.8 × 800 = 640 in a 600 wide scene.
  const d = (((cloud.x + tick * cloud.speed) % 1.2) + 1.2) % 1.2;
  return (d - 0.2) * (width + 200);
}

/**
 * Denser cover is both more opaque and softer: 0.6 gives opacity 0.62 here and a blur of 10.8
 * below.
 */
export const cloudColor = (cover: number) => withOpacity(0xffffffff, 0.35 + 0.45 * cover);
export const cloudSigma = (cover: number) => 18 * cover;
export const FOG_COLOR = withOpacity(0xffe8e4da, 0.45);
export const FOG_SIGMA = 20;
export const RAIN_COLOR = withOpacity(0xffe0e8f0, 0.55);
export const SNOW_COLOR = withOpacity(0xffffffff, 0.85);
export const WASH_COLOR = 0xff1f2a40;

/**
 * The cap equals the length of the drop array, so drawRainStreaks cannot index past its end.
 * Intensity 1.4 already reaches 224.
 */
export function rainCount(intensity: number): number {
  return Math.max(0, Math.min(224, roundHalfAwayFromZero(160 * intensity)));
}

/**
 * Drops fall through the upper 55% of the height and then start again at the top. At tick 0.5 with
 * phase 0.5 the sum is 1.2, the fraction 0.2, and y is 66 in a 600 high scene.
 */
export function rainY(drop: RainDrop, tick: number, height: number): number {
  return frac(tick * 1.4 + drop.phase) * height * 0.55;
}

/**
 * Flakes sway up to 8 pixels to either side and cover half a fall per unit of tick, through 95% of
 * the height.
 */
export function snowPosition(
  flake: SnowFlake,
  tick: number,
  height: number,
): { x: number; y: number } {
  return {
    x: flake.x + 8 * Math.sin(2 * Math.PI * tick + flake.index),
    y: frac(tick * 0.5 + flake.phase) * height * 0.95,
  };
}

/** The flash strength at a tick: peaks 0.18 and 0.62, each 0.024 of the cycle wide. */
export function lightningFlash(tick: number): number {
  for (const peak of [0.18, 0.62]) {
    const d = Math.abs(tick - peak);
    // The fade is linear: 0.006 from a peak gives 0.5. The two windows do not overlap, so the
    // first match is enough.
    if (d < 0.012) return 1 - d / 0.012;
  }
  return 0;
}

function disc(x: number, y: number, r: number): Path2D {
  const p = newPath();
  p.arc(x, y, r, 0, Math.PI * 2);
  return p;
}

export function drawCloudPuffs(ctx: Ctx2D, cloud: Cloud, baseX: number, cover: number): void {
  const color = cloudColor(cover);
  const sigma = cloudSigma(cover);
  for (const puff of cloud.puffs) {
    const p = disc(baseX + puff.dx, cloud.y, puff.r);
    // The blur is 0 at cover 0, and a plain fill takes its place.
    if (sigma > 0) blurredFill(ctx, p, color, sigma);
    else {
      ctx.fillStyle = css(color);
      ctx.fill(p);
    }
  }
}

/**
 * The band covers 30% to 70% of the height, 180 to 420 in a 600 high scene, and the blur softens
 * its edges.
 */
export function drawFogBand(ctx: Ctx2D, size: Size): void {
  const p = newPath();
  p.rect(0, 0.3 * size.height, size.width, 0.4 * size.height);
  blurredFill(ctx, p, FOG_COLOR, FOG_SIGMA);
}

/**
 * Needs ensureRainSnow for this size first. offsetY is subtracted from the streak's y, for a
 * canvas whose top lies that far down the scene; the fall itself still uses the full height.
 */
export function drawRainStreaks(
  ctx: Ctx2D,
  size: Size,
  tick: number,
  intensity: number,
  offsetY = 0,
): void {
  const drops = weatherParticles.rainDrops!;
  const n = rainCount(intensity);
  const p = newPath();
  for (let i = 0; i < n; i++) {
    const d = drops[i]!;
    const y = rainY(d, tick, size.height) - offsetY;
    // Every streak joins one path that is stroked once, so crossing streaks do not add up to a
    // stronger colour.
    p.moveTo(d.x, y);
    p.lineTo(d.x - 4, y + 14);
  }
  ctx.strokeStyle = css(RAIN_COLOR);
  ctx.lineWidth = 1.2;
  ctx.lineCap = 'round';
  ctx.stroke(p);
}

export function drawSnowFlakes(ctx: Ctx2D, size: Size, tick: number): void {
  const p = newPath();
  for (const f of weatherParticles.snowFlakes!) {
    const { x, y } = snowPosition(f, tick, size.height);
    // Moves to the start of the arc, because otherwise a line would join this flake to the
    // previous one and the fill would cover the area between them.
    p.moveTo(x + f.radius, y);
    p.arc(x, y, f.radius, 0, Math.PI * 2);
  }
  ctx.fillStyle = css(SNOW_COLOR);
  ctx.fill(p);
}

/** The reference drawing of one frame of the overlay. */
export function paintWeatherOverlay(
  ctx: Ctx2D,
  size: Size,
  weather: { type: WeatherType },
  tick: number,
): void {
  const layers = LAYERS[weather.type];
  if (layers.cover !== null) {
    weatherParticles.ensureClouds(size, layers.cover);
    for (const cloud of weatherParticles.clouds!)
      drawCloudPuffs(ctx, cloud, cloudBase(cloud, tick, size.width), layers.cover);
  }
  if (layers.fog) drawFogBand(ctx, size);
  if (layers.rain !== null) {
    weatherParticles.ensureRainSnow(size);
    drawRainStreaks(ctx, size, tick, layers.rain);
  }
  if (layers.snow) {
    weatherParticles.ensureRainSnow(size);
    drawSnowFlakes(ctx, size, tick);
  }
  if (layers.wash !== null) {
    // The restore matters for the flash that follows: white under 'multiply' changes nothing, so a
    // leaked blend mode would make the lightning invisible.
    ctx.save();
    ctx.globalCompositeOperation = 'multiply';
    ctx.fillStyle = css(withOpacity(WASH_COLOR, layers.wash));
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.restore();
  }
  if (layers.lightning) {
    const f = lightningFlash(tick);
    if (f > 0) {
      // The flash peaks at opacity 0.35 and fades with f, so half strength gives 0.175.
      ctx.fillStyle = css(withOpacity(0xffffffff, 0.35 * f));
      ctx.fillRect(0, 0, size.width, size.height);
    }
  }
}

/*
 * Builds the weather layers as DOM elements in a layout effect, then updates them through a single
 * render(tick) function. Setup reads LAYERS[type], paints the cloud sprites and fog once, and
 * allocates a canvas for rain or snow. After that a frame costs sprite transforms, one band redraw
 * and one opacity write. Ticks come from the frame loop, from the handle in frameRef, or from a
 * single call when no loop is given. A change of type, size, loop or frameRef removes the added
 * canvases and builds them again.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { css, withOpacity } from '../../core/canvas/color.ts';
import { baseRasterScale } from '../../core/canvas/raster.ts';
import type { GardenFrameLoop } from './garden_frame_loop.ts';
import type { WeatherType } from './services/garden_weather_service.ts';
import {
  FOG_SIGMA,
  LAYERS,
  WASH_COLOR,
  cloudBase,
  cloudSigma,
  drawCloudPuffs,
  drawFogBand,
  drawRainStreaks,
  drawSnowFlakes,
  lightningFlash,
  weatherParticles,
  type Cloud,
} from './weather_overlay_painter.ts';

/** How far a cloud sprite reaches past its puffs: the blur's visible reach. */
const spriteMargin = (sigma: number) => Math.ceil(3 * sigma) + 2;

/**
 * A cloud moves along x only, so top is already a final overlay position, while left is added to a
 * base that changes with the tick.
 */
interface Sprite {
  readonly canvas: HTMLCanvasElement;
  readonly cloud: Cloud;
  /** Sprite left edge relative to the cloud's base x, and its top. */
  readonly left: number;
  readonly top: number;
}

function makeCanvas(
  cssW: number,
  cssH: number,
  scale: number,
): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  // Rounding up avoids cutting off a partial pixel, and the floor of 1 keeps the bitmap from being
  // empty.
  canvas.width = Math.max(1, Math.ceil(cssW * scale));
  canvas.height = Math.max(1, Math.ceil(cssH * scale));
  canvas.style.position = 'absolute';
  canvas.style.left = '0';
  canvas.style.top = '0';
  // The CSS size comes from the rounded bitmap, not from cssW, so pixels are not stretched: 100.3
  // at scale 2 gives 201 pixels and a width of 100.5px.
  canvas.style.width = `${canvas.width / scale}px`;
  canvas.style.height = `${canvas.height / scale}px`;
  canvas.style.transformOrigin = '0 0';
  canvas.style.willChange = 'transform';
  const ctx = canvas.getContext('2d')!;
  ctx.scale(scale, scale);
  return { canvas, ctx };
}

/** Each cloud blurred once into a sprite (puffs composited as the reference painter does). */
function cloudSprite(cloud: Cloud, cover: number, scale: number): Sprite {
  const m = spriteMargin(cloudSigma(cover));
  const minX = Math.min(...cloud.puffs.map((p) => p.dx - p.r)) - m;
  const maxX = Math.max(...cloud.puffs.map((p) => p.dx + p.r)) + m;
  const maxR = Math.max(...cloud.puffs.map((p) => p.r)) + m;
  const { canvas, ctx } = makeCanvas(maxX - minX, 2 * maxR, scale);
  // Moves the leftmost blurred edge to x 0 and cloud.y to the middle of the 2 * maxR height. With
  // puffs reaching from -10 and a margin of 8, minX is -18 and drawing shifts right by 18.
  ctx.translate(-minX, maxR - cloud.y);
  drawCloudPuffs(ctx, cloud, 0, cover);
  return { canvas, cloud, left: minX, top: cloud.y - maxR };
}

export interface OverlayFrame {
  render(tick: number): void;
}

/**
 * The weather over the scene as layers on the frame loop: cloud sprites moved by transform, the
 * fog band blurred once, rain or snow redrawn in a canvas over its band only, the cool wash a
 * multiply layer inside an isolated group, the flash a white layer.
 */
export function WeatherOverlayView(props: {
  type: WeatherType;
  width: number;
  height: number;
  loop: GardenFrameLoop | null;
  /** Tests drive frames themselves. */
  frameRef?: { current: OverlayFrame | null };
}) {
  const { type, width, height, loop, frameRef } = props;
  const hostRef = useRef<HTMLDivElement>(null);
  const washRef = useRef<HTMLDivElement>(null);
  const flashRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const host = hostRef.current;
    // With no area there is nothing to raster, so no frame is registered and no cleanup is needed.
    if (!host || width <= 0 || height <= 0) return;
    const layers = LAYERS[type];
    const scale = baseRasterScale();
    const size = { width, height };
    const added: HTMLElement[] = [];
    const add = (el: HTMLElement) => {
      // Inserting before the wash keeps the canvases in call order (clouds, fog, rain or snow) and
      // below both the wash and the flash.
      host.insertBefore(el, washRef.current);
      added.push(el);
    };
    let sprites: Sprite[] = [];
    if (layers.cover !== null) {
      weatherParticles.ensureClouds(size, layers.cover);
      sprites = weatherParticles.clouds!.map((c) => cloudSprite(c, layers.cover!, scale));
      sprites.forEach((s) => add(s.canvas));
    }
    if (layers.fog) {
      const m = spriteMargin(FOG_SIGMA);
      const { canvas, ctx } = makeCanvas(width + 2 * m, 0.4 * height + 2 * m, scale);
      // This offset and the CSS transform below cancel out. At height 100 the band's y 30 is
      // painted at m, and the canvas sits at 30 - m, so it shows at 30 with room for the blur
      // around it.
      ctx.translate(m, m - 0.3 * height);
      drawFogBand(ctx, size);
      canvas.style.transform = `translate(${-m}px, ${0.3 * height - m}px)`;
      add(canvas);
    }
    let band: {
      ctx: CanvasRenderingContext2D;
      draw: (tick: number) => void;
      w: number;
      h: number;
    } | null = null;
    if (layers.rain !== null || layers.snow) {
      weatherParticles.ensureRainSnow(size);
      // Rain falls in the upper 55 % (streaks 14 px long), snow in the upper 95 % (flakes ≤ 2.4).
      const h = layers.rain !== null ? 0.55 * height + 15 : 0.95 * height + 3;
      const { canvas, ctx } = makeCanvas(width + 10, h, scale);
      canvas.style.transform = 'translate(-5px, 0)';
      ctx.translate(5, 0);
      add(canvas);
      const intensity = layers.rain;
      band = {
        ctx,
        w: width + 10,
        h,
        draw: (tick) =>
          intensity !== null
            ? drawRainStreaks(ctx, size, tick, intensity)
            : drawSnowFlakes(ctx, size, tick),
      };
    }
    const wash = washRef.current!;
    // The wash element outlives effect runs, so its display must be set both ways or an earlier
    // weather's wash would stay visible.
    wash.style.display = layers.wash !== null ? 'block' : 'none';
    if (layers.wash !== null) wash.style.background = css(withOpacity(WASH_COLOR, layers.wash));
    const flash = flashRef.current!;

    const render = (tick: number) => {
      for (const s of sprites) {
        s.canvas.style.transform = `translate(${cloudBase(s.cloud, tick, width) + s.left}px, ${s.top}px)`;
      }
      if (band) {
        // Clearing uses the identity transform because the canvas size is in bitmap pixels;
        // restore brings back the scale and 5 px offset that the draw call relies on.
        band.ctx.save();
        band.ctx.setTransform(1, 0, 0, 1, 0, 0);
        band.ctx.clearRect(0, 0, band.ctx.canvas.width, band.ctx.canvas.height);
        band.ctx.restore();
        band.draw(tick);
      }
      const f = layers.lightning ? lightningFlash(tick) : 0;
      // Written on each frame, also without lightning, so a flash left over from an earlier type
      // returns to 0. A flash value of 0.5 gives opacity 0.175.
      flash.style.opacity = String(0.35 * f);
    };
    const frame: OverlayFrame = { render };
    if (frameRef) frameRef.current = frame;
    const stop = loop?.add((now) => {
      render(loop.weatherTick(now));
      return true;
    });
    // Without a loop the overlay is a still picture at tick 0.
    if (!loop) render(0);
    return () => {
      stop?.();
      for (const el of added) el.remove();
      // The handle is cleared only if it is still this effect's own, so a frame stored by someone
      // else survives.
      if (frameRef?.current === frame) frameRef.current = null;
    };
  }, [type, width, height, loop, frameRef]);

  const layer: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
  return (
    <div
      ref={hostRef}
      data-testid="weather-overlay"
      data-weather={type}
      style={{ ...layer, overflow: 'hidden', isolation: 'isolate' }}
    >
      <div ref={washRef} style={{ ...layer, mixBlendMode: 'multiply', display: 'none' }} />
      <div ref={flashRef} style={{ ...layer, background: '#fff', opacity: 0 }} />
    </div>
  );
}

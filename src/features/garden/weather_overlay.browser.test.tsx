/*
 * Compares the live overlay view with the reference painter, pixel by pixel, in a real browser.
 * Both are drawn at the same size and tick over the same gradient, captured as screenshots,
 * decoded and compared with a small tolerance. Further tests check that clear weather mounts no
 * canvas and that four reference drawings still match their stored images.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { SCREENSHOT_OPTIONS, mount, paintedCanvas, unmountAll } from '../../test/canvas_probe.ts';
import type { WeatherType } from './services/garden_weather_service.ts';
import { paintWeatherOverlay } from './weather_overlay_painter.ts';
import { WeatherOverlayView, type OverlayFrame } from './weather_overlay_view.tsx';

const W = 600;
const H = 400;
/**
 * Shared by both sides, so translucent layers are compared as they look over colour.
 */
const BACKDROP = 'linear-gradient(#7fa6b8, #b3d27a)';

afterEach(() => {
  cleanup();
  unmountAll();
});

// Larger than the 600 × 400 overlay, so the element fits in the viewport for its screenshot.
beforeAll(async () => {
  await page.viewport(800, 600);
});

/** The reference painter over the same backdrop, as an element to screenshot. */
function reference(type: WeatherType, tick: number): HTMLElement {
  const canvas = paintedCanvas(W, H, 1, (ctx) =>
    paintWeatherOverlay(ctx, { width: W, height: H }, { type }, tick),
  );
  const host = document.createElement('div');
  // isolation makes the host its own stacking context, so CSS blending inside it stops at its
  // background.
  host.style.cssText = `position: relative; width: ${W}px; height: ${H}px; background: ${BACKDROP}; isolation: isolate`;
  host.appendChild(canvas);
  return mount(host, 'reference');
}

/**
 * Renders the view with no loop and draws one chosen tick by hand through frameRef, which keeps
 * the picture independent of real time.
 */
async function live(type: WeatherType, tick: number) {
  const frameRef: { current: OverlayFrame | null } = { current: null };
  const view = render(
    <div
      data-testid="live"
      style={{ position: 'relative', width: W, height: H, background: BACKDROP }}
    >
      <WeatherOverlayView type={type} width={W} height={H} loop={null} frameRef={frameRef} />
    </div>,
    { container: mount(document.createElement('div'), 'live-host') },
  );
  // The optional call lets a kind pass that leaves frameRef at null.
  await act(async () => frameRef.current?.render(tick));
  return view.getByTestId('live');
}

async function pixels(el: Element): Promise<{ w: number; h: number; data: Uint8ClampedArray }> {
  // With save off, the screenshot comes back as a base64 string, which the next lines decode
  // through an image and a canvas to reach the raw channels.
  const shot = await page.screenshot({ element: el, save: false });
  const img = new Image();
  img.src = `data:image/png;base64,${shot}`;
  // Waits until the image is decoded; before that its width and height could still be 0.
  await img.decode();
  const c = document.createElement('canvas');
  c.width = img.width;
  c.height = img.height;
  const ctx = c.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(img, 0, 0);
  return { w: c.width, h: c.height, data: ctx.getImageData(0, 0, c.width, c.height).data };
}

/** Share of pixels whose largest channel difference is over 16 (out of 255). */
function mismatch(
  a: { w: number; h: number; data: Uint8ClampedArray },
  b: { w: number; h: number; data: Uint8ClampedArray },
): number {
  // The loop reads both arrays at the same offsets, so the sizes must agree first.
  expect([a.w, a.h]).toEqual([b.w, b.h]);
  let bad = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    // Takes red, green and blue and skips alpha. Differences of 10, 20 and 3 give 20, which counts
    // as bad; exactly 16 still passes.
    const d = Math.max(...[0, 1, 2].map((k) => Math.abs(a.data[i + k]! - b.data[i + k]!)));
    if (d > 16) bad += 1;
  }
  return bad / (a.data.length / 4);
}

describe('the live overlay matches the reference painter', () => {
  const types: WeatherType[] = [
    'clear',
    'partlyCloudy',
    'cloudy',
    'fog',
    'rain',
    'snow',
    'thunderstorm',
  ];
  // Seven kinds at three ticks make 21 cases. 0.18 is the first lightning peak, while 0 and 0.5
  // lie outside both flashes.
  it.each(types.flatMap((t) => [0, 0.18, 0.5].map((tick) => [t, tick] as const)))(
    '%s at tick %f',
    async (type, tick) => {
      const a = await pixels(reference(type, tick));
      const b = await pixels(await live(type, tick));
      // One per cent of 600 × 400 is 2400 pixels when the screenshot has one pixel per CSS pixel.
      expect(mismatch(a, b)).toBeLessThanOrEqual(0.01);
    },
  );
});

it('draws nothing when clear', async () => {
  const el = await live('clear', 0.3);
  expect(el.querySelectorAll('canvas')).toHaveLength(0);
});

describe('reference images', () => {
  // 0.3 is well away from both lightning peaks, so the thunderstorm image holds clouds, rain and
  // wash but no flash.
  it.each(['rain', 'snow', 'fog', 'thunderstorm'] as const)('%s at tick 0.3', async (type) => {
    const host = reference(type, 0.3);
    await expect
      .element(page.elementLocator(host))
      .toMatchScreenshot(`overlay-${type}`, SCREENSHOT_OPTIONS);
  });
});

/*
 * Runs the painter on a recording canvas and checks what it drew: streak counts, the strength of
 * the flash, and when the particle sets are rebuilt. The particles live in one shared object and
 * carry over from test to test, so the rebuild checks compare with values read just before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordingCanvas } from '../../test/recording_canvas.ts';
import {
  lightningFlash,
  paintWeatherOverlay,
  weatherParticles,
} from './weather_overlay_painter.ts';

/**
 * Starts as a no-op, so afterEach can call it even when a test paints nothing.
 */
let dispose = () => {};
afterEach(() => dispose());

function paint(
  type: Parameters<typeof paintWeatherOverlay>[2]['type'],
  tick = 0.3,
  size = { width: 900, height: 600 },
) {
  const r = recordingCanvas();
  dispose = r.dispose;
  paintWeatherOverlay(r.ctx, size, { type }, tick);
  return r.rec;
}

/**
 * The rain is one stroke of one path, so streaks are counted by its 'M' commands rather than by
 * stroke calls.
 */
const streaks = (rec: ReturnType<typeof paint>) =>
  rec
    .named('stroke')
    .reduce((n, c) => n + (c.path ?? '').split(' ').filter((t) => t === 'M').length, 0);

describe('weather overlay', () => {
  it('draws nothing when clear', () => {
    expect(paint('clear').calls.filter((c) => c.name !== 'save' && c.name !== 'restore')).toEqual(
      [],
    );
  });

  // 160 × 1.0 = 160 and 160 × 1.4 = 224.
  it.each([
    ['rain', 160],
    ['thunderstorm', 224],
  ] as const)('%s draws %i streaks', (type, n) => {
    expect(streaks(paint(type))).toBe(n);
  });

  it('flashes at 0.18 and fades within 0.012 of it', () => {
    expect(lightningFlash(0.18)).toBe(1);
    // 0.01 / 0.012 of the fade has passed, which leaves 1/6.
    expect(lightningFlash(0.19)).toBeCloseTo(1 / 6, 6);
    expect(lightningFlash(0.2)).toBe(0);
    expect(lightningFlash(0.62)).toBe(1);
    // Keeps the white fills, which leaves out the dark wash that a thunderstorm also paints with
    // fillRect.
    const white = (tick: number) =>
      paint('thunderstorm', tick)
        .named('fillRect')
        .filter((c) => String(c.state.fillStyle).startsWith('rgba(255, 255, 255'));
    expect(white(0.18)[0]!.state.fillStyle).toBe('rgba(255, 255, 255, 0.35)');
    expect(white(0.2)).toHaveLength(0);
  });

  it('rebuilds from the same seeds on a resize, and only the clouds on a cover change', () => {
    paint('rain', 0, { width: 900, height: 600 });
    const drops = weatherParticles.rainDrops!.map((d) => d.x / 900);
    const flakes = weatherParticles.snowFlakes!;
    const clouds = weatherParticles.builds.clouds;
    // Same size but cover 0.6 instead of 0.85: the flakes stay the same array while the clouds are
    // built anew.
    paint('snow', 0, { width: 900, height: 600 });
    expect(weatherParticles.snowFlakes).toBe(flakes);
    expect(weatherParticles.builds.clouds).toBe(clouds + 1);
    paint('rain', 0, { width: 1200, height: 800 });
    // Equal seeds give equal fractions of the width, so the positions match once divided by it, up
    // to rounding.
    expect(weatherParticles.rainDrops!.map((d) => d.x / 1200)).toEqual(
      drops.map((f) => expect.closeTo(f, 9)),
    );
    expect(weatherParticles.clouds!.every((c) => c.y >= 0.05 * 800 && c.y <= 0.35 * 800)).toBe(
      true,
    );
  });

  it('makes round(4·cover + 3) clouds of 3 to 5 puffs', () => {
    // 4 × 0.95 + 3 = 6.8 rounds to 7; for partlyCloudy below, 4 × 0.35 + 3 = 4.4 rounds to 4.
    paint('thunderstorm');
    expect(weatherParticles.clouds).toHaveLength(7);
    paint('partlyCloudy');
    expect(weatherParticles.clouds).toHaveLength(4);
    for (const c of weatherParticles.clouds!)
      expect(c.puffs.length >= 3 && c.puffs.length <= 5).toBe(true);
  });
});

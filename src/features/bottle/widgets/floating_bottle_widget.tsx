import { useState, type CSSProperties } from 'react';
import { PictureView } from '../../../core/canvas/picture_view.tsx';
import type { Margins } from '../../../core/canvas/raster.ts';
import { seededRandom } from '../../../core/canvas/seeded_random.ts';
import { PerformanceMode } from '../../../core/performance_mode.ts';
import {
  BOTTLE_HEIGHT,
  BOTTLE_WIDTH,
  bottleKey,
  paintBottle,
  type BottleArgs,
} from './bottle_painter.ts';

/** A 32-bit FNV-1a hash of a text: the resting angle depends on the tag alone. */
export function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A bottle's resting slant, ±(0.6 … 1.05) rad, from its hero tag. */
export function restingAngle(heroTag: string): number {
  const rnd = seededRandom(textHash(heroTag));
  const sign = rnd() < 0.5 ? 1 : -1;
  return sign * (0.6 + 0.45 * rnd());
}

/** Room above the box for a raised cork or paper, and a little for the blurs around it. */
function marginsFor(corkLift: number, paperLift: number): Margins {
  const top = Math.ceil(Math.max(corkLift + 1, paperLift - 57, 0)) + 4;
  return { left: 4, top, right: 4, bottom: 4 };
}

/** The shared-element name a bottle flies under between pages ("bottle_12"). */
export function heroName(heroTag: string): string {
  return heroTag.replace(/[^A-Za-z0-9_-]/g, '_');
}

export function BottleGraphic({
  shape,
  color,
  corkLift = 0,
  paperLift = 0,
  isAdult,
  margins,
}: BottleArgs & { margins?: Margins }) {
  const args: BottleArgs = { shape, color, corkLift, paperLift, isAdult };
  // The blur is read at each paint, so the mode is part of what a repaint compares.
  const key = `${bottleKey(args)}|${PerformanceMode.enableBlurEffects ? 1 : 0}`;
  return (
    <PictureView
      painter={paintBottle}
      args={args}
      repaintKey={key}
      width={BOTTLE_WIDTH}
      height={BOTTLE_HEIGHT}
      margins={margins ?? marginsFor(corkLift, paperLift)}
    />
  );
}

export interface FloatingBottleProps {
  onTap: () => void;
  shape: number;
  color: number;
  heroTag: string;
  isAdult: boolean;
  /** The wave's tilt in radians, from the sea. */
  tilt: number;
  /** An accessible name for the tap target. */
  label?: string;
}

/** One bottle on the sea: turned to its resting angle plus the wave's tilt, tappable. */
export function FloatingBottleWidget({
  onTap,
  shape,
  color,
  heroTag,
  isAdult,
  tilt,
  label,
}: FloatingBottleProps) {
  const [baseAngle] = useState(() => restingAngle(heroTag));
  const box: CSSProperties = {
    width: 120,
    height: 180,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    border: 0,
    background: 'transparent',
    transform: `rotate(${tilt + baseAngle}rad)`,
    cursor: 'pointer',
    touchAction: 'manipulation',
  };
  return (
    <button
      type="button"
      style={box}
      aria-label={label}
      data-hero={heroTag}
      data-angle={baseAngle}
      onClick={onTap}
    >
      {/* The hero: the flying picture is the same graphic, upright. */}
      <div style={{ viewTransitionName: heroName(heroTag) }}>
        <BottleGraphic shape={shape} color={color} corkLift={0} paperLift={0} isAdult={isAdult} />
      </div>
    </button>
  );
}

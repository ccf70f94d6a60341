import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import styles from './radar_chart.module.css';

/** What the chart reads of a scored axis. */
export interface RadarSpectrum {
  label: string;
  score: number;
  max: number;
}

export const RADAR_ANIMATION_MS = 400;
const TICKS = 4;
const TITLE_GAP = 0.2;

/** The first word of a label titles its spoke. */
export function spokeTitle(label: string): string {
  const space = label.indexOf(' ');
  return space < 0 ? label : label.slice(0, space);
}

/** One scale for every spoke, spanning the scores, the maxima and zero. */
export function radarScale(spectra: readonly RadarSpectrum[]): { lo: number; hi: number } {
  const values = [0, ...spectra.flatMap((s) => [s.score, s.max])];
  return { lo: Math.min(...values), hi: Math.max(...values) };
}

/** Each score as a share of the radius. */
function fractions(spectra: readonly RadarSpectrum[]): number[] {
  const { lo, hi } = radarScale(spectra);
  return spectra.map((s) => (hi > lo ? (s.score - lo) / (hi - lo) : 0));
}

interface Geometry {
  cx: number;
  cy: number;
  r: number;
  n: number;
}

function pointAt(g: Geometry, i: number, share: number): [number, number] {
  const angle = -Math.PI / 2 + (2 * Math.PI * i) / g.n;
  return [g.cx + Math.cos(angle) * g.r * share, g.cy + Math.sin(angle) * g.r * share];
}

/**
 * The scored axes of a result as a radar chart, drawn as SVG. The box is 1.3 times as wide as
 * high; an empty list takes no space. Data changes move the shape over 400 ms through a frame
 * loop that writes the shape's attributes directly. `maximum` is accepted for the callers'
 * sake; the scale comes from the spectra.
 */
export function RadarChartWidget({
  spectra,
}: {
  spectra: readonly RadarSpectrum[];
  maximum?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const shape = useRef<SVGPolygonElement>(null);
  const dots = useRef<Array<SVGCircleElement | null>>([]);
  const shown = useRef<number[] | null>(null);
  const [width, setWidth] = useState(0);

  const empty = spectra.length === 0;
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [empty]);

  const n = spectra.length;
  const height = width / 1.3;
  const g: Geometry = {
    cx: width / 2,
    cy: height / 2,
    r: Math.max(0, (height / 2 - 12) / (1 + TITLE_GAP)),
    n,
  };
  const target = fractions(spectra);
  const key = target.join(',');

  // Draws the shape at the given shares; called by the frame loop, not through React state.
  const paint = (shares: number[]) => {
    const pts = shares.map((share, i) => pointAt(g, i, share));
    shape.current?.setAttribute('points', pts.map((p) => p.join(',')).join(' '));
    pts.forEach(([x, y], i) => {
      const dot = dots.current[i];
      dot?.setAttribute('cx', String(x));
      dot?.setAttribute('cy', String(y));
    });
  };

  useLayoutEffect(() => {
    if (n === 0 || width === 0) return;
    const from = shown.current;
    if (!from || from.length !== target.length || !shape.current?.getAttribute('points')) {
      shown.current = target;
      paint(target);
      return;
    }
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / RADAR_ANIMATION_MS);
      const current = from.map((a, i) => a + (target[i] - a) * t);
      shown.current = current;
      paint(current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
    // `key` stands for the target values; the geometry follows the width.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, width, n]);

  useEffect(() => () => void (shown.current = null), []);

  if (n === 0) return null;
  const { lo, hi } = radarScale(spectra);
  const ticks = Array.from({ length: TICKS }, (_, k) => (k + 1) / TICKS);

  return (
    <div ref={box} className={styles.box} data-testid="radar-chart">
      {width > 0 && (
        <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} role="img">
          <g className={styles.grid}>
            {ticks.map((share) => (
              <circle key={share} cx={g.cx} cy={g.cy} r={g.r * share} data-ring={share} />
            ))}
            {spectra.map((_, i) => {
              const [x, y] = pointAt(g, i, 1);
              return <line key={i} x1={g.cx} y1={g.cy} x2={x} y2={y} />;
            })}
          </g>
          {/* The shape and its points are positioned by `paint`, never by rendering. */}
          <polygon ref={shape} className={styles.shape} />
          {spectra.map((_, i) => (
            <circle
              key={i}
              ref={(el) => {
                dots.current[i] = el;
              }}
              className={styles.dot}
              r={4}
            />
          ))}
          {ticks.map((share) => {
            const [x, y] = pointAt(g, 0, share);
            return (
              <text key={share} className={styles.tick} x={x + 4} y={y + 3}>
                {Math.round(lo + (hi - lo) * share)}
              </text>
            );
          })}
          {spectra.map((s, i) => {
            const [x, y] = pointAt(g, i, 1 + TITLE_GAP);
            return (
              <text
                key={i}
                className={styles.title}
                x={x}
                y={y}
                textAnchor="middle"
                dominantBaseline="central"
              >
                {spokeTitle(s.label)}
              </text>
            );
          })}
        </svg>
      )}
    </div>
  );
}

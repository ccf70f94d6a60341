import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { seededRandom, type UniformRandom } from '../../../core/canvas/seeded_random.ts';
import { config } from '../../../config.ts';
import { PerformanceMode } from '../../../core/performance_mode.ts';
import {
  INITIAL_CAMERA,
  LOOP_MS,
  assignPlaces,
  bottleOnSea,
  gestureCamera,
  type Camera,
  type Place,
} from './ocean_math.ts';
import { createWaterRenderer, waterKey, type WaterRenderer } from './ocean_wave_painter.ts';

export interface SeaBottle {
  id: unknown;
}

export interface OceanSystemProps<B extends SeaBottle> {
  bottles: B[];
  /** The view of one bottle; the sea turns it by its wave tilt around its centre. */
  bottleBuilder: (bottle: B, tilt: number) => ReactNode;
  /** Tests force the Canvas 2D water. */
  renderer?: 'webgl' | '2d';
}

const keyOf = (b: SeaBottle) => String(b.id);

/** How far a press moves (px) before it is a drag of the sea rather than a tap. */
const DRAG_SLOP = 8;

/**
 * Where new bottles land is random; in the stand-in build a page may fix the draw before
 * start-up with `window.__solvaneSeaSeed`, so a test knows which bottles float within reach.
 */
function placeRandom(): UniformRandom {
  if (config.platformServices !== 'standin') return Math.random;
  const seed = (window as unknown as { __solvaneSeaSeed?: unknown }).__solvaneSeaSeed;
  return typeof seed === 'number' ? seededRandom(seed) : Math.random;
}

/**
 * The animated night sea: the wave mesh in perspective, the bottles floating on it at stable
 * places. Drag pans the camera, pinch zooms. Every frame writes the canvas and the bottles'
 * transforms through refs; React renders only when the bottles change.
 */
export function OceanSystemWidget<B extends SeaBottle>({
  bottles,
  bottleBuilder,
  renderer = 'webgl',
}: OceanSystemProps<B>) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const bands = useRef(new Map<string, HTMLDivElement>());
  const tilts = useRef(new Map<string, HTMLDivElement>());
  const places = useRef(new Map<string, Place>());
  const camera = useRef<Camera>({ ...INITIAL_CAMERA });
  const dirty = useRef(true);
  const [random] = useState(placeRandom);

  // Places follow the list: known ids keep theirs, new ones get a cell, gone ones lose theirs.
  // Adjusted while rendering when the list object changes (not in an effect, so the new
  // bottles never show a frame without places).
  const [placed, setPlaced] = useState<{ list: B[] | null; places: Map<string, Place> }>({
    list: null,
    places: new Map(),
  });
  let current = placed;
  if (placed.list !== bottles) {
    const next = new Map(placed.places);
    assignPlaces(bottles.map(keyOf), next, random);
    current = { list: bottles, places: next };
    setPlaced(current);
  }
  const shown = bottles.filter((b) => current.places.has(keyOf(b)));
  useLayoutEffect(() => {
    places.current = placed.places;
    dirty.current = true;
  }, [placed]);

  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    let water: WaterRenderer | null = null;
    try {
      water = createWaterRenderer(canvas, renderer);
    } catch (e) {
      console.debug(`[BottleSea] water unavailable: ${String(e)}`);
    }
    canvas.dataset.renderer = water?.kind ?? 'none';
    let size = { width: box.clientWidth, height: box.clientHeight };
    const observer = new ResizeObserver(() => {
      size = { width: box.clientWidth, height: box.clientHeight };
      dirty.current = true;
    });
    observer.observe(box);

    let start: number | null = null;
    let lastKey = '';
    let frame = 0;
    const tick = (now: number) => {
      frame = requestAnimationFrame(tick);
      start ??= now;
      const raw = ((now - start) % LOOP_MS) / LOOP_MS;
      const progress = PerformanceMode.quantizeProgress(raw, LOOP_MS / 1000);
      const wave = {
        width: size.width,
        height: size.height,
        camera: camera.current,
        wavePhase: progress * 2 * Math.PI,
        segments: PerformanceMode.oceanMeshSegments,
      };
      const key = waterKey(wave);
      if (key === lastKey && !dirty.current) return;
      lastKey = key;
      dirty.current = false;
      water?.draw(wave, Math.min(window.devicePixelRatio || 1, 2));
      placeBottles(size.width, size.height, wave.wavePhase);
    };

    const placeBottles = (width: number, height: number, p: number) => {
      // Far bottles first, near ones over them.
      const order = [...places.current.entries()].sort((a, b) => b[1].z - a[1].z);
      order.forEach(([k, place], i) => {
        const band = bands.current.get(k);
        if (!band) return;
        const at = bottleOnSea(width, height, camera.current, place, p);
        if (!at) {
          band.style.display = 'none';
          return;
        }
        band.style.display = '';
        band.style.zIndex = String(i + 1);
        band.style.opacity = String(at.opacity);
        band.style.transform = `translate(${at.left}px, ${at.top}px) scale(${at.scale})`;
        const tilt = tilts.current.get(k);
        if (tilt) tilt.style.transform = `rotate(${at.tilt}rad)`;
      });
    };

    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      water?.dispose();
    };
  }, [renderer]);

  // Gestures: one finger pans, two pinch around their midpoint.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{
    baseFocal: number;
    spread: number;
    mid: { x: number; y: number };
  } | null>(null);
  const spreadAndMid = () => {
    const pts = [...pointers.current.values()];
    const mid = {
      x: pts.reduce((s, p) => s + p.x, 0) / pts.length,
      y: pts.reduce((s, p) => s + p.y, 0) / pts.length,
    };
    const spread = pts.length >= 2 ? Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y) : 0;
    return { mid, spread };
  };
  const restart = () => {
    if (pointers.current.size === 0) {
      gesture.current = null;
      return;
    }
    const { mid, spread } = spreadAndMid();
    gesture.current = { baseFocal: camera.current.focal, spread, mid };
  };
  const downAt = useRef(new Map<number, { x: number; y: number }>());
  const onDown = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    downAt.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    restart();
  };
  const onMove = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    // The sea takes the pointer only once it drags: capturing at the press would send the
    // release, and with it the click, to the sea instead of the bottle tapped.
    const from = downAt.current.get(e.pointerId);
    if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > DRAG_SLOP) {
      downAt.current.delete(e.pointerId);
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    const { mid, spread } = spreadAndMid();
    const scale = g.spread > 0 && spread > 0 ? spread / g.spread : 1;
    camera.current = gestureCamera(
      camera.current,
      g.baseFocal,
      scale,
      mid.x - g.mid.x,
      mid.y - g.mid.y,
    );
    g.mid = mid;
    dirty.current = true;
  };
  const onUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    downAt.current.delete(e.pointerId);
    restart();
  };

  return (
    <div
      ref={boxRef}
      data-testid="ocean"
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <canvas
        ref={canvasRef}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      {shown.map((b) => {
        const k = keyOf(b);
        return (
          <div
            key={k}
            data-bottle={k}
            ref={(el) => {
              if (el) bands.current.set(k, el);
              else bands.current.delete(k);
            }}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: 200,
              height: 122,
              overflow: 'hidden',
              display: 'none',
              transformOrigin: '100px 61px',
            }}
          >
            <div
              ref={(el) => {
                if (el) tilts.current.set(k, el);
                else tilts.current.delete(k);
              }}
              style={{
                width: 200,
                height: 200,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {bottleBuilder(b, 0)}
            </div>
          </div>
        );
      })}
    </div>
  );
}

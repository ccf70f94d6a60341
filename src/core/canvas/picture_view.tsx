import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type Ref,
} from 'react';
import {
  NO_MARGINS,
  paintInto,
  rasterLayout,
  rasterize,
  type Margins,
  type Painter,
  type Size,
} from './raster.ts';
import { useRasterScale } from './raster_scale.ts';

/** Time the arguments must stay still before a live picture is rasterised at full scale. */
export const LIVE_SETTLE_MS = 150;

export interface PictureViewHandle<A> {
  /**
   * Paints `args` at once in a plain canvas at scale 1 (for a frame loop; no React render),
   * and rasterises them at full scale once no call came for 150 ms.
   */
  paintLive(args: A, repaintKey: string): void;
}

export interface PictureViewProps<A> {
  painter: Painter<A>;
  args: A;
  /** The picture is redrawn only when this changes (or the size or pixel ratio). */
  repaintKey: string;
  width: number;
  height: number;
  margins?: Margins;
  /** Extra raster scale (a zoomed viewer), on top of min(devicePixelRatio, 2). */
  zoom?: number;
  className?: string;
  style?: CSSProperties;
  /** Told after each full-scale raster is shown (tests and benchmarks count them). */
  onRaster?: (scale: number) => void;
  handle?: Ref<PictureViewHandle<A>>;
}

/**
 * Hosts a pure painter as a bitmap: a static 2D canvas is handed to the compositor again on every
 * frame in which anything on the page changes, a `bitmaprenderer` canvas is not.
 */
export function PictureView<A>(props: PictureViewProps<A>) {
  const { painter, args, repaintKey, width, height, zoom = 1, className, style, handle } = props;
  const margins = props.margins ?? NO_MARGINS;
  const baseScale = useRasterScale();
  const bitmapRef = useRef<HTMLCanvasElement>(null);
  const liveRef = useRef<HTMLCanvasElement>(null);
  const current = {
    painter,
    args,
    repaintKey,
    margins,
    width,
    height,
    onRaster: props.onRaster,
    scale: baseScale * zoom,
  };
  const latest = useRef(current);
  // Declared before the raster effect, so that it reads this render's values.
  useLayoutEffect(() => {
    latest.current = current;
  });
  const propsKeyAtLive = useRef<string | null>(null);
  const shownKey = useRef<string | null>(null);
  const generation = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const showBitmap = useRef((a: A, key: string) => {
    const { painter: p, margins: m, width: w, height: h, scale } = latest.current;
    const size: Size = { width: w, height: h };
    const layout = rasterLayout(size, m, scale);
    const gen = ++generation.current;
    const done = (bitmap: ImageBitmap) => {
      const canvas = bitmapRef.current;
      if (gen !== generation.current || !canvas) {
        bitmap.close();
        return;
      }
      canvas.style.width = `${layout.cssWidth}px`;
      canvas.style.height = `${layout.cssHeight}px`;
      const r = canvas.getContext('bitmaprenderer');
      if (r) r.transferFromImageBitmap(bitmap);
      else bitmap.close();
      canvas.style.visibility = 'visible';
      if (liveRef.current) liveRef.current.style.visibility = 'hidden';
      shownKey.current = key;
      latest.current.onRaster?.(layout.scale);
    };
    rasterize(p, size, a, m, layout).then(done, (error: unknown) => {
      console.warn('picture raster failed', error);
    });
  });

  useImperativeHandle(
    handle,
    () => ({
      paintLive(a: A, key: string) {
        const live = liveRef.current;
        if (!live) return;
        const { painter: p, margins: m, width: w, height: h } = latest.current;
        const size: Size = { width: w, height: h };
        const layout = rasterLayout(size, m, 1);
        if (live.width !== layout.pixelWidth) live.width = layout.pixelWidth;
        if (live.height !== layout.pixelHeight) live.height = layout.pixelHeight;
        live.style.width = `${layout.cssWidth}px`;
        live.style.height = `${layout.cssHeight}px`;
        const ctx = live.getContext('2d');
        if (!ctx) return;
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, live.width, live.height);
        paintInto(ctx, p, size, a, m, 1);
        live.style.visibility = 'visible';
        // A raster still on its way would cover the live picture with an older one.
        generation.current += 1;
        if (bitmapRef.current) bitmapRef.current.style.visibility = 'hidden';
        shownKey.current = null;
        if (settleTimer.current) clearTimeout(settleTimer.current);
        propsKeyAtLive.current = latest.current.repaintKey;
        settleTimer.current = setTimeout(() => {
          settleTimer.current = null;
          // Props that changed after the last live paint win over it.
          const now = latest.current;
          if (now.repaintKey !== propsKeyAtLive.current)
            showBitmap.current(now.args, now.repaintKey);
          else showBitmap.current(a, key);
        }, LIVE_SETTLE_MS);
      },
    }),
    [],
  );

  const scale = baseScale * zoom;
  const sizeKey = `${width}x${height}@${scale}|${margins.left},${margins.top},${margins.right},${margins.bottom}`;
  const lastSizeKey = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (settleTimer.current) return; // a live paint is settling; it rasterises itself
    if (shownKey.current === repaintKey && lastSizeKey.current === sizeKey) return;
    lastSizeKey.current = sizeKey;
    showBitmap.current(args, repaintKey);
    // `args` is read through the key on purpose: equal keys mean equal pictures.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repaintKey, sizeKey]);

  useEffect(
    () => () => {
      generation.current += 1;
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = null;
    },
    [],
  );

  const layer: CSSProperties = {
    position: 'absolute',
    left: -margins.left,
    top: -margins.top,
    pointerEvents: 'none',
    visibility: 'hidden',
  };
  return (
    <div className={className} style={{ position: 'relative', width, height, ...style }}>
      <canvas ref={bitmapRef} style={layer} />
      <canvas ref={liveRef} style={layer} />
    </div>
  );
}

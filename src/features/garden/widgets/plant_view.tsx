import { useLayoutEffect, useRef } from 'react';
import { rasterLayout } from '../../../core/canvas/raster.ts';
import { useRasterScale } from '../../../core/canvas/raster_scale.ts';
import { plantMargins, plantPainter, type PlantKind } from './plant_painters.ts';
import { clampStage } from './plant_draw.ts';
import { plantRasterCache, zoomStep } from './plant_raster_cache.ts';

export interface PlantViewProps {
  kind: PlantKind;
  stage: number;
  width: number;
  height: number;
  /** The viewer's settled zoom; rasters follow it in steps, never during a pinch. */
  zoom?: number;
}

/**
 * One plant in exactly width × height (its tap box in the garden); the picture reaches past the
 * box by its margins. Every tree with the same kind, stage, size and scale shares one raster.
 */
export function PlantView({ kind, stage, width, height, zoom = 1 }: PlantViewProps) {
  const s = clampStage(stage);
  const scale = useRasterScale() * zoomStep(zoom);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const margins = plantMargins(kind, s, width, height);
  const hasPainter = plantPainter(kind) !== null;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !hasPainter || !(width > 0) || !(height > 0)) return;
    let live = true;
    const layout = rasterLayout({ width, height }, margins, scale);
    plantRasterCache()
      .copy({ kind, stage: s, width, height, margins, scale: layout.scale })
      .then(
        (bitmap) => {
          if (!live) {
            bitmap.close();
            return;
          }
          canvas.style.width = `${layout.cssWidth}px`;
          canvas.style.height = `${layout.cssHeight}px`;
          const r = canvas.getContext('bitmaprenderer');
          if (r) r.transferFromImageBitmap(bitmap);
          else bitmap.close();
          canvas.style.visibility = 'visible';
        },
        (error: unknown) => console.warn('plant raster failed', error),
      );
    return () => {
      live = false;
    };
    // margins follow from kind, stage and size
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind, s, width, height, scale, hasPainter]);

  return (
    <div style={{ position: 'relative', width, height }} data-plant={kind} data-stage={s}>
      <canvas
        ref={canvasRef}
        style={{
          position: 'absolute',
          left: -margins.left,
          top: -margins.top,
          pointerEvents: 'none',
          visibility: 'hidden',
        }}
      />
    </div>
  );
}

import { rasterLayout, rasterizeSync } from '../../../core/canvas/raster.ts';
import { plantPainter } from './plant_painters.ts';
import type { PlantRasterRequest } from './plant_raster_protocol.ts';

/** Paints one plant request into a bitmap (in the worker, or on the main thread as fallback). */
export function rasterPlant(r: PlantRasterRequest): ImageBitmap {
  const painter = plantPainter(r.kind);
  const size = { width: r.width, height: r.height };
  const layout = rasterLayout(size, r.margins, r.scale);
  return rasterizeSync(
    (ctx, s, stage: number) => painter?.(ctx, s, stage),
    size,
    r.stage,
    r.margins,
    layout,
  );
}

/*
 * Defines the messages exchanged with the raster worker and the key under which equal requests
 * share a bitmap.
 */
import type { Margins } from '../../../core/canvas/raster.ts';
import type { PlantKind } from './plant_painters.ts';

/** One plant picture: every tree with the same request shares its bitmap. */
export interface PlantRasterRequest {
  readonly kind: PlantKind;
  readonly stage: number;
  readonly width: number;
  readonly height: number;
  readonly margins: Margins;
  readonly scale: number;
}

export type WorkerRequest = { readonly id: number; readonly request: PlantRasterRequest };
/**
 * The id ties a reply to its pending request, as replies carry nothing else of it.
 */
export type WorkerReply =
  | { readonly id: number; readonly bitmap: ImageBitmap }
  | { readonly id: number; readonly error: string };

/**
 * Margins are not part of the key, so they must follow from kind, stage and size, as plantMargins
 * makes them.
 */
export function requestKey(r: PlantRasterRequest): string {
  return `${r.kind}|${r.stage}|${r.width}|${r.height}|${r.scale}`;
}

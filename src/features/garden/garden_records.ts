import { ApiClientError } from '../../core/api_client.ts';
import { errorText } from '../../core/error_text.ts';
import { asList, asNumber, asObject, asText, type JsonObject } from '../../core/json.ts';
import { plantTypeFromCode, type PlantType } from './plants.ts';

export interface PlantedTree {
  readonly id: string;
  readonly type: PlantType;
  readonly designX: number;
  readonly designY: number;
  readonly stage: number;
}

export interface CatalogItem {
  readonly cost: number;
}

export type Catalog = ReadonlyMap<string, CatalogItem>;

/** A garden answer with a missing or mistyped value. */
export class GardenFormatError extends Error {
  constructor(what: string) {
    super(`malformed garden data: ${what}`);
    this.name = 'GardenFormatError';
  }
}

function need<T>(value: T | null, what: string): T {
  if (value === null) throw new GardenFormatError(what);
  return value;
}

function needObject(v: unknown, what: string): JsonObject {
  return need(asObject(v), what);
}

/** The "seeds" answer's data: the balance and the catalogue (a later duplicate code wins). */
export function parseSeeds(data: unknown): { seeds: number; catalog: Map<string, CatalogItem> } {
  const o = needObject(data, 'seeds data');
  const seeds = Math.trunc(need(asNumber(o.seeds), 'seeds'));
  const catalog = new Map<string, CatalogItem>();
  for (const raw of need(asList(o.catalog), 'catalog')) {
    const e = needObject(raw, 'catalog entry');
    const code = need(asText(e.code), 'catalog code');
    need(asText(e.name_ko), 'catalog name_ko');
    const cost = Math.trunc(need(asNumber(e.cost), 'catalog cost'));
    need(asText(e.emoji), 'catalog emoji');
    catalog.set(code, { cost });
  }
  return { seeds, catalog };
}

/**
 * A tree id goes into per-tree paths (each segment encoded); "." and ".." would stay dot segments
 * there, so they are refused with the empty id.
 */
export function validTreeId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..';
}

export function parseTree(raw: unknown): PlantedTree {
  const o = needObject(raw, 'tree');
  const id = need(asText(o.id), 'tree id');
  if (!validTreeId(id)) throw new GardenFormatError('tree id');
  return {
    id,
    type: plantTypeFromCode(need(asText(o.plant_code), 'plant_code')),
    designX: need(asNumber(o.design_x), 'design_x'),
    designY: need(asNumber(o.design_y), 'design_y'),
    stage: Math.trunc(need(asNumber(o.stage), 'stage')),
  };
}

export function parseTrees(data: unknown): PlantedTree[] {
  return need(asList(data), 'trees data').map(parseTree);
}

/** Paint order: ascending designY (higher up drawn first); a new list, the input untouched. */
export function sortTrees(trees: readonly PlantedTree[]): PlantedTree[] {
  return [...trees].sort((a, b) => a.designY - b.designY);
}

const ERROR_PATTERN = /"error":"([^"]+)"/;

/**
 * The user text of a failed call. A client error reads as the member's Korean text (the
 * server's own sentence, else a line by kind and status): its English text form is for logs.
 * Other failures: the server's quoted `error` in the text, else its first line.
 */
export function extractError(failure: unknown): string {
  if (failure instanceof ApiClientError) return errorText(failure);
  const text = String(failure);
  const m = ERROR_PATTERN.exec(text);
  if (m) return m[1]!;
  const nl = text.indexOf('\n');
  return nl < 0 ? text : text.slice(0, nl);
}

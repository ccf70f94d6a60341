import { rasterPlant } from './plant_raster.ts';
import {
  requestKey,
  type PlantRasterRequest,
  type WorkerReply,
  type WorkerRequest,
} from './plant_raster_protocol.ts';

/** Raster zoom steps: a zoomed viewer re-rasterises at the next step at or above its zoom. */
export const ZOOM_STEPS = [1, 1.5, 2, 3, 4] as const;

export function zoomStep(zoom: number): number {
  if (!(zoom > 1)) return 1;
  return ZOOM_STEPS.find((s) => s >= zoom - 1e-9) ?? 4;
}

/** Makes bitmaps; the worker one by default, the main thread where workers cannot paint. */
export interface PlantRasterizer {
  raster(request: PlantRasterRequest): Promise<ImageBitmap>;
}

type Idle = (cb: () => void) => void;
const onIdle: Idle =
  typeof requestIdleCallback === 'function'
    ? (cb) => requestIdleCallback(() => cb(), { timeout: 500 })
    : (cb) => setTimeout(cb, 0);

/** One raster per idle callback, so a garden full of trees never blocks a frame for long. */
export class MainThreadRasterizer implements PlantRasterizer {
  private readonly queue: (() => void)[] = [];
  private scheduled = false;

  raster(request: PlantRasterRequest): Promise<ImageBitmap> {
    return new Promise((resolve, reject) => {
      this.queue.push(() => {
        try {
          resolve(rasterPlant(request));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
      this.schedule();
    });
  }

  private schedule() {
    if (this.scheduled || this.queue.length === 0) return;
    this.scheduled = true;
    onIdle(() => {
      this.scheduled = false;
      this.queue.shift()?.();
      this.schedule();
    });
  }
}

export class WorkerRasterizer implements PlantRasterizer {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { request: PlantRasterRequest; resolve: (b: ImageBitmap) => void; reject: (e: Error) => void }
  >();
  private failed = false;
  private readonly fallback = new MainThreadRasterizer();

  /** False once the work went to the main thread. */
  get usingWorker(): boolean {
    return !this.failed;
  }

  raster(request: PlantRasterRequest): Promise<ImageBitmap> {
    if (this.failed) return this.fallback.raster(request);
    const worker = this.ensureWorker();
    if (!worker) return this.fallback.raster(request);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { request, resolve, reject });
      const message: WorkerRequest = { id, request };
      worker.postMessage(message);
    });
  }

  private ensureWorker(): Worker | null {
    if (this.worker) return this.worker;
    if (typeof Worker !== 'function') {
      this.failed = true;
      return null;
    }
    try {
      this.worker = new Worker(new URL('./plant_raster_worker.ts', import.meta.url), {
        type: 'module',
      });
    } catch {
      this.failed = true;
      return null;
    }
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const job = this.pending.get(reply.id);
      if (!job) return;
      this.pending.delete(reply.id);
      if ('bitmap' in reply) job.resolve(reply.bitmap);
      else this.switchToFallback([job]);
    };
    this.worker.onerror = () => this.switchToFallback([...this.pending.values()]);
    return this.worker;
  }

  // A worker that cannot paint (no OffscreenCanvas there) or failed to load hands its work over.
  private switchToFallback(
    jobs: {
      request: PlantRasterRequest;
      resolve: (b: ImageBitmap) => void;
      reject: (e: Error) => void;
    }[],
  ) {
    this.failed = true;
    for (const job of jobs) {
      this.fallback.raster(job.request).then(job.resolve, job.reject);
    }
    this.pending.clear();
    this.worker?.terminate();
    this.worker = null;
  }
}

interface Entry {
  readonly promise: Promise<ImageBitmap>;
  bitmap: ImageBitmap | null;
  readonly bytes: number;
}

/** Bitmap memory kept for plant pictures (w·h·4 bytes each). */
export const DEFAULT_CACHE_BYTES = 96 * 1024 * 1024;

/**
 * One bitmap per (kind, stage, CSS size, raster scale), shared by every tree with that key; the
 * least recently used ones go once the bytes pass the bound.
 */
export class PlantRasterCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  /** Rasters requested so far (tests and benchmarks read it). */
  rasters = 0;

  constructor(
    private readonly rasterizer: PlantRasterizer,
    private readonly maxBytes = DEFAULT_CACHE_BYTES,
  ) {}

  /** A bitmap of its own for one view (a bitmaprenderer canvas takes ownership of it). */
  async copy(request: PlantRasterRequest): Promise<ImageBitmap> {
    const entry = this.shared(request);
    const bitmap = await entry.promise;
    return createImageBitmap(bitmap);
  }

  private shared(request: PlantRasterRequest): Entry {
    const key = requestKey(request);
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    this.rasters += 1;
    const w = Math.ceil(
      (request.width + request.margins.left + request.margins.right) * request.scale,
    );
    const h = Math.ceil(
      (request.height + request.margins.top + request.margins.bottom) * request.scale,
    );
    const promise = this.rasterizer.raster(request);
    const entry: Entry = { promise, bitmap: null, bytes: w * h * 4 };
    promise.then(
      (b) => {
        entry.bitmap = b;
        if (this.entries.get(key) !== entry) b.close();
      },
      () => {
        if (this.entries.get(key) === entry) this.remove(key, entry);
      },
    );
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    this.evict(key);
    return entry;
  }

  private evict(keep: string) {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) return;
      if (key === keep) continue;
      this.remove(key, entry);
    }
  }

  private remove(key: string, entry: Entry) {
    this.entries.delete(key);
    this.bytes -= entry.bytes;
    // A copy still being made from it holds its own promise; closing later would race it.
    const bitmap = entry.bitmap;
    if (bitmap) setTimeout(() => bitmap.close(), 0);
  }

  get size(): number {
    return this.entries.size;
  }
}

let shared: PlantRasterCache | null = null;

/** The process's plant cache, rasterising in a worker. */
export function plantRasterCache(): PlantRasterCache {
  shared ??= new PlantRasterCache(new WorkerRasterizer());
  return shared;
}

import { rasterPlant } from './plant_raster.ts';
import type { WorkerReply, WorkerRequest } from './plant_raster_protocol.ts';

// Plant rasters off the main thread: a stage-5 cherry takes ≈ 100 ms, which on the main thread
// would count as dropped frames.
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const { id, request } = event.data;
  let reply: WorkerReply;
  try {
    if (typeof OffscreenCanvas !== 'function') throw new Error('no OffscreenCanvas in workers');
    const bitmap = rasterPlant(request);
    reply = { id, bitmap };
    scope.postMessage(reply, [bitmap]);
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
    scope.postMessage(reply);
  }
};

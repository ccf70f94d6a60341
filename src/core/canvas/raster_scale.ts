import { useSyncExternalStore } from 'react';
import { baseRasterScale } from './raster.ts';

// The pixel ratio changes when the window moves to another screen or the page zooms.
function subscribe(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  let query: MediaQueryList | null = null;
  const listen = () => {
    query?.removeEventListener('change', handle);
    query = matchMedia(`(resolution: ${devicePixelRatio}dppx)`);
    query.addEventListener('change', handle);
  };
  const handle = () => {
    listen();
    onChange();
  };
  listen();
  return () => query?.removeEventListener('change', handle);
}

/** min(devicePixelRatio, 2), re-read when the ratio changes. */
export function useRasterScale(): number {
  return useSyncExternalStore(subscribe, baseRasterScale, () => 1);
}

/*
 * Drives ImageCache with fake decoders, so no network or real image is involved. Sizes written
 * into the URLs make the byte sums predictable, and a log or counter of decoder calls shows
 * whether a load was served from memory or decoded again. The cases cover eviction by count and by
 * bytes, the separate tracking of live images, and concurrent or failed decodes.
 */
import { describe, expect, it } from 'vitest';
import { ImageCache } from './image_cache.ts';

/** Decodes instantly to an image of the size encoded in the URL ("w x h"). */
function cacheWithSizes() {
  // Filled only when the decoder runs, so a URL missing here after a load means the image was
  // reused.
  const decoded: string[] = [];
  const cache = new ImageCache((url) => {
    decoded.push(url);
    // The part after "#" gives the size: 'd#20x20' becomes 20 by 20, hence 1600 bytes.
    const [w, h] = url.split('#')[1].split('x').map(Number);
    return Promise.resolve({ naturalWidth: w, naturalHeight: h } as HTMLImageElement);
  });
  return { cache, decoded };
}

describe('ImageCache', () => {
  it('keeps at most the given number of images, dropping the least recently used', async () => {
    const { cache, decoded } = cacheWithSizes();
    cache.maximumSize = 2;
    await cache.load('a#1x1');
    await cache.load('b#1x1');
    // A hit deletes and reinserts the entry, which moves it to the end of the Map; eviction starts
    // at the front, so b goes first.
    await cache.load('a#1x1'); // a is now the most recent
    await cache.load('c#1x1');
    expect(cache.currentSize).toBe(2);
    expect(cache.peek('b#1x1')).toBeNull();
    expect(cache.peek('a#1x1')).not.toBeNull();
    expect(decoded).toEqual(['a#1x1', 'b#1x1', 'c#1x1']);
  });

  it('keeps at most the given decoded bytes, four per pixel, and does not keep one image above it', async () => {
    const { cache } = cacheWithSizes();
    cache.maximumSizeBytes = 1000;
    await cache.load('a#10x10'); // 400 bytes
    await cache.load('b#10x10');
    expect(cache.currentSizeBytes).toBe(800);
    // The third image brings the total to 1200, above 1000, so the oldest is dropped and 800
    // remain.
    await cache.load('c#10x10');
    expect(cache.currentSize).toBe(2);
    expect(cache.currentSizeBytes).toBe(800);
    const big = await cache.load('d#20x20'); // 1600 bytes: shown, not kept
    expect(big.bytes).toBe(1600);
    expect(cache.peek('d#20x20')).toBeNull();
    expect(cache.currentSize).toBe(2);
  });

  it('evicts at once when a limit is lowered', async () => {
    const { cache } = cacheWithSizes();
    for (const u of ['a', 'b', 'c']) await cache.load(`${u}#2x2`);
    cache.maximumSize = 1;
    expect(cache.currentSize).toBe(1);
    expect(cache.peek('c#2x2')).not.toBeNull();
  });

  it('decodes again after a clear, but shares the image a view still shows until live images are cleared', async () => {
    const { cache, decoded } = cacheWithSizes();
    // Holding the image creates a live record, which clear() leaves alone.
    const shown = cache.acquire('a#1x1');
    await shown.image;
    cache.clear();
    expect(cache.currentSize).toBe(0);
    await cache.load('a#1x1'); // still live: no new decode
    expect(decoded).toHaveLength(1);
    // The load above put the live image back into the cache, so both stores must be emptied before
    // a new decode can happen.
    cache.clear();
    cache.clearLiveImages();
    await cache.load('a#1x1');
    expect(decoded).toHaveLength(2);
    // The live record is already gone by now; releasing late must still be harmless.
    shown.release();
  });

  it('decodes an image once for concurrent loads, and forgets a failed decode', async () => {
    let calls = 0;
    const cache = new ImageCache(() => {
      calls += 1;
      return calls === 1
        ? Promise.reject(new Error('404'))
        : Promise.resolve({ naturalWidth: 1, naturalHeight: 1 } as HTMLImageElement);
    });
    // Both loads start before anything is awaited, so the second receives the pending promise of
    // the first and fails with it.
    const [a, b] = [cache.load('x'), cache.load('x')];
    await expect(a).rejects.toThrow('404');
    await expect(b).rejects.toThrow('404');
    // The failure removed the pending entry, so this load calls the decoder a second time; 1 x 1 x
    // 4 gives 4 bytes.
    await expect(cache.load('x')).resolves.toMatchObject({ bytes: 4 });
    expect(calls).toBe(2);
  });
});

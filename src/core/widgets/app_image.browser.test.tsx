/*
 * Runs the image component in a real browser against the shared image cache, with small pictures
 * drawn on a canvas. The tests follow an image from placeholder to decoded picture or fallback,
 * and check the cache's counters on the way.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { imageCache } from '../image_cache.ts';
import { AppImage } from './app_image.tsx';

// Tells React that this environment supports act, which otherwise logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;

function pngUrl(color: string, size = 8): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, size, size);
  return new Promise((resolve) =>
    canvas.toBlob((blob) => resolve(URL.createObjectURL(blob!)), 'image/png'),
  );
}

/**
 * Waits up to 200 animation frames, each inside act so that state updates are rendered before the
 * next check. The closing expect turns a timeout into a failed test.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) {
    await act(() => new Promise((r) => requestAnimationFrame(r)));
  }
  expect(check()).toBe(true);
}

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // The cache is shared by the whole module, so both its stored and its live images are emptied
  // before each test.
  imageCache.clear();
  imageCache.clearLiveImages();
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

it('shows decoded images through the cache, within its limits, and decodes again after a purge', async () => {
  imageCache.maximumSize = 2;
  imageCache.maximumSizeBytes = 41_943_040;
  const urls = await Promise.all(['red', 'green', 'blue'].map((c) => pngUrl(c, 16)));
  // Decodes are compared with this starting count, so earlier ones do not matter.
  const before = imageCache.decodeCount;

  act(() =>
    root.render(
      <div>
        {urls.map((u) => (
          <AppImage key={u} src={u} alt="" placeholder={<span data-testid="wait" />} />
        ))}
      </div>,
    ),
  );
  // The decodes finish asynchronously, so right after the first render all three views still wait.
  expect(container.querySelectorAll('[data-testid="wait"]')).toHaveLength(3);
  await until(() => container.querySelectorAll('img').length === 3);
  const img = container.querySelector('img')!;
  expect(img.complete && img.naturalWidth).toBe(16);
  expect(imageCache.decodeCount - before).toBe(3);
  expect(imageCache.currentSize).toBe(2);
  // Two kept images of 16 by 16 pixels at 4 bytes each make 2048 bytes, far below the byte limit;
  // the count limit of 2 is what applies.
  expect(imageCache.currentSizeBytes).toBe(2 * 16 * 16 * 4);
  // All three are still mounted and so count as live, though only two are kept.
  expect(imageCache.liveImageCount).toBe(3);

  // A purge (background or memory pressure), then the views come back.
  act(() => root.render(<div />));
  imageCache.clear();
  imageCache.clearLiveImages();
  act(() => root.render(<AppImage src={urls[0]} alt="첫 이미지" />));
  await until(() => container.querySelector('img') !== null);
  // Three first decodes plus one after the purge; a picture served from the cache would have left
  // this at 3.
  expect(imageCache.decodeCount - before).toBe(4);
  expect(container.querySelector('img')!.alt).toBe('첫 이미지');
});

it('shows the fallback for an image that cannot be loaded', async () => {
  act(() =>
    root.render(
      <AppImage src="data:image/png;base64,AAAA" fallback={<span data-testid="broken" />} />,
    ),
  );
  await until(() => container.querySelector('[data-testid="broken"]') !== null);
  expect(container.querySelector('img')).toBeNull();
});

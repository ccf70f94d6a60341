/**
 * Renders a laid-out part of the page to PNG bytes at twice its size, or null when the
 * rendering is empty. The renderer loads on first use, so the first screen does not carry it.
 */
export async function capturePng(node: HTMLElement): Promise<Uint8Array | null> {
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(node, { pixelRatio: 2, cacheBust: false });
  if (!blob || blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
}

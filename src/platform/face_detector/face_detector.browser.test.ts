/*
 * Runs the page's face detector unmocked on two pictures, one fetched from the installed package
 * and one drawn on a canvas.
 */
import { describe, expect, it } from 'vitest';
import { webFaceDetector } from './web.ts';

// The real detector in Chromium, on the package's sample photo and on a plain picture.
async function sample(): Promise<Blob> {
  const url = new URL('../../../node_modules/@vladmandic/face-api/demo/sample1.jpg', import.meta.url);
  return (await fetch(url)).blob();
}

function plain(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#7fa8d0';
  ctx.fillRect(0, 0, 320, 240);
  return new Promise((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
}

describe('face detector', () => {
  // The first count also loads the library and its weights, which the second reuses; the long
  // timeout leaves room for that.
  it('finds a face in a portrait and none in a plain picture', async () => {
    // A lower bound, so the test does not depend on the exact count.
    expect(await webFaceDetector.countFaces(await sample())).toBeGreaterThanOrEqual(1);
    expect(await webFaceDetector.countFaces(await plain())).toBe(0);
  }, 60_000);
});

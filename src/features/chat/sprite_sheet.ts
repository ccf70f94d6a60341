import type { VideoFrames } from '../../platform/video_frames/index.ts';

// The frame sheet sent ahead of a video: up to 30 frames, five to a row of 128-pixel cells.

export const SPRITE_CELL = 128;
export const SPRITE_COLUMNS = 5;
const MAX_FRAMES = 30;

/** Frame times in milliseconds for a video of `durationSeconds`; empty under one second. */
export function spriteTimes(durationSeconds: number): number[] {
  const s = Math.trunc(durationSeconds);
  if (!(s >= 1)) return [];
  const step = s > MAX_FRAMES ? Math.ceil(s / MAX_FRAMES) : 1;
  const times: number[] = [];
  for (let t = 0; t < s; t += step) times.push(t * 1000);
  return times;
}

/** The sheet's size for `count` frame times. */
export function spriteSize(count: number): { width: number; height: number } {
  return {
    width: SPRITE_COLUMNS * SPRITE_CELL,
    height: Math.ceil(count / SPRITE_COLUMNS) * SPRITE_CELL,
  };
}

export interface SpriteCanvas {
  draw(frame: Blob, x: number, y: number, size: number): Promise<void>;
  png(): Promise<Blob | null>;
}

/** A canvas in the page; frames are stretched into their square cells. */
export function pageCanvas(width: number, height: number): SpriteCanvas {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  return {
    async draw(frame, x, y, size) {
      const bitmap = await createImageBitmap(frame);
      try {
        ctx.drawImage(bitmap, 0, 0, bitmap.width, bitmap.height, x, y, size, size);
      } finally {
        bitmap.close();
      }
    },
    png: () => new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png')),
  };
}

/**
 * The PNG frame sheet of a video, or null (too short, no frames, or any failure, which is only
 * printed). Frames the platform cannot give are skipped and later ones move up.
 */
export async function createVideoSpriteSheet(
  video: Blob,
  frames: VideoFrames,
  makeCanvas: (width: number, height: number) => SpriteCanvas = pageCanvas,
  debug: (line: string) => void = (line) => console.log(line),
): Promise<Blob | null> {
  try {
    const opened = await frames.open(video);
    let times: number[];
    const pictures: Blob[] = [];
    try {
      times = spriteTimes(opened.duration);
      for (const t of times) {
        const frame = await opened.frameJpeg(t, SPRITE_CELL, 0.3);
        if (frame) pictures.push(frame);
      }
    } finally {
      opened.close();
    }
    if (times.length === 0 || pictures.length === 0) return null;
    const { width, height } = spriteSize(times.length);
    const canvas = makeCanvas(width, height);
    for (let k = 0; k < pictures.length; k++) {
      const x = (k % SPRITE_COLUMNS) * SPRITE_CELL;
      const y = Math.floor(k / SPRITE_COLUMNS) * SPRITE_CELL;
      await canvas.draw(pictures[k], x, y, SPRITE_CELL);
    }
    return await canvas.png();
  } catch (e) {
    debug(`[SpriteSheet] Error: ${String(e)}`);
    return null;
  }
}

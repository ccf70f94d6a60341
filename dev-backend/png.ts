/*
 * Draws small images in code and encodes them as PNG bytes. Each drawing function passes a colour
 * callback to makePng, which collects raw rows, compresses them and wraps them in checksummed
 * chunks.
 */
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final >>> 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, as PNG requires.
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

// A small RGB PNG painted by a per-pixel function; enough for seed images.
export function makePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // Every row starts with a filter byte, 0 for unfiltered, which is the + 1 in the buffer size.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2, plain RGB without alpha; the remaining header
  // bytes stay 0.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Avatar N: a disc in a hue taken from N on a pale ground.
export function avatarPng(n: number): Buffer {
  const hue = (n * 47) % 360;
  const [r, g, b] = hslToRgb(hue, 0.55, 0.6);
  const size = 96;
  return makePng(size, size, (x, y) => {
    const dx = x - size / 2;
    const dy = y - size / 2;
    return dx * dx + dy * dy < (size * 0.42) ** 2 ? [r, g, b] : [245, 245, 250];
  });
}

// Emoticon N: a face-like ring in a hue taken from N on a white ground.
export function emoticonPng(n: number): Buffer {
  const [r, g, b] = hslToRgb((n * 83) % 360, 0.7, 0.55);
  const size = 120;
  return makePng(size, size, (x, y) => {
    const d = Math.hypot(x - size / 2, y - size / 2);
    // Math.abs folds the two halves together, so one test draws both eyes, centred at x 42 and 78,
    // y 48.
    const eye = Math.hypot(Math.abs(x - size / 2) - 18, y - size / 2 + 12) < 8;
    return d < size * 0.45 && (d > size * 0.38 || eye) ? [r, g, b] : [255, 255, 255];
  });
}

export function logoPng(): Buffer {
  const size = 128;
  return makePng(size, size, (x, y) => {
    const t = (x + y) / (2 * size);
    return [Math.round(108 + 60 * t), Math.round(92 + 40 * t), 231];
  });
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server.ts';
import { WAV_SAMPLE_RATE } from '../wav.ts';

// The shared unit set-up clears localStorage after each test; Node has none.
(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear() {} };

let backend: RunningBackend;
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin can be built only after the server has
  // started.
  backend = await startBackend(0);
  origin = `http://127.0.0.1:${backend.port}`;
});
afterAll(() => backend.close());

/**
 * Without a token no authorization header is sent at all, which is the signed-out case.
 */
async function songs(token?: string) {
  const r = await fetch(`${origin}/api/radio/songs`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: r.status, body: (await r.json()) as { data: Array<Record<string, unknown>> } };
}

describe('radio stand-in over HTTP', () => {
  it('lists the seed songs for a member only', async () => {
    expect((await songs()).status).toBe(401);
    const { status, body } = await songs(backend.store.issueToken(1));
    expect(status).toBe(200);
    const themes = new Set(body.data.map((s) => s.theme));
    // The undefined entry stands for the seed song that has no theme; leaving it out would fail
    // the comparison.
    expect(themes).toEqual(new Set(['우울할 때', '비 오는 날', '잠들기 전', undefined]));
    // The seed mixes string ids with one numeric id, and both must reach the client unchanged.
    expect(body.data.some((s) => typeof s.id === 'number')).toBe(true);
    expect(body.data.some((s) => String(s.cover_url).startsWith(origin))).toBe(true);
  });

  it('serves WAV tones without a session, with byte ranges', async () => {
    // The escapes decode to "rain walk 비.wav", so this covers both a space and a non-ASCII letter
    // in the name.
    const url = `${origin}/radio/audio/rain%20walk%20%EB%B9%84.wav`;
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
    expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
    // Offsets of a WAV header of 44 bytes: format tag at 20, sample rate at 24, data size at 40.
    // The data size must therefore equal the file length minus 44.
    expect(bytes.readUInt16LE(20)).toBe(1); // PCM
    expect(bytes.readUInt32LE(24)).toBe(WAV_SAMPLE_RATE);
    expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);

    // Both ends of a byte range are inclusive, so 0-43 is 44 bytes, exactly the header.
    const part = await fetch(url, { headers: { range: 'bytes=0-43' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-43/${bytes.length}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(0, 44));

    const open = await fetch(url, { headers: { range: 'bytes=100-' } });
    expect(open.status).toBe(206);
    expect(open.headers.get('content-range')).toBe(`bytes 100-${bytes.length - 1}/${bytes.length}`);

    // The last valid position is length - 1, so a range starting at the length itself lies just
    // outside the file.
    const past = await fetch(url, { headers: { range: `bytes=${bytes.length}-` } });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${bytes.length}`);

    expect((await fetch(`${origin}/radio/audio/missing.wav`)).status).toBe(404);
  });

  it('serves covers directly and through the resizing path; the control call replaces the list', async () => {
    const direct = await fetch(`${origin}/radio/covers/calm.png`);
    expect(direct.headers.get('content-type')).toBe('image/png');
    const resized = await fetch(
      `${origin}/cdn-cgi/image/w=150,h=150,fit=cover,format=auto/radio/covers/calm.png`,
    );
    expect(resized.status).toBe(200);
    // The resizing path must return the very same bytes as the direct one; no scaling takes place.
    expect(Buffer.from(await resized.arrayBuffer())).toEqual(
      Buffer.from(await direct.arrayBuffer()),
    );

    // This empties the list on the backend that all tests here share, so it has to run after the
    // test that expects the seed songs.
    await fetch(`${origin}/__control/radio/songs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ songs: [] }),
    });
    expect((await songs(backend.store.issueToken(1))).body.data).toEqual([]);
  });
});

/*
 * Serves a radio song list together with the audio and cover files it points to, all generated in
 * memory. The WAV tones and PNG covers are built once at registration and then looked up by name.
 * The song list is rebuilt from the seed on each request, unless the control route has put a
 * replacement in the store's module state. Audio goes through rangeResponse so that players can
 * seek, and the image-resizing path strips its prefix and sends the request back through the same
 * app.
 */
import type { Context } from 'hono';
import type { BackendModule } from '../context.ts';
import { ok, readJson } from '../envelope.ts';
import { makePng } from '../png.ts';
import type { Store } from '../store.ts';
import { toneWav } from '../wav.ts';

/**
 * One hour, sent with audio, including partial and 416 answers, and with covers.
 */
const CACHE = 'public, max-age=3600';

/** Audio files of the seed: name → [pitch in Hz, seconds]. "missing.wav" is left out (404). */
const TONES: Record<string, [number, number]> = {
  'calm_morning.wav': [440, 8],
  'rain walk 비.wav': [494, 3],
  'starlight.wav': [523, 3],
  'window_drops.wav': [587, 2],
  'forest_breath.wav': [659, 3],
  'nameless.wav': [698, 2],
  'blue_hour.wav': [784, 4],
};

/**
 * Red, green and blue of each cover's top left corner; the gradient starts from this colour.
 */
const COVERS: Record<string, [number, number, number]> = {
  'calm.png': [108, 92, 231],
  'rain.png': [0, 206, 201],
  'star.png': [253, 121, 168],
};

/**
 * Timed lyrics with a line every two seconds; the last starts at 6 s, inside the 8 s tone of the
 * song that carries them.
 */
export const RADIO_LRC = [
  '[ti:고요한 아침]',
  '[offset:0]',
  '[00:00.00]첫 번째 줄',
  '[00:02.00]두 번째 줄',
  '[00:04.00]세 번째 줄',
  '[00:06.00]네 번째 줄',
].join('\n');

/** The seed list; `origin` is the stand-in's own origin, for the absolute cover address. */
export function seedSongs(origin: string): Record<string, unknown>[] {
  // The entries differ in shape on purpose of coverage: ids are strings or a number, artist, theme
  // and cover may be absent, and addresses come rooted, relative or absolute. Clients have to cope
  // with each form.
  return [
    {
      id: 's1',
      title: '고요한 아침',
      artist: 'vu(Zev)',
      theme: '우울할 때',
      audio_url: '/radio/audio/calm_morning.wav',
      cover_url: '/radio/covers/calm.png',
      lrc_lyrics: RADIO_LRC,
    },
    {
      id: 2,
      title: '빗소리 산책',
      artist: '솔바네',
      theme: '비 오는 날',
      audio_url: 'radio/audio/rain walk 비.wav',
      cover_url: `${origin}/radio/covers/rain.png`,
    },
    {
      id: 's3',
      title: '별빛 위로',
      theme: '우울할 때',
      audio_url: '/radio/audio/starlight.wav',
      cover_url: 'radio/covers/star.png',
    },
    {
      id: 's4',
      title: '창가의 빗방울',
      artist: '솔바네',
      theme: '비 오는 날',
      audio_url: '/radio/audio/window_drops.wav',
    },
    {
      id: 's5',
      title: '숲의 숨결',
      artist: 'vu(Zev)',
      theme: '잠들기 전',
      audio_url: '/radio/audio/forest_breath.wav',
    },
    { id: 's6', title: '이름 없는 노래', audio_url: '/radio/audio/nameless.wav' },
    {
      id: 's7',
      title: '사라진 노래',
      theme: '잠들기 전',
      audio_url: '/radio/audio/missing.wav',
    },
    {
      id: 's8',
      title: '푸른 시간',
      artist: '솔바네',
      theme: '우울할 때',
      audio_url: '/radio/audio/blue_hour.wav',
      cover_url: '/radio/covers/calm.png',
    },
  ];
}

/**
 * Null means "use the seed". An empty array is a real replacement and stays empty, because the
 * songs route falls back with ?? and not with ||.
 */
function radioState(store: Store): { songs: Record<string, unknown>[] | null } {
  return store.moduleState('radio', () => ({ songs: null }));
}

/**
 * Taken from the request, so absolute covers match whatever host and port the client used.
 */
function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

/** Answers a Range request over a whole file: 206 with Content-Range, 416 outside it. */
export function rangeResponse(file: Uint8Array, range: string | undefined, type: string): Response {
  const base = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': CACHE };
  const size = file.length;
  if (!range) {
    return new Response(file.slice(), {
      headers: { ...base, 'content-length': String(size) },
    });
  }
  // One range only; a list such as "bytes=0-1,5-6" does not match and gets 416. "bytes=100-" gives
  // start 100 and the last byte as end, while "bytes=-" leaves start as NaN and is refused too.
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start = m && m[1] !== '' ? Number(m[1]) : NaN;
  let end = m && m[2] !== '' ? Number(m[2]) : size - 1;
  if (m && m[1] === '' && m[2] !== '') {
    // A suffix: the last N bytes.
    start = Math.max(0, size - Number(m[2]));
    // For "bytes=-500" on a 300-byte file, start is clamped to 0 and the whole file is sent.
    // "bytes=-0" makes start equal to the size and falls into the 416 below.
    end = size - 1;
  }
  if (!m || Number.isNaN(start) || start >= size || end < start) {
    return new Response(null, {
      status: 416,
      headers: { ...base, 'content-range': `bytes */${size}` },
    });
  }
  // An end beyond the file is cut to the last byte instead of refused. As end is inclusive, the
  // slice and the length both need + 1: 0-43 is 44 bytes.
  end = Math.min(end, size - 1);
  return new Response(file.slice(start, end + 1), {
    status: 206,
    headers: {
      ...base,
      'content-length': String(end - start + 1),
      'content-range': `bytes ${start}-${end}/${size}`,
    },
  });
}

function decoded(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    // Malformed percent escapes make decodeURIComponent throw; the raw name is used then, so the
    // request ends as an ordinary lookup and not as a server error.
    return name;
  }
}

export const radioModule: BackendModule = {
  name: 'radio',
  register(app, store) {
    const audio = new Map<string, Uint8Array>();
    for (const [name, [hz, s]] of Object.entries(TONES)) audio.set(name, toneWav(hz, s));
    const covers = new Map<string, Buffer>();
    for (const [name, [r, g, b]] of Object.entries(COVERS)) {
      covers.set(
        name,
        makePng(96, 96, (x, y) => {
          // Runs from 0 at the top left to 190/192 at the bottom right. Red and green fade to
          // about 60 % and blue stays: a red of 108 is 86 at the middle, where t is 0.5.
          const t = (x + y) / 192;
          return [Math.round(r * (1 - t * 0.4)), Math.round(g * (1 - t * 0.4)), b];
        }),
      );
    }

    app.get('/api/radio/songs', (c) => ok(c, radioState(store).songs ?? seedSongs(originOf(c))));

    app.get('/radio/audio/:name', (c) => {
      const file = audio.get(decoded(c.req.param('name')));
      if (!file) return c.notFound();
      return rangeResponse(file, c.req.header('range'), 'audio/wav');
    });

    app.get('/radio/covers/:name', (c) => {
      const file = covers.get(decoded(c.req.param('name')));
      if (!file) return c.notFound();
      return new Response(new Uint8Array(file), {
        headers: { 'content-type': 'image/png', 'cache-control': CACHE },
      });
    });

    // The image-resizing front: the stand-in serves the original, as under "/img/".
    app.get('/cdn-cgi/image/:opts/*', (c) => {
      // Drops the prefix and the options segment, so "/cdn-cgi/image/w=150/radio/covers/calm.png"
      // becomes "/radio/covers/calm.png".
      const rest = c.req.path.replace(/^\/cdn-cgi\/image\/[^/]+/, '');
      return app.fetch(new Request(new URL(rest, c.req.url), { headers: c.req.raw.headers }));
    });

    // { songs } replaces the list; { songs: null } brings the seed back.
    app.post('/__control/radio/songs', async (c) => {
      const b = await readJson(c);
      // Anything that is not an array, a missing key included, restores the seed.
      radioState(store).songs = Array.isArray(b.songs)
        ? (b.songs as Record<string, unknown>[])
        : null;
      return ok(c);
    });
  },
};

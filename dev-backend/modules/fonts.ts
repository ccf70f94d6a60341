import { readFileSync } from 'node:fs';
import type { BackendModule } from '../context.ts';

// The PDF export's web-font host. The stand-in serves a Korean TrueType face installed on this
// machine (Debian's fonts-nanum, which the test command installs) under the names the app asks
// for; a release build points `VITE_FONT_ORIGIN` at the hosted Noto Sans KR faces.
const FACES: Record<string, string[]> = {
  'NotoSansKR-Regular.ttf': ['/usr/share/fonts/truetype/nanum/NanumGothic.ttf'],
  'NotoSansKR-Bold.ttf': ['/usr/share/fonts/truetype/nanum/NanumGothicBold.ttf'],
};

function readFirst(paths: string[]): Buffer | null {
  for (const p of paths) {
    try {
      return readFileSync(p);
    } catch {
      // the next candidate
    }
  }
  return null;
}

export const fontsModule: BackendModule = {
  name: 'fonts',
  register(app) {
    const cache = new Map<string, Buffer | null>();
    app.get('/fonts/:name', (c) => {
      const name = c.req.param('name');
      if (!Object.hasOwn(FACES, name)) return c.notFound();
      if (!cache.has(name)) cache.set(name, readFirst(FACES[name]));
      const file = cache.get(name);
      if (!file) return c.notFound();
      return new Response(new Uint8Array(file), {
        headers: { 'content-type': 'font/ttf', 'cache-control': 'public, max-age=86400' },
      });
    });
  },
};

/*
 * Serves PNG images from a map filled once, when the module registers. The three routes differ
 * only in how they turn a path into a map key; they share one lookup, and an unknown name ends in
 * a 404.
 */
import type { BackendModule } from '../context.ts';
import { avatarPng, emoticonPng, logoPng } from '../png.ts';

const AVATAR_COUNT = 88;
export const EMOTICON_COUNT = 4;

// Static images: the logo and the built-in avatars, generated once; the resizer path serves
// the original, as the stand-in does no resizing.
export const assetsModule: BackendModule = {
  name: 'assets',
  register(app) {
    const files = new Map<string, Buffer>();
    files.set('logo.png', logoPng());
    for (let n = 1; n <= AVATAR_COUNT; n++) {
      const png = avatarPng(n);
      files.set(`avatar_${n}.png`, png);
      // Both names point to the same buffer, so the second path costs no extra image.
      files.set(`avatars/avatar_${n}.png`, png);
    }
    for (let n = 1; n <= EMOTICON_COUNT; n++) files.set(`emoticon_${n}.png`, emoticonPng(n));

    const serve = (name: string) => {
      const file = files.get(name);
      if (!file) return null;
      return new Response(new Uint8Array(file), {
        headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' },
      });
    };

    app.get('/assets/:name', (c) => serve(c.req.param('name')) ?? c.notFound());
    // The :name parameter above matches a single path segment, so the nested folder needs its own
    // route.
    app.get(
      '/assets/avatars/:name',
      (c) => serve(`avatars/${c.req.param('name')}`) ?? c.notFound(),
    );
    app.get('/img/:opts/*', (c) => {
      // Two prefixes come off in turn: /img/w=96/assets/avatar_3.png becomes assets/avatar_3.png,
      // then avatar_3.png. The options segment is dropped unread.
      const rest = c.req.path.replace(/^\/img\/[^/]+\//, '');
      const name = rest.replace(/^assets\//, '');
      return serve(name) ?? c.notFound();
    });
  },
};

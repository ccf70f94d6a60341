import { config } from '../config.ts';

// The build settings keep origins without a trailing "/"; every URL below is built on it.
const ORIGIN = config.apiOrigin;
const ASSETS = ORIGIN + '/assets/';

/**
 * Turns the server's image references into URLs: absolute URLs stay as they are, "/assets/"
 * paths go on the API origin, bare names are built-in avatars.
 */
export const ImageHelper = {
  resolve(name: string | null | undefined): string | null {
    if (!name) return null;
    if (name.startsWith('http')) return name;
    if (name.startsWith('/assets/')) return ORIGIN + name;
    return ASSETS + 'avatars/' + name;
  },

  /** The server's resized copy (quality 80) of an image on the API origin; other hosts' images
   * are returned unchanged. */
  thumb(name: string | null | undefined, width: number): string | null {
    const url = ImageHelper.resolve(name);
    if (url === null || !url.startsWith(ASSETS)) return url;
    return `${ORIGIN}/img/w=${Math.round(width)},q=80/${url.slice(ASSETS.length)}`;
  },
};

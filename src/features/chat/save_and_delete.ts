import { ApiClient } from '../../core/api_client.ts';
import { apiPath } from '../../core/api_path.ts';
import { gallery, type Gallery } from '../../platform/gallery/index.ts';
import { mediaNameOfKey } from './bubble_rules.ts';

/** A partner's photo larger than this is not saved (nor deleted). */
export const SAVE_PHOTO_LIMIT = 25 * 1024 * 1024;

export interface SaveAndDeleteDeps {
  download: (url: string) => Promise<{ type: string; bytes: ArrayBuffer }>;
  deleteMedia: (name: string) => Promise<unknown>;
  gallery: () => Gallery;
}

export function defaultSaveAndDeleteDeps(): SaveAndDeleteDeps {
  const api = ApiClient.instance();
  return {
    // The shared transport: the token goes only to the API origin.
    download: async (url) => {
      const r = await api.transport.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        maxContentLength: SAVE_PHOTO_LIMIT,
        timeout: 60_000,
      });
      return { type: String(r.headers['content-type'] ?? ''), bytes: r.data };
    },
    deleteMedia: (name) => api.delete(apiPath`/api/chat/media/${name}`),
    gallery,
  };
}

function extensionOf(type: string): string {
  const sub = type.split('/')[1]?.split(';')[0]?.trim() ?? '';
  return sub === 'jpeg' ? 'jpg' : /^[a-z0-9]+$/.test(sub) ? sub : 'jpg';
}

/**
 * Keeps a partner's photo on the device and then destroys the server's original: the bytes are
 * downloaded (pictures only, at most 25 MB), saved to the gallery, and only then deleted. Any
 * failure on the way throws before the DELETE, so nothing is lost unsaved.
 */
export async function saveAndDeletePhoto(
  url: string,
  key: string,
  deps: SaveAndDeleteDeps = defaultSaveAndDeleteDeps(),
): Promise<void> {
  const { type, bytes } = await deps.download(url);
  if (!type.toLowerCase().startsWith('image/')) throw new Error(`not a picture: ${type}`);
  if (bytes.byteLength === 0 || bytes.byteLength > SAVE_PHOTO_LIMIT) {
    throw new Error(`picture size out of range: ${bytes.byteLength}`);
  }
  const name = mediaNameOfKey(key);
  await deps
    .gallery()
    .savePhoto(
      new Blob([bytes], { type }),
      `${name.replace(/\.[^.]*$/, '') || 'photo'}.${extensionOf(type)}`,
    );
  await deps.deleteMedia(name);
}

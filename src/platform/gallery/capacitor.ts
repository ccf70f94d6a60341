/*
 * Writes a picture into the device's photo library by turning the blob into a base64 data URL and
 * handing that to the Media plugin. On Android the album is found or created first, and its
 * identifier goes along with the picture.
 */
import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import type { Gallery } from './index.ts';

const ALBUM = 'Solvane';

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/** Android saves only into an album: the app's own, made on first use. */
async function androidAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM);
  let album = await find();
  if (!album) {
    await Media.createAlbum({ name: ALBUM });
    // Looked up a second time because the identifier is taken from the album list, not from the
    // create call.
    album = await find();
  }
  if (!album) throw new Error('album not available');
  return album.identifier;
}

export const capacitorGallery: Gallery = {
  async savePhoto(photo, fileName) {
    const path = await dataUrl(photo);
    const albumIdentifier =
      Capacitor.getPlatform() === 'android' ? await androidAlbum() : undefined;
    // Only the last extension is dropped: 'a.b.jpg' becomes 'a.b', and a name without a dot stays
    // whole.
    await Media.savePhoto({ path, albumIdentifier, fileName: fileName.replace(/\.[^.]+$/, '') });
  },
};

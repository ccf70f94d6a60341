import { Media } from '@capacitor-community/media';
import { toBase64 } from '../files/capacitor.ts';
import type { ImageSaver } from './index.ts';

const ALBUM = 'Solvane';

/** The app's album; Android needs one to save into, so it is made on first use. */
async function albumId(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM);
  let album = await find();
  if (!album) {
    await Media.createAlbum({ name: ALBUM });
    album = await find();
  }
  if (!album) throw new Error('the Solvane album could not be made');
  return album.identifier;
}

// The plugin asks for the photo permissions it needs when it is first used.
export const capacitorImageSaver: ImageSaver = {
  async savePng(name, bytes) {
    await Media.savePhoto({
      path: `data:image/png;base64,${toBase64(bytes)}`,
      albumIdentifier: await albumId(),
      fileName: name.replace(/\.png$/i, ''),
    });
  },
};

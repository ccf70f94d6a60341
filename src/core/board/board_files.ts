import { appFiles } from '../../platform/files/index.ts';

/** The folder below the documents folder that holds every board's media files. */
export const BOARD_MEDIA_DIR = 'board_media';

export async function boardMediaDirPath(): Promise<string> {
  return `${await appFiles().documentsPath()}/${BOARD_MEDIA_DIR}`;
}

/** Removes every board media file of this device. */
export async function removeBoardMediaFiles(): Promise<void> {
  await appFiles().remove(await boardMediaDirPath());
}

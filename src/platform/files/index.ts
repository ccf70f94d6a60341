import { config } from '../../config.ts';
import { capacitorAppFiles } from './capacitor.ts';
import { opfsAppFiles } from './web.ts';

/** The app's own files. Paths are absolute, "/"-separated, below `documentsPath()`. */
export interface AppFiles {
  /** The app's documents folder, without a trailing "/". */
  documentsPath(): Promise<string>;
  /** Creates the folder with its parents when missing. */
  ensureDir(path: string): Promise<void>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Removes a file, or a folder with everything in it; a missing path is no error. */
  remove(path: string): Promise<void>;
}

let current: AppFiles = config.platformServices === 'device' ? capacitorAppFiles : opfsAppFiles;

export function appFiles(): AppFiles {
  return current;
}

/** Tests swap in a fake. */
export function setAppFiles(next: AppFiles): void {
  current = next;
}

export { pathSegments } from './paths.ts';

import { config } from '../../config.ts';
import { capacitorFilePicker } from './capacitor.ts';
import { webFilePicker } from './web.ts';

/** A file the member chose, read wholly into memory, with the name the picker reports. */
export interface PickedFile {
  blob: Blob;
  name: string;
}

export interface FilePicker {
  /** One file of any type; null when the member cancelled. */
  pickFile(): Promise<PickedFile | null>;
  /** One video from the gallery (the platform is asked for at most `maxSeconds` where it can). */
  pickVideo(maxSeconds: number): Promise<PickedFile | null>;
  /** Several photos and videos at once, with no size or quality limit; empty when cancelled. */
  pickMedia(): Promise<PickedFile[]>;
}

let impl: FilePicker = config.platformServices === 'device' ? capacitorFilePicker : webFilePicker;

export function filePicker(): FilePicker {
  return impl;
}

export function setFilePicker(next: FilePicker): void {
  impl = next;
}

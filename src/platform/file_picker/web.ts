/*
 * Opens the browser's file chooser through a temporary hidden input element and turns its events
 * into a promise. The picker object wraps the chosen files as blobs with their names. A `File`
 * already is a `Blob`, so it is handed on without reading its bytes here.
 */
import type { FilePicker } from './index.ts';

/** The browser's file chooser; null when it closes without a file. */
export function chooseBrowserFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.style.display = 'none';
    // Both outcomes end here, so the input leaves the page whether a file was chosen or not.
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    // Without this listener a dismissed chooser would leave the promise pending and the input in
    // the page.
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The browser's file chooser for several files; empty when it closes without any. */
export function chooseBrowserFiles(accept: string): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = accept;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    // The `FileList` is copied into a plain array; a missing list counts as no files.
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const webFilePicker: FilePicker = {
  async pickFile() {
    const file = await chooseBrowserFile('');
    return file ? { blob: file, name: file.name } : null;
  },
  async pickVideo() {
    // A file chooser cannot bound a video's length.
    const file = await chooseBrowserFile('video/*');
    return file ? { blob: file, name: file.name } : null;
  },
  async pickMedia() {
    const files = await chooseBrowserFiles('image/*,video/*');
    return files.map((file) => ({ blob: file, name: file.name }));
  },
};

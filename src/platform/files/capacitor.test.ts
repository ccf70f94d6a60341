import { expect, it, vi } from 'vitest';

// Where the device plugin would put each of its directories on Android.
const plugin = vi.hoisted(() => ({
  roots: {
    DOCUMENTS: 'file:///storage/emulated/0/Documents',
    DATA: 'file:///data/user/0/app.solvane/files',
  } as Record<string, string>,
  written: [] as string[],
}));

vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    getUri: ({ directory }: { directory: string }) =>
      Promise.resolve({ uri: plugin.roots[directory] + '/' }),
    writeFile: ({ path }: { path: string }) => {
      plugin.written.push(path);
      return Promise.resolve({ uri: path });
    },
  },
}));

it('keeps board media in the app’s private folder, never the shared Documents folder', async () => {
  const { capacitorAppFiles: files } = await import('./capacitor.ts');
  const docs = await files.documentsPath();
  expect(docs).toBe('/data/user/0/app.solvane/files');
  await files.writeFile(`${docs}/board_media/1700_a.jpg`, new Uint8Array([1]));
  expect(plugin.written).toEqual(['file:///data/user/0/app.solvane/files/board_media/1700_a.jpg']);
  await expect(files.writeFile(`${docs}/board_media/../x`, new Uint8Array([1]))).rejects.toThrow(
    /leaves its folder/,
  );
});

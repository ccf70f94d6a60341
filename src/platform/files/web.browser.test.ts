/*
 * Runs the browser's file store against real origin-private storage: creating a folder, writing,
 * overwriting and reading a file, and refusing bad paths.
 */
import { expect, it } from 'vitest';
import { opfsAppFiles as files } from './web.ts';

it('keeps files below the documents folder in the origin-private file system', async () => {
  const docs = await files.documentsPath();
  // Storage can outlast a test run, so the time in the name gives a folder that does not exist
  // yet.
  const dir = `${docs}/board_media_test_${Date.now()}`;
  expect(await files.exists(dir)).toBe(false);
  await files.ensureDir(dir);
  expect(await files.exists(dir)).toBe(true);

  const path = `${dir}/1700_a.jpg`;
  await files.writeFile(path, new Uint8Array([1, 2, 3]));
  // The second write is shorter, so a leftover 3 would reveal that old content was not replaced.
  await files.writeFile(path, new Uint8Array([4, 5]));
  expect(await files.exists(path)).toBe(true);
  expect([...(await files.readFile(path))]).toEqual([4, 5]);
  await expect(files.readFile(`${dir}/missing.jpg`)).rejects.toThrow();
});

it('refuses paths that climb out of their folder', async () => {
  const docs = await files.documentsPath();
  await expect(files.writeFile(`${docs}/board_media/../x`, new Uint8Array([1]))).rejects.toThrow(
    /leaves its folder/,
  );
  await expect(files.ensureDir('relative/dir')).rejects.toThrow(/absolute/);
});

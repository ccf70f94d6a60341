/*
 * Checks that a photo's server copy is deleted only once the gallery has taken the bytes. The
 * tests replace the network and the gallery through the flow's deps argument, run the flow once,
 * and then look at what the gallery stored and whether the delete was called. The failing cases
 * cover a bad download, a bad answer and a refusing gallery.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeGallery } from '../../platform/gallery/fake.ts';
import { SAVE_PHOTO_LIMIT, saveAndDeletePhoto, type SaveAndDeleteDeps } from './save_and_delete.ts';

/**
 * The gallery is a parameter so that a test can arm it to fail beforehand. The mock and the
 * gallery are also returned on their own, since the assertions read them after the run.
 */
function deps(download: SaveAndDeleteDeps['download'], gallery = new FakeGallery()) {
  const deleteMedia = vi.fn(() => Promise.resolve());
  return { deps: { download, deleteMedia, gallery: () => gallery }, deleteMedia, gallery };
}

const KEY = 'chat/room-1-2/abc123.png';

describe('save and delete', () => {
  it('saves the bytes to the gallery, then deletes the original by its key name', async () => {
    const d = deps(() => Promise.resolve({ type: 'image/png', bytes: new ArrayBuffer(10) }));
    await saveAndDeletePhoto('https://api/media/chat/abc123.png', KEY, d.deps);
    // The extension comes from the content type, not the key: abc123.png loses .png and gets the
    // subtype of image/png back.
    expect(d.gallery.saved).toEqual([{ fileName: 'abc123.png', type: 'image/png', size: 10 }]);
    expect(d.deleteMedia).toHaveBeenCalledWith('abc123.png');
  });

  it.each([
    ['the download fails', () => Promise.reject(new Error('offline'))],
    [
      'the answer is not a picture',
      () => Promise.resolve({ type: 'text/html', bytes: new ArrayBuffer(5) }),
    ],
    [
      'the picture is empty',
      () => Promise.resolve({ type: 'image/jpeg', bytes: new ArrayBuffer(0) }),
    ],
    [
      'the picture is over 25 MB',
      () => Promise.resolve({ type: 'image/jpeg', bytes: new ArrayBuffer(SAVE_PHOTO_LIMIT + 1) }),
    ],
  ])('deletes nothing when %s', async (_, download) => {
    // The size row uses the limit plus one byte because the flow refuses only what is greater than
    // the limit; exactly 25 MiB would pass.
    const d = deps(download);
    await expect(saveAndDeletePhoto('u', KEY, d.deps)).rejects.toThrow();
    expect(d.deleteMedia).not.toHaveBeenCalled();
    expect(d.gallery.saved).toEqual([]);
  });

  it('deletes nothing when the gallery refuses', async () => {
    const gallery = new FakeGallery();
    // The rejected save leaves the flow before its last step, which is the delete.
    gallery.failWith = new Error('denied');
    const d = deps(
      () => Promise.resolve({ type: 'image/jpeg', bytes: new ArrayBuffer(3) }),
      gallery,
    );
    await expect(saveAndDeletePhoto('u', KEY, d.deps)).rejects.toThrow('denied');
    expect(d.deleteMedia).not.toHaveBeenCalled();
  });
});

/*
 * Covers the frame sheet of a video and the whole flow of picking and uploading one. The sheet
 * tests check the arithmetic of times and cells, then run the drawing loop against a fake canvas.
 * The flow tests go through a room with fake files, frames and uploads, and judge the result by
 * three records: the names uploaded, the messages shown and the texts posted.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClientError } from '../../core/api_client.ts';
import { FakeFilePicker } from '../../platform/file_picker/fake.ts';
import { FakeVideoFrames } from '../../platform/video_frames/fake.ts';
import {
  defaultAttachmentDeps,
  pickAndUploadVideo,
  type AttachmentDeps,
} from './attachment_flows.tsx';
import { makeSendingRoom } from './chat_room_test_kit.ts';
import {
  createVideoSpriteSheet,
  spriteSize,
  spriteTimes,
  type SpriteCanvas,
} from './sprite_sheet.ts';

describe('frame sheet', () => {
  // Each row gives seconds, frame count and sheet size. For 31 s the step is ceil(31 / 30) = 2,
  // which gives 16 times from 0 to 30 s; 16 frames need 4 rows of 128, so the height is 512. A
  // length of 0.9 s is cut to 0 and gives no frames.
  it.each([
    [0.9, 0, null],
    [1, 1, [640, 128]],
    [30, 30, [640, 768]],
    [31, 16, [640, 512]],
    [300, 30, [640, 768]],
  ])('%s s gives %s frames', (seconds, count, size) => {
    const times = spriteTimes(seconds);
    expect(times).toHaveLength(count);
    if (size) expect(spriteSize(times.length)).toEqual({ width: size[0], height: size[1] });
  });

  it('takes frames ten seconds apart for 300 s and two apart for 31 s', () => {
    expect(spriteTimes(300).slice(0, 3)).toEqual([0, 10_000, 20_000]);
    expect(spriteTimes(31).at(-1)).toBe(30_000);
  });

  it('draws the frames the platform gives into cells in order, later ones moving up', async () => {
    // Seven seconds ask for seven frames, and the one at 1000 ms is missing, so six pictures
    // remain to be drawn.
    const frames = new FakeVideoFrames(7, (t) => (t === 1000 ? null : new Blob([String(t)])));
    const drawn: Array<[number, number]> = [];
    const canvas = (w: number, h: number): SpriteCanvas => {
      // The size follows the seven times asked for, not the six pictures received: ceil(7 / 5) = 2
      // rows, hence 256.
      expect([w, h]).toEqual([640, 256]);
      return {
        // `void` drops the number that `push` returns, because `draw` has to resolve to nothing.
        draw: (_f, x, y) => Promise.resolve(void drawn.push([x, y])),
        png: () => Promise.resolve(new Blob(['png'], { type: 'image/png' })),
      };
    };
    const sheet = await createVideoSpriteSheet(new Blob(['v']), frames, canvas);
    expect(sheet?.type).toBe('image/png');
    expect(frames.asked).toEqual([0, 1000, 2000, 3000, 4000, 5000, 6000]);
    // Cells are numbered by picture, so the missing second frame leaves no gap. The sixth picture
    // has index 5, which is column 0 of the second row.
    expect(drawn).toEqual([
      [0, 0],
      [128, 0],
      [256, 0],
      [384, 0],
      [512, 0],
      [0, 128],
    ]);
  });

  it('gives none when no frame comes, or on any failure (printed)', async () => {
    const debug = vi.fn();
    // Missing frames are no error: the function returns null without throwing, so no debug line is
    // expected here.
    expect(await createVideoSpriteSheet(new Blob(), new FakeVideoFrames(5, () => null))).toBeNull();
    const broken = { open: () => Promise.reject(new Error('codec')) };
    expect(await createVideoSpriteSheet(new Blob(), broken, undefined, debug)).toBeNull();
    // "Error:" appears twice because the printed line has its own prefix and `String(e)` adds the
    // error's name.
    expect(debug).toHaveBeenCalledWith('[SpriteSheet] Error: Error: codec');
  });
});

describe('video flow', () => {
  function setup(duration: number, upload: AttachmentDeps['upload']) {
    const { controller, posted } = makeSendingRoom();
    const files = new FakeFilePicker();
    // The picked name and the uploaded name differ on purpose: the flow is expected to upload this
    // clip.mov as video.mp4.
    files.queue.push({ blob: new Blob(['video-bytes'], { type: 'video/mp4' }), name: 'clip.mov' });
    const messages: string[] = [];
    const names: string[] = [];
    // The defaults are spread first so that the fakes below override them; moving the spread to
    // the end would bring the real dependencies back.
    const deps: AttachmentDeps = {
      ...defaultAttachmentDeps(),
      files: () => files,
      frames: () => new FakeVideoFrames(duration),
      spriteCanvas: () => ({
        draw: () => Promise.resolve(),
        png: () => Promise.resolve(new Blob(['png'], { type: 'image/png' })),
      }),
      // The name is noted before the upload is tried, so a refused upload is listed as well.
      upload: (room, file, name) => {
        names.push(name);
        return upload(room, file, name);
      },
      confirm: () => Promise.resolve(true),
      showMessage: (text) => messages.push(text),
      debug: () => {},
    };
    return { controller, deps, posted, messages, names };
  }
  // A successful answer whose URL and key both carry the file name, so the posted text shows which
  // upload each part came from.
  const stored = (name: string) =>
    Promise.resolve({ success: true, data: { url: `https://m/${name}`, key: `chat/r/${name}` } });

  it('a refused frame sheet ends the flow with the server text, nothing else uploaded', async () => {
    const refusal = new ApiClientError(
      'badResponse',
      { status: 422, data: { success: false, error: '부적절한 장면이 감지되었습니다.' } },
      null,
      { method: 'POST', path: '/api/chat/media' },
    );
    const s = setup(3, (_r, _f, name) =>
      name === 'sprite_check.jpg' ? Promise.reject(refusal) : stored(name),
    );
    await pickAndUploadVideo(s.controller, null as never, s.deps);
    // The sheet goes up first, so its refusal stops the flow before the thumbnail and the video.
    expect(s.names).toEqual(['sprite_check.jpg']);
    expect(s.messages).toEqual(['부적절한 장면이 감지되었습니다.']);
    expect(s.posted).toEqual([]);
    expect(s.controller.getSnapshot().isUploading).toBe(false);
  });

  it('a short video skips the sheet; a thumbnail upload without success leaves two blanks', async () => {
    const s = setup(0.9, (_r, _f, name) =>
      name === 'thumb.jpg' ? Promise.resolve({ success: false }) : stored(name),
    );
    await pickAndUploadVideo(s.controller, null as never, s.deps);
    // 0.9 s gives no frame times and therefore no sheet, which is why sprite_check.jpg is missing
    // from the list.
    expect(s.names).toEqual(['thumb.jpg', 'video.mp4']);
    // The thumbnail's place stays empty between its two blanks. Cut at single blanks, the text
    // still has the key in the same position as with a thumbnail.
    expect(s.posted).toEqual(['[VIDEO] https://m/video.mp4  chat/r/video.mp4']);
  });

  it('sends the video with its thumbnail', async () => {
    const s = setup(12, (_r, _f, name) => stored(name));
    await pickAndUploadVideo(s.controller, null as never, s.deps);
    expect(s.names).toEqual(['sprite_check.jpg', 'thumb.jpg', 'video.mp4']);
    expect(s.posted).toEqual(['[VIDEO] https://m/video.mp4 https://m/thumb.jpg chat/r/video.mp4']);
  });

  it('refuses a video over 100 MiB before asking, and passes exactly 100 MiB', async () => {
    const s = setup(3, (_r, _f, name) => stored(name));
    const files = s.deps.files() as FakeFilePicker;
    // `setup` has already queued a small clip, which would otherwise be picked before the big one.
    files.queue.length = 0;
    // Only the size matters here, so a bare object stands for the blob and no 100 MiB are
    // allocated. The limit is 100 * 1024 * 1024 = 104,857,600 bytes, and this is one byte more.
    files.queue.push({ blob: { size: 104_857_601 } as Blob, name: 'big.mp4' });
    const confirm = vi.fn(() => Promise.resolve(false));
    await pickAndUploadVideo(s.controller, null as never, { ...s.deps, confirm });
    expect(s.messages).toEqual(['동영상의 용량이 너무 큽니다 (최대 100MB 제한).']);
    expect(confirm).not.toHaveBeenCalled();
    files.queue.push({ blob: { size: 104_857_600 } as Blob, name: 'edge.mp4' });
    await pickAndUploadVideo(s.controller, null as never, { ...s.deps, confirm });
    // The mock is shared by both runs and had no call after the first, so the single call belongs
    // to the file of exactly 100 MiB.
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});

/*
 * Runs the whole pick, crop, check and upload path of `pickAndUploadImage` against fakes, then
 * looks at what was uploaded, posted, shown and logged. Each test calls `setup` for a fresh room
 * and fresh recording arrays, so no state passes between tests. The cases differ in the profile
 * answer, the number of faces found and the size of the cropped file.
 */
import { describe, expect, it } from 'vitest';
import { FakeFaceDetector } from '../../platform/face_detector/fake.ts';
import { FakeImagePicker } from '../../platform/image_picker/fake.ts';
import {
  defaultAttachmentDeps,
  PHOTO_LIMIT,
  PHOTO_PICK_LIMITS,
  pickAndUploadImage,
  type AttachmentDeps,
} from './attachment_flows.tsx';
import { makeSendingRoom } from './chat_room_test_kit.ts';

/**
 * The defaults describe a small picture with one face, so a test that passes only a profile is
 * testing the face rule.
 */
function setup(profile: () => Promise<unknown>, faces = 1, croppedSize = 1000) {
  const { controller, posted } = makeSendingRoom();
  const images = new FakeImagePicker();
  images.next = { blob: new Blob(['picked'], { type: 'image/jpeg' }), name: 'a.jpg' };
  const detector = new FakeFaceDetector(faces);
  const uploads: string[] = [];
  const messages: string[] = [];
  const debug: string[] = [];
  // A bare object with a size and a type instead of real bytes, which lets the limit test claim 20
  // MiB without allocating it.
  const cropped = { size: croppedSize, type: 'image/jpeg' } as Blob;
  // The real dependencies are spread first so that the fakes after them win; the reverse order
  // would bring the real ones back.
  const deps: AttachmentDeps = {
    ...defaultAttachmentDeps(),
    images: () => images,
    crop: () => Promise.resolve(cropped),
    confirmPhoto: () => Promise.resolve(true),
    fetchProfile: profile,
    faces: () => detector,
    // The fixed clock makes the upload name predictable: 1234 becomes `crop_1234.jpg`.
    now: () => 1234,
    upload: (_room, _file, name) => {
      uploads.push(name);
      return Promise.resolve({
        success: true,
        data: { url: 'https://m/p.jpg', key: 'chat/r/p.jpg' },
      });
    },
    showMessage: (text) => void messages.push(text),
    debug: (line) => void debug.push(line),
  };
  const run = () => pickAndUploadImage(controller, null as never, 'gallery', deps);
  return { run, posted, uploads, messages, debug, detector, images, controller };
}

const profile = (data: unknown) => () => Promise.resolve({ success: true, data });

describe('photo flow', () => {
  it('refuses a face for a non-premium adult and uploads nothing', async () => {
    // 19 is the youngest age the face rule applies to; the next test sends the same picture at 18.
    const s = setup(profile({ age: 19, membership: { tier: 'free' } }));
    await s.run();
    expect(s.messages).toEqual(['사람의 얼굴이 포함된 사진은 전송할 수 없습니다.']);
    expect(s.uploads).toEqual([]);
    expect(s.controller.getSnapshot().isUploading).toBe(false);
    expect(s.images.asked).toEqual(['gallery']);
  });

  // All four rows keep the default of one face, so what lets the photo through is the profile. A
  // missing age and a failed read both count as no restriction.
  it.each([
    ['a premium adult', profile({ age: 30, membership: { tier: 'premium' } })],
    ['a member under 19', profile({ age: 18 })],
    ['a member without an age', profile({})],
    ['a failed profile read', () => Promise.reject(new Error('offline'))],
  ])('sends a face photo of %s', async (_, read) => {
    const s = setup(read);
    await s.run();
    // Zero calls shows that the check was skipped, not that it ran and found nothing.
    expect(s.detector.calls).toBe(0);
    expect(s.uploads).toEqual(['crop_1234.jpg']);
    expect(s.posted).toEqual(['[IMAGE] https://m/p.jpg chat/r/p.jpg']);
  });

  it('prints a failed profile read', async () => {
    const s = setup(() => Promise.reject(new Error('offline')));
    await s.run();
    expect(s.debug).toEqual(['[ChatRoom] Profile fetch error: Error: offline']);
  });

  it('uploads exactly 20 MiB and refuses one byte more', async () => {
    // Age 10 keeps the face check out of the way, leaving size as the only thing that can refuse.
    // The limit itself is allowed; `PHOTO_LIMIT + 1` is the first refused size.
    const ok = setup(profile({ age: 10 }), 0, PHOTO_LIMIT);
    await ok.run();
    expect(ok.uploads).toHaveLength(1);
    const big = setup(profile({ age: 10 }), 0, PHOTO_LIMIT + 1);
    await big.run();
    expect(big.uploads).toEqual([]);
    expect(big.messages).toEqual(['이미지의 용량이 너무 큽니다 (최대 20MB 제한).']);
  });

  it('asks the picker for 1600 × 1600 at JPEG 80', () => {
    expect(PHOTO_PICK_LIMITS).toEqual({ maxWidth: 1600, maxHeight: 1600, quality: 0.8 });
  });
});

/*
 * Takes a photo, video or file from the device into a chat room: the add button's sheet picks a
 * flow, and the flow picks, checks, asks, uploads and sends a marker message that points to the
 * stored file. Platform access, dialogs and requests go through AttachmentDeps, which a caller can
 * replace. The flows share the controller: they read `shown` again after waiting on the user, and
 * hold the uploading flag from the last confirmation until the work ends. Server replies pass
 * through `storedFile`, and failures through `requestFailureText`.
 */
import { ApiClient, ApiClientError } from '../../core/api_client.ts';
import { displayFileName } from '../../core/bidi_text.ts';
import { asObject, asText } from '../../core/json.ts';
import { showConfirmDialog } from '../../core/navigation/dialog_card.tsx';
import { showMessage } from '../../core/navigation/messenger.ts';
import type { AppNavigator, ModalHandle } from '../../core/navigation/types.ts';
import { filePicker, type FilePicker } from '../../platform/file_picker/index.ts';
import { profileProvider, queryClient } from '../../providers/providers.ts';
import { isVerified } from '../../app/shell_rules.ts';
import { listArchiveEntries, type ArchiveKind } from './archive_entries.ts';
import { ChatIcon, type ChatIconName } from './chat_icons.tsx';
import { chatTexts } from './texts.ts';
import type { ChatRoomController } from './chat_room_controller.ts';
import { fileMarker, imageMarker, videoMarker } from './content_marker.ts';
import { useEffect, useMemo } from 'react';
import { DialogCard } from '../../core/navigation/dialog_card.tsx';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';
import type { CropPreset } from '../../core/widgets/image_crop_page.tsx';
import { faceDetector, type FaceDetector } from '../../platform/face_detector/index.ts';
import {
  imagePicker,
  type ImagePicker,
  type ImageSource,
  type PickLimits,
} from '../../platform/image_picker/index.ts';
import { createVideoSpriteSheet, pageCanvas, type SpriteCanvas } from './sprite_sheet.ts';
import { videoFrames, type VideoFrames } from '../../platform/video_frames/index.ts';
import styles from './attachment_flows.module.css';
import { attachmentTexts as t } from './texts.ts';

export const ADD_MEDIA_SHEET = 'chat-add-media';
/**
 * Shared by the photo dialog and the plain text confirmation, so the name alone doesn't tell which
 * one is open.
 */
export const CONFIRM_DIALOG = 'chat-attachment-confirm';
export const MEDIA_UPLOAD_PATH = '/api/chat/media';
/** Videos and files: 100 MiB. */
export const FILE_LIMIT = 104_857_600;
/**
 * Ten minutes, handed to the video picker; the video flow itself measures only the size.
 */
export const VIDEO_MAX_SECONDS = 600;
/** A cropped photo: 20 MiB. */
export const PHOTO_LIMIT = 20_971_520;
/**
 * Applied when the photo is picked, before cropping; the crop page gets its own quality of 0.9.
 */
export const PHOTO_PICK_LIMITS: PickLimits = { maxWidth: 1600, maxHeight: 1600, quality: 0.8 };
export const CROP_PAGE = 'ImageCropPage';
const CROP_PRESETS: CropPreset[] = [
  { label: t.cropFree, aspect: null },
  { label: t.cropOriginal, aspect: 'original' },
  { label: t.cropSquare, aspect: 1 },
  { label: '4:3', aspect: 4 / 3 },
  { label: '16:9', aspect: 16 / 9 },
];
/**
 * The import sits inside a function, so the cropper's code isn't loaded together with this module.
 */
const LazyImageCropPage = lazyScreen(
  () => import('../../core/widgets/image_crop_page.tsx'),
  'ImageCropPage',
);
const THUMB_WIDTH = 256;

/**
 * Entries must be lower case and keep their dot, because `isMediaName` compares them with the end
 * of the lowercased name.
 */
export const MEDIA_EXTENSIONS = [
  '.jpg',
  '.jpeg',
  '.png',
  '.gif',
  '.bmp',
  '.webp',
  '.heic',
  '.mp4',
  '.mov',
  '.avi',
  '.mkv',
  '.wmv',
  '.flv',
  '.3gp',
] as const;

/**
 * Each entry must also be an `ArchiveKind`: `checkFile` casts the extension to that type, and
 * `listArchiveEntries` reads whatever is neither zip nor tar as gzip.
 */
const INSPECTED = new Set(['zip', 'tar', 'gz']);
/**
 * Refused by extension alone, without reading the bytes.
 */
const UNREADABLE = new Set(['rar', '7z', 'alz', 'egg']);

/**
 * Looks only at the end of the name, so it works for a picked file and for a path inside an
 * archive alike: "x/Clip.MOV" counts as media, "clipmov" doesn't.
 */
export function isMediaName(name: string): boolean {
  const lower = name.toLowerCase();
  return MEDIA_EXTENSIONS.some((ext) => lower.endsWith(ext));
}

/**
 * `text` is for the user; `debug` is set only when reading an archive failed, and goes to the log.
 */
export type FileCheck = { ok: true } | { ok: false; text: string; debug?: string };

/** The checks of a picked file before the confirmation; the bytes are read only for archives. */
export async function checkFile(name: string, blob: Blob): Promise<FileCheck> {
  // Comes first so that an oversized archive is never read into memory. Exactly 104,857,600 bytes
  // pass.
  if (blob.size > FILE_LIMIT) return { ok: false, text: t.fileTooLarge };
  if (isMediaName(name)) return { ok: false, text: t.useMediaFlows };
  const lower = name.toLowerCase();
  const dot = lower.lastIndexOf('.');
  // Only the last extension counts: "notes.tar.gz" gives "gz", whose content is then read as a TAR
  // stream. A name without a dot is used whole, so "README" gives "readme", which is in neither
  // set, while a file named just "zip" is inspected as a ZIP.
  const ext = dot >= 0 ? lower.slice(dot + 1) : lower;
  if (UNREADABLE.has(ext)) return { ok: false, text: t.unreadableFormat };
  if (INSPECTED.has(ext)) {
    // Reading the blob is inside the try as well, so a failed read and a malformed archive end in
    // the same refusal.
    try {
      const names = listArchiveEntries(
        new Uint8Array(await blob.arrayBuffer()),
        ext as ArchiveKind,
      );
      if (names.some(isMediaName)) return { ok: false, text: t.archiveHoldsMedia };
    } catch (e) {
      return { ok: false, text: t.archiveUnreadable, debug: `[File Check] Error: ${String(e)}` };
    }
  }
  return { ok: true };
}

/**
 * What the flows need from outside. The platform services are getters, so a flow asks for one only
 * when it reaches that step.
 */
export interface AttachmentDeps {
  images: () => ImagePicker;
  /** The cropper page: the cropped JPEG, or null when left. */
  crop: (nav: AppNavigator, picture: Blob) => Promise<Blob | null>;
  /**
   * Only true lets the photo go on; false covers both a cancel and a dismissed dialog.
   */
  confirmPhoto: (nav: AppNavigator, picture: Blob) => Promise<boolean>;
  /** GET "/api/profile/me" afresh: the reply's body. */
  fetchProfile: () => Promise<unknown>;
  faces: () => FaceDetector;
  now: () => number;
  files: () => FilePicker;
  frames: () => VideoFrames;
  spriteCanvas: (width: number, height: number) => SpriteCanvas;
  /**
   * Resolves to the reply's body, which `storedFile` reads. A rejection must be an
   * `ApiClientError` for the server's own text to reach the user.
   */
  upload: (roomId: string, file: Blob, name: string) => Promise<unknown>;
  confirm: (nav: AppNavigator, title: string, text: string) => Promise<boolean>;
  showMessage: (text: string) => void;
  debug: (line: string) => void;
}

export function defaultAttachmentDeps(): AttachmentDeps {
  return {
    images: imagePicker,
    crop: async (nav, picture) =>
      (await nav.pushPage<Blob>(
        CROP_PAGE,
        <LazyImageCropPage
          image={picture}
          title={t.cropTitle}
          presets={CROP_PRESETS}
          quality={0.9}
        />,
      )) ?? null,
    confirmPhoto: async (nav, picture) => {
      const result = await nav.showDialog<boolean>(
        (handle) => <PhotoConfirmDialog picture={picture} handle={handle} />,
        { name: CONFIRM_DIALOG },
      );
      // A dismissed dialog has no answer and counts as a refusal.
      return result.answered && result.value;
    },
    // This `data` is the body of the HTTP reply; `freshProfile` then opens the body's own `data`
    // member.
    fetchProfile: async () => (await ApiClient.instance().get('/api/profile/me')).data,
    faces: faceDetector,
    now: () => Date.now(),
    files: filePicker,
    frames: videoFrames,
    spriteCanvas: pageCanvas,
    upload: async (roomId, file, name) => {
      const form = new FormData();
      form.append('roomId', roomId);
      // The third argument sets the file name of the form part; without it a plain Blob would be
      // sent under the name "blob".
      form.append('file', file, name);
      return (await ApiClient.instance().post(MEDIA_UPLOAD_PATH, { data: form })).data;
    },
    confirm: (nav, title, text) =>
      showConfirmDialog(
        {
          name: CONFIRM_DIALOG,
          title,
          text,
          cancelText: t.cancel,
          confirmText: t.send,
        },
        nav,
      ),
    showMessage: (text) => void showMessage({ text, duration: 4000 }),
    debug: (line) => console.log(line),
  };
}

/** The stored file of a successful upload reply, or null. */
function storedFile(reply: unknown): { url: string; key: string } | null {
  // Demands `success` to be exactly true and both texts to be present. On null the callers send no
  // marker, since a marker needs the address and the key.
  const body = asObject(reply);
  if (body?.success !== true) return null;
  const data = asObject(body.data);
  const url = asText(data?.url);
  const key = asText(data?.key);
  return url !== null && key !== null ? { url, key } : null;
}

/** The server's refusal text of a failed request, else `fallback`; null for other failures. */
function requestFailureText(e: unknown, fallback: string): string | null {
  // The null lets a caller choose its own text with `??`. In the file flow a server error text is
  // shown as it is, an API failure without one shows `uploadFailed`, and any other exception shows
  // `fileError`. The `||` also replaces an empty server text.
  if (!(e instanceof ApiClientError)) return null;
  return asText(asObject(e.response?.data)?.error) || fallback;
}

/** "일반 파일 전송": pick, check, confirm, upload, send the marker. */
export async function pickAndUploadFile(
  controller: ChatRoomController,
  nav: AppNavigator,
  deps: AttachmentDeps = defaultAttachmentDeps(),
): Promise<void> {
  const picked = await deps.files().pickFile();
  if (!picked || !controller.shown) return;
  // Direction controls could hide the real extension from the checks and the partner.
  const name = displayFileName(picked.name);
  // The cleaned name that is checked here is also the one confirmed, uploaded and put into the
  // marker, so later steps must keep using `name` rather than `picked.name`.
  const check = await checkFile(name, picked.blob);
  if (!controller.shown) return;
  if (!check.ok) {
    if (check.debug) deps.debug(check.debug);
    deps.showMessage(check.text);
    return;
  }
  if (!(await deps.confirm(nav, t.fileConfirmTitle, t.fileConfirmText(name)))) return;
  if (!controller.shown) return;
  // Raised only after the user agreed. Everything after it stays inside the try, so the finally
  // lowers the flag again on success, failure or early return while the room is still shown.
  controller.setUploading(true);
  try {
    const stored = storedFile(await deps.upload(controller.roomId, picked.blob, name));
    if (stored) {
      // Awaited inside the try, so the flag stays up until the message is handled, and a rejection
      // is reported like a failed upload.
      await controller.sendMessage({
        textOverride: fileMarker(stored.url, stored.key, name, picked.blob.size),
      });
    }
  } catch (e) {
    if (controller.shown) deps.showMessage(requestFailureText(e, t.uploadFailed) ?? t.fileError);
  } finally {
    if (controller.shown) controller.setUploading(false);
  }
}

/** The member's age and membership from a fresh profile read; a failure is only printed. */
async function freshProfile(deps: AttachmentDeps): Promise<{ age: number; premium: boolean }> {
  let age = 0;
  try {
    const data = asObject(asObject(await deps.fetchProfile())?.data);
    // Caught just below, so a reply without data is logged and answered like a failed request: age
    // 0, not premium.
    if (!data) throw new Error('profile without data');
    age = typeof data.age === 'number' && Number.isFinite(data.age) ? data.age : 0;
    return { age, premium: asObject(data.membership)?.tier === 'premium' };
  } catch (e) {
    deps.debug(`[ChatRoom] Profile fetch error: ${String(e)}`);
    return { age, premium: false };
  }
}

/** "사진 촬영하기" / "기기에서 사진 선택": pick, crop, confirm, face check, cap, upload, marker. */
export async function pickAndUploadImage(
  controller: ChatRoomController,
  nav: AppNavigator,
  source: ImageSource,
  deps: AttachmentDeps = defaultAttachmentDeps(),
): Promise<void> {
  const picked = await deps.images().pick(source, PHOTO_PICK_LIMITS);
  if (!picked || !controller.shown) return;
  // The picked photo is used only for cropping; the confirmation, the face count, the size check
  // and the upload all work on the cropped one.
  const cropped = await deps.crop(nav, picked.blob);
  if (!cropped || !controller.shown) return;
  if (!(await deps.confirmPhoto(nav, cropped)) || !controller.shown) return;
  controller.setUploading(true);
  try {
    const { age, premium } = await freshProfile(deps);
    // The conditions run from cheap to costly: faces are counted only for a member of 19 or older
    // without premium. One face is enough to refuse.
    if (age >= 19 && !premium && (await deps.faces().countFaces(cropped)) > 0) {
      if (controller.shown) deps.showMessage(t.faceRefused);
      return;
    }
    // Measured after cropping, because those are the bytes to be uploaded. Exactly 20 MiB passes.
    if (cropped.size > PHOTO_LIMIT) {
      if (controller.shown) deps.showMessage(t.photoTooLarge);
      return;
    }
    // The clock comes from `deps`, so a fixed one makes the name predictable: 1000 gives
    // crop_1000.jpg.
    const name = `crop_${deps.now()}.jpg`;
    const stored = storedFile(await deps.upload(controller.roomId, cropped, name));
    if (stored) await controller.sendMessage({ textOverride: imageMarker(stored.url, stored.key) });
  } catch (e) {
    if (controller.shown) deps.showMessage(requestFailureText(e, t.photoFailed) ?? t.photoError);
  } finally {
    if (controller.shown) controller.setUploading(false);
  }
}

function PhotoConfirmDialog({ picture, handle }: { picture: Blob; handle: ModalHandle<boolean> }) {
  // Memoized so that a re-render keeps the same address; a new one is made for a new picture.
  const url = useMemo(() => URL.createObjectURL(picture), [picture]);
  // Object URLs keep their blob in memory until revoked, so the old one is released when the
  // picture changes or the dialog goes.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <DialogCard
      title={t.photoConfirmTitle}
      actions={[
        { label: t.cancel, tone: 'muted', onPress: () => handle.close(false) },
        { label: t.send, tone: 'primary', onPress: () => handle.close(true) },
      ]}
    >
      <img src={url} alt="" className={styles.preview} />
      <p className={styles.confirmText}>{t.photoConfirmText}</p>
    </DialogCard>
  );
}

/** "기기에서 동영상 선택": pick, check, confirm, frame sheet, thumbnail, video, marker. */
export async function pickAndUploadVideo(
  controller: ChatRoomController,
  nav: AppNavigator,
  deps: AttachmentDeps = defaultAttachmentDeps(),
): Promise<void> {
  const picked = await deps.files().pickVideo(VIDEO_MAX_SECONDS);
  if (!picked || !controller.shown) return;
  // Checked before the confirmation, so the user isn't asked about a video that can't be sent.
  if (picked.blob.size > FILE_LIMIT) {
    deps.showMessage(t.videoTooLarge);
    return;
  }
  if (!(await deps.confirm(nav, t.videoConfirmTitle, t.videoConfirmText))) return;
  if (!controller.shown) return;
  controller.setUploading(true);
  try {
    // Read once, so the frame sheet, the thumbnail and the video all carry the same room id.
    const room = controller.roomId;
    const sprite = await createVideoSpriteSheet(picked.blob, deps.frames(), deps.spriteCanvas);
    // The server checks the frames first; its refusal ends the flow before anything else.
    if (sprite) await deps.upload(room, sprite, 'sprite_check.jpg');
    const opened = await deps.frames().open(picked.blob);
    let thumb: Blob | null;
    // The inner try exists to close the opened video even when taking the frame fails; the error
    // still reaches the outer catch. Closing also comes before the remaining uploads, which don't
    // need it.
    try {
      thumb = await opened.frameJpeg(0, THUMB_WIDTH, 0.5);
    } finally {
      opened.close();
    }
    // The thumbnail is optional: with no frame, or a reply without a stored file, the address is
    // empty and the video still goes out. A rejected upload, however, ends the whole flow in the
    // catch.
    const thumbUrl = thumb
      ? (storedFile(await deps.upload(room, thumb, 'thumb.jpg'))?.url ?? '')
      : '';
    const stored = storedFile(await deps.upload(room, picked.blob, 'video.mp4'));
    if (stored) {
      // The thumbnail address sits between the video's address and its key, unlike the url and key
      // pair of `imageMarker`.
      await controller.sendMessage({ textOverride: videoMarker(stored.url, thumbUrl, stored.key) });
    }
  } catch (e) {
    if (controller.shown) deps.showMessage(requestFailureText(e, t.uploadFailed) ?? t.videoError);
  } finally {
    if (controller.shown) controller.setUploading(false);
  }
}

type SheetChoice = 'camera' | 'gallery' | 'video' | 'file';

/**
 * The buttons appear in this order.
 */
const SHEET: Array<{ choice: SheetChoice; icon: ChatIconName; label: string }> = [
  { choice: 'camera', icon: 'camera', label: t.sheetCamera },
  { choice: 'gallery', icon: 'photo', label: t.sheetGallery },
  { choice: 'video', icon: 'video', label: t.sheetVideo },
  { choice: 'file', icon: 'file', label: t.sheetFile },
];

/**
 * Each button closes the sheet with its choice, which becomes the result that `showAddMediaSheet`
 * waits for.
 */
function AddMediaSheet({ handle }: { handle: ModalHandle<SheetChoice> }) {
  return (
    <div className={styles.sheet}>
      {SHEET.map((entry) => (
        <button
          key={entry.choice}
          type="button"
          className={styles.item}
          onClick={() => handle.close(entry.choice)}
        >
          <span className={styles.icon}>
            <ChatIcon name={entry.icon} size={22} />
          </span>
          {entry.label}
        </button>
      ))}
    </div>
  );
}

/** The add button: the sheet for verified members, else the bar (nothing leads to verification). */
export async function showAddMediaSheet(
  controller: ChatRoomController,
  nav: AppNavigator,
  deps: AttachmentDeps = defaultAttachmentDeps(),
): Promise<void> {
  // Reads the cached profile without a request, unlike `freshProfile`, which the photo flow uses
  // for its own rule.
  if (!isVerified(queryClient.getQueryData(profileProvider.queryKey))) {
    deps.showMessage(chatTexts.mediaNeedsVerification);
    return;
  }
  const result = await nav.showSheet<SheetChoice>((handle) => <AddMediaSheet handle={handle} />, {
    name: ADD_MEDIA_SHEET,
  });
  // A dismissed sheet carries no value, so `result.value` may be read only after this.
  if (!result.answered) return;
  const choice = result.value;
  // After the first two branches only "camera" and "gallery" remain, and these are passed on as
  // the image source. A new sheet choice needs a branch of its own here.
  if (choice === 'file') await pickAndUploadFile(controller, nav, deps);
  else if (choice === 'video') await pickAndUploadVideo(controller, nav, deps);
  else await pickAndUploadImage(controller, nav, choice, deps);
}

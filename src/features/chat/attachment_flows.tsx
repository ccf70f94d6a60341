import { ApiClient, ApiClientError } from '../../core/api_client.ts';
import { asObject, asText } from '../../core/json.ts';
import { showConfirmDialog } from '../../core/navigation/dialog_card.tsx';
import { showMessage } from '../../core/navigation/messenger.ts';
import type { AppNavigator, ModalHandle } from '../../core/navigation/types.ts';
import { filePicker, type FilePicker } from '../../platform/file_picker/index.ts';
import { profileProvider, queryClient } from '../../providers/providers.ts';
import { isVerified } from '../../app/shell_rules.ts';
import { listArchiveEntries, type ArchiveKind } from './archive_entries.ts';
import { ChatIcon } from './chat_icons.tsx';
import { chatTexts } from './texts.ts';
import type { ChatRoomController } from './chat_room_controller.ts';
import { fileMarker, videoMarker } from './content_marker.ts';
import { createVideoSpriteSheet, pageCanvas, type SpriteCanvas } from './sprite_sheet.ts';
import { videoFrames, type VideoFrames } from '../../platform/video_frames/index.ts';
import styles from './attachment_flows.module.css';
import { attachmentTexts as t } from './texts.ts';

export const ADD_MEDIA_SHEET = 'chat-add-media';
export const CONFIRM_DIALOG = 'chat-attachment-confirm';
export const MEDIA_UPLOAD_PATH = '/api/chat/media';
/** Videos and files: 100 MiB. */
export const FILE_LIMIT = 104_857_600;
export const VIDEO_MAX_SECONDS = 600;
const THUMB_WIDTH = 256;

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

const INSPECTED = new Set(['zip', 'tar', 'gz']);
const UNREADABLE = new Set(['rar', '7z', 'alz', 'egg']);

export function isMediaName(name: string): boolean {
  const lower = name.toLowerCase();
  return MEDIA_EXTENSIONS.some((ext) => lower.endsWith(ext));
}

export type FileCheck = { ok: true } | { ok: false; text: string; debug?: string };

/** The checks of a picked file before the confirmation; the bytes are read only for archives. */
export async function checkFile(name: string, blob: Blob): Promise<FileCheck> {
  if (blob.size > FILE_LIMIT) return { ok: false, text: t.fileTooLarge };
  if (isMediaName(name)) return { ok: false, text: t.useMediaFlows };
  const lower = name.toLowerCase();
  const dot = lower.lastIndexOf('.');
  const ext = dot >= 0 ? lower.slice(dot + 1) : lower;
  if (UNREADABLE.has(ext)) return { ok: false, text: t.unreadableFormat };
  if (INSPECTED.has(ext)) {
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

export interface AttachmentDeps {
  files: () => FilePicker;
  frames: () => VideoFrames;
  spriteCanvas: (width: number, height: number) => SpriteCanvas;
  upload: (roomId: string, file: Blob, name: string) => Promise<unknown>;
  confirm: (nav: AppNavigator, title: string, text: string) => Promise<boolean>;
  showMessage: (text: string) => void;
  debug: (line: string) => void;
}

export function defaultAttachmentDeps(): AttachmentDeps {
  return {
    files: filePicker,
    frames: videoFrames,
    spriteCanvas: pageCanvas,
    upload: async (roomId, file, name) => {
      const form = new FormData();
      form.append('roomId', roomId);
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
  const body = asObject(reply);
  if (body?.success !== true) return null;
  const data = asObject(body.data);
  const url = asText(data?.url);
  const key = asText(data?.key);
  return url !== null && key !== null ? { url, key } : null;
}

/** The server's refusal text of a failed request, else `fallback`; null for other failures. */
function requestFailureText(e: unknown, fallback: string): string | null {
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
  const check = await checkFile(picked.name, picked.blob);
  if (!controller.shown) return;
  if (!check.ok) {
    if (check.debug) deps.debug(check.debug);
    deps.showMessage(check.text);
    return;
  }
  if (!(await deps.confirm(nav, t.fileConfirmTitle, t.fileConfirmText(picked.name)))) return;
  if (!controller.shown) return;
  controller.setUploading(true);
  try {
    const stored = storedFile(await deps.upload(controller.roomId, picked.blob, picked.name));
    if (stored) {
      await controller.sendMessage({
        textOverride: fileMarker(stored.url, stored.key, picked.name, picked.blob.size),
      });
    }
  } catch (e) {
    if (controller.shown) deps.showMessage(requestFailureText(e, t.uploadFailed) ?? t.fileError);
  } finally {
    if (controller.shown) controller.setUploading(false);
  }
}

/** "기기에서 동영상 선택": pick, check, confirm, frame sheet, thumbnail, video, marker. */
export async function pickAndUploadVideo(
  controller: ChatRoomController,
  nav: AppNavigator,
  deps: AttachmentDeps = defaultAttachmentDeps(),
): Promise<void> {
  const picked = await deps.files().pickVideo(VIDEO_MAX_SECONDS);
  if (!picked || !controller.shown) return;
  if (picked.blob.size > FILE_LIMIT) {
    deps.showMessage(t.videoTooLarge);
    return;
  }
  if (!(await deps.confirm(nav, t.videoConfirmTitle, t.videoConfirmText))) return;
  if (!controller.shown) return;
  controller.setUploading(true);
  try {
    const room = controller.roomId;
    const sprite = await createVideoSpriteSheet(picked.blob, deps.frames(), deps.spriteCanvas);
    // The server checks the frames first; its refusal ends the flow before anything else.
    if (sprite) await deps.upload(room, sprite, 'sprite_check.jpg');
    const opened = await deps.frames().open(picked.blob);
    let thumb: Blob | null;
    try {
      thumb = await opened.frameJpeg(0, THUMB_WIDTH, 0.5);
    } finally {
      opened.close();
    }
    const thumbUrl = thumb
      ? (storedFile(await deps.upload(room, thumb, 'thumb.jpg'))?.url ?? '')
      : '';
    const stored = storedFile(await deps.upload(room, picked.blob, 'video.mp4'));
    if (stored) {
      await controller.sendMessage({ textOverride: videoMarker(stored.url, thumbUrl, stored.key) });
    }
  } catch (e) {
    if (controller.shown) deps.showMessage(requestFailureText(e, t.uploadFailed) ?? t.videoError);
  } finally {
    if (controller.shown) controller.setUploading(false);
  }
}

type SheetChoice = 'video' | 'file';

const SHEET: Array<{ choice: SheetChoice; icon: 'video' | 'file'; label: string }> = [
  { choice: 'video', icon: 'video', label: t.sheetVideo },
  { choice: 'file', icon: 'file', label: t.sheetFile },
];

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
  if (!isVerified(queryClient.getQueryData(profileProvider.queryKey))) {
    deps.showMessage(chatTexts.mediaNeedsVerification);
    return;
  }
  const result = await nav.showSheet<SheetChoice>((handle) => <AddMediaSheet handle={handle} />, {
    name: ADD_MEDIA_SHEET,
  });
  if (!result.answered) return;
  if (result.value === 'file') await pickAndUploadFile(controller, nav, deps);
  else await pickAndUploadVideo(controller, nav, deps);
}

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
import { fileMarker } from './content_marker.ts';
import styles from './attachment_flows.module.css';
import { attachmentTexts as t } from './texts.ts';

export const ADD_MEDIA_SHEET = 'chat-add-media';
export const FILE_CONFIRM_DIALOG = 'chat-file-confirm';
export const MEDIA_UPLOAD_PATH = '/api/chat/media';
/** Videos and files: 100 MiB. */
export const FILE_LIMIT = 104_857_600;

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
  upload: (roomId: string, file: Blob, name: string) => Promise<unknown>;
  confirm: (nav: AppNavigator, title: string, text: string) => Promise<boolean>;
  showMessage: (text: string) => void;
  debug: (line: string) => void;
}

export function defaultAttachmentDeps(): AttachmentDeps {
  return {
    files: filePicker,
    upload: async (roomId, file, name) => {
      const form = new FormData();
      form.append('roomId', roomId);
      form.append('file', file, name);
      return (await ApiClient.instance().post(MEDIA_UPLOAD_PATH, { data: form })).data;
    },
    confirm: (nav, title, text) =>
      showConfirmDialog(
        {
          name: FILE_CONFIRM_DIALOG,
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

type SheetChoice = 'file';

function AddMediaSheet({ handle }: { handle: ModalHandle<SheetChoice> }) {
  return (
    <div className={styles.sheet}>
      <button type="button" className={styles.item} onClick={() => handle.close('file')}>
        <span className={styles.icon}>
          <ChatIcon name="file" size={22} />
        </span>
        {t.sheetFile}
      </button>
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
}

import { ApiClient, ApiClientError } from '../api_client.ts';
import { appFiles } from '../../platform/files/index.ts';
import { BoardDbHelper } from './board_db_helper.ts';
import { boardMediaDirPath } from './board_files.ts';
import { isObject, type BoardAttachment } from './board_packet.ts';
import { safeMimeType } from './board_rules.ts';
import {
  forgetPendingMedia,
  notePendingMedia,
  pendingMediaOf,
  type PendingMedia,
} from './board_media_pending.ts';

// Board attachments: where their files go, what their rows are called, and the download.

/** Longest base name kept from a sender's file name. */
export const MAX_MEDIA_NAME = 100;
/** Largest attachment accepted from a download. */
export const MAX_MEDIA_BYTES = 50 * 1024 * 1024;

const VIDEO_EXTENSIONS = ['mp4', 'mov', 'avi', 'mkv', 'webm'];

/** A large attachment on a slow line may take long; only a transfer that stops is cut: no
 * bytes for this long (tests shorten it). */
export const boardMediaTimings = { stallMs: 30_000 };

/** An attachment that will never download (refused address, too large): not tried again. */
export class BoardMediaRefused extends Error {
  override name = 'BoardMediaRefused';
}

/** A string hash that is the same for the same text everywhere (32-bit FNV-1a, decimal). */
export function stringHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** `media_id`: the post's number, "_" and the hash of the media's URL (or local path). */
export function mediaId(seq: number, source: string): string {
  return `${seq}_${stringHash(source)}`;
}

/** A sender's file name made safe as the base of a local file name: its last segment only,
 * characters outside [A-Za-z0-9._-] replaced, never "." or "..", length capped. */
export function safeMediaBaseName(fileName: unknown): string {
  const raw = typeof fileName === 'string' ? fileName : '';
  let base = raw.split(/[/\\]/).pop() ?? '';
  base = base.replace(/[^A-Za-z0-9._-]/g, '_');
  if (base.length > MAX_MEDIA_NAME) {
    const dot = base.lastIndexOf('.');
    const ext = dot > 0 && base.length - dot <= 11 ? base.slice(dot) : '';
    base = base.slice(0, MAX_MEDIA_NAME - ext.length) + ext;
  }
  if (base === '' || /^\.+$/.test(base)) return 'image.jpg';
  return base;
}

/** A downloaded attachment's file name: the time in milliseconds, "_" and the safe base name. */
export function downloadedMediaFileName(nowMs: number, fileName: unknown): string {
  return `${nowMs}_${safeMediaBaseName(fileName)}`;
}

/** Extension and type of a file the member picked: the lower-cased text after the last "."
 * (the whole name without one); video extensions give "video/" + it, all else "image/jpeg". */
export function ownMediaType(pickedName: string): { extension: string; mimeType: string } {
  const dot = pickedName.lastIndexOf('.');
  const extension = (dot >= 0 ? pickedName.slice(dot + 1) : pickedName).toLowerCase();
  const mimeType = VIDEO_EXTENSIONS.includes(extension) ? `video/${extension}` : 'image/jpeg';
  return { extension, mimeType };
}

/** The local copy of an own attachment: time, "_", hash of the picked name, ".", extension. */
export function ownMediaFileName(nowMs: number, pickedName: string): string {
  const ext = ownMediaType(pickedName)
    .extension.replace(/[^a-z0-9]/g, '_')
    .slice(0, 10);
  return `${nowMs}_${stringHash(pickedName)}.${ext}`;
}

/** The "board_media" folder below the documents folder, created when missing. */
export async function ensureBoardMediaDir(): Promise<string> {
  const dir = await boardMediaDirPath();
  await appFiles().ensureDir(dir);
  return dir;
}

/** Where an attachment may be fetched from: the API origin only (a relative address is taken
 * on it); anything else is refused before a request is made. */
export function boardMediaUrl(tempUrl: string): string {
  // A dot segment (raw or percent-encoded) or a backslash would step to an API path of the
  // sender's choosing, with the member's token on it.
  const path = tempUrl.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/, 1)[0];
  if (path.includes('\\')) throw new BoardMediaRefused('board media path with a backslash refused');
  if (path.split('/').some((seg) => /^(?:\.|%2e){1,2}$/i.test(seg))) {
    throw new BoardMediaRefused('board media path with a dot segment refused');
  }
  // The transport's own origin: the only one its requests carry the member's token to.
  const api = new URL(ApiClient.instance().baseUrl);
  const url = new URL(tempUrl, api);
  if (url.origin !== api.origin) {
    throw new BoardMediaRefused('board media outside the API origin refused');
  }
  return url.toString();
}

/** Fetches one attachment through the shared transport, with the size cap. There is no limit
 * on the whole transfer: it fails when no bytes came for `boardMediaTimings.stallMs`. */
export async function fetchBoardMedia(tempUrl: string): Promise<Uint8Array> {
  const url = boardMediaUrl(tempUrl);
  const abort = new AbortController();
  let stalled = false;
  let tooLarge = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const watch = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      abort.abort();
    }, boardMediaTimings.stallMs);
  };
  watch();
  try {
    const res = await ApiClient.instance().transport.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      maxContentLength: MAX_MEDIA_BYTES,
      timeout: 0,
      signal: abort.signal,
      onDownloadProgress: (e) => {
        watch();
        if (e.loaded > MAX_MEDIA_BYTES) {
          tooLarge = true;
          abort.abort();
        }
      },
    });
    const bytes = new Uint8Array(res.data);
    if (bytes.byteLength > MAX_MEDIA_BYTES) throw new BoardMediaRefused('board media too large');
    return bytes;
  } catch (e) {
    if (tooLarge) throw new BoardMediaRefused('board media too large', { cause: e });
    if (stalled) {
      const quiet = boardMediaTimings.stallMs;
      throw new Error(`board media download stalled (${quiet} ms without data)`, { cause: e });
    }
    throw e;
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

/** Whether a failed download may succeed later: not for a refused address or size, nor for an
 * answer that says the file is not there to have (4xx but time-outs and rate limits). */
export function mayRetryDownload(e: unknown): boolean {
  if (e instanceof BoardMediaRefused) return false;
  const status = e instanceof ApiClientError ? e.response?.status : undefined;
  if (status !== undefined && status >= 400 && status < 500)
    return status === 408 || status === 429;
  if (e instanceof ApiClientError && e.unauthorized) return false;
  return true;
}

interface AttachmentTarget {
  seq: number;
  roomId: string;
  tempUrl: string;
  fileName: unknown;
  mimeType: unknown;
}

/** Downloads one attachment into "board_media" and records it in `Board_Medias`. */
async function downloadOne(t: AttachmentTarget, now: () => number): Promise<void> {
  const dir = await ensureBoardMediaDir();
  const bytes = await fetchBoardMedia(t.tempUrl);
  // Two attachments in one millisecond with one name must not share a file.
  let stamp = now();
  while (await appFiles().exists(`${dir}/${downloadedMediaFileName(stamp, t.fileName)}`)) stamp++;
  const path = `${dir}/${downloadedMediaFileName(stamp, t.fileName)}`;
  await appFiles().writeFile(path, bytes);
  const db = await BoardDbHelper.instance.database;
  const id = mediaId(t.seq, t.tempUrl);
  await db.insert(
    'Board_Medias',
    {
      media_id: id,
      room_id: t.roomId,
      target_seq_id: t.seq,
      local_file_uri: path,
      mime_type: safeMimeType(t.mimeType),
    },
    'replace',
  );
  await forgetPendingMedia(t.roomId, id);
}

/** After a failed download: kept for the next sync when it may still succeed. */
async function keepForLater(t: AttachmentTarget, e: unknown): Promise<void> {
  const id = mediaId(t.seq, t.tempUrl);
  if (!mayRetryDownload(e)) return forgetPendingMedia(t.roomId, id);
  await notePendingMedia({
    media_id: id,
    target_seq_id: t.seq,
    room_id: t.roomId,
    temp_url: t.tempUrl,
    file_name: typeof t.fileName === 'string' ? t.fileName : null,
    mime_type: typeof t.mimeType === 'string' ? t.mimeType : null,
  });
}

export interface AttachmentDownload {
  seq: number;
  roomId: string;
  attachments: unknown;
  onError: (error: unknown) => void;
  now?: () => number;
}

/** Downloads a post's attachments one after another into "board_media" and records each in
 * `Board_Medias`. A failed attachment is reported, kept for a later try when it may still
 * come, and the next one tried. */
export async function downloadBoardAttachments(job: AttachmentDownload): Promise<void> {
  const { seq, roomId, attachments, onError, now = Date.now } = job;
  if (!Array.isArray(attachments)) return;
  for (const item of attachments as unknown[]) {
    if (!isObject(item)) continue;
    const a = item as BoardAttachment;
    if (typeof a.temp_url !== 'string' || a.temp_url === '') continue;
    const target = {
      seq,
      roomId,
      tempUrl: a.temp_url,
      fileName: a.file_name,
      mimeType: a.mime_type,
    };
    try {
      await downloadOne(target, now);
    } catch (e) {
      onError(e);
      await keepForLater(target, e).catch(onError);
    }
  }
}

/** Tries the room's attachments whose download failed before; whether any arrived. */
export async function retryBoardMedia(
  roomId: string,
  onError: (error: unknown) => void,
  now: () => number = Date.now,
): Promise<boolean> {
  let arrived = false;
  const pending: PendingMedia[] = await pendingMediaOf(roomId);
  if (pending.length === 0) return false;
  const db = await BoardDbHelper.instance.database;
  for (const p of pending) {
    const target = {
      seq: p.target_seq_id,
      roomId,
      tempUrl: p.temp_url,
      fileName: p.file_name,
      mimeType: p.mime_type,
    };
    try {
      const post = await db.query('Board_Posts', {
        where: { room_id: roomId, board_seq_id: p.target_seq_id },
        limit: 1,
      });
      if (post.length === 0) {
        await forgetPendingMedia(roomId, p.media_id); // the post is gone
        continue;
      }
      await downloadOne(target, now);
      arrived = true;
    } catch (e) {
      onError(e);
      await keepForLater(target, e).catch(onError);
    }
  }
  return arrived;
}

/** Whether the room's post already has media rows (then a redelivery downloads nothing). */
export async function hasBoardMedia(roomId: string, seq: number): Promise<boolean> {
  const db = await BoardDbHelper.instance.database;
  const where = { room_id: roomId, target_seq_id: seq };
  return (await db.query('Board_Medias', { where, limit: 1 })).length > 0;
}

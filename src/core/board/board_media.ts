import { config } from '../../config.ts';
import { ApiClient } from '../api_client.ts';
import { appFiles } from '../../platform/files/index.ts';
import { BoardDbHelper } from './board_db_helper.ts';
import { boardMediaDirPath } from './board_files.ts';
import { isObject, type BoardAttachment } from './board_packet.ts';
import { safeMimeType } from './board_rules.ts';

// Board attachments: where their files go, what their rows are called, and the download.

/** Longest base name kept from a sender's file name. */
export const MAX_MEDIA_NAME = 100;
/** Largest attachment accepted from a download. */
export const MAX_MEDIA_BYTES = 50 * 1024 * 1024;

const VIDEO_EXTENSIONS = ['mp4', 'mov', 'avi', 'mkv', 'webm'];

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
  if (path.includes('\\')) throw new Error('board media path with a backslash refused');
  if (path.split('/').some((seg) => /^(?:\.|%2e){1,2}$/i.test(seg))) {
    throw new Error('board media path with a dot segment refused');
  }
  const api = new URL(config.apiOrigin);
  const url = new URL(tempUrl, api);
  if (url.origin !== api.origin) throw new Error('board media outside the API origin refused');
  return url.toString();
}

/** Fetches one attachment through the shared transport, with the size cap. */
export async function fetchBoardMedia(tempUrl: string): Promise<Uint8Array> {
  const url = boardMediaUrl(tempUrl);
  const abort = new AbortController();
  const res = await ApiClient.instance().transport.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    maxContentLength: MAX_MEDIA_BYTES,
    signal: abort.signal,
    onDownloadProgress: (e) => {
      if (e.loaded > MAX_MEDIA_BYTES) abort.abort();
    },
  });
  const bytes = new Uint8Array(res.data);
  if (bytes.byteLength > MAX_MEDIA_BYTES) throw new Error('board media too large');
  return bytes;
}

/** Downloads a post's attachments one after another into "board_media" and records each in
 * `Board_Medias` under the post's room. A failed attachment is reported and the next one tried. */
export async function downloadBoardAttachments(
  roomId: string,
  seq: number,
  attachments: unknown,
  onError: (error: unknown) => void,
  now: () => number = Date.now,
): Promise<void> {
  if (!Array.isArray(attachments)) return;
  for (const item of attachments as unknown[]) {
    try {
      if (!isObject(item)) continue;
      const a = item as BoardAttachment;
      if (typeof a.temp_url !== 'string' || a.temp_url === '') continue;
      const dir = await ensureBoardMediaDir();
      const bytes = await fetchBoardMedia(a.temp_url);
      // Two attachments in one millisecond with one name must not share a file.
      let stamp = now();
      while (await appFiles().exists(`${dir}/${downloadedMediaFileName(stamp, a.file_name)}`))
        stamp++;
      const path = `${dir}/${downloadedMediaFileName(stamp, a.file_name)}`;
      await appFiles().writeFile(path, bytes);
      const db = await BoardDbHelper.instance.database;
      await db.insert(
        'Board_Medias',
        {
          media_id: mediaId(seq, a.temp_url),
          target_seq_id: seq,
          room_id: roomId,
          local_file_uri: path,
          mime_type: safeMimeType(a.mime_type),
        },
        'replace',
      );
    } catch (e) {
      onError(e);
    }
  }
}

/** Whether the room's post already has media rows (then a redelivery downloads nothing). */
export async function hasBoardMedia(roomId: string, seq: number): Promise<boolean> {
  const db = await BoardDbHelper.instance.database;
  const where = { room_id: roomId, target_seq_id: seq };
  return (await db.query('Board_Medias', { where, limit: 1 })).length > 0;
}

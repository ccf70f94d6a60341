import { keyValueStore } from '../../platform/kv_store/index.ts';
import { asInt, asObjectList, asText } from '../json.ts';

// Attachments whose download failed on the way (no connection, a stalled or broken transfer, a
// server error), kept with what is needed to fetch them again on the board's next sync. One
// key-value entry for the device; the board wipe removes it with the tables.

export const PENDING_MEDIA_KEY = 'board_media_pending';
/** Downloads tried for one attachment before it is given up. */
export const MAX_MEDIA_ATTEMPTS = 5;

export interface PendingMedia {
  media_id: string;
  target_seq_id: number;
  room_id: string;
  temp_url: string;
  file_name: string | null;
  mime_type: string | null;
  /** Failed downloads so far. */
  attempts: number;
}

function parse(text: string | null): PendingMedia[] {
  let list: ReturnType<typeof asObjectList>;
  try {
    list = asObjectList(text === null ? [] : JSON.parse(text));
  } catch {
    return [];
  }
  const out: PendingMedia[] = [];
  for (const o of list ?? []) {
    const media_id = asText(o.media_id);
    const target_seq_id = asInt(o.target_seq_id);
    const room_id = asText(o.room_id);
    const temp_url = asText(o.temp_url);
    if (media_id === null || target_seq_id === null || room_id === null || temp_url === null)
      continue;
    out.push({
      media_id,
      target_seq_id,
      room_id,
      temp_url,
      file_name: asText(o.file_name),
      mime_type: asText(o.mime_type),
      attempts: asInt(o.attempts) ?? 0,
    });
  }
  return out;
}

// Read-modify-write steps run one after another, so two downloads failing at once both stay.
let queue: Promise<unknown> = Promise.resolve();

function update<T>(change: (list: PendingMedia[]) => { list: PendingMedia[]; result: T }) {
  const step = queue.then(async () => {
    const kv = keyValueStore();
    const { list, result } = change(parse(await kv.get(PENDING_MEDIA_KEY)));
    if (list.length === 0) await kv.remove(PENDING_MEDIA_KEY);
    else await kv.set(PENDING_MEDIA_KEY, JSON.stringify(list));
    return result;
  });
  queue = step.catch(() => undefined);
  return step;
}

/** The attachments of a room still to be downloaded. */
export async function pendingMediaOf(roomId: string): Promise<PendingMedia[]> {
  await queue;
  return parse(await keyValueStore().get(PENDING_MEDIA_KEY)).filter((p) => p.room_id === roomId);
}

/** Notes one more failed download; an attachment that has failed too often is given up. */
export function notePendingMedia(entry: Omit<PendingMedia, 'attempts'>): Promise<void> {
  return update((list) => {
    const same = (p: PendingMedia) => p.room_id === entry.room_id && p.media_id === entry.media_id;
    const before = list.find(same);
    const attempts = (before?.attempts ?? 0) + 1;
    const rest = list.filter((p) => !same(p));
    return {
      list: attempts >= MAX_MEDIA_ATTEMPTS ? rest : [...rest, { ...entry, attempts }],
      result: undefined,
    };
  });
}

/** Forgets an attachment (downloaded, refused for good, or its post is gone). */
export function forgetPendingMedia(roomId: string, mediaId: string): Promise<void> {
  return update((list) => ({
    list: list.filter((p) => p.room_id !== roomId || p.media_id !== mediaId),
    result: undefined,
  }));
}

/** Forgets every pending attachment (the board wipe). */
export function forgetAllPendingMedia(): Promise<void> {
  return update(() => ({ list: [], result: undefined }));
}

import { randomBytes } from 'node:crypto';
import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import { makePng } from '../png.ts';
import type { Store } from '../store.ts';
import { roomsState } from './chat_rooms.ts';

// Chat photos, videos and files. Each lies at a public address that cannot be guessed (an
// <img> and an outside app carry no token); only a member of the file's room may delete it.

export interface ChatMediaFile {
  name: string;
  roomId: string;
  type: string;
  bytes: Uint8Array;
  /** The name the member's device gave it. */
  originalName: string;
}

const MEDIA_PATH = '/media/chat/';
const UPLOAD_LIMIT = 104_857_600;

export function mediaState(store: Store): Map<string, ChatMediaFile> {
  return store.moduleState('chat_media', () => new Map<string, ChatMediaFile>());
}

/** Stores a file for a room; answers its public `url` and the `key` whose last segment names it. */
export function addChatMedia(
  store: Store,
  origin: string,
  file: Omit<ChatMediaFile, 'name'> & { ext: string },
): { url: string; key: string } {
  const name = `${randomBytes(16).toString('hex')}.${file.ext}`;
  mediaState(store).set(name, {
    name,
    roomId: file.roomId,
    type: file.type,
    bytes: file.bytes,
    originalName: file.originalName,
  });
  return { url: `${origin}${MEDIA_PATH}${name}`, key: `chat/${file.roomId}/${name}` };
}

/** A small photo in a colour of its own, for tests and seed data. */
export function samplePhoto(hue: number): Uint8Array {
  return new Uint8Array(
    makePng(64, 48, (x, y) => [(hue + x * 3) % 256, (hue * 2 + y * 4) % 256, 180]),
  );
}

export const chatMediaModule: BackendModule = {
  name: 'chat_media',
  register(app, store) {
    app.get(`${MEDIA_PATH}:name`, (c) => {
      const file = mediaState(store).get(c.req.param('name'));
      if (!file) return c.notFound();
      return new Response(new Uint8Array(file.bytes), {
        headers: { 'content-type': file.type, 'cache-control': 'no-store' },
      });
    });

    app.delete('/api/chat/media/:name', (c) => {
      const files = mediaState(store);
      const file = files.get(c.req.param('name'));
      if (!file) return fail(c, 404, 'not_found', { message: '파일을 찾을 수 없습니다.' });
      const me = String(c.get('member').id);
      const room = roomsState(store).rooms.find((r) => r.id === file.roomId);
      if (!room?.members.includes(me)) {
        return fail(c, 403, 'forbidden', { message: '이 파일을 지울 수 없습니다.' });
      }
      files.delete(file.name);
      return ok(c);
    });

    // Multipart: roomId, file. Members of that room only; at most 100 MiB.
    app.post('/api/chat/media', async (c) => {
      let body: Record<string, unknown>;
      try {
        body = await c.req.parseBody();
      } catch {
        return fail(c, 400, '업로드 형식이 올바르지 않습니다.');
      }
      const roomId = typeof body.roomId === 'string' ? body.roomId : '';
      const file = body.file;
      if (!(file instanceof File)) return fail(c, 400, '파일이 없습니다.');
      const me = String(c.get('member').id);
      const room = roomsState(store).rooms.find((r) => r.id === roomId);
      if (!room?.members.includes(me)) {
        return fail(c, 403, '이 채팅방에 파일을 올릴 수 없습니다.');
      }
      if (file.size > UPLOAD_LIMIT) return fail(c, 413, '파일이 너무 큽니다 (최대 100MB).');
      const dot = file.name.lastIndexOf('.');
      const ext =
        dot >= 0
          ? file.name
              .slice(dot + 1)
              .toLowerCase()
              .replace(/[^a-z0-9]/g, '')
          : '';
      return ok(
        c,
        addChatMedia(store, new URL(c.req.url).origin, {
          roomId,
          type: file.type || 'application/octet-stream',
          bytes: new Uint8Array(await file.arrayBuffer()),
          originalName: file.name,
          ext: ext || 'bin',
        }),
      );
    });

    // { room_id, hue? } — a photo in that room's store; answers { url, key }.
    app.post('/__control/chat/photo', async (c) => {
      const b = await readJson(c);
      const origin = new URL(c.req.url).origin;
      return ok(
        c,
        addChatMedia(store, origin, {
          roomId: String(b.room_id),
          type: 'image/png',
          bytes: samplePhoto(typeof b.hue === 'number' ? b.hue : 40),
          originalName: 'photo.png',
          ext: 'png',
        }),
      );
    });

    app.get('/__control/chat/media', (c) =>
      ok(
        c,
        [...mediaState(store).values()].map((f) => ({
          name: f.name,
          room_id: f.roomId,
          type: f.type,
          size: f.bytes.length,
          original_name: f.originalName,
        })),
      ),
    );
  },
};

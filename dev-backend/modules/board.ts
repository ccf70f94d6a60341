import { randomBytes } from 'node:crypto';
import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Store } from '../store.ts';

// Group boards: the server only relays packets; it keeps acknowledgements and the attachment
// files members upload, served under a temporary address on the API origin.

interface TempFile {
  bytes: Uint8Array;
  type: string;
}

interface BoardState {
  files: Map<string, TempFile>;
  acks: Array<{ member_id: number; packet_id: unknown }>;
}

export const TEMP_MEDIA_PREFIX = '/api/board/media/temp/';

function state(store: Store): BoardState {
  return store.moduleState('board', () => ({ files: new Map(), acks: [] }));
}

function storeFile(s: BoardState, name: string, file: TempFile): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'file';
  const key = `${randomBytes(8).toString('hex')}_${safe}`;
  s.files.set(key, file);
  return TEMP_MEDIA_PREFIX + key;
}

export const boardModule: BackendModule = {
  name: 'board',
  register(app, store) {
    app.post('/api/board/ack', async (c) => {
      const b = await readJson(c);
      if (b.packet_id === undefined || b.packet_id === null)
        return fail(c, 400, 'packet_id_required');
      state(store).acks.push({ member_id: c.get('member').id, packet_id: b.packet_id });
      return ok(c);
    });

    app.post('/api/board/media/temp-upload', async (c) => {
      const form = await c.req.formData().catch(() => null);
      const file = form?.get('file');
      if (!file || typeof file === 'string') return fail(c, 400, 'file_required');
      const url = storeFile(state(store), file.name, {
        bytes: new Uint8Array(await file.arrayBuffer()),
        type: file.type || 'application/octet-stream',
      });
      return ok(c, { temp_url: url });
    });

    app.get(`${TEMP_MEDIA_PREFIX}:key`, (c) => {
      const f = state(store).files.get(c.req.param('key'));
      if (!f) return fail(c, 404, 'not_found');
      return c.body(f.bytes.slice().buffer, 200, { 'Content-Type': f.type });
    });

    // { name, base64, type? } → { temp_url }: an attachment as another member uploaded it.
    app.post('/__control/board/media', async (c) => {
      const b = await readJson(c);
      const url = storeFile(state(store), String(b.name ?? 'file'), {
        bytes: new Uint8Array(Buffer.from(String(b.base64 ?? ''), 'base64')),
        type: typeof b.type === 'string' ? b.type : 'image/jpeg',
      });
      return ok(c, { temp_url: url });
    });

    app.get('/__control/board/acks', (c) => ok(c, state(store).acks));
  },
};

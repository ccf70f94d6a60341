// Shared pieces of the 1:1 room tests: the stand-in over real HTTP, a page entry, fresh cells,
// and the room controller wired to them.
import { createStore } from 'jotai';
import { vi } from 'vitest';
import { startBackend, type RunningBackend } from '../../../dev-backend/server.ts';
import { ApiClient } from '../../core/api_client.ts';
import type { NavEntry } from '../../core/navigation/types.ts';
import { FakeKeyValueStore } from '../../platform/kv_store/fake.ts';
import { setKeyValueStore, type KeyValueStore } from '../../platform/kv_store/index.ts';
import type { ChatMessage } from './chat_message.ts';
import { chatHistoryKey } from './chat_history.ts';
import {
  ChatRoomController,
  defaultChatRoomDeps,
  type ChatRoomDeps,
} from './chat_room_controller.ts';

/**
 * The harness, the page entry, the record reader and makeRoom all default to this id, so a test
 * that names no room gets the same one everywhere.
 */
export const ROOM = 'room-1-2';

export { deferred } from '../../test/deferred.ts';

/**
 * Fixed except for `shown`, which stays writable so that a test can make the page hidden while its
 * controller is alive.
 */
export class TestEntry implements NavEntry {
  readonly id = 1;
  readonly kind = 'page' as const;
  readonly name = '/chat/:roomId';
  readonly location = `/chat/${ROOM}`;
  shown = true;
}

/**
 * Needs start() before anything else: until then `backend` is unset and `origin` is empty, so
 * control() and requests() have nothing to talk to.
 */
export class StandinHarness {
  backend!: RunningBackend;
  origin = '';

  async start() {
    // The shared unit set-up clears localStorage after each test; Node has none.
    (globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear() {} };
    // Port 0 asks the system for a free port, so the real one has to be read back from the running
    // backend before the origin can be built.
    this.backend = await startBackend(0);
    this.origin = `http://127.0.0.1:${this.backend.port}`;
    // ApiClient.instance() is shared, so this base URL stays in force for later code in the same
    // process, even after stop().
    ApiClient.instance().transport.defaults.baseURL = this.origin;
  }

  async stop() {
    await this.backend.close();
  }

  /**
   * Goes through plain fetch rather than ApiClient, so set-up calls don't depend on the client
   * that the tests exercise. Replies come wrapped, and only their `data` is returned.
   */
  async control(path: string, body: unknown = {}): Promise<unknown> {
    const r = await fetch(`${this.origin}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return ((await r.json()) as { data: unknown }).data;
  }

  /** Signs the shared client in as a member; returns the token. */
  async signIn(memberId: number): Promise<string> {
    // The empty store goes in before the token is saved. In the other order, the swap would follow
    // the save and could leave the token behind in the old store.
    setKeyValueStore(new FakeKeyValueStore());
    const token = ((await this.control('token', { member_id: memberId })) as { token: string })
      .token;
    await ApiClient.saveToken(token);
    return token;
  }

  requests(path: string, method?: string) {
    return this.backend.store.requests.filter(
      (r) => r.path === path && (!method || r.method === method),
    );
  }

  /**
   * One inner list per ack request, in recorded order: acks of a and b together, then of c, give
   * [['a', 'b'], ['c']]. Batching can therefore be checked as well as content.
   */
  acks(room = ROOM): string[][] {
    return this.requests(`/api/chat/rooms/${room}/messages/ack`).map(
      (r) => (r.body as { message_ids: string[] }).message_ids,
    );
  }
}

/**
 * Null means that nothing was ever written under the room's key, while an empty array means that
 * an empty history was stored.
 */
export function storedRecord(kv: FakeKeyValueStore, room = ROOM): ChatMessage[] | null {
  const text = kv.data.get(chatHistoryKey(room));
  return text === undefined ? null : (JSON.parse(text) as ChatMessage[]);
}

export function serverMessage(id: string, sender: string, iso: string, content = id) {
  return { id, sender_id: sender, content, timestamp: iso };
}

export function storedMessage(id: string, over: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    senderId: '1',
    content: id,
    timestamp: '2026-12-20T12:00:00.000',
    isMe: true,
    status: 'sent',
    ...over,
  };
}

/**
 * Overrides in `opts.deps` are spread last, so they win over the defaults and over the store,
 * cells and debug spy made here. The returned `kv`, `cells` and `debug` are then not what the
 * controller uses if a test replaces them.
 */
export function makeRoom<K extends KeyValueStore = FakeKeyValueStore>(
  opts: {
    kv?: K;
    ownUserId?: string | null;
    deps?: Partial<ChatRoomDeps>;
    room?: string;
  } = {},
) {
  const kv = (opts.kv ?? new FakeKeyValueStore()) as K;
  const cells = createStore();
  const entry = new TestEntry();
  const debug = vi.fn<(line: string) => void>();
  const deps: ChatRoomDeps = {
    ...defaultChatRoomDeps(),
    kv: () => kv,
    cells,
    // Undefined and null differ here: leaving the option out gives '1', while an explicit null
    // reaches the controller as "no own id". A `??` would turn that null into '1'.
    ownUserId: () => (opts.ownUserId === undefined ? '1' : opts.ownUserId),
    debug,
    ...opts.deps,
  };
  const controller = new ChatRoomController(entry, opts.room ?? ROOM, deps);
  return { controller, kv, cells, entry, debug };
}

/** A room whose sends all succeed as "id-1"; `posted` holds each sent content. */
export function makeSendingRoom() {
  const posted: string[] = [];
  const room = makeRoom({
    deps: {
      newId: () => 'id-1',
      post: (_path, data) => {
        posted.push((data as { content: string }).content);
        return Promise.resolve({
          status: 200,
          data: { success: true, data: { message_id: 'id-1' } },
        });
      },
    },
  });
  return { ...room, posted };
}

export const ids = (c: ChatRoomController) => c.getSnapshot().messages.map((m) => m.id);

/** Lets pending promise callbacks and I/O run while timers are fake. */
export async function until(check: () => void): Promise<void> {
  // The check has to throw while its condition is unmet, as a failing expect does; returning false
  // would count as success. It is retried every 5 ms for up to 4 seconds.
  await vi.waitFor(check, { timeout: 4000, interval: 5 });
}

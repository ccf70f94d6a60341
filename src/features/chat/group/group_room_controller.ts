/*
 * Keeps one group room's messages, members and own role in step with the server and with a copy on
 * the device. `start` sets off the stored-copy read, the room information request and the first
 * message request together; once both requests have settled, a repeating poll takes over. Polled
 * and sent messages land in the same `state.messages`, where the message id decides what is
 * already there, and the merged list is written back through `deps.copy`. Message answers that
 * arrive after `dispose`, or while the entry is not shown, leave the state alone.
 */
import { ApiClient, type ApiEnvelope } from '../../../core/api_client.ts';
import { apiPath } from '../../../core/api_path.ts';
import { asList, asObject, asObjectList, asText, type JsonObject } from '../../../core/json.ts';
import type { NavEntry } from '../../../core/navigation/types.ts';
import { ScreenController } from '../../../core/screen_controller.ts';
import { keyValueStore } from '../../../platform/kv_store/index.ts';
import { profileProvider } from '../../../providers/server_cells.ts';
import { queryClient } from '../../../providers/query_client.ts';
import { localTimestamp } from '../chat_message.ts';
import { groupTexts as t } from '../texts.ts';
import {
  fromServer,
  GroupCopy,
  idText,
  SYSTEM_SENDER,
  type GroupMessage,
} from './group_message.ts';

export const POLL_MS = 3000;
export const MAX_MESSAGE_LENGTH = 2000;

export interface GroupRoomState {
  messages: GroupMessage[];
  members: JsonObject[];
  name: string;
  /**
   * Null until room information has arrived, and also when there is no own profile id or no member
   * carries it together with a text role.
   */
  ownRole: string | null;
  /**
   * Starts true and is cleared by the room information request, whether it succeeds or fails;
   * message polls do not touch it.
   */
  loading: boolean;
  /** Bumped when the list should scroll to its newest end (a merge that added, a send). */
  scrollRequest: number;
}

export interface GroupRoomDeps {
  get(path: string): Promise<{ data: ApiEnvelope }>;
  post(path: string, data?: unknown): Promise<{ data: ApiEnvelope }>;
  delete(path: string): Promise<{ data: ApiEnvelope }>;
  copy: GroupCopy;
  /** The own `ProfileData`, or null while there is none. */
  ownProfile(): JsonObject | null;
  /**
   * Gives an optimistic entry its id until the server answers. It must not repeat within the list,
   * because entries are found and patched by id.
   */
  newId(): string;
  now(): Date;
  log(line: string): void;
}

export function defaultGroupRoomDeps(roomId: string): GroupRoomDeps {
  const api = ApiClient.instance();
  return {
    get: (path) => api.get(path),
    post: (path, data) => api.post(path, { data }),
    delete: (path) => api.delete(path),
    copy: new GroupCopy(keyValueStore, roomId),
    // `getQueryData` only reads the cache and starts no request, so the own profile can be absent
    // until something else has loaded it.
    ownProfile: () => asObject(queryClient.getQueryData(profileProvider.queryKey)),
    newId: () => crypto.randomUUID(),
    now: () => new Date(),
    log: (line) => console.log(line),
  };
}

/** One group room page: the stored copy, room information, the 3 s poll, acknowledgements and
 * optimistic sends. Safe to create twice; `dispose` ends its work. */
export class GroupRoomController extends ScreenController<GroupRoomState> {
  /**
   * Null means no poll is running; `initChat` tests this before it sets an interval.
   */
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  /** The first merge waits for the stored copy, which must come first in the list. */
  private localRead: Promise<void> = Promise.resolve();
  private readonly base: string;

  constructor(
    entry: NavEntry,
    readonly roomId: string,
    private readonly deps: GroupRoomDeps,
  ) {
    super(entry, {
      messages: [],
      members: [],
      name: t.defaultName,
      ownRole: null,
      loading: true,
      scrollRequest: 0,
    });
    this.base = apiPath`/api/group-chat/rooms/${roomId}`;
  }

  /**
   * Read again after an await, since the page can be hidden or disposed while a request is under
   * way.
   */
  private get live(): boolean {
    return !this.disposed && this.entry.shown;
  }

  private silenced(e: unknown) {
    this.deps.log(`[silenced] ${String(e)}`);
  }

  /**
   * Falls back to a text instead of null, so the result can be compared with a `senderId`
   * directly.
   */
  ownId(): string {
    return idText(this.deps.ownProfile()?.id) ?? '';
  }

  /** Whether `start` has run: a controller starts once. */
  started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    // Must be assigned before `initChat` runs: `fetchMessages` awaits this promise, and with the
    // initial resolved one it could list server messages ahead of the stored ones.
    this.localRead = this.loadLocalMessages();
    void this.initChat();
  }

  dispose(): void {
    // Requests under way are not cancelled. The flag makes their message answers fall through the
    // `live` checks, and it also keeps an `initChat` that is still waiting from starting the
    // interval afterwards.
    this.disposed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * A failed read is logged and ends here, so `fetchMessages` can await the result and still merge
   * what the server sent.
   */
  private async loadLocalMessages() {
    try {
      const stored = await this.deps.copy.load();
      if (!stored || !this.live) return;
      this.set({ messages: [...this.state.messages, ...stored] });
    } catch (e) {
      this.silenced(e);
    }
  }

  private async initChat() {
    // Both fetches catch their own errors, so this wait ends even when a request fails, and
    // polling begins all the same.
    await Promise.all([this.fetchRoomInfo(), this.fetchMessages()]);
    if (!this.live || this.timer !== null) return;
    // The interval does not wait for the previous request, so two polls can overlap. The id check
    // in `fetchMessages` runs without an await up to its `set`, which keeps a message from being
    // added by both.
    this.timer = setInterval(() => void this.fetchMessages(), POLL_MS);
  }

  async fetchRoomInfo(): Promise<void> {
    try {
      const r = await this.deps.get(`${this.base}/info`);
      if (!this.live) return;
      if (r.data.success === true) {
        const data = asObject(r.data.data) ?? {};
        const members = asObjectList(data.members) ?? [];
        const ownId = idText(this.deps.ownProfile()?.id);
        // The null test matters: without it, a missing own id would equal the null that `idText`
        // gives for a member without a usable id, and that member's role would be taken as the own
        // one.
        const own = ownId === null ? undefined : members.find((m) => idText(m.user_id) === ownId);
        this.set({
          name: asText(data.name) ?? t.defaultName,
          members,
          ownRole: asText(own?.role) ?? null,
          loading: false,
        });
        return;
      }
    } catch (e) {
      this.silenced(e);
    }
    // Reached by a refused answer as well as by an exception. Name, members and role keep their
    // earlier values.
    this.setIfShown({ loading: false });
  }

  async fetchMessages(): Promise<void> {
    try {
      const r = await this.deps.get(`${this.base}/messages`);
      // Awaited after the request so that both run side by side, but before `known` is built, so
      // that stored ids count as known.
      await this.localRead;
      if (r.data.success !== true || !this.live) return;
      const ownId = this.ownId();
      const incoming = (asList(r.data.data) ?? [])
        .map(fromServer)
        .filter((m): m is GroupMessage => m !== null);
      // With a and b listed and an answer of b, c, c, only one c is appended: b is known from the
      // list, and the second c because the loop adds each accepted id to the set.
      const known = new Set(this.state.messages.map((m) => m.id));
      const added: GroupMessage[] = [];
      for (const m of incoming) {
        if (known.has(m.id)) continue;
        known.add(m.id);
        added.push(m);
      }
      // Taken from the whole answer, not just from `added`, so a message whose acknowledgement
      // failed is acknowledged again if the server returns it again.
      const acks = incoming
        .filter((m) => m.senderId !== ownId && m.senderId !== SYSTEM_SENDER)
        .map((m) => m.id);
      if (acks.length > 0) {
        // Not awaited, and a failure is dropped without a log line: the merge below does not
        // depend on it.
        this.deps.post(`${this.base}/messages/ack`, { message_ids: acks }).catch(() => {});
      }
      // An answer with nothing new stops here, so it neither asks for a scroll nor rewrites the
      // stored copy.
      if (added.length === 0) return;
      this.set({
        messages: [...this.state.messages, ...added],
        scrollRequest: this.state.scrollRequest + 1,
      });
      this.save();
    } catch (e) {
      this.silenced(e);
    }
  }

  private save() {
    this.deps.copy.save(this.state.messages).catch((e: unknown) => this.silenced(e));
  }

  /**
   * Replaces the entry with this id in place, or removes it when `patch` returns null; the order
   * of the others is kept.
   */
  private patchMessage(id: string, patch: (m: GroupMessage) => GroupMessage | null) {
    const out: GroupMessage[] = [];
    for (const m of this.state.messages) {
      if (m.id !== id) {
        out.push(m);
        continue;
      }
      const next = patch(m);
      if (next) out.push(next);
    }
    this.set({ messages: out });
  }

  /** Sends the typed text; resolves when the reply has been applied. */
  async sendMessage(input: string): Promise<void> {
    const content = input.trim();
    if (content === '') return;
    const profile = this.deps.ownProfile();
    const clientId = this.deps.newId();
    // The entry is listed before the request goes out, under the client id that the patches below
    // look for.
    this.set({
      messages: [
        ...this.state.messages,
        {
          id: clientId,
          senderId: idText(profile?.id) ?? '',
          senderNickname: asText(profile?.nickname) ?? '',
          senderImage: null,
          content,
          timestamp: localTimestamp(this.deps.now()),
          status: 'sending',
        },
      ],
      scrollRequest: this.state.scrollRequest + 1,
    });
    // Stays null for a refused reply and for an exception alike; both end in the `error` status.
    let confirmed: string | null = null;
    try {
      const r = await this.deps.post(`${this.base}/messages`, { id: clientId, content });
      if (r.data.success === true) {
        // A successful reply without a usable `message_id` confirms the message under its client
        // id.
        confirmed = idText(asObject(r.data.data)?.message_id) ?? clientId;
      }
    } catch (e) {
      this.silenced(e);
    }
    if (!this.live) return;
    if (confirmed === null) {
      this.patchMessage(clientId, (m) => ({ ...m, status: 'error' }));
      return;
    }
    const serverId = confirmed;
    // A poll may have brought the server's copy first: then the optimistic entry goes.
    const listed = serverId !== clientId && this.state.messages.some((m) => m.id === serverId);
    this.patchMessage(clientId, (m) => (listed ? null : { ...m, id: serverId, status: 'sent' }));
    this.save();
  }

  get shown(): boolean {
    return this.live;
  }

  /** Hands the administrator role on; false when the request failed (printed). */
  async transferAdmin(userId: string): Promise<boolean> {
    return this.quietly(() => this.deps.post(`${this.base}/transfer-admin`, { target_id: userId }));
  }

  async kick(userId: string): Promise<boolean> {
    return this.quietly(() =>
      this.deps.delete(apiPath`/api/group-chat/rooms/${this.roomId}/members/${userId}`),
    );
  }

  async invite(userIds: readonly string[]): Promise<boolean> {
    return this.quietly(() => this.deps.post(`${this.base}/invite`, { user_ids: userIds }));
  }

  /** The member's friends who are not in the room's current member list. */
  async invitableFriends(): Promise<JsonObject[]> {
    let friends: JsonObject[] = [];
    try {
      const r = await this.deps.get('/api/friends');
      if (r.data.success === true) {
        friends = asObjectList(r.data.data) ?? [];
      }
    } catch (e) {
      this.silenced(e);
    }
    // Membership is judged by the list from the last successful `fetchRoomInfo`, with a member's
    // `user_id` compared to a friend's `id`.
    const inRoom = new Set(this.state.members.map((m) => idText(m.user_id)));
    return friends.filter((f) => !inRoom.has(idText(f.id)));
  }

  /**
   * Turns a rejection into a log line and `false`, so callers need no catch of their own; the
   * reply's body is not looked at.
   */
  private async quietly(request: () => Promise<unknown>): Promise<boolean> {
    try {
      await request();
      return true;
    } catch (e) {
      this.silenced(e);
      return false;
    }
  }

  /** Leaves the room: the membership, then the stored copy. True when both are gone. */
  async leave(): Promise<boolean> {
    try {
      // The order matters: a rejected request jumps to the catch, so the stored copy is removed
      // only after the server call has resolved.
      await this.deps.delete(this.base);
      await this.deps.copy.remove();
      return true;
    } catch (e) {
      this.silenced(e);
      return false;
    }
  }
}

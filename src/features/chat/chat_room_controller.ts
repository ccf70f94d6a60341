import { ApiClient, type ApiResponse } from '../../core/api_client.ts';
import { apiPath } from '../../core/api_path.ts';
import { asList, asNumber, asObject, asText, type JsonObject } from '../../core/json.ts';
import type { NavEntry } from '../../core/navigation/types.ts';
import { ScreenController } from '../../core/screen_controller.ts';
import { keyValueStore, type KeyValueStore } from '../../platform/kv_store/index.ts';
import {
  activeChatRoomIdProvider,
  cellStore,
  chatRoomUpdateTriggerProvider,
  incomingChatMessageProvider,
  messageReadIdsProvider,
  profileProvider,
  queryClient,
} from '../../providers/providers.ts';
import { chatDrafts } from './chat_drafts.ts';
import { ChatHistoryWriter } from './chat_history.ts';
import type { ChatMessage } from './chat_message.ts';
import { idIndex, insertByTime, joinStored } from './message_merge.ts';
import { chatTexts as t } from './texts.ts';

export const POLL_MS = 30_000;
export const SAVE_DEBOUNCE_MS = 400;

export interface EmoticonItem {
  id: string;
  image_url: string;
}

export interface ChatRoomSnapshot {
  /** Oldest first. */
  messages: readonly ChatMessage[];
  partnerNickname: string;
  partnerId: string | null;
  partnerImage: string | null;
  syncRate: number | null;
  filterEnabled: boolean;
  emoticons: readonly EmoticonItem[];
  /** The input field's text. */
  inputText: string;
  replyTarget: ChatMessage | null;
  /** Own messages the partner has read; rebuilt once per change of the read ids. */
  readIds: ReadonlySet<string>;
  /** Bumped when the list should bring its newest end into view. */
  scrollRequest: number;
  /** Bumped when the input field should take the focus. */
  focusRequest: number;
}

type CellStore = typeof cellStore;

export interface ChatRoomDeps {
  get: (path: string) => Promise<ApiResponse<unknown>>;
  post: (path: string, data: unknown) => Promise<ApiResponse<unknown>>;
  kv: () => KeyValueStore;
  cells: CellStore;
  /** The member's own user id from the loaded profile, or null. */
  ownUserId: () => string | null;
  debug: (line: string) => void;
}

export function defaultChatRoomDeps(): ChatRoomDeps {
  const api = ApiClient.instance();
  return {
    get: (path) => api.get(path),
    post: (path, data) => api.post(path, { data }),
    kv: keyValueStore,
    cells: cellStore,
    ownUserId: () => idText(asObject(queryClient.getQueryData(profileProvider.queryKey))?.id),
    debug: (line) => console.log(line),
  };
}

/** A server id: a text, or a number written as text. */
function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const textOrEmpty = (v: unknown): string => asText(v) ?? '';

function initialSnapshot(): ChatRoomSnapshot {
  return {
    messages: [],
    partnerNickname: t.defaultRoomTitle,
    partnerId: null,
    partnerImage: null,
    syncRate: null,
    filterEnabled: true,
    emoticons: [],
    inputText: '',
    replyTarget: null,
    readIds: new Set(),
    scrollRequest: 0,
    focusRequest: 0,
  };
}

/**
 * One 1:1 room while its page is open: the message list and its copy on the device, the room
 * information, the first fetch and the poll, acknowledgements, real-time messages and read marks
 * from the shared cells, and the draft. `open()` starts it, `dispose()` ends it; a disposed
 * controller may be opened again (StrictMode mounts effects twice), and every async step checks
 * that its own opening is still the live one and the page still shown.
 */
export class ChatRoomController extends ScreenController<ChatRoomSnapshot> {
  readonly history: ChatHistoryWriter;
  private generation = 0;
  private opened = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribers: Array<() => void> = [];
  /** The stored history once read (empty when absent or unreadable); never rejects. */
  private localLoad: Promise<readonly ChatMessage[]> = Promise.resolve([]);
  private localLoaded = false;

  constructor(
    entry: NavEntry,
    readonly roomId: string,
    private readonly deps: ChatRoomDeps = defaultChatRoomDeps(),
  ) {
    super(entry, initialSnapshot());
    this.history = new ChatHistoryWriter(deps.kv, roomId);
  }

  private get basePath(): string {
    return apiPath`/api/chat/rooms/${this.roomId}`;
  }

  /** True while the opening `gen` is the live one and the page is shown. */
  protected alive(gen: number): boolean {
    return this.opened && gen === this.generation && this.entry.shown;
  }

  // ---- open and close ----

  open(): void {
    if (this.opened) return;
    this.opened = true;
    const gen = ++this.generation;
    this.state = { ...initialSnapshot() };
    this.localLoaded = false;

    const draft = chatDrafts.get(this.roomId);
    if (draft !== undefined) this.set({ inputText: draft });

    const cells = this.deps.cells;
    queueMicrotask(() => {
      if (this.alive(gen)) cells.set(activeChatRoomIdProvider, this.roomId);
    });
    this.unsubscribers.push(
      cells.sub(incomingChatMessageProvider, () => {
        const value = cells.get(incomingChatMessageProvider);
        if (value === null || value.room_id !== this.roomId) return;
        const message = asObject(value.message);
        if (message) this.applyIncomingMessage({ ...message });
      }),
      cells.sub(chatRoomUpdateTriggerProvider, () => void this.fetchMessages()),
      cells.sub(messageReadIdsProvider, () => this.readIdsChanged()),
    );
    this.readIdsChanged();

    this.localLoad = this.loadLocalMessages(gen);
    void this.initChat(gen);
    void this.fetchEmoticons(gen);
  }

  dispose(): void {
    if (!this.opened) return;
    const text = this.state.inputText;
    if (text !== '') chatDrafts.set(this.roomId, text);
    else chatDrafts.delete(this.roomId);

    this.beforeClose();
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.pollTimer = null;
    this.saveTimer = null;
    this.opened = false;

    if (!this.history.hasLeft) {
      const held = this.state.messages;
      // Closed before the stored history was read: save it joined with what arrived, never a
      // shorter list in its place.
      const save = this.localLoaded
        ? this.history.save(held)
        : this.localLoad.then((stored) => this.history.save(joinStored(stored, held)));
      save.catch((e: unknown) => this.deps.debug(`[silenced] ${String(e)}`));
    }

    for (const off of this.unsubscribers) off();
    this.unsubscribers = [];
    const cells = this.deps.cells;
    if (cells.get(activeChatRoomIdProvider) === this.roomId) {
      cells.set(activeChatRoomIdProvider, null);
    }
  }

  /** The close step of later layers (the companion's queue flush). */
  protected beforeClose(): void {}

  /** The member left the room: the history record goes and is written no more. */
  async forgetHistory(): Promise<void> {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    await this.history.remove();
  }

  // ---- the input field ----

  setInputText(text: string): void {
    this.set({ inputText: text });
    this.onTextChanged();
  }

  /** Every change notification of the field (text or selection). */
  onTextChanged(): void {}

  // ---- local history ----

  private async loadLocalMessages(gen: number): Promise<readonly ChatMessage[]> {
    try {
      const stored = await this.history.load();
      if (stored !== null && this.alive(gen)) {
        // Messages that came while the record was read stay, each id once.
        this.set({ messages: joinStored(stored, this.state.messages) });
        this.scrollToBottom();
      }
      return stored ?? [];
    } catch (e) {
      this.deps.debug(`[silenced] ${String(e)}`);
      return [];
    } finally {
      if (gen === this.generation) this.localLoaded = true;
    }
  }

  protected scheduleSave(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    const gen = this.generation;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      if (gen === this.generation && this.opened) void this.saveLocalMessages();
    }, SAVE_DEBOUNCE_MS);
  }

  private async saveLocalMessages(): Promise<void> {
    try {
      await this.localLoad;
      await this.history.save(this.state.messages);
    } catch (e) {
      this.deps.debug(`[silenced] ${String(e)}`);
    }
  }

  // ---- room information, fetch and poll ----

  private async loadRoomInfo(gen: number): Promise<void> {
    try {
      const r = await this.deps.get(`${this.basePath}/info`);
      const info = asObject(asObject(r.data)?.data);
      if (!info || !this.alive(gen)) return;
      this.set({
        partnerNickname: asText(info.partner_nickname) ?? t.defaultRoomTitle,
        partnerImage: asText(info.partner_image),
        syncRate: asNumber(info.sync_rate),
        partnerId: idText(info.partner_id),
        filterEnabled: info.my_filter_enabled === 1,
      });
    } catch (e) {
      this.deps.debug(`[silenced] ${String(e)}`);
    }
  }

  private fetchList(): Promise<unknown[]> {
    return this.deps
      .get(`${this.basePath}/messages`)
      .then((r) => asList(asObject(r.data)?.data) ?? []);
  }

  private async initChat(gen: number): Promise<void> {
    // The list is asked for first but merged only once the partner id is known and the stored
    // history is in, so the merge neither misreads senders nor races the local load.
    const fetched = this.fetchList().catch(() => [] as unknown[]);
    await this.loadRoomInfo(gen);
    const list = await fetched;
    await this.localLoad;
    if (!this.alive(gen)) return;
    try {
      this.applyFirstFetch(list);
    } catch (e) {
      this.deps.debug(`[silenced] ${String(e)}`);
    }
    if (!this.alive(gen)) return;
    this.pollTimer = setInterval(() => void this.fetchMessages(), POLL_MS);
  }

  /** The first merge; later layers add their own step to it. */
  protected applyFirstFetch(list: readonly unknown[]): void {
    this.applyFetchedMessages(list);
  }

  async fetchMessages(): Promise<void> {
    const gen = this.generation;
    try {
      const list = await this.fetchList();
      await this.localLoad;
      if (this.alive(gen)) this.applyFetchedMessages(list);
    } catch {
      // The next poll tries again.
    }
  }

  /** Who wrote a server message; null while neither the partner's nor the own id is known. */
  private senderRule(): ((senderId: string) => boolean) | null {
    const partner = this.state.partnerId;
    if (partner !== null) return (sender) => sender !== partner;
    const own = this.deps.ownUserId();
    if (own !== null) return (sender) => sender === own;
    return null;
  }

  applyFetchedMessages(list: readonly unknown[]): void {
    if (list.length === 0 || !this.opened || !this.entry.shown) return;
    const isMe = this.senderRule();
    // Without either id the merge could rewrite own messages as the partner's; the next poll
    // brings the list again, so nothing is merged or acknowledged now.
    if (!isMe) return;
    const held = this.state.messages;
    const index = idIndex(held);
    let replaced: ChatMessage[] | null = null;
    const fresh: ChatMessage[] = [];
    const freshIds = new Set<string>();
    const ids: string[] = [];
    for (const item of list) {
      const m = asObject(item);
      const id = m ? idText(m.id) : null;
      if (!m || id === null) continue;
      ids.push(id);
      const sender = idText(m.sender_id);
      const mine = isMe(sender ?? '');
      const at = index.get(id);
      if (at === undefined) {
        if (freshIds.has(id)) continue;
        freshIds.add(id);
        fresh.push({
          id,
          senderId: sender ?? '',
          content: textOrEmpty(m.content),
          timestamp: textOrEmpty(m.timestamp),
          isMe: mine,
          status: 'sent',
        });
      } else if (held[at].isMe !== mine) {
        replaced ??= [...held];
        const local = held[at];
        replaced[at] = { ...local, senderId: sender ?? local.senderId, isMe: mine, status: 'sent' };
      }
    }
    if (fresh.length > 0 || replaced) {
      this.set({ messages: insertByTime(replaced ?? held, fresh) });
      this.scheduleSave();
    }
    if (fresh.length > 0) this.scrollToBottom();
    if (ids.length > 0) void this.ackMessages(ids);
  }

  private async ackMessages(ids: string[]): Promise<void> {
    try {
      await this.deps.post(`${this.basePath}/messages/ack`, { message_ids: ids });
    } catch {
      // The next merge acknowledges the whole list again.
    }
  }

  applyIncomingMessage(message: JsonObject): void {
    if (!this.opened || !this.entry.shown) return;
    const id = idText(message.id);
    if (id === null || id === '' || idIndex(this.state.messages).has(id)) return;
    const isMe = this.senderRule();
    if (!isMe) return;
    const sender = idText(message.sender_id) ?? '';
    const incoming: ChatMessage = {
      id,
      senderId: sender,
      content: textOrEmpty(message.content),
      timestamp: textOrEmpty(message.timestamp),
      isMe: isMe(sender),
      status: 'sent',
    };
    this.set({ messages: insertByTime(this.state.messages, [incoming]) });
    this.scheduleSave();
    this.scrollToBottom();
    void this.ackMessages([id]);
  }

  private readIdsChanged(): void {
    this.set({ readIds: new Set(this.deps.cells.get(messageReadIdsProvider)) });
  }

  protected scrollToBottom(): void {
    this.set({ scrollRequest: this.state.scrollRequest + 1 });
  }

  private async fetchEmoticons(gen: number): Promise<void> {
    try {
      const r = await this.deps.get('/api/emoticons');
      const body = asObject(r.data);
      if (body?.success !== true || !this.alive(gen)) return;
      const emoticons = (asList(body.data) ?? []).flatMap((item) => {
        const o = asObject(item);
        const id = o ? idText(o.id) : null;
        const url = o ? asText(o.image_url) : null;
        return id !== null && url !== null ? [{ id, image_url: url }] : [];
      });
      this.set({ emoticons });
    } catch (e) {
      this.deps.debug(`[silenced] ${String(e)}`);
    }
  }
}

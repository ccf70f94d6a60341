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
import { localTimestamp, OWN_SENDER_ID, type ChatMessage } from './chat_message.ts';
import { emoticonMarker, replyMarker } from './content_marker.ts';
import { idIndex, insertByTime, joinStored } from './message_merge.ts';
import { chatTexts as t } from './texts.ts';

export const POLL_MS = 30_000;
export const SAVE_DEBOUNCE_MS = 400;
/** The companion's room sends what was typed once the member has paused this long. */
export const AI_DEBOUNCE_MS = 1500;
export const AI_COMPANION_ID = 'ZUD_ERI';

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
  /** An attachment is being uploaded: no second one may start. */
  isUploading: boolean;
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
  /** A fresh message id: a version-4 UUID. */
  newId: () => string;
  now: () => Date;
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
    newId: () => crypto.randomUUID(),
    now: () => new Date(),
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
    isUploading: false,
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
  private aiTimer: ReturnType<typeof setTimeout> | null = null;
  private aiQueue: Array<{ id: string; text: string }> = [];
  /** Ids sent or retried by this opening; the stored-`sending` rule leaves them alone. */
  private sentHere = new Set<string>();
  /** Ids stored as `sending` by an earlier opening whose reply never came back. */
  private staleSending = new Set<string>();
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

  /** The page is still on the stack: flows check it after their awaits. */
  get shown(): boolean {
    return this.entry.shown;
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
    this.aiQueue = [];
    this.sentHere = new Set();
    this.staleSending = new Set();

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

    void this.flushAiMessageQueue();
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    if (this.aiTimer !== null) clearTimeout(this.aiTimer);
    this.aiTimer = null;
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
  onTextChanged(): void {
    if (this.opened && this.isCompanionRoom && this.aiQueue.length > 0) this.resetAiTimer();
  }

  private get isCompanionRoom(): boolean {
    return this.state.partnerId === AI_COMPANION_ID;
  }

  // ---- local history ----

  private async loadLocalMessages(gen: number): Promise<readonly ChatMessage[]> {
    try {
      const stored = await this.history.load();
      if (stored !== null && this.alive(gen)) {
        for (const m of stored) if (m.status === 'sending') this.staleSending.add(m.id);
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

  /**
   * The first merge. A message stored as `sending` by an earlier opening never heard its reply:
   * it is `sent` when the server lists its id, else `error`, so it gets the retry mark (the
   * server takes a repeated id only once).
   */
  private applyFirstFetch(list: readonly unknown[]): void {
    const stale = [...this.staleSending].filter((id) => !this.sentHere.has(id));
    this.staleSending.clear();
    if (stale.length > 0) {
      const listed = new Set(list.map((item) => idText(asObject(item)?.id)));
      const staleSet = new Set(stale);
      this.set({
        messages: this.state.messages.map((m) =>
          m.status === 'sending' && staleSet.has(m.id)
            ? { ...m, status: listed.has(m.id) ? 'sent' : 'error' }
            : m,
        ),
      });
      this.scheduleSave();
    }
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

  setReplyTarget(message: ChatMessage | null): void {
    this.set({ replyTarget: message });
  }

  /** An attachment flow runs from its confirmation to its end. */
  setUploading(value: boolean): void {
    this.set({ isUploading: value });
  }

  /** "내 채팅 화면에서 지우기": every copy of that id leaves this device's list only. */
  removeMessageLocally(id: string): void {
    const list = this.state.messages;
    if (!idIndex(list).has(id)) return;
    this.set({ messages: list.filter((m) => m.id !== id) });
    this.scheduleSave();
  }

  /** The 19+ switch: shown only; nothing is sent or stored. */
  setFilterEnabled(value: boolean): void {
    this.set({ filterEnabled: value });
  }

  // ---- sending ----

  /**
   * Sends typed text (no override) or a marker text. The bubble enters the list in this very
   * call, before anything is awaited; the save is only scheduled.
   */
  sendMessage({ textOverride }: { textOverride?: string } = {}): Promise<void> {
    const text = textOverride ?? this.state.inputText.trim();
    if (text === '') return Promise.resolve();
    const target = textOverride === undefined ? this.state.replyTarget : null;
    const content = target
      ? replyMarker(target.isMe ? t.replyNameMe : this.state.partnerNickname, target.content, text)
      : text;
    if (textOverride === undefined) {
      chatDrafts.delete(this.roomId);
      this.set({
        inputText: '',
        replyTarget: null,
        focusRequest: this.state.focusRequest + 1,
      });
    }
    const id = this.deps.newId();
    this.sentHere.add(id);
    const message: ChatMessage = {
      id,
      senderId: OWN_SENDER_ID,
      content,
      timestamp: localTimestamp(this.deps.now()),
      isMe: true,
      status: 'sending',
    };
    this.set({ messages: [...this.state.messages, message] });
    this.scheduleSave();
    this.scrollToBottom();

    if (this.isCompanionRoom) {
      this.patchMessage(id, { status: 'sent' });
      this.aiQueue.push({ id, text: content });
      this.resetAiTimer();
      return Promise.resolve();
    }
    return this.post(id, content);
  }

  sendEmoticon(id: string, imageUrl: string): Promise<void> {
    return this.sendMessage({ textOverride: emoticonMarker(imageUrl, id) });
  }

  /** Sends a failed message again, alone, in its place (also in the companion's room). */
  retryMessage(message: ChatMessage): Promise<void> {
    const at = idIndex(this.state.messages).get(message.id);
    if (at === undefined) return Promise.resolve();
    this.sentHere.add(message.id);
    this.patchMessage(message.id, { status: 'sending' });
    return this.post(message.id, message.content);
  }

  markMessageAsError(id: string): void {
    if (this.patchMessage(id, { status: 'error' })) this.scheduleSave();
  }

  /** POSTs one message and applies the reply to the message of that id. */
  private async post(id: string, content: string): Promise<void> {
    const gen = this.generation;
    let serverId: string | null = null;
    try {
      const r = await this.deps.post(`${this.basePath}/messages`, { id, content });
      const body = asObject(r.data);
      if (body?.success === true) serverId = asText(asObject(body.data)?.message_id);
    } catch (e) {
      this.deps.debug(`[silenced] ${String(e)}`);
    }
    if (!this.alive(gen)) return;
    if (serverId === null) return this.markMessageAsError(id);
    this.confirmSent(id, serverId);
  }

  /**
   * The server kept the message under `serverId`. When a poll or a real-time delivery already
   * brought that id, the optimistic entry goes instead of being renamed: one id, once.
   */
  private confirmSent(id: string, serverId: string): void {
    const list = this.state.messages;
    const index = idIndex(list);
    const at = index.get(id);
    if (at === undefined) return;
    const other = index.get(serverId);
    if (serverId !== id && other !== undefined) {
      this.set({ messages: list.filter((_, i) => i !== at) });
    } else {
      const next = [...list];
      next[at] = { ...list[at], id: serverId, status: 'sent' };
      this.set({ messages: next });
    }
    this.sentHere.add(serverId);
    this.scheduleSave();
  }

  /** Changes the first message of that id; false when there is none. */
  private patchMessage(id: string, patch: Partial<ChatMessage>): boolean {
    const list = this.state.messages;
    const at = idIndex(list).get(id);
    if (at === undefined) return false;
    const next = [...list];
    next[at] = { ...list[at], ...patch };
    this.set({ messages: next });
    return true;
  }

  private resetAiTimer(): void {
    if (this.aiTimer !== null) clearTimeout(this.aiTimer);
    this.aiTimer = setTimeout(() => {
      this.aiTimer = null;
      void this.flushAiMessageQueue();
    }, AI_DEBOUNCE_MS);
  }

  /**
   * Sends the companion's queue as one message: the texts joined by line feeds, under the last
   * one's id. A failed batch is marked `error` while the page is shown, so its texts can be
   * retried one by one instead of being lost behind `sent` bubbles.
   */
  private async flushAiMessageQueue(): Promise<void> {
    if (this.aiQueue.length === 0) return;
    const batch = this.aiQueue;
    this.aiQueue = [];
    const gen = this.generation;
    const content = batch.map((item) => item.text).join('\n');
    const id = batch[batch.length - 1].id;
    let accepted = false;
    try {
      const r = await this.deps.post(`${this.basePath}/messages`, { id, content });
      accepted = asObject(r.data)?.success === true;
    } catch (e) {
      this.deps.debug(`[silenced] ${String(e)}`);
    }
    if (accepted || !this.alive(gen)) return;
    const ids = new Set(batch.map((item) => item.id));
    this.set({
      messages: this.state.messages.map((m) => (ids.has(m.id) ? { ...m, status: 'error' } : m)),
    });
    this.scheduleSave();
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

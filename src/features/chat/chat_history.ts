import type { KeyValueStore } from '../../platform/kv_store/index.ts';
import { messageFromJson, messageToJson, type ChatMessage } from './chat_message.ts';

export const CHAT_HISTORY_PREFIX = 'chat_history_';
/** The device keeps only the newest messages of a room. */
export const HISTORY_LIMIT = 200;

export function chatHistoryKey(roomId: string): string {
  return CHAT_HISTORY_PREFIX + roomId;
}

/**
 * The one writer of a room's history record. Writes and the removal run one after another, so
 * a save already under way cannot bring the record back after a leave; once the member has
 * left, nothing is written any more.
 */
export class ChatHistoryWriter {
  private left = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly kv: () => KeyValueStore,
    readonly roomId: string,
  ) {}

  get hasLeft(): boolean {
    return this.left;
  }

  /** The stored messages, oldest first; null when nothing is stored. Throws on a broken record. */
  async load(): Promise<ChatMessage[] | null> {
    const text = await this.kv().get(chatHistoryKey(this.roomId));
    if (text === null || text === '') return null;
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError('chat history is not a list');
    return list.map(messageFromJson);
  }

  save(messages: readonly ChatMessage[]): Promise<void> {
    if (this.left) return this.queue;
    const text = JSON.stringify(messages.slice(-HISTORY_LIMIT).map(messageToJson));
    return this.enqueue(() =>
      this.left ? undefined : this.kv().set(chatHistoryKey(this.roomId), text),
    );
  }

  /** The member left the room: the record goes and is not written again. */
  remove(): Promise<void> {
    this.left = true;
    return this.enqueue(() => this.kv().remove(chatHistoryKey(this.roomId)));
  }

  private enqueue(step: () => Promise<void> | undefined): Promise<void> {
    const run = this.queue.then(step);
    // A failed step does not block the ones after it; its caller still sees the failure.
    this.queue = run.catch(() => undefined);
    return run;
  }
}

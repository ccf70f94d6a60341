import { asId, asList, asObject, asText, type JsonObject } from '../../../core/json.ts';
import type { KeyValueStore } from '../../../platform/kv_store/index.ts';

export type GroupMessageStatus = 'sending' | 'sent' | 'error';

/** A group room message as the page holds it. */
export interface GroupMessage {
  id: string;
  senderId: string;
  senderNickname: string | null;
  senderImage: string | null;
  content: string;
  timestamp: string;
  status: GroupMessageStatus;
}

export const SYSTEM_SENDER = 'SYSTEM';
export const GROUP_COPY_PREFIX = 'group_chat_';

export function groupCopyKey(roomId: string): string {
  return GROUP_COPY_PREFIX + roomId;
}

export { asId as idText } from '../../../core/json.ts';

/** A server message (`ChatMessageData`); null without an id. */
export function fromServer(value: unknown): GroupMessage | null {
  const o = asObject(value);
  const id = asId(o?.id);
  if (!o || id === null) return null;
  return {
    id,
    senderId: asId(o.sender_id) ?? '',
    senderNickname: asText(o.sender_nickname),
    senderImage: asText(o.sender_image),
    content: asText(o.content) ?? '',
    timestamp: asText(o.timestamp) ?? '',
    status: 'sent',
  };
}

function toStored(m: GroupMessage): JsonObject {
  return {
    id: m.id,
    senderId: m.senderId,
    senderNickname: m.senderNickname,
    senderImage: m.senderImage,
    content: m.content,
    timestamp: m.timestamp,
    status: m.status,
  };
}

/** A stored entry. The status is kept so a failed send stays failed; one that was still under
 * way when stored can no longer complete, so it reads as failed too. */
function fromStored(value: unknown): GroupMessage {
  const o = asObject(value);
  const id = asText(o?.id);
  if (!o || id === null) throw new TypeError('stored group message without an id');
  const status = o.status === 'sending' || o.status === 'error' ? 'error' : 'sent';
  return {
    id,
    senderId: asText(o.senderId) ?? '',
    senderNickname: asText(o.senderNickname),
    senderImage: asText(o.senderImage),
    content: asText(o.content) ?? '',
    timestamp: asText(o.timestamp) ?? '',
    status,
  };
}

/** The room's copy on the device. Writes and the removal run in order, and after the removal
 * nothing is written again. */
export class GroupCopy {
  private removed = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly kv: () => KeyValueStore,
    private readonly roomId: string,
  ) {}

  /** The stored messages, or null; throws on a copy that is not a list of messages. */
  async load(): Promise<GroupMessage[] | null> {
    const text = await this.kv().get(groupCopyKey(this.roomId));
    if (text === null) return null;
    const list = asList(JSON.parse(text));
    if (!list) throw new TypeError('stored group copy is not a list');
    return list.map(fromStored);
  }

  save(messages: readonly GroupMessage[]): Promise<void> {
    const text = JSON.stringify(messages.map(toStored));
    const write = this.queue.then(() =>
      this.removed ? undefined : this.kv().set(groupCopyKey(this.roomId), text),
    );
    this.queue = write.catch(() => {});
    return write;
  }

  remove(): Promise<void> {
    const step = this.queue.then(() => {
      this.removed = true;
      return this.kv().remove(groupCopyKey(this.roomId));
    });
    this.queue = step.catch(() => {});
    return step;
  }
}

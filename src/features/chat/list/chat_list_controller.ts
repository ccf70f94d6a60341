/*
 * Loads the group rooms and invitations of the chat tab and carries out the answers to an
 * invitation. Reads go through `loadGroupData`, which the other actions call again after a change,
 * so the lists are not edited locally. Navigation, messages and requests come in through
 * `ChatListDeps`. Once the entry is hidden, results no longer reach the state or the message bar.
 */
import { ApiClient, type ApiEnvelope } from '../../../core/api_client.ts';
import { apiPath } from '../../../core/api_path.ts';
import { asId, asObject, asObjectList, type JsonObject } from '../../../core/json.ts';
import { errorText } from '../../../core/error_text.ts';
import { showMessage } from '../../../core/navigation/messenger.ts';
import type { NavEntry } from '../../../core/navigation/types.ts';
import { ScreenController } from '../../../core/screen_controller.ts';
import { chatListTexts as t } from '../texts.ts';

export interface ChatListGroups {
  rooms: JsonObject[];
  invitations: JsonObject[];
}

export interface ChatListDeps {
  get(path: string): Promise<{ data: ApiEnvelope }>;
  post(path: string): Promise<{ data: ApiEnvelope }>;
  /**
   * The promise must settle when the room's page closes, because `openRoom` waits for it before
   * reloading.
   */
  openGroupRoom(roomId: string): Promise<void>;
  showMessage(text: string): void;
  log(line: string): void;
}

export function defaultChatListDeps(
  openGroupRoom: (roomId: string) => Promise<void>,
): ChatListDeps {
  const api = ApiClient.instance();
  return {
    get: (path) => api.get(path),
    post: (path) => api.post(path),
    openGroupRoom,
    showMessage: (text) => void showMessage({ text }),
    log: (line) => console.log(line),
  };
}

function objects(envelope: ApiEnvelope): JsonObject[] {
  return asObjectList(envelope.data) ?? [];
}

/** The group part of the chat tab: rooms and invitations, loaded together, and the two
 * invitation answers. */
export class ChatListController extends ScreenController<ChatListGroups> {
  constructor(
    entry: NavEntry,
    private readonly deps: ChatListDeps,
  ) {
    super(entry, { rooms: [], invitations: [] });
  }

  /** Both lists are replaced together, and only when both requests succeeded. */
  async loadGroupData(): Promise<void> {
    try {
      // `Promise.all` rejects as soon as one request fails, which skips the update below and
      // leaves both old lists standing.
      const [rooms, invitations] = await Promise.all([
        this.deps.get('/api/group-chat/rooms'),
        this.deps.get('/api/group-chat/invitations'),
      ]);
      this.setIfShown({ rooms: objects(rooms.data), invitations: objects(invitations.data) });
    } catch (e) {
      this.deps.log(`[silenced] ${String(e)}`);
    }
  }

  async acceptInvitation(id: string): Promise<void> {
    try {
      const r = await this.deps.post(apiPath`/api/group-chat/invitations/${id}/accept`);
      if (r.data.success !== true || !this.entry.shown) return;
      const roomId = asId(asObject(r.data.data)?.room_id);
      // Not awaited, so the room opens without waiting for the lists. It comes before the id
      // check, so an accepted invitation reloads them even when the reply names no room.
      void this.loadGroupData();
      if (!roomId) return;
      // Closing the room opened from here reloads nothing more.
      void this.deps.openGroupRoom(roomId);
    } catch (e) {
      if (this.entry.shown) this.deps.showMessage(t.acceptFailed(errorText(e)));
    }
  }

  async declineInvitation(id: string): Promise<void> {
    try {
      // Only a rejection counts as failure here; any reply, including `success: false`, goes on to
      // the reload.
      await this.deps.post(apiPath`/api/group-chat/invitations/${id}/decline`);
    } catch (e) {
      if (this.entry.shown) this.deps.showMessage(t.declineFailed(errorText(e)));
      return;
    }
    if (this.entry.shown) void this.loadGroupData();
  }

  /** A room opened from its tile: the lists reload once its page has closed. */
  async openRoom(roomId: string): Promise<void> {
    await this.deps.openGroupRoom(roomId);
    // The user may have left the chat tab while the room was open; then there is nothing to
    // refresh.
    if (this.entry.shown) await this.loadGroupData();
  }
}

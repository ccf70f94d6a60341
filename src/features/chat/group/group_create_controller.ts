import { ApiClient, type ApiEnvelope } from '../../../core/api_client.ts';
import { apiPath } from '../../../core/api_path.ts';
import {
  asId as idText,
  asObject,
  asObjectList,
  asText,
  type JsonObject,
} from '../../../core/json.ts';
import { errorText, errorTexts } from '../../../core/error_text.ts';
import { showMessage } from '../../../core/navigation/messenger.ts';
import type { NavEntry } from '../../../core/navigation/types.ts';
import { ScreenController } from '../../../core/screen_controller.ts';
import { groupTexts as t } from '../texts.ts';

export interface GroupCreateState {
  loading: boolean;
  friends: JsonObject[];
  /** Chosen user ids, in the order chosen. */
  selected: string[];
  name: string;
  creating: boolean;
}

export interface GroupCreateDeps {
  get(path: string): Promise<{ data: ApiEnvelope }>;
  post(path: string, data: unknown): Promise<{ data: ApiEnvelope }>;
  showMessage(text: string): void;
  /** Closes the page with the new room's id. */
  close(roomId: string): void;
}

export function defaultGroupCreateDeps(close: (roomId: string) => void): GroupCreateDeps {
  const api = ApiClient.instance();
  return {
    get: (path) => api.get(path),
    post: (path, data) => api.post(path, { data }),
    showMessage: (text) => void showMessage({ text }),
    close,
  };
}

/** A refused creation; its text is the server's sentence, when it gave one. */
class Refused extends Error {}

/** What a member reads: the server's refusal, or the failure in short Korean. */
function failureText(e: unknown): string {
  if (e instanceof Refused) return e.message !== '' ? e.message : errorTexts.unknown;
  return errorText(e);
}

export class GroupCreateController extends ScreenController<GroupCreateState> {
  /** The room made by an earlier tap whose invitation failed: a retry only invites. */
  private createdRoomId: string | null = null;

  constructor(
    entry: NavEntry,
    private readonly deps: GroupCreateDeps,
  ) {
    super(entry, { loading: true, friends: [], selected: [], name: '', creating: false });
  }

  /** Once at start; any failure or refusal ends loading with no friends. */
  async loadFriends(): Promise<void> {
    let friends: JsonObject[] = [];
    try {
      const r = await this.deps.get('/api/friends');
      if (r.data.success === true) {
        friends = asObjectList(r.data.data) ?? [];
      }
    } catch {
      // the page simply lists no friends
    }
    this.setIfShown({ loading: false, friends });
  }

  setName(name: string): void {
    this.set({ name });
  }

  /** Sets one friend's selection; a new choice goes to the end of the order. */
  setSelected(userId: string, value: boolean): void {
    const rest = this.state.selected.filter((id) => id !== userId);
    this.set({ selected: value ? [...rest, userId] : rest });
  }

  toggle(userId: string): void {
    this.setSelected(userId, !this.state.selected.includes(userId));
  }

  async create(): Promise<void> {
    if (this.state.creating) return;
    const userIds = this.state.selected;
    if (userIds.length === 0) {
      this.deps.showMessage(t.selectOne);
      return;
    }
    this.set({ creating: true });
    try {
      let roomId = this.createdRoomId;
      if (roomId === null) {
        const name = this.state.name.trim();
        const r = await this.deps.post('/api/group-chat/rooms', {
          name: name === '' ? null : name,
        });
        if (r.data.success !== true) throw new Refused(asText(r.data.error) ?? '');
        roomId = idText(asObject(r.data.data)?.room_id);
        if (!roomId) throw new Refused('');
        this.createdRoomId = roomId;
      }
      await this.deps.post(apiPath`/api/group-chat/rooms/${roomId}/invite`, { user_ids: userIds });
      if (!this.entry.shown) return;
      this.deps.showMessage(t.created);
      this.deps.close(roomId);
    } catch (e) {
      if (!this.entry.shown) return;
      this.deps.showMessage(t.createFailed(failureText(e)));
      this.set({ creating: false });
    }
  }
}

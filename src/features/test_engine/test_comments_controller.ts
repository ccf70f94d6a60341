import { ApiClient } from '../../core/api_client.ts';
import { apiPath } from '../../core/api_path.ts';
import { asObject } from '../../core/json.ts';
import { showMessage, type MessageBar } from '../../core/navigation/messenger.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { AppNavigator, NavEntry } from '../../core/navigation/types.ts';
import { ScreenController } from '../../core/screen_controller.ts';
import { invalidateBalances } from '../../providers/invalidate_all.ts';
import { queryClient } from '../../providers/query_client.ts';
import { profileProvider, testCommentsProvider } from '../../providers/server_cells.ts';
import { buildReportRequest } from '../chat/report_request.ts';
import { idText } from './test_records.ts';
import { testCommentTexts as t } from './texts.ts';

export interface CommentsState {
  text: string;
  posting: boolean;
  replyTo: { id: string; nickname: string } | null;
}

export interface CommentsDeps {
  request(method: 'post' | 'delete', path: string, body?: unknown): Promise<unknown>;
  navigator(): AppNavigator | null;
  askReason(nickname: string): Promise<string | null>;
  confirmBlock(nickname: string): Promise<boolean>;
  /** The age dialog; true when the member chose to link an account. */
  askAge(): Promise<boolean>;
  confirmPoke(): Promise<boolean>;
  profile(): unknown;
  message(bar: MessageBar): void;
  invalidate(queryKey: readonly unknown[]): void;
  invalidateBalances(): void;
  debug(line: string): void;
}

export const apiRequest: CommentsDeps['request'] = async (method, path, body) =>
  (method === 'post'
    ? await ApiClient.instance().post(path, body === undefined ? {} : { data: body })
    : await ApiClient.instance().delete(path)
  ).data;

/**
 * The comment thread's writes: post, reply, delete, report, block and poke. Each action starts
 * once per tap, and its outcome shows only while the section is on screen.
 */
export class TestCommentsController extends ScreenController<CommentsState> {
  private alive = true;
  private readonly busy = new Set<string>();

  constructor(
    entry: NavEntry,
    readonly testId: string,
    private readonly deps: CommentsDeps,
  ) {
    super(entry, { text: '', posting: false, replyTo: null });
  }

  dispose(): void {
    this.alive = false;
  }

  private get shown(): boolean {
    return this.alive && this.entry.shown;
  }

  private reload(): void {
    this.deps.invalidate(testCommentsProvider(this.testId).queryKey);
  }

  /** Runs `work` unless the same action is already running. */
  private async once(key: string, work: () => Promise<void>): Promise<void> {
    if (this.busy.has(key)) return;
    this.busy.add(key);
    try {
      await work();
    } finally {
      this.busy.delete(key);
    }
  }

  setText(text: string): void {
    this.set({ text: text.slice(0, 500) });
  }

  startReply(id: string, nickname: string): void {
    this.set({ replyTo: { id, nickname }, text: '' });
  }

  cancelReply(): void {
    this.set({ replyTo: null, text: '' });
  }

  post(): Promise<void> {
    const content = this.state.text.trim();
    if (!content || this.state.posting) return Promise.resolve();
    return this.once('post', async () => {
      const target = this.state.replyTo;
      this.set({ posting: true });
      try {
        await this.deps.request(
          'post',
          apiPath`/api/tests/${this.testId}/comments`,
          target ? { content, parent_id: target.id } : { content },
        );
        this.setIfShown({ text: '', replyTo: null });
        this.reload();
      } catch (e) {
        this.deps.debug(`[silenced] ${String(e)}`);
        if (this.shown) this.deps.message({ text: t.postFailed });
      } finally {
        if (this.shown) this.set({ posting: false });
      }
    });
  }

  delete(commentId: string): Promise<void> {
    return this.once(`delete ${commentId}`, async () => {
      try {
        await this.deps.request('delete', apiPath`/api/tests/${this.testId}/comments/${commentId}`);
        this.reload();
      } catch (e) {
        this.deps.debug(`[silenced] ${String(e)}`);
      }
    });
  }

  /** A comment whose author is hidden (no id) cannot be reported: nothing is asked or sent. */
  report(userId: string, nickname: string, commentId: string): Promise<void> {
    if (userId === '') return Promise.resolve();
    return this.once(`report ${commentId}`, async () => {
      const reason = await this.deps.askReason(nickname);
      if (!reason || !this.shown) return;
      try {
        await this.deps.request(
          'post',
          apiPath`/api/profile/users/${userId}/report`,
          buildReportRequest(reason, { type: 'test_comment', commentId }),
        );
        if (this.shown) this.deps.message({ text: t.reported });
      } catch (e) {
        this.deps.debug(`[silenced] ${String(e)}`);
      }
    });
  }

  block(userId: string, nickname: string): Promise<void> {
    if (userId === '') return Promise.resolve();
    return this.once(`block ${userId}`, async () => {
      if (!(await this.deps.confirmBlock(nickname)) || !this.shown) return;
      try {
        await this.deps.request('post', apiPath`/api/profile/users/${userId}/block`);
        if (!this.shown) return;
        this.deps.message({ text: t.blocked });
        this.reload();
      } catch (e) {
        this.deps.debug(`[silenced] ${String(e)}`);
      }
    });
  }

  poke(commentId: string): Promise<void> {
    return this.once(`poke ${commentId}`, async () => {
      const profile = asObject(this.deps.profile());
      if (profile && (profile.age === undefined || profile.age === null)) {
        const link = await this.deps.askAge();
        if (link && this.shown) void this.deps.navigator()?.push('/profile/my');
        return;
      }
      if (!(await this.deps.confirmPoke()) || !this.shown) return;
      try {
        const body = await this.deps.request(
          'post',
          apiPath`/api/tests/${this.testId}/comments/${commentId}/poke`,
        );
        // The points were spent: both balance cells reload.
        this.deps.invalidateBalances();
        if (!this.shown) return;
        this.deps.message({
          text: t.poked,
          background: '#6c5ce7',
          textColor: '#ffffff',
          floating: true,
        });
        const room = idText(asObject(asObject(body)?.data)?.chat_room_id);
        if (room) void this.deps.navigator()?.push(`/chat/${encodeURIComponent(room)}`);
      } catch (e) {
        this.deps.debug(`[silenced] ${String(e)}`);
        if (this.shown) this.deps.message({ text: t.pokeFailed });
      }
    });
  }
}

export function commentsDeps(dialogs: {
  askReason: CommentsDeps['askReason'];
  confirmBlock: CommentsDeps['confirmBlock'];
  askAge: CommentsDeps['askAge'];
  confirmPoke: CommentsDeps['confirmPoke'];
}): CommentsDeps {
  return {
    request: apiRequest,
    navigator: () => rootNavigatorKey.current,
    profile: () => queryClient.getQueryData(profileProvider.queryKey),
    message: (bar) => void showMessage(bar),
    invalidate: (queryKey) => void queryClient.invalidateQueries({ queryKey }),
    invalidateBalances: () => void invalidateBalances(),
    debug: (line) => console.log(line),
    ...dialogs,
  };
}

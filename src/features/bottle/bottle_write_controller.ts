import { ApiClient, ApiClientError } from '../../core/api_client.ts';
import { asObject, type JsonObject } from '../../core/json.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import type { ModalResult, NavEntry } from '../../core/navigation/types.ts';
import { ScreenController } from '../../core/screen_controller.ts';
import { queryClient } from '../../providers/query_client.ts';
import { walletProvider } from '../../providers/server_cells.ts';
import { BOTTLES_PATH } from './bottle_sea_controller.ts';
import { bottleTexts as t } from './texts.ts';

/** How the write dialog ends: the letter sent, sent with no record to drop, or "취소". */
export type WriteAnswer = JsonObject | null | false;

export interface WriteDeps {
  post: (path: string, data: JsonObject) => Promise<{ data: unknown }>;
  /** A send spends a puzzle point: the balance shown elsewhere must reload. */
  invalidateWallet: () => void;
  message: (text: string) => void;
}

export const defaultWriteDeps = (): WriteDeps => ({
  post: (path, data) => ApiClient.instance().post(path, { data }),
  invalidateWallet: () => void queryClient.invalidateQueries({ queryKey: walletProvider.queryKey }),
  message: (text) => void showMessage({ text }),
});

/** The words of a refusal in a 2xx reply. */
function refusalText(body: JsonObject | null): string {
  const error = body?.error;
  if (typeof error === 'string') return error.trim() ? error : t.sendRefused;
  return error === undefined || error === null ? t.sendRefused : t.sendFailed;
}

/** The words of a failed request: the server's own `error` text when its reply has one. */
function failureText(e: unknown): string {
  const body = e instanceof ApiClientError ? asObject(e.response?.data) : null;
  const error = body?.error;
  return typeof error === 'string' && error.trim() ? error : t.sendFailed;
}

export interface WriteSnapshot {
  isSending: boolean;
}

/**
 * The write dialog's send. `entry` is the dialog's own: once it has closed ("취소", back key)
 * a send still on its way reports through `sentAfterClose`, since the letter is sent and paid.
 */
export class BottleWriteController extends ScreenController<WriteSnapshot> {
  constructor(
    entry: NavEntry,
    private readonly close: (answer: WriteAnswer) => void,
    private readonly sentAfterClose: () => void,
    private readonly deps: WriteDeps = defaultWriteDeps(),
  ) {
    super(entry, { isSending: false });
  }

  async send(text: string): Promise<void> {
    const content = text.trim();
    if (!content || this.state.isSending) return;
    this.set({ isSending: true });
    let body: JsonObject | null;
    try {
      body = asObject((await this.deps.post(BOTTLES_PATH, { content })).data);
    } catch (e) {
      this.refused(failureText(e));
      return;
    }
    if (body?.success !== true) {
      this.refused(refusalText(body));
      return;
    }
    this.deps.invalidateWallet();
    // A success without a record to drop still reports that the letter went out.
    if (this.entry.shown) this.close(asObject(body.data));
    else this.sentAfterClose();
  }

  private refused(text: string): void {
    if (!this.entry.shown) return;
    this.set({ isSending: false });
    this.deps.message(text);
  }
}

export interface WriteFlowUi {
  /** Shows the write dialog; `sentAfterClose` hears of a send that succeeded after it closed. */
  askLetter(sentAfterClose: () => void): Promise<ModalResult<WriteAnswer>>;
  /** Pushes the drop page; settles once it has closed. */
  drop(letter: JsonObject): Promise<unknown>;
  message(text: string): void;
}

/** The pencil's flow: the dialog, the drop page for the letter sent, then the bar on the sea. */
export async function writeLetter(sea: NavEntry, ui: WriteFlowUi): Promise<void> {
  const confirm = () => {
    if (sea.shown) ui.message(t.dropped);
  };
  const r = await ui.askLetter(confirm);
  if (!r.answered || r.value === false) return;
  if (r.value !== null && sea.shown) await ui.drop(r.value);
  confirm();
}

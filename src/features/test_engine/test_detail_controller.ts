/*
 * Runs the actions of a test's detail page and holds its two flags, the disclaimer tick and the
 * deep-analysis wait. Everything that touches the outside, except the saved progress in the
 * key-value store, goes through DetailDeps, so the same logic runs with the real services or with
 * substitutes. The methods wait on dialogs, requests or a pushed page, and the page may be left
 * meanwhile, so they look at `shown` again before they navigate or show a message. Fresh data
 * reaches the screen by invalidating queries; the controller itself keeps no copy of the result.
 */
import { ApiClient } from '../../core/api_client.ts';
import { apiPath } from '../../core/api_path.ts';
import { capturePng } from '../../core/capture_png.ts';
import { errorText } from '../../core/error_text.ts';
import { asObject, asText } from '../../core/json.ts';
import { DialogCard } from '../../core/navigation/dialog_card.tsx';
import { showMessage, type MessageBar } from '../../core/navigation/messenger.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { AppNavigator, NavEntry } from '../../core/navigation/types.ts';
import { ScreenController } from '../../core/screen_controller.ts';
import { config } from '../../config.ts';
import { invalidateBalances } from '../../providers/invalidate_all.ts';
import { queryClient } from '../../providers/query_client.ts';
import {
  profileProvider,
  testDetailProvider,
  testListProvider,
} from '../../providers/server_cells.ts';
import { safeFileName, shareService, type ShareService } from '../../platform/share/index.ts';
import { keyValueStore } from '../../platform/kv_store/index.ts';
import { progressKey, removeProgress } from './test_progress.ts';
import { deepAnalysisText } from './test_records.ts';
import { testDetailTexts as t, testRecordTexts } from './texts.ts';
import { createElement } from 'react';

/** How long a running deep analysis may take before the page stops waiting for it. */
export const DEEP_ANALYSIS_WAIT_MS = 95_000;

export interface DetailState {
  /** The medical disclaimer of a core test is ticked. */
  disclaimer: boolean;
  /** A deep-analysis request runs, or its analysis was reported running and is not settled. */
  deepBusy: boolean;
}

/**
 * The controller's link to dialogs, network, cache and timers. `request` has to reject on a failed
 * call, because the callers take any resolved answer as success.
 */
export interface DetailDeps {
  navigator(): AppNavigator | null;
  /** true: resume; false: restart; null: the dialog was dismissed. */
  askResume(): Promise<boolean | null>;
  /**
   * Resolves to true for the yes button; a no and a dismissed dialog both count as false.
   */
  confirm(kind: 'reset' | 'deep'): Promise<boolean>;
  request(method: 'post' | 'delete', path: string): Promise<{ status: number; data: unknown }>;
  message(bar: MessageBar): void;
  invalidate(queryKey: readonly unknown[]): void;
  invalidateBalances(): void;
  profile(): unknown;
  /**
   * Null or zero bytes means there is no picture, and sharing then ends without a message.
   */
  capture(node: HTMLElement): Promise<Uint8Array | null>;
  share(): ShareService;
  setTimer(run: () => void, ms: number): void;
}

/**
 * Shows a two-button dialog and keeps three outcomes apart: true for `yes`, false for `no`, null
 * when it closed without an answer. askResume needs that difference, since "restart" discards
 * progress and a dismissal must not.
 */
function choose(
  title: string,
  text: string,
  no: string,
  yes: string,
  yesTone: 'primary' | 'danger',
): Promise<boolean | null> {
  const nav = rootNavigatorKey.current;
  // Without a root navigator no dialog can open, which is treated like a dismissal, so nothing is
  // started or deleted.
  if (!nav) return Promise.resolve(null);
  return nav
    .showDialog<boolean>((h) =>
      createElement(DialogCard, {
        title,
        text,
        actions: [
          { label: no, tone: 'muted', onPress: () => h.close(false) },
          { label: yes, tone: yesTone, onPress: () => h.close(true) },
        ],
      }),
    )
    .then((r) => (r.answered ? r.value : null));
}

export const defaultDetailDeps: DetailDeps = {
  // Read at each call, so the navigator may be mounted after this object is created.
  navigator: () => rootNavigatorKey.current,
  askResume: () =>
    choose(t.resumeTitle, t.resumeText, t.resumeRestart, t.resumeContinue, 'primary'),
  // The comparison with true folds null into false: dismissing the dialog is a refusal.
  confirm: async (kind) =>
    (kind === 'reset'
      ? await choose(t.resetTitle, t.resetText, t.resetCancel, t.resetConfirm, 'danger')
      : await choose(t.deepTitle, t.deepText, t.deepCancel, t.deepConfirm, 'primary')) === true,
  request: (method, path) =>
    method === 'post' ? ApiClient.instance().post(path) : ApiClient.instance().delete(path),
  message: (bar) => void showMessage(bar),
  invalidate: (queryKey) => void queryClient.invalidateQueries({ queryKey }),
  invalidateBalances: () => void invalidateBalances(),
  profile: () => queryClient.getQueryData(profileProvider.queryKey),
  capture: capturePng,
  share: shareService,
  setTimer: (run, ms) => void setTimeout(run, ms),
};

/** The detail page's actions: start, resume, retake, reset, share and the deep analysis. */
export class TestDetailController extends ScreenController<DetailState> {
  constructor(
    entry: NavEntry,
    readonly testId: string,
    private readonly deps: DetailDeps = defaultDetailDeps,
  ) {
    super(entry, { disclaimer: false, deepBusy: false });
  }

  private get shown() {
    return this.entry.shown;
  }

  setDisclaimer(value: boolean): void {
    this.set({ disclaimer: value });
  }

  private playLocation(): string {
    // Encoding keeps an id with a slash within one path segment: "a/b" gives "/test/a%2Fb/play".
    return `/test/${encodeURIComponent(this.testId)}/play`;
  }

  /** Offers to resume a saved play, then opens the play and follows how it closed. */
  async startTest(): Promise<void> {
    const saved = await keyValueStore().get(progressKey(this.testId));
    // With no saved play there is nothing to ask, and the play opens directly.
    if (saved !== null) {
      if (!this.shown) return;
      const resume = await this.deps.askResume();
      if (resume === null || !this.shown) return;
      // The removal is awaited before the push, so the play page cannot find the old progress when
      // a restart was chosen.
      if (!resume) await removeProgress(this.testId);
    }
    await this.play();
  }

  /** Forgets any saved play and starts again; the stored result stays until the submit. */
  async retakeTest(): Promise<void> {
    await removeProgress(this.testId);
    await this.play();
  }

  /**
   * Shared end of startTest and retakeTest. The promise from `push` settles when the play page
   * closes, so the code after it runs on the return to this page.
   */
  private async play(): Promise<void> {
    const nav = this.deps.navigator();
    if (!this.shown || !nav) return;
    const value = await nav.push(this.playLocation());
    // The value true stands for a play that ended with a result. Any other value, such as
    // undefined after backing out, leaves this page and its data as they are.
    if (value === true && this.shown) {
      // Marks the detail stale before this page closes, so the new result is fetched on the next
      // use. With no page underneath, the route goes to "/" instead.
      this.deps.invalidate(testDetailProvider(this.testId).queryKey);
      if (nav.canPop()) nav.pop();
      else nav.go('/');
    }
  }

  async resetTestResult(): Promise<void> {
    if (!(await this.deps.confirm('reset')) || !this.shown) return;
    try {
      await this.deps.request('delete', apiPath`/api/tests/${this.testId}/result`);
    } catch (e) {
      // A failed delete invalidates nothing, so the existing result stays on screen.
      if (this.shown) this.deps.message({ text: t.resetFailed(errorText(e)) });
      return;
    }
    // Any 2xx deleted the result: a 204 must not leave it on screen.
    if (!this.shown) return;
    // The detail, the list and the profile are all refreshed after a reset.
    this.deps.invalidate(testDetailProvider(this.testId).queryKey);
    this.deps.invalidate(testListProvider.queryKey);
    this.deps.invalidate(profileProvider.queryKey);
    this.deps.message({ text: t.resetDone });
  }

  /** The result card as a PNG into the share sheet, with the text and the invite link. */
  async shareImage(node: HTMLElement | null, title: string | null, label: string): Promise<void> {
    if (!node) return;
    try {
      // The profile is untyped cache data and may be absent; then there is no code and the link is
      // the bare site origin.
      const code = asText(asObject(this.deps.profile())?.invite_code);
      const link = code
        ? `${config.siteOrigin}/?ref=${encodeURIComponent(code)}`
        : config.siteOrigin;
      // An empty title falls back to the default as well as null.
      const text = t.shareText(title || testRecordTexts.defaultTitle, label, link);
      const bytes = await this.deps.capture(node);
      if (!bytes || bytes.length === 0) return;
      await this.deps.share().shareFiles({
        files: [{ name: `solvane_${safeFileName(this.testId)}.png`, mimeType: 'image/png', bytes }],
        text,
      });
    } catch (e) {
      if (this.shown) this.deps.message({ text: t.shareFailed(errorText(e)) });
    }
  }

  async requestDeepAnalysis(): Promise<void> {
    if (this.state.deepBusy) return;
    // The flag is checked again because two taps can both be waiting in the dialog; the first one
    // confirmed sets it and the other ends here.
    if (!(await this.deps.confirm('deep')) || !this.shown || this.state.deepBusy) return;
    // Set before the request is awaited, so further calls return at the first check.
    this.set({ deepBusy: true });
    try {
      const answer = await this.deps.request(
        'post',
        apiPath`/api/tests/${this.testId}/deep-analysis`,
      );
      // Every 2xx is accepted; a body without `deep_analysis` (a 202 without one) is running.
      const value = deepAnalysisText(asObject(asObject(answer.data)?.data)?.deep_analysis);
      // Null and "1" both mean that no report text is there yet, so the page stays busy until the
      // trigger or the timer ends it. Any other text is the finished report.
      if (value === null || value === '1') {
        this.deps.invalidate(testDetailProvider(this.testId).queryKey);
        this.deps.invalidateBalances();
        // The timer is not cancelled when the analysis settles; waitedTooLong checks the flag
        // instead.
        this.deps.setTimer(() => this.waitedTooLong(), DEEP_ANALYSIS_WAIT_MS);
      } else {
        this.setIfShown({ deepBusy: false });
        this.deps.invalidate(testDetailProvider(this.testId).queryKey);
        this.deps.invalidateBalances();
      }
    } catch {
      // A rejected request ends the wait at once; without clearing the flag, the request could not
      // be tried again.
      if (this.shown) this.deps.message({ text: t.deepFailed });
      this.setIfShown({ deepBusy: false });
    }
  }

  /**
   * Gives up waiting, not the analysis: the flag is cleared and a warning shown, but no request is
   * sent to stop the work.
   */
  private waitedTooLong(): void {
    if (!this.shown || !this.state.deepBusy) return;
    this.set({ deepBusy: false });
    this.deps.message({ text: t.deepSlow, background: '#ef6c00', floating: true });
  }

  /** The completion trigger of this test changed. */
  onDeepAnalysisTrigger(): void {
    // A change of the trigger while nothing is awaited has no effect.
    if (this.shown && this.state.deepBusy) this.set({ deepBusy: false });
  }
}

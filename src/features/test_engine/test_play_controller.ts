import { ApiClient } from '../../core/api_client.ts';
import { apiPath } from '../../core/api_path.ts';
import { asObject } from '../../core/json.ts';
import { showConfirmDialog } from '../../core/navigation/dialog_card.tsx';
import { showMessage, type MessageBar } from '../../core/navigation/messenger.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { AppNavigator, NavEntry } from '../../core/navigation/types.ts';
import { ScreenController } from '../../core/screen_controller.ts';
import { capturePng } from '../../core/capture_png.ts';
import { errorText } from '../../core/error_text.ts';
import { config } from '../../config.ts';
import { clipboard } from '../../platform/clipboard/index.ts';
import { imageSaver } from '../../platform/image_saver/index.ts';
import { safeFileName } from '../../platform/share/index.ts';
import { invalidateBalances } from '../../providers/invalidate_all.ts';
import { queryClient } from '../../providers/query_client.ts';
import {
  profileProvider,
  testDetailProvider,
  testListProvider,
} from '../../providers/server_cells.ts';
import { testInProgress } from './test_in_progress.ts';
import { loadProgress, removeProgress, saveProgress } from './test_progress.ts';
import { DEEP_ANALYSIS_WAIT_MS, defaultDetailDeps } from './test_detail_controller.ts';
import {
  deepAnalysisText,
  readSlider,
  readTestResult,
  sliderMidpointAnswer,
  submissionOf,
  type Spectrum,
  type TestQuestion,
} from './test_records.ts';
import {
  testDetailTexts as dt,
  testPlayTexts as t,
  testRecordTexts,
  testResultTexts as rt,
} from './texts.ts';
import { buildBracket, decideMatch, dropFinalPick, isWorldCup, type Bracket } from './world_cup.ts';

export interface PlayResult {
  label: string;
  spectra: Spectrum[];
  aiSummary: string | null;
}

export interface PlayState {
  /** Zero-based index of the question on screen. */
  currentIndex: number;
  /** Answers in the order the questions were first answered. */
  answers: ReadonlyMap<string, string>;
  submitting: boolean;
  /** Set from the submit answer; the result view then replaces the questions. */
  result: PlayResult | null;
  /** The tournament of a world-cup test; null for other tests. */
  bracket: Bracket | null;
  /** None after every play; "1" while running; else the report. */
  deepAnalysis: string | null;
  deepBusy: boolean;
}

/** What the controller reaches outside itself; tests pass their own. */
export interface PlayDeps {
  post(path: string, body: unknown): Promise<unknown>;
  navigator(): AppNavigator | null;
  confirmExit(): Promise<boolean>;
  message(text: string): void;
  bar(bar: MessageBar): void;
  invalidate(queryKey: readonly unknown[]): void;
  invalidateBalances(): void;
  debug(line: string): void;
  get(path: string): Promise<unknown>;
  confirmDeep(): Promise<boolean>;
  setTimer(run: () => void, ms: number): void;
  capture(node: HTMLElement): Promise<Uint8Array | null>;
  copyText(text: string): Promise<void>;
  saveImage(name: string, bytes: Uint8Array): Promise<void>;
}

export const defaultPlayDeps: PlayDeps = {
  post: async (path, body) => (await ApiClient.instance().post(path, { data: body })).data,
  navigator: () => rootNavigatorKey.current,
  confirmExit: () =>
    showConfirmDialog({
      title: t.exitTitle,
      text: t.exitText,
      cancelText: t.exitStay,
      confirmText: t.exitLeave,
      confirmTone: 'danger',
    }),
  message: (text) => void showMessage({ text }),
  bar: (bar) => void showMessage(bar),
  invalidate: (queryKey) => void queryClient.invalidateQueries({ queryKey }),
  invalidateBalances: () => void invalidateBalances(),
  debug: (line) => console.log(line),
  get: async (path) => (await ApiClient.instance().get(path)).data,
  confirmDeep: () => defaultDetailDeps.confirm('deep'),
  setTimer: (run, ms) => void setTimeout(run, ms),
  capture: capturePng,
  copyText: (text) => clipboard().writeText(text),
  saveImage: (name, bytes) => imageSaver().savePng(name, bytes),
};

const ACCENT_BAR = { background: '#6c5ce7', floating: true, textColor: '#ffffff' } as const;

/**
 * One play of a test: the question on screen, the answers so far, the saved progress, the
 * submit and the exit flow. The screen hands it the test's questions as they load.
 */
export class TestPlayController extends ScreenController<PlayState> {
  private questions: readonly TestQuestion[] | null = null;
  // Synchronous guards: two quick taps must not start two submits or two exit dialogs.
  private submitBusy = false;
  private exitBusy = false;

  constructor(
    entry: NavEntry,
    readonly testId: string,
    private readonly deps: PlayDeps = defaultPlayDeps,
  ) {
    super(entry, {
      currentIndex: 0,
      answers: new Map(),
      submitting: false,
      result: null,
      bracket: null,
      deepAnalysis: null,
      deepBusy: false,
    });
  }

  get worldCup(): boolean {
    return isWorldCup(this.testId);
  }

  /** The screen opened: the play is running; the saved progress loads in the background. */
  open(): void {
    testInProgress.value = true;
    void this.restore();
  }

  /** The screen closed. */
  close(): void {
    testInProgress.value = false;
  }

  /** The test's questions (again, after a reload); a stored index past the end is clamped. */
  setQuestions(questions: readonly TestQuestion[]): void {
    this.questions = questions;
    const index = this.clamp(this.state.currentIndex);
    if (index !== this.state.currentIndex) this.set({ currentIndex: index });
    // The bracket is built once, from the first questions the screen gets.
    if (this.worldCup && !this.state.bracket && this.state.currentIndex === 0) {
      const bracket = buildBracket(questions);
      if (bracket) this.set({ bracket });
    }
  }

  /** A swipe on the match on screen; the final submits its champion as the only answer. */
  decide(side: 'left' | 'right'): void {
    const b = this.state.bracket;
    if (!b || this.state.submitting || this.state.result) return;
    const { bracket, champion } = decideMatch(b, side);
    if (!champion) {
      this.set({ bracket });
      return;
    }
    this.set({ bracket, answers: new Map([[champion.question_id, champion.option_id]]) });
    void this.submit();
  }

  private clamp(index: number): number {
    if (this.questions === null) return Math.max(0, index);
    return Math.max(0, Math.min(index, this.questions.length - 1));
  }

  private async restore(): Promise<void> {
    let progress;
    try {
      progress = await loadProgress(this.testId, this.deps.debug);
    } catch (e) {
      this.deps.debug(`[silenced] ${String(e)}`);
      return;
    }
    if (!progress || !this.entry.shown) return;
    // Restored answers come first, in their stored order; anything answered meanwhile stays.
    const answers = new Map(progress.answers);
    for (const [k, v] of this.state.answers) answers.set(k, v);
    this.set({ currentIndex: this.clamp(progress.currentIndex), answers });
  }

  record(questionId: string, value: string): void {
    if (this.state.result) return;
    const answers = new Map(this.state.answers);
    answers.set(questionId, value);
    this.set({ answers });
  }

  /** The next button: an untouched slider records its midpoint; the last question submits. */
  next(): void {
    const questions = this.questions;
    if (!questions || this.state.submitting) return;
    const index = this.clamp(this.state.currentIndex);
    const q = questions[index];
    if (q?.type === 'slider' && !this.state.answers.has(q.id)) {
      this.record(q.id, sliderMidpointAnswer(readSlider(q)));
    }
    this.advance();
  }

  /** After an answer that moves on by itself (a balance swipe). */
  advance(): void {
    const questions = this.questions;
    if (!questions || this.state.submitting) return;
    const index = this.clamp(this.state.currentIndex);
    if (index < questions.length - 1) this.set({ currentIndex: index + 1 });
    else void this.submit();
  }

  previous(): void {
    if (this.state.submitting) return;
    const index = this.clamp(this.state.currentIndex);
    if (index > 0) this.set({ currentIndex: index - 1 });
  }

  async submit(): Promise<void> {
    if (this.submitBusy || this.state.result) return;
    this.submitBusy = true;
    this.set({ submitting: true });
    try {
      const body = await this.deps.post(
        apiPath`/api/tests/${this.testId}/submit`,
        submissionOf(this.state.answers),
      );
      const data = asObject(asObject(body)?.data);
      if (!data) throw new Error('the submit reply carries no result');
      const result = readTestResult(data);
      await removeProgress(this.testId);
      // The server holds the result now: the catalogue and the profile reload whether or not
      // the play is still on screen, and a detail page under a closed play too.
      this.deps.invalidate(testListProvider.queryKey);
      this.deps.invalidate(profileProvider.queryKey);
      if (!this.entry.shown) {
        this.deps.invalidate(testDetailProvider(this.testId).queryKey);
        return;
      }
      if (result.resultLabel !== null) testInProgress.value = false;
      this.set({
        deepAnalysis: null,
        result:
          result.resultLabel === null
            ? null
            : { label: result.resultLabel, spectra: result.spectra, aiSummary: result.aiSummary },
      });
    } catch (e) {
      this.deps.debug(`[silenced] ${String(e)}`);
      if (this.entry.shown) {
        this.deps.message(t.submitFailed);
        const b = this.state.bracket;
        if (b) this.set({ bracket: dropFinalPick(b) });
      }
    } finally {
      this.submitBusy = false;
      this.setIfShown({ submitting: false });
    }
  }

  /** The back arrow, "그만두기" and the system back: ask, save and leave; after a result leave
   * with `true`. */
  async handleExit(): Promise<void> {
    if (this.state.result) {
      this.leave(true);
      return;
    }
    if (this.exitBusy) return;
    this.exitBusy = true;
    try {
      const quit = await this.deps.confirmExit();
      if (!quit || !this.entry.shown) return;
      if (this.state.result) {
        this.leave(true);
        return;
      }
      try {
        // A world cup's bracket lives only on screen: it starts over when resumed.
        await saveProgress(
          this.testId,
          this.worldCup
            ? { currentIndex: 0, answers: new Map() }
            : {
                currentIndex: this.clamp(this.state.currentIndex),
                answers: new Map(this.state.answers),
              },
        );
      } catch (e) {
        this.deps.debug(`[silenced] ${String(e)}`);
      }
      if (this.entry.shown) this.leave();
    } finally {
      this.exitBusy = false;
    }
  }

  async requestDeepAnalysis(): Promise<void> {
    if (this.state.deepBusy) return;
    if (!(await this.deps.confirmDeep()) || !this.entry.shown || this.state.deepBusy) return;
    this.set({ deepBusy: true });
    try {
      const body = await this.deps.post(
        apiPath`/api/tests/${this.testId}/deep-analysis`,
        undefined,
      );
      // Every 2xx counts; a body without `deep_analysis` means the analysis runs.
      const value = deepAnalysisText(asObject(asObject(body)?.data)?.deep_analysis);
      this.deps.invalidateBalances();
      if (value === null || value === '1') {
        this.setIfShown({ deepAnalysis: '1' });
        this.deps.setTimer(() => this.waitedTooLong(), DEEP_ANALYSIS_WAIT_MS);
      } else {
        this.setIfShown({ deepBusy: false, deepAnalysis: value });
      }
    } catch {
      if (this.entry.shown) this.deps.message(dt.deepFailed);
      this.setIfShown({ deepBusy: false });
    }
  }

  private waitedTooLong(): void {
    if (!this.entry.shown || !this.state.deepBusy) return;
    this.set({ deepBusy: false });
    this.deps.bar({ text: dt.deepSlow, background: '#ef6c00', floating: true });
  }

  /**
   * The completion trigger of this test changed. While this play's analysis runs (busy or
   * not: the 95-second warning may have cleared busy), the report is fetched.
   */
  async onDeepAnalysisTrigger(): Promise<void> {
    if (!this.entry.shown || this.state.deepAnalysis !== '1') return;
    this.set({ deepBusy: false });
    try {
      const body = await this.deps.get(apiPath`/api/tests/${this.testId}`);
      const result = asObject(asObject(asObject(body)?.data)?.my_result);
      const value = result ? deepAnalysisText(result.deep_analysis) : null;
      if (value !== null) this.setIfShown({ deepAnalysis: value });
    } catch (e) {
      this.deps.debug(`[silenced] ${String(e)}`);
    }
  }

  /** "결과 복사": the result as text, without a referral code. */
  async copyResult(title: string | null): Promise<void> {
    const label = this.state.result?.label;
    if (label === undefined) return;
    const text = dt.shareText(title || testRecordTexts.defaultTitle, label, config.siteOrigin);
    try {
      await this.deps.copyText(text);
      if (this.entry.shown) this.deps.bar({ text: rt.copied, ...ACCENT_BAR });
    } catch (e) {
      this.deps.debug(`[silenced] ${String(e)}`);
    }
  }

  /** "이미지 저장": the result card as a PNG where the member keeps pictures. */
  async saveImage(node: HTMLElement | null): Promise<void> {
    if (!node || node.offsetWidth === 0) return;
    try {
      const bytes = await this.deps.capture(node);
      if (!bytes || bytes.length === 0) return;
      await this.deps.saveImage(`solvane_${safeFileName(this.testId)}_result.png`, bytes);
      if (this.entry.shown) this.deps.bar({ text: rt.saved, ...ACCENT_BAR });
    } catch (e) {
      if (this.entry.shown) this.deps.message(rt.saveFailed(errorText(e)));
    }
  }

  private leave(value?: unknown): void {
    const nav = this.deps.navigator();
    if (!nav) return;
    if (nav.canPop()) nav.pop(value);
    else nav.go('/');
  }
}

import { ApiClient } from '../../core/api_client.ts';
import { apiPath } from '../../core/api_path.ts';
import { asObject } from '../../core/json.ts';
import { showConfirmDialog } from '../../core/navigation/dialog_card.tsx';
import { showMessage } from '../../core/navigation/messenger.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { AppNavigator, NavEntry } from '../../core/navigation/types.ts';
import { ScreenController } from '../../core/screen_controller.ts';
import { queryClient } from '../../providers/query_client.ts';
import {
  profileProvider,
  testDetailProvider,
  testListProvider,
} from '../../providers/server_cells.ts';
import { testInProgress } from './test_in_progress.ts';
import { loadProgress, removeProgress, saveProgress } from './test_progress.ts';
import {
  readSlider,
  readTestResult,
  sliderMidpointAnswer,
  submissionOf,
  type Spectrum,
  type TestQuestion,
} from './test_records.ts';
import { testPlayTexts as t } from './texts.ts';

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
}

/** What the controller reaches outside itself; tests pass their own. */
export interface PlayDeps {
  post(path: string, body: unknown): Promise<unknown>;
  navigator(): AppNavigator | null;
  confirmExit(): Promise<boolean>;
  message(text: string): void;
  invalidate(queryKey: readonly unknown[]): void;
  debug(line: string): void;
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
  invalidate: (queryKey) => void queryClient.invalidateQueries({ queryKey }),
  debug: (line) => console.log(line),
};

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
    super(entry, { currentIndex: 0, answers: new Map(), submitting: false, result: null });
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
        result:
          result.resultLabel === null
            ? null
            : { label: result.resultLabel, spectra: result.spectra, aiSummary: result.aiSummary },
      });
    } catch (e) {
      this.deps.debug(`[silenced] ${String(e)}`);
      if (this.entry.shown) this.deps.message(t.submitFailed);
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
        await saveProgress(this.testId, {
          currentIndex: this.clamp(this.state.currentIndex),
          answers: new Map(this.state.answers),
        });
      } catch (e) {
        this.deps.debug(`[silenced] ${String(e)}`);
      }
      if (this.entry.shown) this.leave();
    } finally {
      this.exitBusy = false;
    }
  }

  private leave(value?: unknown): void {
    const nav = this.deps.navigator();
    if (!nav) return;
    if (nav.canPop()) nav.pop(value);
    else nav.go('/');
  }
}

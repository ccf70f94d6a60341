import type { ApiClient } from '../../core/api_client.ts';
import {
  anyStatus,
  confirmFailure,
  pageFailure,
  readConfirmReply,
  readPrepareReply,
  type FailureDialog,
  type IvResult,
  type PreparedAttempt,
} from './identity_verification_flow.ts';
import { ivFlowTexts as t } from './texts.ts';

export const PREPARE_PATH = '/api/identity/prepare';
export const CONFIRM_PATH = '/api/identity/confirm';

export interface IvAttemptDeps {
  api: Pick<ApiClient, 'post'>;
  /** Pushes the check's page; its result, or undefined when it was left without one. */
  openPage: (attempt: PreparedAttempt) => Promise<IvResult | undefined>;
  /** Whether the screen is still on display. */
  shown: () => boolean;
  showBar: (text: string) => void;
  /** Shows a failure dialog without waiting for it. */
  showFailure: (dialog: FailureDialog) => void;
  invalidateProfile: () => void;
  closeScreen: () => void;
}

/**
 * The screen's attempts, one at a time: prepare, the check's page, confirm. The busy flag is
 * set before anything awaits, so a second tap in the same moment starts nothing.
 */
export class IvAttemptRunner {
  private isBusy = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: IvAttemptDeps) {}

  get busy(): boolean {
    return this.isBusy;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setBusy(busy: boolean): void {
    this.isBusy = busy;
    for (const l of [...this.listeners]) l();
  }

  async start(): Promise<void> {
    if (this.isBusy) return;
    this.setBusy(true);
    const { api, shown } = this.deps;
    try {
      const prepared = readPrepareReply((await api.post(PREPARE_PATH)).data);
      if (!prepared) throw new Error('the prepare reply lacks an attempt value');
      if (!shown()) return;

      const result = await this.deps.openPage(prepared);
      if (!result) return;
      if (result.code) {
        if (shown()) this.deps.showFailure(pageFailure(result.code, result.message));
        return;
      }

      const identityVerificationId =
        result.identityVerificationId || prepared.identityVerificationId;
      const answer = await anyStatus(() =>
        api.post(CONFIRM_PATH, { data: { identityVerificationId } }),
      );
      const outcome = readConfirmReply(answer.status, answer.body);
      if (outcome.ok) {
        this.deps.invalidateProfile();
        if (shown()) {
          this.deps.showBar(t.done);
          this.deps.closeScreen();
        }
        return;
      }
      if (shown()) {
        this.deps.showFailure(confirmFailure(outcome.error, outcome.status, outcome.detail));
      }
    } catch (e) {
      console.debug('[IdentityVerification] the attempt failed', e);
      if (shown()) this.deps.showBar(t.network);
    } finally {
      if (shown()) this.setBusy(false);
    }
  }
}

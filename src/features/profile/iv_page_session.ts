import type { IvWebView, IvWebViewSession } from '../../platform/iv_web_view/index.ts';
import {
  bridgeAddress,
  decideNavigation,
  IV_TIMEOUT_MS,
  parseIvResult,
  type IvResult,
  type PreparedAttempt,
} from './identity_verification_flow.ts';
import { ivFlowTexts, ivScreenTexts } from './texts.ts';

export interface IvPageSessionDeps {
  view: IvWebView;
  webappOrigin: string;
  /** Closes the page with its one result. */
  finish: (result: IvResult) => void;
  setStatus: (text: string) => void;
}

/**
 * One showing of the check's page: the view, the time limit and the first result. The first of
 * the return address, the bridge's result, the close button and the time limit wins; anything
 * after it is dropped. Disposing (the page left without a result) stops the view and the timer.
 */
export class IvPageSession {
  private done = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private session: IvWebViewSession | null = null;

  constructor(private readonly deps: IvPageSessionDeps) {}

  start(attempt: PreparedAttempt, host: HTMLElement | null): void {
    if (this.done || this.session) return;
    const { view, webappOrigin, setStatus } = this.deps;
    this.timer = setTimeout(
      () => this.resolve({ code: 'TIMEOUT', message: ivFlowTexts.timeoutResult }),
      IV_TIMEOUT_MS,
    );
    this.session = view.open(
      { url: bridgeAddress(webappOrigin, attempt), title: ivScreenTexts.pageTitle, webappOrigin },
      {
        onNavigate: (url) => {
          const decision = decideNavigation(url, webappOrigin);
          if (decision.kind === 'return') this.resolve(decision.result);
        },
        onResult: (text) => this.resolve(parseIvResult(text)),
        onLog: (line) => console.debug('[iv] ' + line),
        onClosed: () => this.cancel(),
        // Nothing of the service could be reached: the member reads it as such.
        onUnavailable: () =>
          this.resolve({ code: 'SDK_LOAD_FAILED', message: ivFlowTexts.viewUnavailable }),
        onLoadStart: () => {
          if (!this.done) setStatus(ivScreenTexts.pageLoading);
        },
      },
      host,
    );
  }

  /** The page's close button. */
  cancel(): void {
    this.resolve({ code: 'USER_CANCEL', message: ivFlowTexts.userCancelResult });
  }

  resolve(result: IvResult): void {
    if (this.done) return;
    this.dispose();
    this.deps.finish(result);
  }

  dispose(): void {
    this.done = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.session?.close();
    this.session = null;
  }
}

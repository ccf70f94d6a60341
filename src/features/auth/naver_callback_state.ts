/*
 * Completes a Naver sign-in from the `code` and `state` the callback screen receives. The hook
 * starts the controller once; it verifies the code and then either signs in directly or asks
 * whether to link an existing account and confirms that with a second request. Both routes meet in
 * `completeLogin`, which stores the token, invalidates the session and goes to `/`. Failures are
 * thrown as errors inside each request step and end in `toLogin`, which shows their text and opens
 * `/login`.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ApiClient } from '../../core/api_client.ts';
import { asObject } from '../../core/json.ts';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { AppNavigator, NavEntry } from '../../core/navigation/types.ts';
import { LINK_CONFIRM_PATH } from './account_link_dialog.tsx';
import { IdentityVerificationPrompt } from './identity_verification_prompt.tsx';
import { showNaverLinkDialog } from './naver_link_dialog.tsx';
import { naverTexts as t } from './register_texts.ts';
import {
  answerData,
  failureText,
  filledText,
  invalidateSession,
  ShownFailure,
} from './sign_in_answers.ts';
import { ScreenController } from '../../core/screen_controller.ts';

export const NAVER_VERIFY_PATH = '/auth/naver/verify';
/** The device fields of the web callback; the shared client adds none on these paths. */
export const NAVER_DEVICE = {
  verify: { device_id: 'mobile_web', device_info: 'Naver Login (Web)' },
  link: { device_id: 'mobile_web', device_info: 'Naver Link (Web)' },
};

export interface NaverCallbackSnapshot {
  status: string;
  /**
   * False while the link dialog waits for an answer, true during the requests.
   */
  busy: boolean;
}

export interface NaverCallbackDeps {
  post: (path: string, data: Record<string, unknown>) => Promise<{ data: unknown }>;
  saveToken: (token: string) => Promise<void>;
  navigator: () => AppNavigator | null;
  /** True: link the accounts; false: cancelled (or closed). */
  confirmLink: (nickname: string, email: string) => Promise<boolean>;
  promptIdentityVerification: (entry: NavEntry) => Promise<void>;
  invalidateSession: () => void;
  showMessage: (text: string) => void;
}

export function defaultNaverCallbackDeps(): NaverCallbackDeps {
  return {
    post: (path, data) => ApiClient.instance().post(path, { data }),
    saveToken: (token) => ApiClient.saveToken(token),
    navigator: () => rootNavigatorKey.current,
    confirmLink: (nickname, email) => showNaverLinkDialog(nickname, email),
    promptIdentityVerification: (entry) => IdentityVerificationPrompt.show(entry),
    invalidateSession,
    showMessage: (text) => showMessage({ text, duration: 4000 }),
  };
}

/** An answer the server refused, in the words the member sees. */
function refusal(answer: { data: unknown }, fallback: string): ShownFailure | null {
  // Only an explicit `success: true` passes; a missing flag or an unreadable body is a refusal.
  // With `{ success: false, error: 'X' }` the words are built from `X`, and without a usable
  // `error` from `fallback`. The failure is returned, not thrown, so callers throw it inside their
  // own `try`.
  const body = asObject(answer.data);
  if (body?.success === true) return null;
  return new ShownFailure(t.refused(filledText(body?.error) ?? fallback));
}

/** Finishes a Naver sign-in that came back to the app as a link with `code` and `state`. */
export class NaverCallbackController extends ScreenController<NaverCallbackSnapshot> {
  /**
   * Never reset: a second run would post the same code again, for example when React's strict mode
   * repeats the effect in development.
   */
  private started = false;

  constructor(
    entry: NavEntry,
    private readonly code: string | undefined,
    private readonly oauthState: string | undefined,
    private readonly deps: NaverCallbackDeps = defaultNaverCallbackDeps(),
  ) {
    super(entry, { status: t.processing, busy: true });
  }

  private toLogin(message?: string): void {
    // If the member has already moved on, neither the bar nor the navigation may disturb the
    // screen they are on now.
    if (!this.entry.shown) return;
    if (message) this.deps.showMessage(message);
    this.deps.navigator()?.go('/login');
  }

  /** Runs once per screen, however often it is asked to. */
  start(): Promise<void> {
    // A later call resolves at once and does not wait for the run in progress.
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.handleCallback();
  }

  private async handleCallback(): Promise<void> {
    // A missing or empty code sends no request and shows no bar.
    if (!this.code) return this.toLogin();
    try {
      // An absent `state` is sent as null, because JSON would drop an undefined key altogether.
      const answer = await this.deps.post(NAVER_VERIFY_PATH, {
        code: this.code,
        state: this.oauthState ?? null,
        ...NAVER_DEVICE.verify,
      });
      const refused = refusal(answer, t.verifyFailed);
      if (refused) throw refused;
      const data = answerData(answer);
      if (data?.needs_link === true) {
        this.set({ busy: false });
        if (!this.entry.shown) return;
        // Checked before the dialog, so the member is not asked about a link that could not be
        // confirmed.
        const linkToken = filledText(data.link_token);
        if (!linkToken) throw new ShownFailure(t.refused(t.linkFailed));
        const nickname = filledText(data.existing_nickname) ?? '';
        const email = filledText(data.existing_email) ?? '';
        const yes = await this.deps.confirmLink(nickname, email);
        // Cancelling is a choice, not a failure, so no message is passed.
        if (!yes) return this.toLogin();
        // `confirmLink` catches its own request failures, so one failure does not produce two
        // bars.
        return await this.confirmLink(linkToken);
      }
      const token = filledText(data?.token);
      if (!token) throw new ShownFailure(t.refused(t.verifyFailed));
      await this.completeLogin(token, data?.should_prompt_iv === true);
    } catch (e) {
      this.toLogin(failureText(e));
    }
  }

  private async confirmLink(linkToken: string): Promise<void> {
    // The member may have left while the dialog was open; the link is then not confirmed.
    if (!this.entry.shown) return;
    this.set({ busy: true, status: t.linking });
    try {
      const answer = await this.deps.post(LINK_CONFIRM_PATH, {
        link_token: linkToken,
        ...NAVER_DEVICE.link,
      });
      const refused = refusal(answer, t.linkFailed);
      if (refused) throw refused;
      const token = filledText(answerData(answer)?.token);
      if (!token) throw new ShownFailure(t.refused(t.linkFailed));
      // A linked sign-in does not prompt, whatever the answer says about it.
      await this.completeLogin(token, false);
    } catch (e) {
      this.toLogin(failureText(e));
    }
  }

  /**
   * The order matters: the token is stored first, so whatever reloads the session afterwards finds
   * it. Leaving the screen skips the prompt and the navigation but not the invalidation, since the
   * stored token already belongs to the new sign-in.
   */
  private async completeLogin(token: string, shouldPromptIv: boolean): Promise<void> {
    await this.deps.saveToken(token);
    if (shouldPromptIv && this.entry.shown) {
      await this.deps.promptIdentityVerification(this.entry);
    }
    this.deps.invalidateSession();
    if (this.entry.shown) this.deps.navigator()?.go('/');
  }
}

export function useNaverCallbackState(
  code: string | undefined,
  state: string | undefined,
  deps?: Partial<NaverCallbackDeps>,
) {
  const entry = useNavEntry();
  // Built once from the first render's values; a later `code` or `state` is not picked up by this
  // controller.
  const [controller] = useState(
    () =>
      new NaverCallbackController(entry, code, state, { ...defaultNaverCallbackDeps(), ...deps }),
  );
  useEffect(() => {
    // Not awaited, because an effect cannot return a promise; request failures are handled inside
    // the controller.
    void controller.start();
  }, [controller]);
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}

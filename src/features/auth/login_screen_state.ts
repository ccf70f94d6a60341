/*
 * Runs e-mail and Google sign-in for the login screen and publishes their progress as a snapshot
 * that a hook reads. Both routes share one `busy` flag, so an attempt on either blocks the other
 * until it settles. A successful attempt ends in `finishSignIn`, which invalidates cached cells
 * and goes to `/`. An `ApiClientError` is first offered to `wipeDecision`; a returned choice
 * repeats the same route with that choice added to the request. Waits can outlast the screen, so
 * `entry.shown` is checked again before navigating or showing a message.
 */
import { useState, useSyncExternalStore } from 'react';
import { ApiClient, ApiClientError } from '../../core/api_client.ts';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { TimeLimitError } from '../../core/time_limit.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { AppNavigator, NavEntry } from '../../core/navigation/types.ts';
import { googleSignIn } from '../../platform/google_sign_in/index.ts';
import { showGoogleLinkDialog } from './account_link_dialog.tsx';
import {
  linkGoogleAccount,
  runGoogleStep,
  signOutGoogle,
  type GoogleAttempt,
  type GoogleLinkDeps,
  type GoogleStepDeps,
} from './google_sign_up_flow.ts';
import {
  answerData as dataOf,
  failureText,
  filledText as filled,
  isClientTimeout,
} from './sign_in_answers.ts';
import { invalidateAfterSignIn } from './sign_in_cells.ts';
import type { SocialAgreementResult } from './social_agreement.tsx';
import { loginTexts } from './texts.ts';
import { handleWipeDecision, type WipeChoice } from './wipe_decision.tsx';
import { ScreenController } from '../../core/screen_controller.ts';

export const LOGIN_PATH = '/auth/login';
export { GOOGLE_LIMITS, GOOGLE_VERIFY_PATH } from './google_sign_up_flow.ts';

export interface LoginSnapshot {
  email: string;
  password: string;
  /**
   * Narrower than `busy`: it stays false while the agreement step is open and turns true just
   * before the request work begins.
   */
  inProgress: boolean;
  /**
   * Filled by the e-mail route alone. Google failures go to the message bar, though a Google
   * attempt clears this text when it starts.
   */
  errorText: string | null;
  emailFormShown: boolean;
}

/** Everything the screen's logic reaches outside itself; tests replace parts of it. */
export interface LoginDeps extends GoogleStepDeps, GoogleLinkDeps {
  navigator: () => AppNavigator | null;
  /**
   * Null ends the Google attempt with no message.
   */
  ensureAgreement: (entry: NavEntry) => Promise<SocialAgreementResult | null>;
  /**
   * Null means no repeat, and the error is then reported as an ordinary failure.
   */
  wipeDecision: (error: unknown) => Promise<WipeChoice | null>;
  /** The session cell, then every user-data cell. */
  invalidateCells: () => void;
}

export function defaultLoginDeps(): LoginDeps {
  return {
    post: (path, data) => ApiClient.instance().post(path, { data }),
    saveToken: (token) => ApiClient.saveToken(token),
    google: googleSignIn,
    // Read at call time, so a navigator mounted after these deps were built is still found.
    navigator: () => rootNavigatorKey.current,
    // The agreement sheet and the verification prompt load only when a sign-in needs them.
    ensureAgreement: async (entry) =>
      (await import('./social_agreement.tsx')).SocialAgreement.ensure(entry),
    confirmAgreement: async (agreement, email, entry) =>
      (await import('./social_agreement.tsx')).SocialAgreement.confirmAccount(
        agreement,
        email,
        entry,
      ),
    promptIdentityVerification: async (entry) =>
      (await import('./identity_verification_prompt.tsx')).IdentityVerificationPrompt.show(entry),
    wipeDecision: (error) => handleWipeDecision(error),
    confirmLink: (nickname) => showGoogleLinkDialog(nickname),
    invalidateCells: invalidateAfterSignIn,
    showMessage: (text) => showMessage({ text, duration: 4000 }),
    debug: (line) => console.debug(line),
  };
}

interface GoogleOptions {
  forceLogin?: boolean;
  wipeChats?: boolean;
  /**
   * Carried into a repeat so the member is not asked to agree a second time.
   */
  cachedAgreement?: SocialAgreementResult;
}

/** The login screen's logic, kept apart from its view. */
export class LoginScreenController extends ScreenController<LoginSnapshot> {
  /** An attempt is under way (including the agreement step, before the flag shows). */
  private busy = false;

  constructor(
    entry: NavEntry,
    private readonly deps: LoginDeps = defaultLoginDeps(),
  ) {
    super(entry, {
      email: '',
      password: '',
      inProgress: false,
      errorText: null,
      emailFormShown: false,
    });
  }

  setEmail(email: string): void {
    this.set({ email });
  }

  setPassword(password: string): void {
    this.set({ password });
  }

  showEmailForm(): void {
    if (!this.state.emailFormShown) this.set({ emailFormShown: true });
  }

  /**
   * Expects the sign-in to be complete. The cells are invalidated even if the member has left the
   * screen, because the account has changed either way; only the navigation depends on the screen
   * still showing.
   */
  private finishSignIn(): void {
    this.deps.invalidateCells();
    if (this.entry.shown) this.deps.navigator()?.go('/');
  }

  // --- e-mail ----------------------------------------------------------------------------------

  async login(): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second tap in the same moment is dropped. Repeats run
    // inside `runLogin`, so the flag covers them too.
    this.busy = true;
    try {
      await this.runLogin(null);
    } finally {
      this.busy = false;
    }
  }

  /**
   * Null `choice` is the first try. A repeat reads the e-mail and password from the state again,
   * not from the earlier request.
   */
  private async runLogin(choice: WipeChoice | null): Promise<void> {
    const { email, password } = this.state;
    if (email === '' || password === '') {
      this.set({ errorText: loginTexts.emptyFields });
      return;
    }
    this.set({ inProgress: true, errorText: null });
    let repeat: WipeChoice | null = null;
    try {
      // Only the e-mail is trimmed; spaces in a password may be part of it.
      const body: Record<string, unknown> = { email: email.trim(), password };
      if (choice) {
        // Sent as strings: a choice of `forceLogin` true and `wipeChats` false becomes `'true'`
        // and `'false'`. A first try leaves both keys out.
        body.force_login = String(choice.forceLogin);
        body.wipe_chats = String(choice.wipeChats);
      }
      const answer = await this.deps.post(LOGIN_PATH, body);
      const token = filled(dataOf(answer)?.token);
      // A plain `Error`, so the catch skips `wipeDecision` and shows the general failure text.
      if (!token) throw new Error('sign-in answer without a token');
      await this.deps.saveToken(token);
      this.finishSignIn();
    } catch (e) {
      const decided = e instanceof ApiClientError ? await this.deps.wipeDecision(e) : null;
      // The repeat is only noted here and runs after `finally`. That way this run clears
      // `inProgress` before the next one sets it, and the old run cannot touch the flag
      // afterwards.
      if (decided && this.entry.shown) repeat = decided;
      else this.setIfShown({ errorText: loginTexts.loginFailed });
    } finally {
      this.setIfShown({ inProgress: false });
    }
    if (repeat) await this.runLogin(repeat);
  }

  // --- Google ----------------------------------------------------------------------------------

  async loginWithGoogle(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.runGoogle({});
    } finally {
      this.busy = false;
    }
  }

  /** Ends an attempt that leaves the member on the screen, with an optional message bar. */
  private endAttempt(message?: string): void {
    if (!this.entry.shown) return;
    if (message) this.deps.showMessage(message);
    this.set({ inProgress: false });
  }

  private async runGoogle(options: GoogleOptions): Promise<void> {
    // Evaluated left to right: a cached agreement skips the sheet. Stopping here needs no
    // `endAttempt`, as `inProgress` has not been set yet.
    const agreement =
      options.cachedAgreement ?? (await this.deps.ensureAgreement(this.entry)) ?? null;
    if (!agreement || !this.entry.shown) return;
    this.set({ inProgress: true, errorText: null });
    // The Google route carries the choice in the query: `forceLogin` true with `wipeChats` unset
    // gives `?force_login=true&wipe_chats=false`. Without `forceLogin` the query is empty and
    // `wipeChats` is not sent.
    const query = options.forceLogin
      ? `?force_login=true&wipe_chats=${options.wipeChats ? 'true' : 'false'}`
      : '';
    const attempt: GoogleAttempt = { agreement, query };
    try {
      const outcome = await runGoogleStep(this.deps, this.entry, attempt);
      if (outcome.kind === 'noIdToken') return this.endAttempt(loginTexts.googleNoToken);
      // The `await` keeps a rejection from `link` inside this `try`, so the catch below reports
      // it.
      if (outcome.kind === 'link') return await this.link(outcome.linkToken, outcome.nickname);
      if (outcome.kind === 'ended') return this.endAttempt();
      this.finishSignIn();
    } catch (e) {
      if (e instanceof TimeLimitError) {
        await signOutGoogle(this.deps);
        return this.endAttempt(loginTexts.googleSlow);
      }
      if (e instanceof ApiClientError) {
        // Asked before the timeout check, so a choice takes precedence over every message below.
        const choice = await this.deps.wipeDecision(e);
        if (choice && this.entry.shown) {
          this.set({ inProgress: false });
          return this.runGoogle({ ...choice, cachedAgreement: attempt.agreement });
        }
        if (isClientTimeout(e)) {
          await signOutGoogle(this.deps);
          return this.endAttempt(loginTexts.serverSlow);
        }
        return this.endAttempt(loginTexts.googleFailed(failureText(e)));
      }
      // Reached by errors that are neither a time limit nor an `ApiClientError`.
      await signOutGoogle(this.deps);
      return this.endAttempt(loginTexts.googleError(failureText(e)));
    }
  }

  private async link(linkToken: string, nickname: string): Promise<void> {
    // `endAttempt` follows in both cases; it does nothing once the navigation has taken this entry
    // off the screen.
    if (await linkGoogleAccount(this.deps, this.entry, linkToken, nickname)) this.finishSignIn();
    this.endAttempt();
  }
}

/** The login screen's state and actions. */
export function useLoginScreenState(deps?: Partial<LoginDeps>) {
  const entry = useNavEntry();
  // The initialiser runs on the first render only, so a later change of `entry` or `deps` does not
  // reach the controller. Given deps replace the defaults one by one.
  const [controller] = useState(
    () => new LoginScreenController(entry, { ...defaultLoginDeps(), ...deps }),
  );
  // Both methods are passed without their object, so they must stay bound to the controller.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return { ...snapshot, controller };
}

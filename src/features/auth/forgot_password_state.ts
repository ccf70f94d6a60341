/*
 * Holds the state of the password-reset screen and runs its two requests. `sendCode` posts the
 * address, and its success sets `codeSent`, which locks the e-mail and opens the way to
 * `resetPassword`; that one posts the code with the new password and moves to the login screen.
 * Both share `busy`, so one request runs at a time, and both clear the old texts before they post.
 * The hook ties one controller to the current navigation entry and re-renders on its snapshots.
 */
import { useState, useSyncExternalStore } from 'react';
import { ApiClient, ApiClientError } from '../../core/api_client.ts';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { AppNavigator, NavEntry } from '../../core/navigation/types.ts';
import { asObject } from '../../core/json.ts';
import { isStrongPassword } from './field_rules.ts';
import { forgotPasswordTexts as t } from './register_texts.ts';
import { filledText } from './sign_in_answers.ts';
import { ScreenController } from '../../core/screen_controller.ts';

export const FORGOT_PASSWORD_PATH = '/auth/forgot-password';
export const RESET_PASSWORD_PATH = '/auth/reset-password';

export interface ForgotPasswordSnapshot {
  email: string;
  code: string;
  newPassword: string;
  /**
   * Decides the step: false allows only `sendCode`, true allows only `resetPassword` and freezes
   * `email`.
   */
  codeSent: boolean;
  busy: boolean;
  errorText: string;
  successText: string;
}

export interface ForgotPasswordDeps {
  post: (path: string, data: Record<string, unknown>) => Promise<{ data: unknown }>;
  navigator: () => AppNavigator | null;
  showMessage: (text: string) => void;
}

export function defaultForgotPasswordDeps(): ForgotPasswordDeps {
  return {
    post: (path, data) => ApiClient.instance().post(path, { data }),
    // Read at the time of the call, because the root navigator can be null or change after these
    // deps are built.
    navigator: () => rootNavigatorKey.current,
    showMessage: (text) => showMessage({ text, duration: 4000 }),
  };
}

/** The text of a failure: the answer's `error` for a refused request, else `fallback`. */
function failureFor(error: unknown, fallback: string): string {
  if (error instanceof ApiClientError) {
    // Without a response, or without usable text in its `error`, the chain ends in `fallback`.
    // Errors of another class skip it and get the general text below.
    return (error.response && filledText(asObject(error.response.data)?.error)) || fallback;
  }
  return t.otherError;
}

/** The two steps of the password reset: a mailed code, then the code and a new password. */
export class ForgotPasswordController extends ScreenController<ForgotPasswordSnapshot> {
  constructor(
    entry: NavEntry,
    private readonly deps: ForgotPasswordDeps = defaultForgotPasswordDeps(),
  ) {
    super(entry, {
      email: '',
      code: '',
      newPassword: '',
      codeSent: false,
      busy: false,
      errorText: '',
      successText: '',
    });
  }

  edit(field: 'email' | 'code' | 'newPassword', text: string): void {
    // The address the code went to stays as it was sent.
    if (field === 'email' && this.state.codeSent) return;
    // Only the edited field changes; an error text stays until the next attempt clears or replaces
    // it.
    this.set({ [field]: text });
  }

  async sendCode(): Promise<void> {
    // Blocks a second tap during the request and a second code after success.
    if (this.state.busy || this.state.codeSent) return;
    const { email } = this.state;
    if (email === '') return this.set({ errorText: t.emailEmpty });
    this.set({ busy: true, errorText: '', successText: '' });
    try {
      const answer = await this.deps.post(FORGOT_PASSWORD_PATH, { email });
      // Only a literal `true` counts. Any other answer that does not throw leaves both texts empty
      // and the step unchanged.
      if (asObject(answer.data)?.success === true) {
        this.setIfShown({ codeSent: true, successText: t.codeSent });
      }
    } catch (e) {
      this.setIfShown({ errorText: failureFor(e, t.sendFailed) });
    } finally {
      // Runs after success and failure alike, so the form can be used again if the screen is still
      // there.
      this.setIfShown({ busy: false });
    }
  }

  async resetPassword(): Promise<void> {
    if (this.state.busy || !this.state.codeSent) return;
    const { email, code, newPassword } = this.state;
    if (email === '' || code === '' || newPassword === '') {
      return this.set({ errorText: t.fieldsMissing });
    }
    if (!isStrongPassword(newPassword)) return this.set({ errorText: t.passwordWeak });
    this.set({ busy: true, errorText: '', successText: '' });
    try {
      const answer = await this.deps.post(RESET_PASSWORD_PATH, {
        email,
        code,
        new_password: newPassword,
      });
      // The message bar and the navigation act outside this screen, so a member who has already
      // left must not be pulled to the login screen.
      if (asObject(answer.data)?.success === true && this.entry.shown) {
        this.set({ successText: t.changed });
        this.deps.showMessage(t.changedBar);
        this.deps.navigator()?.go('/login');
      }
    } catch (e) {
      this.setIfShown({ errorText: failureFor(e, t.resetFailed) });
    } finally {
      this.setIfShown({ busy: false });
    }
  }
}

export function useForgotPasswordState(deps?: Partial<ForgotPasswordDeps>) {
  const entry = useNavEntry();
  // The initializer runs on the first render only, so the typed text survives re-renders and later
  // changes to `deps` have no effect.
  const [controller] = useState(
    () => new ForgotPasswordController(entry, { ...defaultForgotPasswordDeps(), ...deps }),
  );
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return { ...snapshot, controller };
}

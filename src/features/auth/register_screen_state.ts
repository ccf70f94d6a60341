/*
 * Holds the logic of the sign-up form: editing with withdrawal of confirmations, availability
 * checks, the registration request and Google sign-up. The hook creates one controller per mounted
 * screen and subscribes the component to its snapshot; methods change that snapshot and reach the
 * outside through an injected set of dependencies. The isLoading flag is the shared lock: checks,
 * registration and Google sign-up return early while it is set. After an await, code asks whether
 * the screen is still shown before it touches the form or navigates.
 */
import { useState, useSyncExternalStore } from 'react';
import { setSplashTarget } from '../../app/redirect.ts';
import { ApiClient, ApiClientError } from '../../core/api_client.ts';
import { asBool } from '../../core/json.ts';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { AppNavigator, NavEntry } from '../../core/navigation/types.ts';
import { TimeLimitError } from '../../core/time_limit.ts';
import {
  calendarDate,
  formatIsoDate,
  sameDate,
  today,
  type CalendarDate,
} from '../../core/widgets/calendar_date.ts';
import { showKoreanDatePicker } from '../../core/widgets/korean_date_picker.tsx';
import { googleSignIn } from '../../platform/google_sign_in/index.ts';
import { showGoogleLinkDialog } from './account_link_dialog.tsx';
import { isEmailShaped, isStrongPassword } from './field_rules.ts';
import { IdentityVerificationPrompt } from './identity_verification_prompt.tsx';
import {
  linkGoogleAccount,
  runGoogleStep,
  signOutGoogle,
  type GoogleLinkDeps,
  type GoogleStepDeps,
} from './google_sign_up_flow.ts';
import { registerTexts } from './register_texts.ts';
import {
  answerData,
  failureText,
  filledText,
  invalidateSession,
  isClientTimeout,
  reloadSession,
  ShownFailure,
} from './sign_in_answers.ts';
import { SocialAgreement, type SocialAgreementResult } from './social_agreement.tsx';
import { loginTexts } from './texts.ts';
import { ScreenController } from '../../core/screen_controller.ts';

export const REGISTER_PATH = '/auth/register';
export const CHECK_NICKNAME_PATH = '/auth/check-nickname';
export const CHECK_EMAIL_PATH = '/auth/check-email';
/**
 * The version sent by the e-mail form; the Google way sends the one that comes with its own
 * agreement.
 */
export const REGISTER_AGREEMENT_VERSION = '2026-05-01';
export const ONBOARDING_PATH = '/onboarding';

/**
 * The earliest day the picker offers; the latest is today, asked for at each opening.
 */
export const BIRTH_DATE_FIRST = calendarDate(1950, 1, 1);
export const BIRTH_DATE_INITIAL = calendarDate(2000, 1, 1);

export type Gender = 'male' | 'female';
export type Consent = 'tos' | 'privacy' | 'medical' | 'marketing';
/**
 * These names are also snapshot keys, which lets the edit methods write a field by its name.
 */
export type TextField = 'nickname' | 'fullName' | 'phone' | 'email' | 'password' | 'confirm';

/**
 * Texts are kept as typed, outer blanks included, so the inputs show what was entered. Trimming
 * happens when a value is checked or sent.
 */
export interface RegisterSnapshot {
  nickname: string;
  fullName: string;
  phone: string;
  email: string;
  password: string;
  confirm: string;
  birthDate: CalendarDate | null;
  /**
   * True after the server called the nickname free, until an edit, a cursor move or a later
   * "taken" answer withdraws it; a failed check leaves it alone.
   */
  nicknameAvailable: boolean;
  emailAvailable: boolean;
  /**
   * Starts with a value, so validation needs no rule for a gender left open.
   */
  gender: Gender;
  isLoading: boolean;
  statusMessage: string | null;
  consents: Record<Consent, boolean>;
}

/**
 * Shared by the initial snapshot of every controller, so it must not be changed in place; the
 * consent methods build new objects instead.
 */
const NO_CONSENTS: Record<Consent, boolean> = {
  tos: false,
  privacy: false,
  medical: false,
  marketing: false,
};

export const initialRegisterSnapshot: RegisterSnapshot = {
  nickname: '',
  fullName: '',
  phone: '',
  email: '',
  password: '',
  confirm: '',
  birthDate: null,
  nicknameAvailable: false,
  emailAvailable: false,
  gender: 'male',
  isLoading: false,
  statusMessage: null,
  consents: NO_CONSENTS,
};

/** The submit button's state: enabled only once both availability checks confirmed. */
export function canSubmit(s: RegisterSnapshot): boolean {
  // The remaining rules do not disable the button: register() names the broken one in the status
  // line.
  return !s.isLoading && s.nicknameAvailable && s.emailAvailable;
}

/** Green for the two availability confirmations, pink for every other text. */
export function statusIsPositive(s: RegisterSnapshot): boolean {
  // The text must carry the marker and at least one flag must be up; a marker in the text alone
  // does not turn the line green.
  return (
    s.statusMessage !== null &&
    s.statusMessage.includes(registerTexts.availableMark) &&
    (s.nicknameAvailable || s.emailAvailable)
  );
}

/** The registration body, keys in the server's order; `referral_code` only when given. */
export function registrationBody(
  s: RegisterSnapshot,
  referralCode: string | undefined,
): Record<string, unknown> {
  // The password goes out untrimmed, since blanks may belong to it. The empty birth date is a
  // fallback for direct callers: register() refuses a missing date beforehand.
  return {
    email: s.email.trim(),
    password: s.password,
    nickname: s.nickname.trim(),
    full_name: s.fullName.trim(),
    phone_number: s.phone.trim(),
    birth_date: s.birthDate ? formatIsoDate(s.birthDate) : '',
    gender: s.gender,
    tos_agreed: s.consents.tos,
    privacy_agreed: s.consents.privacy,
    medical_agreed: s.consents.medical,
    marketing_agreed: s.consents.marketing,
    agreement_version: REGISTER_AGREEMENT_VERSION,
    ...(referralCode !== undefined ? { referral_code: referralCode } : {}),
  };
}

/** Everything the screen's logic reaches outside itself; tests replace parts of it. */
export interface RegisterDeps extends GoogleStepDeps, GoogleLinkDeps {
  /**
   * The path includes its query string, already encoded by the caller.
   */
  get: (path: string) => Promise<{ data: unknown }>;
  navigator: () => AppNavigator | null;
  pickDate: (
    initial: CalendarDate,
    first: CalendarDate,
    last: CalendarDate,
  ) => Promise<CalendarDate | null>;
  /**
   * Resolves to null when the member cancels.
   */
  ensureAgreement: (entry: NavEntry) => Promise<SocialAgreementResult | null>;
  /** Marks the session cell stale (the router reloads it). */
  invalidateSession: () => void;
  /** Reloads the session cell; resolves with its new value. */
  reloadSession: () => Promise<boolean>;
  /**
   * Null removes a target set earlier.
   */
  setSplashTarget: (location: string | null) => void;
  today: () => CalendarDate;
}

/**
 * The client and the navigator are looked up inside the functions, at call time, so a navigator
 * mounted after the controller was built is still found.
 */
export function defaultRegisterDeps(): RegisterDeps {
  return {
    get: (path) => ApiClient.instance().get(path),
    post: (path, data) => ApiClient.instance().post(path, { data }),
    saveToken: (token) => ApiClient.saveToken(token),
    navigator: () => rootNavigatorKey.current,
    pickDate: (initial, first, last) =>
      showKoreanDatePicker({ title: registerTexts.pickerTitle, initial, first, last }),
    google: googleSignIn,
    ensureAgreement: (entry) => SocialAgreement.ensure(entry),
    confirmAgreement: (agreement, email, entry) =>
      SocialAgreement.confirmAccount(agreement, email, entry),
    confirmLink: (nickname) => showGoogleLinkDialog(nickname),
    promptIdentityVerification: (entry) => IdentityVerificationPrompt.show(entry),
    invalidateSession,
    reloadSession,
    setSplashTarget,
    today: () => today(),
    showMessage: (text) => showMessage({ text, duration: 4000 }),
    debug: (line) => console.debug(line),
  };
}

/** A text input's value together with its cursor or selection. */
export interface FieldValue {
  text: string;
  start: number | null;
  end: number | null;
}

/** The sign-up form's logic, kept apart from its view. */
export class RegisterScreenController extends ScreenController<RegisterSnapshot> {
  /**
   * The last reported text and cursor of the two checked inputs. They are kept outside the
   * snapshot because they serve just for comparison and need not render anything.
   */
  private readonly selections: Record<'nickname' | 'email', FieldValue> = {
    nickname: { text: '', start: null, end: null },
    email: { text: '', start: null, end: null },
  };

  constructor(
    entry: NavEntry,
    readonly referralCode: string | undefined,
    private readonly deps: RegisterDeps = defaultRegisterDeps(),
  ) {
    super(entry, initialRegisterSnapshot);
  }

  // --- inputs ----------------------------------------------------------------------------------

  /**
   * A change of the nickname or e-mail input: its text, or only its cursor or selection. Any
   * change withdraws that field's confirmation and clears the status line.
   */
  editChecked(field: 'nickname' | 'email', value: FieldValue): void {
    const old = this.selections[field];
    // The view reports from both onChange and onSelect, so the same state can arrive twice.
    // Dropping the repeat keeps a late selection event with an unchanged cursor from withdrawing a
    // confirmation just received.
    if (old.text === value.text && old.start === value.start && old.end === value.end) return;
    this.selections[field] = value;
    const flag = field === 'nickname' ? 'nicknameAvailable' : 'emailAvailable';
    const patch: Partial<RegisterSnapshot> = { [field]: value.text };
    // The text is stored either way; this part clears the field's own flag and the status line.
    // After a confirmed nickname, typing in the e-mail input removes the status text but leaves
    // nicknameAvailable true.
    if (this.state[flag] || this.state.statusMessage !== null) {
      patch[flag] = false;
      patch.statusMessage = null;
    }
    this.set(patch);
  }

  /**
   * The type shuts out the nickname and e-mail, which have to go through editChecked so that their
   * confirmations are withdrawn.
   */
  edit(field: Exclude<TextField, 'nickname' | 'email'>, text: string): void {
    this.set({ [field]: text });
  }

  setGender(gender: Gender): void {
    this.set({ gender });
  }

  setConsent(consent: Consent, value: boolean): void {
    // Copies the other three consents, because set() is handed the whole record under one key.
    this.set({ consents: { ...this.state.consents, [consent]: value } });
  }

  /** All four on, unless they all are already: then all four off. */
  toggleAllConsents(): void {
    // With three of four on, `all` is false and v becomes true, so a partial choice is completed
    // first.
    const all = Object.values(this.state.consents).every(Boolean);
    const v = !all;
    this.set({ consents: { tos: v, privacy: v, medical: v, marketing: v } });
  }

  /** Opens the picker on 2000-01-01 every time; a new date replaces the old one. */
  async selectBirthDate(): Promise<void> {
    const picked = await this.deps.pickDate(
      BIRTH_DATE_INITIAL,
      BIRTH_DATE_FIRST,
      this.deps.today(),
    );
    // A cancelled picker, a screen left in the meantime and the date already held all leave the
    // state untouched.
    if (!picked || !this.entry.shown || sameDate(picked, this.state.birthDate)) return;
    this.set({ birthDate: picked });
  }

  // --- availability ----------------------------------------------------------------------------

  checkNickname(): Promise<void> {
    // Nicknames have no shape rule here, so the server judges any that are not blank. The three
    // texts go by position: available, taken, failed.
    return this.check('nickname', CHECK_NICKNAME_PATH, registerTexts.nicknameEmpty, () => null, [
      registerTexts.nicknameAvailable,
      registerTexts.nicknameTaken,
      registerTexts.nicknameCheckFailed,
    ]);
  }

  checkEmail(): Promise<void> {
    return this.check(
      'email',
      CHECK_EMAIL_PATH,
      registerTexts.emailEmpty,
      (email) => (isEmailShaped(email) ? null : registerTexts.emailMalformed),
      [registerTexts.emailAvailable, registerTexts.emailTaken, registerTexts.emailCheckFailed],
    );
  }

  /**
   * The shared path of both checks. Local refusals return before isLoading is raised; once a
   * request starts, the finally block lowers it again whatever the answer.
   */
  private async check(
    field: 'nickname' | 'email',
    path: string,
    emptyText: string,
    shapeError: (value: string) => string | null,
    [available, taken, failed]: [string, string, string],
  ): Promise<void> {
    if (this.state.isLoading) return;
    const value = this.state[field].trim();
    if (value === '') return this.set({ statusMessage: emptyText });
    const malformed = shapeError(value);
    if (malformed) return this.set({ statusMessage: malformed });
    const flag = field === 'nickname' ? 'nicknameAvailable' : 'emailAvailable';
    this.set({ isLoading: true, statusMessage: null });
    try {
      // The field name doubles as the query parameter. Encoding matters for e-mails: a plus sign
      // would otherwise reach the server as a blank.
      const answer = await this.deps.get(`${path}?${field}=${encodeURIComponent(value)}`);
      const ok = asBool(answerData(answer)?.available);
      // An unreadable answer is thrown into the catch below, so it counts as a failed check and
      // not as "taken".
      if (ok === null) throw new Error('availability answer without `available`');
      // Flag and text change in one update, so the view does not show one without the other.
      this.setIfShown({ [flag]: ok, statusMessage: ok ? available : taken });
    } catch {
      // The flag is left out on purpose of the rule that a failed check says nothing about the
      // value, so an earlier confirmation stands.
      this.setIfShown({ statusMessage: failed });
    } finally {
      this.setIfShown({ isLoading: false });
    }
  }

  // --- registration ----------------------------------------------------------------------------

  /** The first rule the form breaks, as its status text; null when it may be sent. */
  private validation(): string | null {
    // The order decides which text appears when several rules are broken: consents, missing
    // fields, differing passwords, weak password, then the two confirmations. A form with no
    // consents and no phone reports the consents.
    const s = this.state;
    if (!s.consents.tos || !s.consents.privacy || !s.consents.medical) {
      return registerTexts.consentsMissing;
    }
    const typed = [s.email, s.password, s.confirm, s.nickname, s.fullName, s.phone];
    if (typed.some((t) => t.length === 0) || !s.birthDate) return registerTexts.fieldsMissing;
    if (s.password !== s.confirm) return registerTexts.passwordsDiffer;
    if (!isStrongPassword(s.password)) return registerTexts.passwordWeak;
    // Repeats part of what canSubmit demands, so the rule also holds when register() is called
    // without the button.
    if (!s.nicknameAvailable) return registerTexts.nicknameUnchecked;
    if (!s.emailAvailable) return registerTexts.emailUnchecked;
    return null;
  }

  async register(): Promise<void> {
    if (this.state.isLoading) return;
    const invalid = this.validation();
    if (invalid) return this.set({ statusMessage: invalid });
    this.set({ isLoading: true, statusMessage: null });
    try {
      const answer = await this.deps.post(
        REGISTER_PATH,
        registrationBody(this.state, this.referralCode),
      );
      const data = answerData(answer);
      const token = filledText(data?.token);
      // A successful status is not enough: without a token there is no session to open, so this
      // ends as a failed registration.
      if (!token) throw new Error('registration answer without a token');
      // Saved before the session is reloaded, because that reload decides whether the member
      // counts as signed in.
      await this.deps.saveToken(token);
      // Only a literal true opens the prompt; a missing field or another value skips it.
      // Registration waits here until the prompt is done.
      if (data?.should_prompt_iv === true && this.entry.shown) {
        await this.deps.promptIdentityVerification(this.entry);
      }
      // The reload replaces this screen with the splash before it could navigate: the splash
      // carries on to the onboarding instead of home.
      if (this.entry.shown) this.deps.setSplashTarget(ONBOARDING_PATH);
      const signedIn = await this.deps.reloadSession();
      if (!signedIn) throw new Error('session not signed in after registration');
      // Still shown means the splash did not take over, so the target is dropped and the move made
      // from here. If the screen is gone, the target stays for the splash to use.
      if (this.entry.shown) {
        this.deps.setSplashTarget(null);
        this.deps.navigator()?.go(ONBOARDING_PATH);
      }
    } catch {
      // Cleared even when the screen has closed, so a failed registration leaves no onboarding
      // target behind for a later splash.
      this.deps.setSplashTarget(null);
      this.setIfShown({ statusMessage: registerTexts.registerFailed });
    } finally {
      this.setIfShown({ isLoading: false });
    }
  }

  // --- Google sign-up --------------------------------------------------------------------------

  /** Ends an attempt that leaves the member on the screen, with an optional message bar. */
  private endAttempt(message?: string): void {
    // On a closed screen there is no form to free, and a message would appear over some other
    // page.
    if (!this.entry.shown) return;
    if (message) this.deps.showMessage(message);
    this.set({ isLoading: false });
  }

  /** Signed in: the session cell only, then home. */
  private finishSignIn(): void {
    // Runs even if the screen was left, because the sign-in has succeeded by then; just the move
    // home depends on the screen. isLoading is not lowered here.
    this.deps.invalidateSession();
    if (this.entry.shown) this.deps.navigator()?.go('/');
  }

  async loginWithGoogle(): Promise<void> {
    if (this.state.isLoading) return;
    // The same consents as the login screen's Google way: an account may be created here.
    const agreement = await this.deps.ensureAgreement(this.entry);
    // The lock is not yet held while the agreement is open, so another action may have started in
    // the meantime; hence the second look at isLoading.
    if (!agreement || !this.entry.shown || this.state.isLoading) return;
    this.set({ isLoading: true, statusMessage: null });
    try {
      const outcome = await runGoogleStep(this.deps, this.entry, { agreement });
      if (outcome.kind === 'noIdToken') throw new ShownFailure(registerTexts.noIdToken);
      // The await matters: it keeps a rejection from the link step inside this try, where the
      // catch below turns it into a message and frees the form.
      if (outcome.kind === 'link') return await this.link(outcome.linkToken, outcome.nickname);
      if (outcome.kind === 'ended') return this.endAttempt();
      this.finishSignIn();
    } catch (e) {
      // The order of these tests matters. A client time-out is an ApiClientError too, so it has to
      // be recognised before the general case; otherwise it would be reported as a refusal and
      // skip the sign-out.
      if (e instanceof TimeLimitError) {
        await signOutGoogle(this.deps);
        return this.endAttempt(registerTexts.googleSlow);
      }
      if (isClientTimeout(e)) {
        await signOutGoogle(this.deps);
        return this.endAttempt(loginTexts.serverSlow);
      }
      // The server answered with a refusal: the text is shown and Google stays signed in.
      if (e instanceof ApiClientError) {
        return this.endAttempt(registerTexts.googleFailed(failureText(e)));
      }
      // Everything else ends here, a missing ID token included, with a sign-out before the
      // message.
      await signOutGoogle(this.deps);
      return this.endAttempt(registerTexts.googleFailed(failureText(e)));
    }
  }

  private async link(linkToken: string, nickname: string): Promise<void> {
    // False means that no link was made and the member stays, so endAttempt frees the form. After
    // a success it runs as well, and returns at once if the move home has already replaced the
    // screen.
    if (await linkGoogleAccount(this.deps, this.entry, linkToken, nickname)) this.finishSignIn();
    this.endAttempt();
  }
}

/** The sign-up screen's state and actions. */
export function useRegisterScreenState(
  referralCode: string | undefined,
  deps?: Partial<RegisterDeps>,
) {
  const entry = useNavEntry();
  // The initialiser runs once per mount, so the controller keeps its state across renders; a
  // referral code or deps passed by a later render is not picked up.
  const [controller] = useState(
    () => new RegisterScreenController(entry, referralCode, { ...defaultRegisterDeps(), ...deps }),
  );
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Spreads the fields for direct reading, so the result is a new object on each render; the
  // controller inside it stays the same.
  return { ...snapshot, controller };
}

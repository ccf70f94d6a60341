// The Google way shared by the login screen and the sign-up form: each keeps its own texts,
// busy flag and finish.
import type { NavEntry } from '../../core/navigation/types.ts';
import { withTimeLimit } from '../../core/time_limit.ts';
import type { GoogleSignInClient } from '../../platform/google_sign_in/index.ts';
import { LINK_CONFIRM_PATH } from './account_link_dialog.tsx';
import { answerData, failureText, filledText } from './sign_in_answers.ts';
import type { SocialAgreementResult } from './social_agreement.tsx';
import { linkTexts, loginTexts } from './texts.ts';

export const GOOGLE_VERIFY_PATH = '/auth/google/verify';

/** Time limits of the Google way, in milliseconds. */
export const GOOGLE_LIMITS = { signIn: 90_000, token: 15_000, verify: 20_000 };

/** What the Google step needs from its screen. */
export interface GoogleStepDeps {
  post: (path: string, data: Record<string, unknown>) => Promise<{ data: unknown }>;
  saveToken: (token: string) => Promise<void>;
  google: () => GoogleSignInClient;
  confirmAgreement: (
    agreement: SocialAgreementResult,
    email: string | null,
    entry: NavEntry,
  ) => Promise<SocialAgreementResult | null>;
  promptIdentityVerification: (entry: NavEntry) => Promise<void>;
  debug: (line: string) => void;
}

/** One Google attempt; `agreement` becomes the one confirmed for the chosen account. */
export interface GoogleAttempt {
  agreement: SocialAgreementResult;
  /** Appended to the verify path (a forced sign-in's flags). */
  query?: string;
}

export type GoogleStepOutcome =
  /** Nothing to show: cancelled, agreement declined, no usable answer, or the screen is gone. */
  | { kind: 'ended' }
  | { kind: 'noIdToken' }
  | { kind: 'link'; linkToken: string; nickname: string }
  /** The token is saved and any identity prompt is done. */
  | { kind: 'signedIn' };

/** Signs the shared Google client out; a failure only leaves a debug line. */
export async function signOutGoogle(deps: Pick<GoogleStepDeps, 'google' | 'debug'>) {
  try {
    await deps.google().signOut();
  } catch (e) {
    deps.debug(`[silenced] ${String(e)}`);
  }
}

/**
 * Account choice, ID token, the agreement for that account, verify, and a saved token.
 * Failures are thrown as they come (time limits as `TimeLimitError`), for the screen's texts.
 */
export async function runGoogleStep(
  deps: GoogleStepDeps,
  entry: NavEntry,
  attempt: GoogleAttempt,
): Promise<GoogleStepOutcome> {
  const ended = { kind: 'ended' } as const;
  const account = await withTimeLimit(deps.google().signIn(), GOOGLE_LIMITS.signIn);
  if (!account) return ended;
  const { idToken } = await withTimeLimit(account.authentication(), GOOGLE_LIMITS.token);
  if (!idToken) return { kind: 'noIdToken' };

  // A device's stored agreement counts only for the account that gave it.
  const agreement = await deps.confirmAgreement(attempt.agreement, account.email, entry);
  if (!agreement) {
    // Let the next attempt choose an account again.
    await signOutGoogle(deps);
    return ended;
  }
  attempt.agreement = agreement;
  if (!entry.shown) return ended;

  const answer = await withTimeLimit(
    deps.post(GOOGLE_VERIFY_PATH + (attempt.query ?? ''), {
      id_token: idToken,
      ...agreement.toJson(),
    }),
    GOOGLE_LIMITS.verify,
  );
  const data = answerData(answer);
  if (data?.needs_link === true) {
    const linkToken = filledText(data.link_token);
    const nickname = filledText(data.existing_nickname) ?? linkTexts.defaultNickname;
    return linkToken && entry.shown ? { kind: 'link', linkToken, nickname } : ended;
  }
  const token = filledText(data?.token);
  if (!token) return ended;
  await deps.saveToken(token);
  if (data?.should_prompt_iv === true && entry.shown) {
    await deps.promptIdentityVerification(entry);
  }
  return { kind: 'signedIn' };
}

/** What linking the Google account to an existing one needs besides the Google step. */
export interface GoogleLinkDeps {
  post: GoogleStepDeps['post'];
  saveToken: GoogleStepDeps['saveToken'];
  confirmLink: (nickname: string) => Promise<boolean>;
  showMessage: (text: string) => void;
}

/**
 * Asks to link the Google account to the member's existing one and links it.
 * True once the linked account's token is saved; a failure is shown as a bar.
 */
export async function linkGoogleAccount(
  deps: GoogleLinkDeps,
  entry: NavEntry,
  linkToken: string,
  nickname: string,
): Promise<boolean> {
  const yes = await deps.confirmLink(nickname);
  if (!yes || !entry.shown) return false;
  try {
    const answer = await deps.post(LINK_CONFIRM_PATH, { link_token: linkToken });
    const token = filledText(answerData(answer)?.token);
    if (!token) return false;
    await deps.saveToken(token);
    return true;
  } catch (e) {
    if (entry.shown) deps.showMessage(loginTexts.linkFailed(failureText(e)));
    return false;
  }
}

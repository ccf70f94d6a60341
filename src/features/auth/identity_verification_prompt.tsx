import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { AppNavigator, NavEntry } from '../../core/navigation/types.ts';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';
import { AuthDialog } from './auth_dialog.tsx';
import styles from './identity_verification_prompt.module.css';
import { ivTexts } from './texts.ts';

export const IV_INTRO_DIALOG = 'IdentityVerificationIntro';
export const IV_SKIPPED_DIALOG = 'IdentityVerificationSkipped';
export const IV_PAGE = '/identity-verification';

const IdentityVerificationScreen = lazyScreen(
  () => import('../profile/identity_verification_screen.tsx'),
  'IdentityVerificationScreen',
);

function VerifiedIcon() {
  return (
    <span className={styles.badge} aria-hidden="true">
      <svg viewBox="0 0 24 24" width="18" height="18">
        <path
          fill="currentColor"
          d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z"
        />
      </svg>
    </span>
  );
}

/** True: verify now; false: later; null: closed another way (the back key). */
async function showIntroDialog(navigator: AppNavigator): Promise<boolean | null> {
  const result = await navigator.showDialog<boolean>(
    (h) => (
      <AuthDialog
        title={
          <>
            <VerifiedIcon />
            {ivTexts.introTitle}
          </>
        }
        text={ivTexts.introBody}
        actions={[
          { label: ivTexts.later, color: 'var(--color-hint)', onPress: () => h.close(false) },
          { label: ivTexts.verifyNow, variant: 'filled', onPress: () => h.close(true) },
        ]}
      />
    ),
    { barrierDismissible: false, name: IV_INTRO_DIALOG },
  );
  return result.answered ? result.value : null;
}

async function showSkippedDialog(navigator: AppNavigator): Promise<void> {
  await navigator.showDialog<void>(
    (h) => (
      <AuthDialog
        title={ivTexts.skippedTitle}
        text={ivTexts.skippedBody}
        actions={[{ label: ivTexts.ok, variant: 'filled', onPress: () => h.close() }]}
      />
    ),
    { barrierDismissible: false, name: IV_SKIPPED_DIALOG },
  );
}

/** Recommends phone identity verification right after a sign-in that the backend flagged. */
export const IdentityVerificationPrompt = {
  /** Completes once the prompt and whatever it opened are closed. */
  async show(
    entry: NavEntry,
    navigator: AppNavigator | null = rootNavigatorKey.current,
  ): Promise<void> {
    if (!navigator) return;
    const answer = await showIntroDialog(navigator);
    if (answer === null || !entry.shown) return;
    if (answer) {
      // A page of its own rather than the route: the session cell has not caught up with the
      // new token yet, so the route's redirect would still send a signed-out member to login.
      await navigator.pushPage(IV_PAGE, <IdentityVerificationScreen />);
    } else {
      await showSkippedDialog(navigator);
    }
  },
};

/*
 * Shows whether the member is verified, judged from the profile query, and offers the phone check
 * when that is still due. The start button hands control to a runner, which works back on the app
 * through the callbacks given to it here: opening the check page, showing a bar text or a failure
 * dialog, refreshing the profile and closing the screen. The verified layout follows from the
 * profile data alone, so a finished check becomes visible here once that data has been fetched
 * again. The runner's busy flag locks the start button meanwhile.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, useSyncExternalStore } from 'react';
import { ApiClient } from '../../core/api_client.ts';
import { DialogFrame } from '../../core/navigation/dialog_card.tsx';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';
import { showMessage } from '../../core/navigation/messenger.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import type { StackNavigator } from '../../core/navigation/stack_navigator.ts';
import type { NavEntry } from '../../core/navigation/types.ts';
import { Centred, CentredProgress } from '../../core/widgets/centred_progress.tsx';
import { MaxWidthBody } from '../../core/widgets/max_width_body.tsx';
import { PageBar } from '../../core/widgets/page_bar.tsx';
import { queryClient } from '../../providers/query_client.ts';
import { profileProvider } from '../../providers/server_cells.ts';
import { IvAttemptRunner } from './identity_verification_attempt.ts';
import type { FailureDialog, IvResult, PreparedAttempt } from './identity_verification_flow.ts';
import styles from './identity_verification_screen.module.css';
import { isVerified } from './profile_data.ts';
import { ProfileIcon, type ProfileIconName } from './profile_icons.tsx';
import { ivFlowTexts as ft, ivScreenTexts as t } from './texts.ts';

export const IV_WEB_VIEW_PAGE = 'IvWebViewPage';
export const IV_FAILURE_DIALOG = 'IdentityVerificationFailure';

/**
 * The page's module is imported on demand, so its code need not be loaded along with this screen.
 */
const LazyIvWebViewPage = lazyScreen(() => import('./iv_web_view_page.tsx'), 'IvWebViewPage');

/** Closes the screen's own entry wherever it stands; the only page gives way to home. */
function closeEntry(nav: StackNavigator, entry: NavEntry): void {
  // The entry is looked up again by id at the moment of closing, because a callback may come late.
  // If it has already left the stack, nothing is closed in its place.
  const mine = nav.entries.find((e) => e.id === entry.id);
  if (!mine) return;
  // Only pages count here, not dialogs. With home, this screen and a dialog on the stack there are
  // two pages, so this entry is removed; with this screen and a dialog there is one, and the
  // navigator goes home.
  if (nav.entries.filter((e) => e.kind === 'page').length > 1) nav.removeEntry(mine);
  else nav.go('/');
}

type FailureAnswer = 'later' | 'retry';

/**
 * Keeps no state of its own: both buttons report through onAnswer, and the caller closes the
 * dialog with that answer. The technical text sits in a details element, folded until the member
 * opens it.
 */
function FailureDialogBody({
  dialog,
  onAnswer,
}: {
  dialog: FailureDialog;
  onAnswer: (answer: FailureAnswer) => void;
}) {
  return (
    <DialogFrame className={styles.dialog}>
      <div role="alertdialog" aria-label={dialog.title}>
        <h2 className={styles.dialogTitle}>{dialog.title}</h2>
        <div className={styles.dialogBody}>
          <p className={styles.dialogMessage}>{dialog.message}</p>
          <details className={styles.technical}>
            <summary>{ft.technicalSection}</summary>
            <pre className={styles.technicalText}>{dialog.technical}</pre>
          </details>
        </div>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.laterButton} onClick={() => onAnswer('later')}>
            {ft.later}
          </button>
          <button type="button" className={styles.retryButton} onClick={() => onAnswer('retry')}>
            {ft.retry}
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}

/** "본인인증": the member's verification state, and the phone check when it is still due. */
export function IdentityVerificationScreen() {
  const nav = useNavigator();
  const entry = useNavEntry();
  const profile = useQuery(profileProvider);

  // The state initializer keeps one runner across renders, so an attempt under way survives a
  // re-render. Its callbacks hold the nav and entry of the first render.
  const [runner] = useState(() => {
    // A function rather than a value: the entry is asked at the time of the call, which may be
    // long after this render.
    const shown = () => entry.shown;
    const close = () => closeEntry(nav, entry);
    const own: IvAttemptRunner = new IvAttemptRunner({
      api: ApiClient.instance(),
      shown,
      // The type argument matches what the check page passes when it removes its own entry, so the
      // runner receives that page's IvResult.
      openPage: (attempt: PreparedAttempt) =>
        nav.pushPage<IvResult>(IV_WEB_VIEW_PAGE, <LazyIvWebViewPage attempt={attempt} />),
      showBar: (text) => void showMessage({ text }),
      showFailure: (dialog) => {
        void nav
          .showDialog<FailureAnswer>(
            (h) => <FailureDialogBody dialog={dialog} onAnswer={(a) => h.close(a)} />,
            { name: IV_FAILURE_DIALOG },
          )
          .then((r) => {
            // A dialog that went away without an answer counts neither as later nor as retry, and
            // an answer is dropped once this screen is no longer shown.
            if (!r.answered || !shown()) return;
            // Later leaves the whole screen, not just the dialog. Retry begins a fresh start on
            // the same runner; `own` is already assigned then, since this runs only after a dialog
            // was answered.
            if (r.value === 'later') close();
            else void own.start();
          });
      },
      // Marks the cached profile as stale so that the query above fetches it again and the layout
      // can switch to verified.
      invalidateProfile: () =>
        void queryClient.invalidateQueries({ queryKey: profileProvider.queryKey }),
      closeScreen: close,
    });
    return own;
  });
  // The runner lives outside React state, so its busy flag is read through a subscription.
  // `subscribe` is passed without its object and has to work that way.
  const busy = useSyncExternalStore(runner.subscribe, () => runner.busy);

  const bar = (
    <PageBar title={t.title} backLabel={t.back} centred onBack={() => closeEntry(nav, entry)} />
  );

  // Only a profile that was never loaded ends here. If a later refetch fails, the earlier data
  // stays and the normal layout remains. The error text waits until fetching is idle, so a new try
  // after an error shows progress again.
  if (profile.data === undefined) {
    return (
      <div className={styles.screen}>
        {bar}
        {profile.isError && profile.fetchStatus === 'idle' ? (
          <Centred>
            <p>{t.loadError}</p>
          </Centred>
        ) : (
          <CentredProgress label={t.loading} />
        )}
      </div>
    );
  }

  const verified = isVerified(profile.data);
  return (
    <div className={styles.screen}>
      {bar}
      <MaxWidthBody>
        <div className={styles.column}>
          <span
            className={`${styles.badge} ${verified ? styles.badgeDone : styles.badgeDue}`}
            aria-hidden="true"
          >
            <ProfileIcon name={verified ? 'shieldCheckFilled' : 'shieldCheck'} size={48} />
          </span>
          <h2 className={styles.title}>{verified ? t.verifiedTitle : t.neededTitle}</h2>
          <p className={styles.subtitle}>{verified ? t.verifiedSubtitle : t.neededSubtitle}</p>
          {!verified && (
            <>
              <div className={styles.card}>
                <InfoRow icon="shield" text={t.ownPhone} />
                <InfoRow icon="lock" text={t.privacy} />
                <InfoRow icon="phone" text={t.carrier} />
              </div>
              <div className={styles.space} />
              <button
                type="button"
                className={styles.start}
                disabled={busy}
                aria-label={busy ? t.starting : undefined}
                onClick={() => void runner.start()}
              >
                {busy ? <span className={styles.smallSpinner} aria-hidden="true" /> : t.start}
              </button>
              <button type="button" className={styles.skip} onClick={() => closeEntry(nav, entry)}>
                {t.skip}
              </button>
            </>
          )}
        </div>
      </MaxWidthBody>
    </div>
  );
}

function InfoRow({ icon, text }: { icon: ProfileIconName; text: string }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoIcon}>
        <ProfileIcon name={icon} size={20} />
      </span>
      <span className={styles.infoText}>{text}</span>
    </div>
  );
}

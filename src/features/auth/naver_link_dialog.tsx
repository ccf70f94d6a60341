/*
 * Shows a modal that names an existing account by nickname and e-mail, and resolves to the
 * member's choice as a plain boolean. The exported function opens the dialog on a navigator, and
 * the private component closes it through the handle it is given, which settles the awaited
 * result.
 */
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { AppNavigator, ModalHandle } from '../../core/navigation/types.ts';
import styles from './naver_link_dialog.module.css';
import { naverTexts as t } from './register_texts.ts';

export const NAVER_LINK_DIALOG = 'NaverLinkDialog';

/**
 * Both buttons close the same handle: cancel with false, link with true. The component keeps no
 * state and links nothing itself.
 */
function NaverLinkDialog({
  nickname,
  email,
  handle,
}: {
  nickname: string;
  email: string;
  handle: ModalHandle<boolean>;
}) {
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>
        <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M3.9 12A3.1 3.1 0 0 1 7 8.9h4V7H7a5 5 0 0 0 0 10h4v-1.9H7A3.1 3.1 0 0 1 3.9 12zM8 13h8v-2H8v2zm9-6h-4v1.9h4a3.1 3.1 0 0 1 0 6.2h-4V17h4a5 5 0 0 0 0-10z"
          />
        </svg>
        {t.linkTitle}
      </h2>
      <p className={styles.text}>{t.linkIntro}</p>
      <div className={styles.account}>
        <p className={styles.nickname}>{t.linkNickname(nickname)}</p>
        <p className={styles.email}>{t.linkEmail(email)}</p>
      </div>
      <p className={styles.note}>{t.linkNote}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => handle.close(false)}>
          {t.cancel}
        </button>
        <button type="button" className={styles.link} onClick={() => handle.close(true)}>
          {t.link}
        </button>
      </div>
    </div>
  );
}

/** Asks whether to join the Naver sign-in to the account that holds its e-mail. */
export async function showNaverLinkDialog(
  nickname: string,
  email: string,
  navigator: AppNavigator | null = rootNavigatorKey.current,
): Promise<boolean> {
  // With no navigator mounted nothing can be asked, so the answer is the same as a refusal.
  if (!navigator) return false;
  // A tap outside does not close the dialog, since barrierDismissible is false.
  const result = await navigator.showDialog<boolean>(
    (h) => <NaverLinkDialog nickname={nickname} email={email} handle={h} />,
    { barrierDismissible: false, name: NAVER_LINK_DIALOG },
  );
  // Closed by the back key: as cancelled.
  return result.answered && result.value;
}

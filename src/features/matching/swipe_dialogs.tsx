/*
 * Opens the two pop-ups of the swipe flow on the navigator it is handed: a sheet for when the
 * hearts run out and a dialog for a mutual like. The sheet reports nothing back, while the dialog
 * gives a promise that its caller waits for before deciding whether to move to the chat. Both are
 * opened under an exported name.
 */
import { asText, type JsonObject } from '../../core/json.ts';
import type { AppNavigator } from '../../core/navigation/types.ts';
import { nicknameOf } from './match_candidate.ts';
import styles from './swipe_dialogs.module.css';
import { swipeTexts as t } from './texts.ts';

export const PAYWALL_SHEET = 'HeartPaywall';
export const MUTUAL_DIALOG = 'MutualMatchDialog';

/** Out of hearts: both buttons only close the sheet. */
export function showPaywall(navigator: AppNavigator | null): void {
  // `void` drops the sheet's promise, so the caller carries on while the sheet is up. With a null
  // navigator nothing opens.
  void navigator?.showSheet<void>(
    (h) => (
      <div className={styles.paywall}>
        <span className={styles.emoji} aria-hidden="true">
          {t.paywallEmoji}
        </span>
        <h2 className={styles.title}>{t.paywallTitle}</h2>
        <p className={styles.body}>{t.paywallBody}</p>
        <button type="button" className={styles.primary} onClick={() => h.close()}>
          {t.paywallCharge}
        </button>
        <button type="button" className={styles.text} onClick={() => h.close()}>
          {t.paywallLater}
        </button>
      </div>
    ),
    { name: PAYWALL_SHEET },
  );
}

/** Both liked each other: true when the member goes to the chat. */
export async function showMutualMatch(
  navigator: AppNavigator | null,
  candidate: JsonObject,
): Promise<boolean> {
  // No navigator counts as "did not press the button", so the caller stays where it is.
  if (!navigator) return false;
  const docent = asText(candidate.docent_text);
  const r = await navigator.showDialog<boolean>(
    (h) => (
      <div className={styles.mutual}>
        <span className={styles.emoji} aria-hidden="true">
          {t.mutualEmoji}
        </span>
        <h2 className={styles.title}>{t.mutualTitle}</h2>
        <p className={styles.body}>{t.mutualBody(nicknameOf(candidate) || t.someone)}</p>
        {docent !== null && <p className={styles.docent}>{t.mutualDocent(docent)}</p>}
        <button type="button" className={styles.primary} onClick={() => h.close(true)}>
          {t.mutualGo}
        </button>
      </div>
    ),
    { name: MUTUAL_DIALOG },
  );
  // `value` is read only for an answered dialog; one closed without the button gives false.
  return r.answered && r.value;
}

/*
 * Asks why a member is being reported and hands the typed reason back to the caller. The dialog
 * keeps the text and the consent tick in its own state and sends nothing itself. Submitting closes
 * the handle with the reason, cancelling dismisses it, and `showReportDialog` turns those two
 * endings into a string or null.
 */
import { useState } from 'react';
import type { AppNavigator, ModalHandle } from '../../core/navigation/types.ts';
import styles from './report_dialog.module.css';
import { safetyTexts as t } from './texts.ts';

export const REPORT_DIALOG = 'chat-report';

function ReportDialog({ nickname, handle }: { nickname: string; handle: ModalHandle<string> }) {
  const [reason, setReason] = useState('');
  const [agreed, setAgreed] = useState(false);
  // Trimming is for this test only: three spaces keep the button disabled, while " abc " enables
  // it and is passed on with its spaces.
  const ready = agreed && reason.trim() !== '';
  return (
    <div className={styles.card} role="dialog" aria-label={t.reportTitle(nickname)}>
      <h2 className={styles.title}>{t.reportTitle(nickname)}</h2>
      <textarea
        className={styles.reason}
        rows={3}
        value={reason}
        placeholder={t.reportHint}
        aria-label={t.reportReason}
        onChange={(e) => setReason(e.target.value)}
      />
      <label className={styles.consent}>
        <input type="checkbox" checked={agreed} onChange={(e) => setAgreed(e.target.checked)} />
        <span>{t.reportConsent}</span>
      </label>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => handle.dismiss()}>
          {t.cancel}
        </button>
        <button
          type="button"
          className={styles.submit}
          disabled={!ready}
          onClick={() => handle.close(reason)}
        >
          {t.reportSubmit}
        </button>
      </div>
    </div>
  );
}

/** The reason as typed, or null when the dialog closed without a report. */
export async function showReportDialog(
  nav: AppNavigator,
  nickname: string,
): Promise<string | null> {
  // `answered` separates a submitted reason from a dismissed dialog, so callers need only compare
  // with null.
  const result = await nav.showDialog<string>(
    (handle) => <ReportDialog nickname={nickname} handle={handle} />,
    { name: REPORT_DIALOG },
  );
  return result.answered ? result.value : null;
}

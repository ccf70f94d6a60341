import type { AppNavigator } from '../../core/navigation/types.ts';
import { appExit } from '../../platform/app_exit/index.ts';
import styles from './dashboard_screen.module.css';
import { dashboardTexts as t } from './texts.ts';

/** Ends the app so the patch runs at the next start; the platform's close request if not. */
export function exitForPatch(): void {
  try {
    appExit().exit();
  } catch (e) {
    console.debug(`[CodePatch] 앱 종료 실패: ${String(e)}`);
    window.close();
  }
}

/** The restart dialog: "나중에" keeps the patch ready for the next home screen. */
export async function showPatchRestartDialog(nav: AppNavigator): Promise<void> {
  const r = await nav.showDialog<'exit'>(
    (h) => (
      <div className={styles.patchDialog} data-testid="patch-dialog">
        <h2 className={styles.patchTitle}>{t.patchTitle}</h2>
        <p className={styles.patchText}>{t.patchText}</p>
        <p className={styles.patchNote}>{t.patchNote}</p>
        <div className={styles.patchActions}>
          <button type="button" className={styles.patchLater} onClick={() => h.dismiss()}>
            {t.patchLater}
          </button>
          <button type="button" className={styles.patchExit} onClick={() => h.close('exit')}>
            {t.patchExit}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false, name: 'code-patch-restart' },
  );
  if (r.answered) exitForPatch();
}

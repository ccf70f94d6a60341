/*
 * Shows a notice with either two buttons or one, depending on isUpdate. Each button only closes
 * the handle with its answer; whoever opened the dialog reads that answer and acts on it, so
 * nothing is updated or exited here.
 */
import type { ModalHandle } from './navigation/types.ts';
import { realtimeTexts as t } from './realtime_texts.ts';
import styles from './system_notice_dialog.module.css';

/**
 * 'keep' and 'update' come only from the update form, 'ok' only from the plain one. Code that
 * handles the answers must change along with the buttons.
 */
export type SystemNoticeAnswer = 'keep' | 'update' | 'ok';

export function SystemNoticeDialog(props: {
  title: string;
  content: string;
  isUpdate: boolean;
  handle: ModalHandle<SystemNoticeAnswer>;
}) {
  const { title, content, isUpdate, handle } = props;
  return (
    <div className={styles.dialog} role="alertdialog" aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.body}>{content}</p>
      <div className={styles.actions}>
        {isUpdate ? (
          <>
            <button
              type="button"
              className={`${styles.textButton} ${styles.grey}`}
              onClick={() => handle.close('keep')}
            >
              {t.noticeKeep}
            </button>
            <button
              type="button"
              className={styles.filledButton}
              onClick={() => handle.close('update')}
            >
              {t.noticeUpdate}
            </button>
          </>
        ) : (
          <button type="button" className={styles.textButton} onClick={() => handle.close('ok')}>
            {t.noticeOk}
          </button>
        )}
      </div>
    </div>
  );
}

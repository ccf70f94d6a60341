import type { ReactNode } from 'react';
import styles from './dialog_card.module.css';
import { rootNavigatorKey } from './root_navigator.ts';
import { navigationTexts } from './texts.ts';
import type { AppNavigator, DialogOptions } from './types.ts';

export type DialogActionTone = 'primary' | 'muted' | 'danger';

export interface DialogAction {
  label: string;
  tone?: DialogActionTone;
  onPress: () => void;
}

/** The card of a dialog whose content is laid out by its caller. */
export function DialogFrame({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={`${styles.card} ${className ?? ''}`}>{children}</div>;
}

/** The common frame of the app's alert dialogs: title, text and a row of text buttons. */
export function DialogCard({
  title,
  text,
  children,
  actions,
}: {
  title?: ReactNode;
  text?: string;
  children?: ReactNode;
  actions: DialogAction[];
}) {
  return (
    <div className={styles.card}>
      {title !== undefined && <h2 className={styles.title}>{title}</h2>}
      {text !== undefined && <p className={styles.text}>{text}</p>}
      {children}
      <div className={styles.actions}>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className={`${styles.action} ${a.tone === 'muted' ? styles.muted : ''} ${a.tone === 'danger' ? styles.danger : ''}`}
            onClick={a.onPress}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export interface ConfirmDialogOptions extends DialogOptions {
  title: string;
  text: string;
  confirmText?: string;
  cancelText?: string;
  confirmTone?: DialogActionTone;
  cancelTone?: DialogActionTone;
}

/**
 * A yes-or-no dialog. True only for the confirm button; the cancel button, a tap outside and
 * the back key all give false.
 */
export async function showConfirmDialog(
  options: ConfirmDialogOptions,
  navigator: AppNavigator | null = rootNavigatorKey.current,
): Promise<boolean> {
  if (!navigator) return false;
  const { title, text, confirmText, cancelText, confirmTone, cancelTone, ...dialog } = options;
  const result = await navigator.showDialog<boolean>(
    (h) => (
      <DialogCard
        title={title}
        text={text}
        actions={[
          {
            label: cancelText ?? navigationTexts.cancel,
            tone: cancelTone ?? 'muted',
            onPress: () => h.close(false),
          },
          {
            label: confirmText ?? navigationTexts.confirm,
            tone: confirmTone ?? 'primary',
            onPress: () => h.close(true),
          },
        ]}
      />
    ),
    dialog,
  );
  return result.answered && result.value;
}

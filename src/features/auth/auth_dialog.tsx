import type { ReactNode } from 'react';
import styles from './auth_dialog.module.css';

export interface AuthDialogAction {
  label: string;
  /** Text button (default) or filled button. */
  variant?: 'text' | 'filled';
  /** CSS colour of the text (text button) or the fill (filled button). */
  color?: string;
  bold?: boolean;
  onPress: () => void;
}

/** The alert dialogs of the sign-in flows: a title, a text and a row of actions. */
export function AuthDialog({
  title,
  text,
  actions,
  radius = 16,
}: {
  title: ReactNode;
  text: string;
  actions: AuthDialogAction[];
  radius?: number;
}) {
  return (
    <div className={styles.card} style={{ borderRadius: radius }}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{text}</p>
      <div className={styles.actions}>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className={a.variant === 'filled' ? styles.filled : styles.textButton}
            style={
              a.variant === 'filled'
                ? { background: a.color, fontWeight: a.bold ? 700 : undefined }
                : { color: a.color, fontWeight: a.bold ? 700 : undefined }
            }
            onClick={a.onPress}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

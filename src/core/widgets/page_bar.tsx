import type { ReactNode } from 'react';
import styles from './page_bar.module.css';

export function BackIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

export function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

/** A round 48-pixel icon button, named for screen readers. */
export function IconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * A transparent page bar: a back arrow (or a close mark), the title, and actions at its end.
 * A centred title keeps the middle of the bar whatever stands at its ends.
 */
export function PageBar({
  title,
  backLabel,
  onBack,
  actions,
  leading = 'back',
  centred = false,
}: {
  title: string;
  backLabel: string;
  onBack: () => void;
  actions?: ReactNode;
  leading?: 'back' | 'close';
  centred?: boolean;
}) {
  return (
    <header className={`${styles.bar} ${centred ? styles.centred : ''}`}>
      <IconButton label={backLabel} onClick={onBack}>
        {leading === 'close' ? <CloseIcon /> : <BackIcon />}
      </IconButton>
      <h1 className={styles.title}>{title}</h1>
      {actions ?? (centred ? <span className={styles.endSpace} aria-hidden="true" /> : null)}
    </header>
  );
}

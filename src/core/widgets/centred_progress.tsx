import type { ReactNode } from 'react';
import styles from './centred_progress.module.css';

/** A box that fills its column and centres what it holds (empty views, errors). */
export function Centred({ children }: { children: ReactNode }) {
  return <div className={styles.centre}>{children}</div>;
}

/** The circular progress indicator, centred in the space it is given. */
export function CentredProgress({ label }: { label: string }) {
  return (
    <div className={styles.centre}>
      <span className={styles.spinner} role="progressbar" aria-label={label} />
    </div>
  );
}

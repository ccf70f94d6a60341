import type { ReactNode } from 'react';
import styles from './max_width_body.module.css';

/** The content column of wide screens: top centre, at most 480 px wide. */
export function MaxWidthBody({ children }: { children: ReactNode }) {
  return (
    <div className={styles.outer}>
      <div className={styles.inner}>{children}</div>
    </div>
  );
}

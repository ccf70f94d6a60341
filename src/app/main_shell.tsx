import type { ReactNode } from 'react';
import styles from './main_shell.module.css';
import { TabBar } from './tab_bar.tsx';

/** Frames every shell route: the page in a 480-pixel column, the mini player, the tab bar. */
export function MainShell({ children }: { children: ReactNode }) {
  return (
    <div className={styles.shell}>
      <div className={styles.body}>{children}</div>
      <TabBar />
    </div>
  );
}

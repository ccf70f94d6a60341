import { Component, type ReactNode } from 'react';
import styles from './app_error_boundary.module.css';

interface Props {
  children: ReactNode;
  /** Shown in place of the part that failed; a plain panel by default. */
  fallback?: ReactNode;
}

/**
 * Keeps a rendering error to the part of the screen that failed. The report itself goes out
 * through the React root's error hook.
 */
export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ?? <div className={styles.failed} data-testid="render-error" />;
  }
}

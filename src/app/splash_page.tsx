import styles from './splash_page.module.css';

/** Shown while the session state loads. */
export function SplashPage() {
  return (
    <div className={styles.page} data-testid="splash">
      <div className={styles.spinner} role="progressbar" aria-label="로딩 중" />
    </div>
  );
}

/*
 * Draws the two pieces the economy pages share: the top bar with its back button, and a loading
 * spinner. The back button pops the current page when the navigator can and otherwise goes to "/",
 * so a page opened directly still has a way out.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import styles from './economy.module.css';

/** The economy pages' bar: back, the centred title, and an action or a spacer of the same width. */
export function EconomyHeader({
  title,
  backLabel,
  trailing,
}: {
  title: string;
  backLabel: string;
  /**
   * Left out or null, it is replaced by a spacer that keeps the title centred; false would drop
   * both.
   */
  trailing?: ReactNode;
}) {
  const nav = useNavigator();
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={backLabel}
        onClick={() => (nav.canPop() ? nav.pop() : nav.go('/'))}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M19 12H5 M11 6l-6 6 6 6"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <h1 className={styles.title}>{title}</h1>
      {trailing ?? <span className={styles.iconSpace} aria-hidden="true" />}
    </header>
  );
}

/**
 * The label is the spinner's accessible name, since it has no visible text.
 */
export function Spinner({ label, light = false }: { label: string; light?: boolean }) {
  return (
    <span
      className={`${styles.spinner} ${light ? styles.spinnerLight : ''}`}
      role="progressbar"
      aria-label={label}
    />
  );
}

/*
 * Lays out the top row for the matching pages, with a back button that pops the navigator when it
 * can and otherwise goes to '/'.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import styles from './matching_header.module.css';
import { MatchingIcon } from './matching_icons.tsx';

/** The matching pages' top row: back (pop, else home), the centred title, an optional end. */
export function MatchingHeader({
  title,
  backLabel,
  end,
}: {
  title: string;
  backLabel: string;
  end?: ReactNode;
}) {
  // `canPop` is asked at the moment of the click, not while rendering, so the choice fits the
  // stack as it then stands.
  const nav = useNavigator();
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label={backLabel}
        onClick={() => (nav.canPop() ? nav.pop() : nav.go('/'))}
      >
        <MatchingIcon name="back" size={24} />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.end}>{end}</span>
    </header>
  );
}

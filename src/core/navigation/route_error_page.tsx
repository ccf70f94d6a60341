/*
 * Draws an alert card naming the unmatched location, with one button back to the start. The button
 * uses go('/') rather than a pop, because pop does nothing when this page is the only entry on the
 * stack.
 */
import styles from './dialog_card.module.css';
import { useNavigator } from './navigator_context.ts';
import { navigationTexts } from './texts.ts';

/** Shown for a location that no route knows (signed in). */
export function RouteErrorPage({ location }: { location: string }) {
  const nav = useNavigator();
  return (
    <div className={styles.centred}>
      <div className={styles.card} role="alert">
        <h1 className={styles.title}>{navigationTexts.errorTitle}</h1>
        <p className={styles.text}>{navigationTexts.errorBody(location)}</p>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={() => nav.go('/')}>
            {navigationTexts.errorHome}
          </button>
        </div>
      </div>
    </div>
  );
}

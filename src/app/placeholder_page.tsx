/*
 * Draws a bare page from the name and arguments it is given, with a back button only while the
 * navigator has something to pop.
 */
import { useNavigator } from '../core/navigation/navigator_context.ts';
import styles from './placeholder_page.module.css';

/** Stands in for a screen that is not built yet: its name, its arguments, a way back. */
export function PlaceholderPage({ name, args }: { name: string; args?: Record<string, unknown> }) {
  const nav = useNavigator();
  // Only undefined is dropped; null, 0 and an empty string still show. { id: 3, tab: undefined }
  // reads "id=3", and with nothing left the paragraph is not rendered.
  const shown = args ? Object.entries(args).filter(([, v]) => v !== undefined) : [];
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        {nav.canPop() && (
          <button type="button" className={styles.back} aria-label="뒤로" onClick={() => nav.pop()}>
            ←
          </button>
        )}
        <h1 className={styles.title}>{name}</h1>
      </div>
      {shown.length > 0 && (
        <p className={styles.params} data-testid="placeholder-args">
          {shown.map(([k, v]) => `${k}=${String(v)}`).join(' ')}
        </p>
      )}
    </div>
  );
}

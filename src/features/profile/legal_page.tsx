import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { BackIcon } from './back_icon.tsx';
import styles from './legal_page.module.css';
import { legalTexts as t } from './texts.ts';

/** One legal document: a flat bar with the way back, then the text in one card. */
export function LegalPage({ title, text }: { title: string; text: string }) {
  const nav = useNavigator();
  // Opened as the first page (a link from outside): back leads into the app instead.
  const back = () => (nav.canPop() ? nav.pop() : nav.go('/'));
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={t.back} onClick={back}>
          <BackIcon />
        </button>
        <h1 className={styles.title}>{title}</h1>
        <span className={styles.balance} aria-hidden="true" />
      </header>
      <div className={styles.scroll}>
        <div className={styles.column}>
          <div className={styles.card} data-testid="legal-card">
            {text}
          </div>
        </div>
      </div>
    </div>
  );
}

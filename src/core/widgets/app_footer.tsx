/*
 * Draws the footer and opens the maker's page when its name is pressed. A page that fails to open
 * leaves only a debug line.
 */
import { config } from '../../config.ts';
import { launcher } from '../../platform/launcher/index.ts';
import styles from './app_footer.module.css';
import { widgetTexts } from './texts.ts';

async function openMakerHome(): Promise<void> {
  let opened: boolean;
  // The button discards the promise, so a failure has to be caught here or it would become an
  // unhandled rejection.
  try {
    opened = await launcher().openUrl(config.makerHome);
  } catch (e) {
    console.debug('[AppFooter] could not open the maker page', e);
    return;
  }
  if (!opened) console.debug('[AppFooter] could not open the maker page', config.makerHome);
}

/** The footer line: the maker's name (a link to its site) and the app's tagline. */
export function AppFooter() {
  return (
    <footer className={styles.footer}>
      <button type="button" className={styles.maker} onClick={() => void openMakerHome()}>
        {config.makerNotice}
      </button>
      <div className={styles.gap} />
      <p className={styles.tagline}>{widgetTexts.footerTagline}</p>
    </footer>
  );
}

/*
 * Shows a fixed list of support cards whose buttons open links outside the app. The wording comes
 * from the text table and the icons, colours and links from LOOKS; the two are joined by position
 * when the screen renders. A tap resolves its link at that moment and passes it to launchUrl,
 * which swallows failures after logging them. Nothing is loaded and no state is kept.
 */
import { config } from '../../config.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { MediaIcon } from '../../core/widgets/media_icons.tsx';
import { launcher } from '../../platform/launcher/index.ts';
import { DashIcon, type DashIconName } from './dashboard_icons.tsx';
import styles from './mind_health_info_screen.module.css';
import { mindHealthTexts as t } from './mind_health_texts.ts';

/**
 * A tel: link, so it goes through the same launchUrl path as the web pages and the system decides
 * how to place the call.
 */
export const CRISIS_LINE = 'tel:109';

/** Opens a link outside the app; one it cannot open does nothing. */
export function launchUrl(link: string): void {
  // The call is not awaited, so the catch is what keeps a rejected open from becoming an unhandled
  // rejection. The user sees no message, only the debug log gets a line.
  launcher()
    .openUrl(link)
    .catch((e: unknown) => console.debug(`[MindHealth] link failed: ${String(e)}`));
}

/**
 * The part of a card that does not depend on wording. The accent tints the card and its icon,
 * while button colours the main button separately, so the two may differ, as they do for the phone
 * card.
 */
interface CardLook {
  icon: DashIconName;
  accent: string;
  button: string;
  /**
   * A function and not a string, so the address is read from config at the tap and not when this
   * module loads.
   */
  link: () => string;
  secondary?: { color: string; link: () => string };
}

/**
 * The order must match the cards in the text table, since an entry is found by index alone.
 * Inserting or moving a card there needs the same change here, or its button opens another card's
 * link.
 */
const LOOKS: CardLook[] = [
  {
    icon: 'heart',
    accent: '#FF4757',
    button: '#FF4757',
    link: () => config.mindInvestUrl,
    secondary: { color: '#D63031', link: () => config.mindInvestVideoUrl },
  },
  { icon: 'mind', accent: '#2ED573', button: '#2ED573', link: () => config.youthMindUrl },
  { icon: 'bus', accent: '#1B9CFC', button: '#1B9CFC', link: () => config.mindCenterUrl },
  { icon: 'phone', accent: '#FFA502', button: '#E58E26', link: () => CRISIS_LINE },
];

/** Fill: the accent at 8 %; border: the accent at 20 %. Fixed in both themes. */
function alpha(hex: string, a: number): string {
  // Drops the "#" and reads the rest as one number, then cuts out a byte per channel: "#FF4757" at
  // 0.08 gives rgba(255, 71, 87, 0.08). Six digits are required; "#F00" would come out as (0, 15,
  // 0).
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/** Public mental-health support programmes, at "/mind-health". */
export function MindHealthInfoScreen() {
  // The back button is drawn only when canPop says there is a screen to return to.
  const nav = useNavigator();
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        {nav.canPop() && (
          <button
            type="button"
            className={styles.back}
            aria-label={t.back}
            onClick={() => nav.pop()}
          >
            <MediaIcon name="back" />
          </button>
        )}
        <h1 className={styles.title}>{t.title}</h1>
      </header>
      <div className={styles.list}>
        <div className={styles.column}>
          <div className={styles.header}>
            <span className={styles.bulb}>💡</span>
            <h2 className={styles.headerTitle}>{t.headerTitle}</h2>
          </div>
          <p className={styles.headerText}>{t.headerText}</p>
          {t.cards.map((card, i) => {
            // A text card with no entry at its index would make look undefined, and reading its
            // accent would throw during render, so LOOKS must be at least as long as t.cards.
            const look = LOOKS[i];
            // Not every text card has this key, so the "in" test comes before the read. The second
            // button appears only if both the label here and the colour and link in LOOKS exist;
            // one half alone shows nothing.
            const secondary = 'secondary' in card ? card.secondary : undefined;
            return (
              <section key={card.title} className={styles.section}>
                <h3 className={styles.sectionTitle}>{card.title}</h3>
                <div
                  className={styles.card}
                  data-testid="mind-card"
                  style={{
                    background: alpha(look.accent, 0.08),
                    borderColor: alpha(look.accent, 0.2),
                  }}
                >
                  <span className={styles.cardIcon} style={{ color: look.accent }}>
                    <DashIcon name={look.icon} size={36} />
                  </span>
                  <p className={styles.cardText}>{card.text}</p>
                  <button
                    type="button"
                    className={styles.button}
                    style={{ background: look.button }}
                    onClick={() => launchUrl(look.link())}
                  >
                    {card.button}
                  </button>
                  {secondary && look.secondary && (
                    <button
                      type="button"
                      className={styles.button}
                      style={{ background: look.secondary.color }}
                      onClick={() => launchUrl(look.secondary!.link())}
                    >
                      {secondary.includes('YouTube') && <DashIcon name="play" size={20} />}
                      {secondary}
                    </button>
                  )}
                </div>
              </section>
            );
          })}
          <p className={styles.closing}>{t.closing}</p>
        </div>
      </div>
    </div>
  );
}

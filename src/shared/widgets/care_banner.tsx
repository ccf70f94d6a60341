import { launcher } from '../../platform/launcher/index.ts';
import styles from './care_banner.module.css';
import { careBannerFor, type CareLink } from './care_banner_rules.ts';

/** "tel:" addresses go to the dialler, web addresses to the browser; one that cannot be
 * opened does nothing. */
export function openCareLink(link: CareLink): Promise<boolean> {
  if (link.url.startsWith('tel:')) return launcher().dial(link.url.slice('tel:'.length));
  return launcher().openUrl(link.url);
}

/** The support notice under a result, or nothing (no box at all) when none applies. */
export function CareBannerWidget({
  testId,
  totalScore,
  label,
}: {
  testId: string;
  totalScore: number;
  label: string;
}) {
  const banner = careBannerFor(testId, totalScore, label);
  if (!banner) return null;
  const tone =
    banner.type === 'red' ? styles.red : banner.type === 'orange' ? styles.orange : styles.yellow;
  return (
    <section className={`${styles.banner} ${tone}`} aria-label={banner.title}>
      <div className={styles.head}>
        <svg className={styles.icon} width={22} height={22} viewBox="0 0 24 24" aria-hidden>
          <path
            fill="currentColor"
            d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2zm0-8h-2V7h2z"
          />
        </svg>
        <h3 className={styles.title}>{banner.title}</h3>
      </div>
      <p className={styles.message}>{banner.message}</p>
      <div className={styles.links}>
        {banner.links.map((link) => (
          <button
            key={link.url + link.label}
            type="button"
            className={styles.link}
            onClick={() => void openCareLink(link).catch(() => false)}
          >
            {link.label}
          </button>
        ))}
      </div>
    </section>
  );
}

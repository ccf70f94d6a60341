import { config } from '../../config.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import type { PlayResult } from './test_play_controller.ts';
import styles from './test_play_result_view.module.css';
import { TestIcon } from './test_icons.tsx';
import type { Spectrum } from './test_records.ts';
import { testResultTexts as t } from './texts.ts';

const LOGO = `${import.meta.env.BASE_URL}assets/images/logo_transparent.png`;

const cut = (x: number) => {
  const v = Math.trunc(x);
  return v === 0 ? 0 : v;
};

/** The result that follows a play: the card with the label, the summary and the axes. */
export function TestPlayResultView({ testId, result }: { testId: string; result: PlayResult }) {
  const nav = useNavigator();
  return (
    <div className={styles.scroll}>
      <section className={styles.card} aria-label={t.myResult}>
        <div className={styles.logo}>
          <img src={LOGO} alt="" width={120} height={120} />
        </div>
        <p className={styles.mine}>{t.myResult}</p>
        <h2 className={styles.label}>{result.label}</h2>
        <p className={styles.tag}>{t.tagNote}</p>

        {result.aiSummary ? (
          <div className={styles.summary}>
            <p className={styles.summaryTitle}>
              <TestIcon name="sparkle" size={20} />
              {t.aiTitle}
            </p>
            <p className={styles.summaryText}>{result.aiSummary}</p>
          </div>
        ) : null}

        {result.spectra.length > 0 && <SpectraRows spectra={result.spectra} />}

        <footer className={styles.footer}>
          <p className={styles.brand}>{t.brand}</p>
          <p className={styles.site}>{config.siteOrigin}</p>
          {testId === 'alcohol-balance' && <p className={styles.notice}>{t.alcoholNotice}</p>}
        </footer>
      </section>

      <button type="button" className={styles.backToList} onClick={() => nav.go('/tests')}>
        {t.backToList}
      </button>
    </div>
  );
}

function SpectraRows({ spectra }: { spectra: Spectrum[] }) {
  return (
    <div className={styles.spectra}>
      <h3 className={styles.spectraTitle}>{t.spectraTitle}</h3>
      {spectra.map((s, i) => {
        const max = s.max === 0 ? 1 : s.max;
        const fill = Math.min(1, Math.max(0, s.score / max));
        return (
          <div key={i} className={styles.row}>
            <div className={styles.rowHead}>
              <span className={styles.rowLabel}>
                {s.emoji ?? t.defaultEmoji} {s.label}
              </span>
              <span className={styles.rowScore}>{t.score(cut(s.score), cut(s.max))}</span>
            </div>
            <div className={styles.bar}>
              <div className={styles.barFill} style={{ width: `${fill * 100}%` }} />
            </div>
            {s.description !== null && <p className={styles.rowText}>{s.description}</p>}
          </div>
        );
      })}
    </div>
  );
}

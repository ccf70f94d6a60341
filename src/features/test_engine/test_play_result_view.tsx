/*
 * Draws the page shown once a play has a result, from the state and detail its parent passes in.
 * The result card holds the label, the optional summary, the analysis panel for core tests, and
 * either one world cup description or a row per axis. The care banner, the copy and save buttons
 * and the comments sit outside the card. Actions go back to the controller, so nothing is changed
 * here, and the two exported helpers are pure.
 */
import { useRef } from 'react';
import { config } from '../../config.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { CareBannerWidget } from '../../shared/widgets/care_banner.tsx';
import { RadarChartWidget } from '../../shared/widgets/radar_chart.tsx';
import { DeepAnalysisPanel } from './deep_analysis_panel.tsx';
import type { PlayState, TestPlayController } from './test_play_controller.ts';
import { TestCommentsSection } from './test_comments_section.tsx';
import styles from './test_play_result_view.module.css';
import { TestIcon } from './test_icons.tsx';
import type { Spectrum, TestDetail } from './test_records.ts';
import { testResultTexts as t } from './texts.ts';
import { isWorldCup } from './world_cup.ts';

const LOGO = `${import.meta.env.BASE_URL}assets/images/logo_transparent.png`;

/**
 * Math.trunc turns -0.4 into -0; the second step makes that a plain 0, so no minus sign can reach
 * the total or a row.
 */
const cut = (x: number) => {
  const v = Math.trunc(x);
  return v === 0 ? 0 : v;
};

/** The care banner's total after a play: the scores cut to whole numbers, added up. */
export function playTotalScore(spectra: readonly Spectrum[]): number {
  // Each score is cut before adding, so 1.6 and 1.6 total 2, while cutting the sum 3.2 would give
  // 3. An empty list totals 0.
  return spectra.reduce((sum, s) => sum + cut(s.score), 0);
}

/** The world cup's one description: the first axis scoring above 0, else the first. */
export function worldCupDescription(spectra: readonly Spectrum[]): string {
  // The first match wins, not the highest: scores 0, 1, 5 pick the second axis. For an empty list
  // pick is undefined, and the next line then yields an empty text.
  const pick = spectra.find((s) => s.score > 0) ?? spectra[0];
  // Descriptions may carry a backslash followed by the letter n as two characters; each such pair
  // becomes a real line break.
  return (pick?.description ?? '').replace(/\\n/g, '\n');
}

/** The result that follows a play, the card the image captures and the actions below it. */
export function TestPlayResultView({
  testId,
  detail,
  state,
  controller,
}: {
  testId: string;
  detail: TestDetail;
  state: PlayState;
  controller: TestPlayController;
}) {
  const nav = useNavigator();
  // Handed to saveImage on a click, so what belongs in the saved picture must stay inside the
  // section that carries this ref.
  const card = useRef<HTMLElement>(null);
  // Holds because TestPlayScreen renders this view only in the branch where state.result is set.
  const result = state.result!;
  const cup = isWorldCup(testId);
  const description = cup ? worldCupDescription(result.spectra) : '';
  // One id must match exactly, the other text may stand anywhere in the id. A world cup takes the
  // other branch below and draws no radar either way.
  const radar = testId === 'test-pure-eq' || testId.includes('k-defense');
  return (
    <div className={styles.scroll}>
      <section ref={card} className={styles.card} aria-label={t.myResult} data-testid="result-card">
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

        {detail.category === 'core' && (
          <DeepAnalysisPanel
            value={state.deepAnalysis}
            busy={state.deepBusy}
            onRequest={() => void controller.requestDeepAnalysis()}
            title={t.reportTitle}
            foot={<p className={styles.reportFoot}>{t.reportFoot}</p>}
            classes={styles}
          />
        )}

        {result.spectra.length > 0 &&
          (cup ? (
            description !== '' && <div className={styles.description}>{description}</div>
          ) : (
            <div className={styles.spectra}>
              <h3 className={styles.spectraTitle}>{t.spectraTitle}</h3>
              {radar && (
                <div className={styles.radar}>
                  <RadarChartWidget spectra={result.spectra} maximum={100} />
                </div>
              )}
              <SpectraRows spectra={result.spectra} />
            </div>
          ))}

        <footer className={styles.footer}>
          <p className={styles.brand}>{t.brand}</p>
          <p className={styles.site}>{config.siteOrigin}</p>
          {testId === 'alcohol-balance' && <p className={styles.notice}>{t.alcoholNotice}</p>}
        </footer>
      </section>

      <div className={styles.banner}>
        <CareBannerWidget
          testId={testId}
          totalScore={playTotalScore(result.spectra)}
          label={result.label}
        />
      </div>

      <div className={styles.actions}>
        <button
          type="button"
          className={styles.copy}
          onClick={() => void controller.copyResult(detail.title)}
        >
          {t.copy}
        </button>
        <button
          type="button"
          className={styles.save}
          onClick={() => void controller.saveImage(card.current)}
        >
          {t.save}
        </button>
      </div>
      <button type="button" className={styles.backToList} onClick={() => nav.go('/tests')}>
        {t.backToList}
      </button>
      <div className={styles.commentsSlot}>
        <TestCommentsSection testId={testId} />
      </div>
    </div>
  );
}

function SpectraRows({ spectra }: { spectra: Spectrum[] }) {
  return (
    <>
      {spectra.map((s, i) => {
        // A max of 0 would make the division 0 / 0, which is NaN and no usable width; dividing by
        // 1 avoids that.
        const max = s.max === 0 ? 1 : s.max;
        // Limits the bar to its track: 120 of 100 fills 100%, and -5 fills 0%. The text above the
        // bar still shows the unlimited score.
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
    </>
  );
}

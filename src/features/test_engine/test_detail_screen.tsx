/*
 * Renders one test's page and picks its view from the query state: loading, failure, the start
 * view while there is no result, or the completed view. The data comes from the query cache, while
 * the flags for the disclaimer and the deep analysis come from a TestDetailController. Buttons
 * call the controller, which invalidates queries, and the refetched detail then switches or
 * updates the view. The retry card for a missing summary stands apart: it posts its own request
 * and keeps its own busy and error state.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ApiClient } from '../../core/api_client.ts';
import { apiPath } from '../../core/api_path.ts';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { cellStore } from '../../providers/cell_store.ts';
import { queryClient } from '../../providers/query_client.ts';
import { testDetailProvider } from '../../providers/server_cells.ts';
import { deepAnalysisRefreshTriggerProvider } from '../../providers/value_cells.ts';
import { CareBannerWidget } from '../../shared/widgets/care_banner.tsx';
import { RadarChartWidget } from '../../shared/widgets/radar_chart.tsx';
import { TestDetailController, type DetailState } from './test_detail_controller.ts';
import { DeepAnalysisPanel } from './deep_analysis_panel.tsx';
import { DetailLoadView } from './detail_load_view.tsx';
import { TestCommentsSection } from './test_comments_section.tsx';
import styles from './test_detail_screen.module.css';
import { TestIcon } from './test_icons.tsx';
import { readTestDetail, type Spectrum, type TestDetail, type TestResult } from './test_records.ts';
import { testDetailTexts as t } from './texts.ts';

/**
 * Maps this page's styles to the names the shared panel expects, so the panel itself needs no
 * style sheet of this screen. It sits at module level and keeps one identity across renders.
 */
const deepClasses = {
  deep: styles.deep,
  report: styles.report,
  reportTitle: styles.reportHead,
  reportText: styles.reportText,
  running: styles.running,
  spinner: styles.smallSpinner,
  deepButton: styles.deepButton,
};

/**
 * Matches a backslash followed by the letter n, two characters, and puts a real line break in
 * their place. Breaks that are already real are left as they are.
 */
const lineBreaks = (text: string) => text.replace(/\\n/g, '\n');

/** The page of one test at "/test/:testId": the start view, or the member's result. */
export function TestDetailScreen({ testId }: { testId: string }) {
  const entry = useNavEntry();
  const nav = useNavigator();
  // The initializer form keeps the first controller across renders; building it in the body would
  // lose the disclaimer tick and the busy flag at each render.
  const [controller] = useState(() => new TestDetailController(entry, testId));
  // Both methods are handed over detached from the controller, so they have to work without a
  // `this` from the call. The snapshot must also keep its identity while nothing changes, or React
  // would render again and again.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const cell = useQuery(testDetailProvider(testId));
  // Parses once per data object rather than at each render. Missing data gives null, which the
  // failure branch below also covers.
  const detail = useMemo(() => (cell.data ? readTestDetail(cell.data) : null), [cell.data]);

  // A change of this test's trigger ends the controller's wait for a deep analysis. What `sub`
  // returns becomes the effect's cleanup, so the subscription ends on unmount or when the id
  // changes.
  useEffect(
    () =>
      cellStore.sub(deepAnalysisRefreshTriggerProvider(testId), () =>
        controller.onDeepAnalysisTrigger(),
      ),
    [controller, testId],
  );

  // The order matters: the result may be read after loading, failure and a null detail are ruled
  // out. A refetch with data already present is not pending, so an invalidation does not flash the
  // loading view.
  let body;
  if (cell.isPending) {
    body = <DetailLoadView classes={styles} />;
  } else if (cell.isError || !detail) {
    body = <DetailLoadView classes={styles} failed error={cell.error} />;
  } else if (detail.myResult === null) {
    // Null means the member has no result; a reset leads back here once the refetched detail says
    // so.
    body = <StartView testId={testId} detail={detail} state={state} controller={controller} />;
  } else {
    body = (
      <CompletedView
        testId={testId}
        detail={detail}
        result={detail.myResult}
        state={state}
        controller={controller}
      />
    );
  }

  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.backButton}
          aria-label={t.back}
          onClick={() => (nav.canPop() ? nav.pop() : nav.go('/'))}
        >
          <TestIcon name="back" />
        </button>
      </header>
      <main className={styles.body}>{body}</main>
    </div>
  );
}

/**
 * The view before a test is taken. The disclaimer row and its checkbox both set the same flag, and
 * the checkbox stops its click from bubbling so that the row does not handle it a second time.
 */
function StartView({
  testId,
  detail,
  state,
  controller,
}: {
  testId: string;
  detail: TestDetail;
  state: DetailState;
  controller: TestDetailController;
}) {
  // Feeds the count texts, the note for long tests from 10 upwards, and the two duration bounds.
  // With 30 questions the bounds are 4.5 and 7.5, cut to 4 and 7; with 3 both become 0.
  const n = detail.questionCount;
  // Recognized by the id alone; such a test shows its own badge and info text in place of a
  // question count.
  const tournament = testId.includes('worldcup');
  const core = detail.category === 'core';
  // A core test keeps the start button disabled until the disclaimer is ticked; the others can
  // start at once. The tick lives in the controller and is not stored, so a new page asks again.
  const enabled = !core || state.disclaimer;
  return (
    <div className={styles.start}>
      <div className={styles.startScroll}>
        <div className={styles.coverTile}>{detail.coverEmoji}</div>
        <div className={styles.badges}>
          <span className={styles.categoryBadge}>{t.categoryBadge(detail.category)}</span>
          <span className={styles.countBadge}>
            {tournament ? t.tournamentBadge : t.countBadge(n)}
          </span>
        </div>
        <h1 className={styles.title}>{detail.title ?? ''}</h1>
        <p className={styles.description}>{lineBreaks(detail.description)}</p>
        {n >= 10 && (
          <div className={styles.note}>
            <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
              <path
                fill="currentColor"
                d="M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7zm-5 16a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm3-10H5V5h10z"
              />
            </svg>
            <span>{t.longTestNote}</span>
          </div>
        )}
        <div className={styles.info}>
          <span className={styles.infoItem}>
            <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
              <path
                fill="currentColor"
                d="M2 17h2v.5H3v1h1v.5H2v1h3v-4H2zm1-9h1V4H2v1h1zm-1 3h1.8L2 13.1v.9h3v-1H3.2L5 10.9V10H2zm5-6v2h14V5zm0 14h14v-2H7zm0-6h14v-2H7z"
              />
            </svg>
            {tournament ? t.tournamentInfo : t.countInfo(n)}
          </span>
          <span className={styles.infoItem}>
            <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
              <path
                fill="currentColor"
                d="M15 1H9v2h6zm-4 13h2V8h-2zm8-6.6 1.4-1.4c-.4-.5-.9-1-1.4-1.4L17.6 6A9 9 0 1 0 19 7.4zM12 20a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"
              />
            </svg>
            {t.duration(Math.trunc(n * 0.15), Math.trunc(n * 0.25))}
          </span>
        </div>
      </div>
      <div className={styles.startFoot}>
        {core && (
          <div
            className={`${styles.disclaimer} ${state.disclaimer ? styles.disclaimerOn : ''}`}
            onClick={() => controller.setDisclaimer(!state.disclaimer)}
          >
            <input
              type="checkbox"
              checked={state.disclaimer}
              aria-label={t.disclaimer}
              onClick={(e) => e.stopPropagation()}
              onChange={(e) => controller.setDisclaimer(e.currentTarget.checked)}
            />
            <span>{t.disclaimer}</span>
          </div>
        )}
        <button
          type="button"
          className={styles.startButton}
          disabled={!enabled}
          onClick={() => void controller.startTest()}
        >
          {t.start}
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
            <path
              fill="none"
              stroke="currentColor"
              strokeWidth={2.2}
              strokeLinecap="round"
              strokeLinejoin="round"
              d="M5 12h14M13 6l6 6-6 6"
            />
          </svg>
        </button>
      </div>
    </div>
  );
}

/**
 * The view of a finished test. The summary, the card for a pending summary and an empty place
 * exclude each other, in that order, so a summary text wins even if the pending flag is still set.
 */
function CompletedView({
  testId,
  detail,
  result,
  state,
  controller,
}: {
  testId: string;
  detail: TestDetail;
  result: TestResult;
  state: DetailState;
  controller: TestDetailController;
}) {
  // Points at the result card, the part that becomes the shared picture; the charts, buttons and
  // comments lie outside it. It is null until the card is mounted, and shareImage returns at once
  // in that case.
  const card = useRef<HTMLDivElement>(null);
  // The same label goes to the heading, the care banner and the share text, so the fallback is
  // chosen once here.
  const label = result.resultLabel ?? t.noResult;
  // Marks the detail stale after a new summary was requested; the pending card goes away when the
  // refetched result brings the text or drops the pending flag.
  const refresh = () =>
    void queryClient.invalidateQueries({ queryKey: testDetailProvider(testId).queryKey });
  // The radar is limited to these two ids and needs at least one spectrum. The chart gets a fixed
  // maximum of 100 instead of each spectrum's own `max`.
  const radar =
    result.spectra.length > 0 && (testId === 'test-pure-eq' || testId === 'test-k-defense');
  // Independent of the radar: the two ids above do not contain "worldcup", so those tests show
  // both the radar and the bars.
  const bars = result.spectra.length > 0 && !testId.includes('worldcup');
  return (
    <div className={styles.completed}>
      <div ref={card} className={styles.resultCard} data-testid="result-card">
        <div className={styles.smallTile}>{detail.coverEmoji}</div>
        <h1 className={styles.resultTitle}>{detail.title ?? ''}</h1>
        <div className={styles.resultBox}>
          <p className={styles.caption}>{t.myResult}</p>
          <h2 className={styles.resultLabel}>{label}</h2>
          {result.aiSummary ? (
            <div className={styles.summary}>
              <p className={styles.summaryHead}>
                <TestIcon name="sparkle" size={16} />
                {t.aiTitle}
              </p>
              <p className={styles.summaryText}>{result.aiSummary}</p>
            </div>
          ) : result.aiSummaryPending ? (
            <AiPendingCard testId={testId} onRefresh={refresh} />
          ) : null}
          {detail.category === 'core' && (
            <DeepAnalysisPanel
              value={result.deepAnalysis}
              busy={state.deepBusy}
              onRequest={() => void controller.requestDeepAnalysis()}
              title={t.reportTitle}
              classes={deepClasses}
            />
          )}
        </div>
      </div>

      <CareBannerWidget testId={testId} totalScore={result.totalScore} label={label} />

      {radar && (
        <div className={styles.radar}>
          <p className={styles.radarCaption}>{t.radarCaption(testId)}</p>
          <RadarChartWidget spectra={result.spectra} maximum={100} />
        </div>
      )}
      {bars && <SpectrumBars spectra={result.spectra} />}

      <div className={styles.actions}>
        <button
          type="button"
          className={styles.shareButton}
          onClick={() => void controller.shareImage(card.current, detail.title, label)}
        >
          {t.share}
        </button>
        <button
          type="button"
          className={styles.retakeButton}
          onClick={() => void controller.retakeTest()}
        >
          {t.retake}
        </button>
      </div>
      <button
        type="button"
        className={styles.resetLink}
        onClick={() => void controller.resetTestResult()}
      >
        {t.reset}
      </button>
      <div className={styles.commentsSlot}>
        <TestCommentsSection testId={testId} />
      </div>
    </div>
  );
}

/**
 * Draws one row per spectrum in the given order. Rows are keyed by position, so equal labels do
 * not clash.
 */
function SpectrumBars({ spectra }: { spectra: Spectrum[] }) {
  return (
    <div className={styles.bars}>
      {spectra.map((s, i) => {
        // Limits the fill to the track: 30 of 40 gives 0.75 and a width of 75%, 50 of 40 gives 1,
        // and a negative score gives 0. A `max` of zero or less yields an empty bar without
        // dividing.
        const ratio = s.max > 0 ? Math.min(1, Math.max(0, s.score / s.max)) : 0;
        // The printed numbers are cut to whole ones but not limited, so 50 of 40 still reads as 50
        // and 40 beside a full bar. The `|| 0` turns NaN into 0.
        return (
          <div key={i} className={styles.barRow}>
            <div className={styles.barHead}>
              <span className={styles.barLabel}>{s.label}</span>
              <span className={styles.barScore}>
                {t.score(Math.trunc(s.score) || 0, Math.trunc(s.max) || 0)}
              </span>
            </div>
            <div className={styles.barTrack}>
              <div className={styles.barFill} style={{ width: `${ratio * 100}%` }} />
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** Shown while the short AI summary is missing; asks the server to write it again. */
function AiPendingCard({ testId, onRefresh }: { testId: string; onRefresh: () => void }) {
  const entry = useNavEntry();
  // Tells whether this card still exists, which the entry cannot: the page may stay shown while a
  // refetch replaces the card.
  const mounted = useRef(true);
  // Locks at once, whereas the `busy` state is visible to the handler only after the next render.
  // Two quick clicks would otherwise both send a request.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // Set again on each run because React's Strict Mode runs the cleanup and then the effect once
    // more in development; with the initial value alone it would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Evaluated after the request, so it reflects the page at that moment and not at the click.
  const shown = () => mounted.current && entry.shown;

  const retry = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Clears the last error, so the normal pending text returns while the new attempt runs.
    setError(null);
    try {
      await ApiClient.instance().post(apiPath`/api/tests/${testId}/regenerate-summary`);
      // A resolved post does not carry the summary into this card; the refetch brings it in
      // through the page's query.
      if (shown()) onRefresh();
    } catch {
      // The error replaces the pending text and the button becomes usable again, so the member can
      // retry.
      if (shown()) setError(t.pendingError);
    } finally {
      // Released on success and failure alike, and regardless of whether the page is shown. A page
      // that is hidden during the request would otherwise keep the lock.
      busyRef.current = false;
      if (shown()) setBusy(false);
    }
  };

  return (
    <div className={styles.pending}>
      <p className={styles.summaryHead}>
        <TestIcon name="sparkle" size={16} />
        {t.aiTitle}
      </p>
      <p className={styles.pendingText}>{error ?? t.pendingText}</p>
      <button
        type="button"
        className={styles.pendingButton}
        disabled={busy}
        onClick={() => void retry()}
      >
        {busy ? (
          <>
            <span className={styles.smallSpinnerWhite} aria-hidden />
            {t.pendingBusy}
          </>
        ) : (
          t.pendingRetry
        )}
      </button>
    </div>
  );
}

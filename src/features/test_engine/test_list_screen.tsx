/*
 * Shows the test catalogue as a scrolling tab fed by one cached query. The query's data is read
 * into a list of test summaries, and until that exists the screen shows a skeleton or an error
 * view. The catalogue then feeds two views, highlight rows picked by a flag on each test and
 * sections picked by category, and tapping a test in either opens its detail location. The pull
 * gesture and the error view's button share one invalidation, so fresh data comes back through the
 * query; the only state kept here is the completed-tests toggle.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh.tsx';
import { SkeletonList, TestCardSkeleton } from '../../core/widgets/skeleton.tsx';
import { queryClient } from '../../providers/query_client.ts';
import { testListProvider } from '../../providers/server_cells.ts';
import { showAnalyzeDialog } from './self_analysis_dialog.tsx';
import { TestIcon } from './test_icons.tsx';
import styles from './test_list_screen.module.css';
import {
  CATEGORY_KEYS,
  groupByCategory,
  readCatalogue,
  testDetailLocation,
  type TestSummary,
} from './test_summary.ts';
import { testListTexts as t } from './texts.ts';

/**
 * Set as the text colour of the card's end slot; the check icon fills with the current colour and
 * so picks it up.
 */
const COMPLETED_COLOR = '#00cec9';

/**
 * Marks the cached list stale, which makes the mounted query fetch again. Data already in the
 * cache stays readable meanwhile, so the tab does not fall back to the skeleton during a refresh.
 */
const reload = () => queryClient.invalidateQueries({ queryKey: testListProvider.queryKey });

/** The tests tab at "/tests": highlight rows, the category sections and the help card. */
export function TestListScreen() {
  // Needed only for the self-analysis dialog, which is opened with this page's navigation entry.
  const entry = useNavEntry();
  const cell = useQuery(testListProvider);
  // Not stored: every new build of the tab starts with completed tests shown.
  const [showCompleted, setShowCompleted] = useState(true);
  // Reads the raw data again only when the query delivers a new value, so flipping the toggle
  // reuses the same catalogue. Null stands for having nothing to show yet.
  const catalogue = useMemo(() => (cell.data ? readCatalogue(cell.data) : null), [cell.data]);

  // The catalogue is checked before the error flag on purpose. A refresh that fails leaves the
  // earlier data in the query, so the list stays on screen, and the error view appears only when
  // there is no catalogue to draw.
  if (catalogue === null) {
    if (cell.isError) return <ErrorView />;
    return (
      <div className={styles.screen}>
        <SkeletonList itemBuilder={() => <TestCardSkeleton />} />
      </div>
    );
  }

  // Grouping uses the full catalogue and the toggle is applied later, per section, so the
  // highlight rows keep their completed tests whichever way the toggle stands.
  const groups = groupByCategory(catalogue);
  return (
    <PullToRefresh
      className={styles.scroll}
      label={t.refreshing}
      onRefresh={() => {
        // The pull ends at once; the catalogue stays until the new one arrives.
        void reload();
        return Promise.resolve();
      }}
    >
      <div className={styles.content}>
        <div className={styles.titleRow}>
          <h1 className={styles.title}>{t.title}</h1>
          <label className={styles.toggle}>
            {t.showCompleted}
            <input
              type="checkbox"
              checked={showCompleted}
              onChange={(e) => setShowCompleted(e.currentTarget.checked)}
            />
          </label>
        </div>

        {t.highlights.map((h) => (
          <HighlightRow
            key={h.key}
            tests={catalogue.filter((x) => x[h.key])}
            label={h.label}
            emoji={h.emoji}
            color={h.color}
          />
        ))}

        {CATEGORY_KEYS.map((key) => {
          // A category with no tests may be absent from the map, hence the empty fallback. With
          // three tests of which two carry a result label, the section shows three cards while the
          // toggle is on and one while it is off.
          const tests = (groups.get(key) ?? []).filter(
            (x) => showCompleted || x.resultLabel === null,
          );
          // Dropping the whole section avoids a heading with no cards under it. Everything else
          // inside the section goes with it.
          if (tests.length === 0) return null;
          const c = t.categories[key];
          return (
            <section key={key} className={styles.section} aria-label={c.title}>
              <h2 className={styles.sectionTitle}>
                <span>{c.emoji}</span>
                <span style={{ color: c.color }}>{c.title}</span>
                <span className={styles.subtitle}>{c.subtitle}</span>
              </h2>
              {tests.map((x) => (
                <TestCard key={x.id} test={x} />
              ))}
              {key === 'core' && (
                <button
                  type="button"
                  className={styles.analyze}
                  onClick={() => showAnalyzeDialog(entry)}
                >
                  <TestIcon name="sparkle" size={20} />
                  {t.analyzeSelf}
                </button>
              )}
            </section>
          );
        })}

        <MindHealthCard />
        <div className={styles.end} />
      </div>
    </PullToRefresh>
  );
}

/**
 * Stands in for the whole screen when the first load fails. The button invalidates the query; as
 * it holds no data, the new fetch puts it back to pending and the skeleton returns until an answer
 * or another error arrives.
 */
function ErrorView() {
  return (
    <div className={styles.error}>
      <svg width={56} height={56} viewBox="0 0 24 24" aria-hidden className={styles.errorIcon}>
        <path
          fill="currentColor"
          d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2zm0-4h-2V7h2z"
        />
      </svg>
      <p className={styles.errorTitle}>{t.loadError}</p>
      <p className={styles.errorHint}>{t.loadErrorHint}</p>
      <button type="button" className={styles.reload} onClick={() => void reload()}>
        <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
          <path
            fill="none"
            stroke="currentColor"
            strokeWidth={2}
            strokeLinecap="round"
            d="M20 12a8 8 0 1 1-2.3-5.7M20 4v4h-4"
          />
        </svg>
        {t.reload}
      </button>
    </div>
  );
}

/**
 * Receives tests already filtered by its highlight flag. A test carrying several flags appears in
 * several rows, and again in its category section, so the id is a unique key only within one list.
 */
function HighlightRow({
  tests,
  label,
  emoji,
  color,
}: {
  tests: TestSummary[];
  label: string;
  emoji: string;
  color: string;
}) {
  const nav = useNavigator();
  // The early return has to stay below the navigator hook, because React requires the same hooks
  // to run on every render, including those where the row is empty.
  if (tests.length === 0) return null;
  return (
    <section className={styles.highlight} aria-label={label}>
      <h2 className={styles.highlightTitle}>
        {emoji} <span style={{ color }}>{label}</span>
      </h2>
      <ul className={styles.highlightList}>
        {tests.map((x) => (
          <li key={x.id}>
            <button
              type="button"
              className={styles.highlightCard}
              onClick={() => void nav.push(testDetailLocation(x.id))}
            >
              <span className={styles.highlightEmoji}>{x.coverEmoji}</span>
              <span className={styles.highlightText}>
                <span className={styles.oneLine}>{x.title}</span>
                {x.resultLabel !== null ? (
                  <span className={`${styles.oneLine} ${styles.completed}`}>
                    {t.completedMark(x.resultLabel)}
                  </span>
                ) : (
                  <span className={styles.chip} style={{ color, borderColor: color }}>
                    {label}
                  </span>
                )}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * One catalogue entry in a category section. A completed test swaps its description for the result
 * tag and its chevron for the check icon, while the tap leads to the detail location in both
 * cases.
 */
function TestCard({ test }: { test: TestSummary }) {
  const nav = useNavigator();
  // Completion is the presence of a label, not its content: an empty string still counts as done,
  // and only null means not taken. The toggle's filter uses the same test, so both must change
  // together.
  const done = test.resultLabel !== null;
  return (
    <button
      type="button"
      className={`${styles.card} ${done ? styles.cardDone : ''}`}
      onClick={() => void nav.push(testDetailLocation(test.id))}
    >
      <span className={styles.cardEmoji}>{test.coverEmoji}</span>
      <span className={styles.cardText}>
        <span className={`${styles.oneLine} ${styles.cardTitle}`}>{test.title}</span>
        {done ? (
          <span className={`${styles.oneLine} ${styles.completed}`}>
            {t.resultTag(test.resultLabel ?? '')}
          </span>
        ) : (
          <span className={`${styles.oneLine} ${styles.faint}`}>{test.description}</span>
        )}
      </span>
      <span className={styles.cardEnd} style={done ? { color: COMPLETED_COLOR } : undefined}>
        {done ? <TestIcon name="checkCircle" size={24} /> : <Chevron />}
      </span>
    </button>
  );
}

function Chevron() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        d="M9 6l6 6-6 6"
      />
    </svg>
  );
}

/**
 * Sits after the category sections and depends on neither the catalogue nor the toggle, so it
 * appears whenever the list itself does, even if every section is empty.
 */
function MindHealthCard() {
  const nav = useNavigator();
  return (
    <button type="button" className={styles.health} onClick={() => void nav.push('/mind-health')}>
      <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden className={styles.healthIcon}>
        <path
          fill="currentColor"
          d="M12 21s-7.5-4.6-9.4-9.3C1.3 8.4 3.4 5 6.8 5c2 0 3.5 1.1 4.2 2.4h2C13.7 6.1 15.2 5 17.2 5c3.4 0 5.5 3.4 4.2 6.7C19.5 16.4 12 21 12 21zm-1-12v3H8v2h3v3h2v-3h3v-2h-3V9z"
        />
      </svg>
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{t.mindHealthTitle}</span>
        <span className={styles.faint}>{t.mindHealthText}</span>
      </span>
      <span className={styles.cardEnd}>
        <Chevron />
      </span>
    </button>
  );
}

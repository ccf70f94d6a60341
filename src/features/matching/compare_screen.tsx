/*
 * Draws the comparison page from the controller's snapshot and passes the member's actions back to
 * it. While `loading` is set a spinner fills the page; afterwards the body is the error view, the
 * report, or nothing when neither is present. Pulling down refreshes without the spinner, whereas
 * the retry button runs a full request that brings it back. The wallet balance in the bar comes
 * from its own query, so it can arrive before or after the report.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { asInt, asObject } from '../../core/json.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { Centred } from '../../core/widgets/centred_progress.tsx';
import { Name } from '../../core/widgets/name.tsx';
import { PageBar } from '../../core/widgets/page_bar.tsx';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh.tsx';
import { walletProvider } from '../../providers/server_cells.ts';
import { isDeep, useCompareController, type CompareArgs } from './compare_controller.ts';
import styles from './compare_screen.module.css';
import { compareTexts as t } from './texts.ts';

const TEAL = '#00cec9';
const BLUE = '#0984e3';
const ACCENT = '#6c5ce7';

/** "/matching/compare": the AI comparison of the member and one other member. */
export function CompareScreen(args: CompareArgs) {
  const nav = useNavigator();
  // The args reach the controller only when it is first created for this navigator entry; a
  // remount on the same entry gets the existing controller with its report and state.
  const s = useCompareController(args);
  const c = s.controller;
  // Anything other than exactly 'deep' is worded and coloured as a standard comparison; likewise
  // any mode but 'friend' gets the other wording.
  const deep = isDeep(args.depth);
  const friend = args.mode === 'friend';

  // The report is asked for on the first frame after the page shows, once per opening.
  useEffect(() => {
    // The cleanup drops a frame that has not run yet, as when StrictMode mounts, unmounts and
    // mounts again. If the frame did run, the controller's own flag turns a second `start` into a
    // no-op.
    const frame = requestAnimationFrame(() => c.start());
    return () => cancelAnimationFrame(frame);
  }, [c]);

  const wallet = useQuery(walletProvider);
  // Null means the wallet has no data yet and hides the chip. A loaded wallet without a readable
  // balance counts as 0, and 0 is still shown because the chip tests for null, not for truthiness.
  const balance = wallet.data
    ? (asInt(asObject(asObject(wallet.data)?.tessels)?.balance) ?? 0)
    : null;

  // Returns the promise so the pull control can wait for the answer. A failed request is caught
  // inside `analyze` and ends up in `s.error`.
  const refresh = () => c.analyze({ isRefresh: true });

  const loadingView = (
    <Centred>
      <span
        className={styles.spinner}
        style={{ borderTopColor: deep ? BLUE : ACCENT }}
        role="progressbar"
        aria-label={deep ? t.loadingDeep : t.loadingStandard}
      />
      <p className={styles.loadingLine}>{deep ? t.loadingDeep : t.loadingStandard}</p>
      <p className={styles.footnote}>{deep ? t.costDeep : t.costStandard}</p>
    </Centred>
  );

  let body = null;
  // The error is tested before the report because a failed refresh leaves the old report in the
  // state; the other order would hide the failure behind it.
  if (s.error !== null) {
    // Consent stays needed once set, so its button keeps replacing the retry button even if a
    // later error is of another kind. Pulling down still asks for the report again.
    body = (
      <div className={styles.errorView}>
        <span className={styles.sad} aria-hidden="true">
          {t.sadEmoji}
        </span>
        <p className={styles.errorText}>{s.error}</p>
        {s.consentNeeded ? (
          <div className={styles.consentBox}>
            <p>{t.consentExplain}</p>
            <button
              type="button"
              className={styles.consentButton}
              disabled={s.consentRequesting}
              aria-busy={s.consentRequesting}
              onClick={() => void c.requestDeepConsent()}
            >
              {s.consentRequesting ? (
                <span className={styles.whiteSpinner} aria-label={t.consentButton} />
              ) : (
                t.consentButton
              )}
            </button>
          </div>
        ) : (
          <button type="button" className={styles.retry} onClick={() => void c.analyze()}>
            <RefreshIcon />
            <strong>{t.retry}</strong>
          </button>
        )}
      </div>
    );
  } else if (s.report !== null) {
    // Depth wins over mode here: a deep comparison with a friend gets the deep emoji and caption,
    // while the page title below follows the mode alone.
    const emoji = deep ? t.emojiDeep : friend ? t.emojiFriend : t.emojiOther;
    const caption = deep ? t.captionDeep : friend ? t.captionFriend : t.captionOther;
    // `color-mix` with `transparent` turns each solid colour into a faint tint, so the card's
    // gradient lets the page behind it show through.
    const gradient = deep
      ? `linear-gradient(135deg, color-mix(in srgb, ${BLUE} 15%, transparent), color-mix(in srgb, ${TEAL} 10%, transparent))`
      : `linear-gradient(135deg, color-mix(in srgb, ${ACCENT} 12%, transparent), color-mix(in srgb, #fd79a8 8%, transparent))`;
    body = (
      <div className={styles.reportView}>
        <section className={styles.headerCard} style={{ background: gradient }}>
          <span className={styles.reportEmoji} aria-hidden="true">
            {emoji}
          </span>
          <h2 className={styles.reportTitle}>
            {t.reportTitlePrefix}
            <Name text={args.targetNickname} />
          </h2>
          <p className={styles.caption}>{caption}</p>
        </section>
        {/* Text only: the report is never read as markup. */}
        <article className={styles.report}>{s.report}</article>
      </div>
    );
  }

  // Loading replaces the whole pull area, so no refresh can be pulled while the spinner is up.
  return (
    <div className={styles.screen}>
      <div className={styles.column}>
        <PageBar
          title={friend ? t.titleFriend : t.titleOther}
          backLabel={t.back}
          onBack={() => (nav.canPop() ? nav.pop() : nav.go('/friends'))}
          actions={
            balance !== null && (
              <span className={styles.chip} data-testid="compare-balance">
                {t.walletChip(balance)}
              </span>
            )
          }
        />
        {s.loading ? (
          <div className={styles.body}>{loadingView}</div>
        ) : (
          // One pull control for the error, empty and report views: a pull that clears the
          // error keeps its indicator until the answer is in.
          <PullToRefresh
            onRefresh={refresh}
            color={TEAL}
            label={t.refreshing}
            className={styles.scroll}
          >
            {body}
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}

/**
 * The icon takes the button's text colour through `currentColor` and is hidden from screen
 * readers, since the label next to it already names the action.
 */
function RefreshIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        fill="currentColor"
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.74 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

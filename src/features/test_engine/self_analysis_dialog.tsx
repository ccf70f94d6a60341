import { useRef, useState } from 'react';
import { showMessage } from '../../core/navigation/messenger.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { StackNavigator } from '../../core/navigation/stack_navigator.ts';
import type { ModalHandle, NavEntry } from '../../core/navigation/types.ts';
import { invalidateBalances } from '../../providers/invalidate_all.ts';
import {
  analysisFailureText,
  modeInfo,
  requestAnalysis,
  type AnalysisMode,
} from './self_analysis.ts';
import { defaultPdfExportDeps, exportReportPdf } from './report_pdf_export.tsx';
import styles from './self_analysis_dialog.module.css';
import { selfAnalysisTexts as t } from './texts.ts';

/**
 * The mode dialog of the self-analysis. A tap on a mode starts the paid request at once; while
 * it runs neither a tap outside nor back closes the dialog. The report opens in a sheet when
 * the catalogue (`screen`) is still shown.
 */
export function showAnalyzeDialog(screen: NavEntry): void {
  const nav = rootNavigatorKey.current as StackNavigator | null;
  if (!nav) return;
  void nav.showDialog<null>((h) => <AnalyzeDialog handle={h} nav={nav} screen={screen} />, {
    barrierDismissible: false,
    name: 'self-analysis',
  });
}

function AnalyzeDialog({
  handle,
  nav,
  screen,
}: {
  handle: ModalHandle<null>;
  nav: StackNavigator;
  screen: NavEntry;
}) {
  const [analysing, setAnalysing] = useState(false);
  // One request per dialog: two quick taps on the modes start one.
  const started = useRef(false);

  const run = async (mode: AnalysisMode) => {
    if (started.current) return;
    started.current = true;
    setAnalysing(true);
    nav.setModalDismissible(handle.entry, false);
    let report: string | null = null;
    try {
      report = await requestAnalysis(mode);
      void invalidateBalances();
    } catch (e) {
      if (handle.entry.shown) {
        showMessage({ text: analysisFailureText(e), background: '#2d3436', floating: true });
      }
    }
    if (handle.entry.shown) handle.close(null);
    if (report !== null && screen.shown) showAnalysisResult(mode, report);
  };

  return (
    <div className={styles.dialog} role="dialog" aria-label={t.title}>
      <h2 className={styles.title}>{t.title}</h2>
      <span className={styles.cost}>🧩 {t.cost}</span>
      {analysing ? (
        <div className={styles.analysing}>
          <span className={styles.spinner} role="progressbar" aria-label={t.title} />
          <p>{t.analysing}</p>
        </div>
      ) : (
        <>
          <p className={styles.intro}>{t.intro}</p>
          <div className={styles.modes}>
            {t.modes.map((m) => (
              <button
                key={m.mode}
                type="button"
                className={styles.mode}
                onClick={() => void run(m.mode)}
              >
                <span
                  className={styles.modeEmoji}
                  style={{ background: `color-mix(in srgb, ${m.color} 15%, transparent)` }}
                >
                  {m.emoji}
                </span>
                <span className={styles.modeText}>
                  <strong>{m.title}</strong>
                  <small>{m.subtitle}</small>
                </span>
                <span aria-hidden>›</span>
              </button>
            ))}
          </div>
          <button type="button" className={styles.later} onClick={() => handle.dismiss()}>
            {t.later}
          </button>
        </>
      )}
    </div>
  );
}

function showAnalysisResult(mode: AnalysisMode, report: string): void {
  const nav = rootNavigatorKey.current;
  if (!nav) return;
  const info = modeInfo(mode);
  // One export at a time: a second tap before the loading dialog covers the button is ignored.
  let exporting = false;
  const savePdf = async (sheet: NavEntry) => {
    if (exporting) return;
    exporting = true;
    try {
      await exportReportPdf(sheet, info.title, report, defaultPdfExportDeps());
    } finally {
      exporting = false;
    }
  };
  void nav.showSheet<null>(
    (h) => (
      <div className={styles.sheet}>
        <div className={styles.sheetHead}>
          <span
            className={styles.modeEmoji}
            style={{ background: `color-mix(in srgb, ${info.color} 15%, transparent)` }}
          >
            {info.emoji}
          </span>
          <span className={styles.modeText}>
            <small>{t.sheetCaption}</small>
            <strong>{info.title}</strong>
          </span>
          <button
            type="button"
            className={styles.pdf}
            style={{ color: info.color }}
            onClick={() => void savePdf(h.entry)}
          >
            <DownloadIcon />
            {t.pdfSave}
          </button>
          <button
            type="button"
            className={styles.close}
            aria-label={t.close}
            onClick={() => h.dismiss()}
          >
            ✕
          </button>
        </div>
        <div className={styles.sheetBody}>
          <div className={styles.report}>{report}</div>
          <p className={styles.note}>{t.note}</p>
        </div>
      </div>
    ),
    { draggable: true, snapHeights: [0.5, 0.85, 0.95], initialHeight: 0.85, name: 'self-report' },
  );
}

function DownloadIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        fill="currentColor"
        d="M5 20h14v-2H5v2zm7-18v10.17l-3.59-3.58L7 10l5 5 5-5-1.41-1.41L13 12.17V2h-2z"
      />
    </svg>
  );
}

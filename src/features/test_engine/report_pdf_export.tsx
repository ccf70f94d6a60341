import { errorText } from '../../core/error_text.ts';
import { DialogCard } from '../../core/navigation/dialog_card.tsx';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { StackNavigator } from '../../core/navigation/stack_navigator.ts';
import type { NavEntry } from '../../core/navigation/types.ts';
import { shareService, type ShareFile } from '../../platform/share/index.ts';
import styles from './self_analysis_dialog.module.css';
import { selfAnalysisTexts as t } from './texts.ts';

export interface PdfExportDeps {
  build: (report: string, modeTitle: string) => Promise<Uint8Array>;
  share: (file: ShareFile) => Promise<void>;
  /** Opens the loading dialog; the returned call closes it when it is still open. */
  openLoading: () => () => void;
  showFailure: (text: string) => void;
}

/**
 * Builds the report's PDF behind a loading dialog and hands it to the share service. A failure
 * anywhere ends in the failure dialog while the sheet is shown; the sheet always stays.
 */
export async function exportReportPdf(
  sheet: NavEntry,
  modeTitle: string,
  report: string,
  deps: PdfExportDeps,
): Promise<void> {
  const close = deps.openLoading();
  let loading = true;
  const closeLoading = () => {
    if (loading) close();
    loading = false;
  };
  try {
    const bytes = await deps.build(report, modeTitle);
    closeLoading();
    await deps.share({ name: t.pdfFileName, mimeType: 'application/pdf', bytes });
  } catch (e) {
    closeLoading();
    if (sheet.shown) deps.showFailure(t.pdfFailedBody(errorText(e)));
  }
}

export function defaultPdfExportDeps(): PdfExportDeps {
  return {
    // pdfmake and the faces are fetched only now, when a member saves a report.
    build: async (report, modeTitle) =>
      (await import('./report_pdf_build.ts')).buildReportPdf(report, modeTitle),
    share: (file) => shareService().shareFiles({ files: [file] }),
    openLoading: () => {
      const nav = rootNavigatorKey.current as StackNavigator | null;
      if (!nav) return () => {};
      const { handle } = nav.openModal<null>(
        'dialog',
        () => <span className={styles.spinner} role="progressbar" aria-label={t.pdfMaking} />,
        { barrierDismissible: false, name: 'pdf-export' },
      );
      return () => {
        if (handle.entry.shown) handle.dismiss();
      };
    },
    showFailure: (text) => {
      const nav = rootNavigatorKey.current;
      void nav?.showDialog<null>(
        (h) => (
          <DialogCard
            title={t.pdfFailedTitle}
            text={text}
            actions={[{ label: t.pdfFailedOk, onPress: () => h.close(null) }]}
          />
        ),
        { name: 'pdf-export-failed' },
      );
    },
  };
}

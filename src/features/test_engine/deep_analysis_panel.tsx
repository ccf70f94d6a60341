import type { ReactNode } from 'react';
import { testDetailTexts as t } from './texts.ts';

/** The class names a page dresses the panel in: the detail page and the play result look apart. */
export type DeepAnalysisClasses = Readonly<
  Partial<
    Record<
      'deep' | 'report' | 'reportTitle' | 'reportText' | 'running' | 'spinner' | 'deepButton',
      string
    >
  >
>;

/**
 * A core test's deep analysis: the report once written, and below it either the running note
 * (the stored value "1") or the button that asks for a report, busy while the request goes.
 */
export function DeepAnalysisPanel({
  value,
  busy,
  onRequest,
  title,
  foot,
  classes: c,
}: {
  value: string | null;
  busy: boolean;
  onRequest: () => void;
  title: string;
  foot?: ReactNode;
  classes: DeepAnalysisClasses;
}) {
  const report = value !== null && value !== '1';
  return (
    <div className={c.deep}>
      {report && (
        <div className={c.report}>
          <p className={c.reportTitle}>{title}</p>
          <p className={c.reportText}>{value}</p>
          {foot}
        </div>
      )}
      {value === '1' ? (
        <div className={c.running} role="status">
          <span className={c.spinner} aria-hidden />
          {t.running}
        </div>
      ) : (
        <button type="button" className={c.deepButton} disabled={busy} onClick={onRequest}>
          {busy ? (
            <>
              <span className={c.spinner} aria-hidden />
              {t.deepBusy}
            </>
          ) : report ? (
            t.deepRequestAgain
          ) : (
            t.deepRequest
          )}
        </button>
      )}
    </div>
  );
}

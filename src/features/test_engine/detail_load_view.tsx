import { errorText } from '../../core/error_text.ts';
import { testDetailTexts as t } from './texts.ts';

/** The body of a test's page while its detail loads (no `error` given) or after it failed. */
export function DetailLoadView({
  failed = false,
  error,
  classes: c,
}: {
  failed?: boolean;
  error?: unknown;
  classes: Readonly<Partial<Record<'centre' | 'spinner' | 'message', string>>>;
}) {
  return (
    <div className={c.centre}>
      {failed ? (
        <p className={c.message}>
          {t.errorPrefix}
          {errorText(error)}
        </p>
      ) : (
        <span className={c.spinner} role="progressbar" aria-label={t.loading} />
      )}
    </div>
  );
}

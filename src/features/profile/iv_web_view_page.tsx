/*
 * Hosts one session of the phone check and hands its result to whoever pushed the page. An effect
 * starts the session once the host element exists, status texts flow back into state, and the
 * result travels out as the answer of this page's own navigation entry. Leaving the page disposes
 * the session.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { PageBar } from '../../core/widgets/page_bar.tsx';
import { ivWebView } from '../../platform/iv_web_view/index.ts';
import { webappOrigin, type IvResult, type PreparedAttempt } from './identity_verification_flow.ts';
import { IvPageSession } from './iv_page_session.ts';
import styles from './iv_web_view_page.module.css';
import { ivScreenTexts as t } from './texts.ts';

/** "휴대폰 본인인증": runs the check and pops its one result; the back key pops nothing. */
export function IvWebViewPage({ attempt }: { attempt: PreparedAttempt }) {
  const nav = useNavigator();
  const entry = useNavEntry();
  const host = useRef<HTMLDivElement>(null);
  // Lets the bar's close button reach the session that the effect created.
  const session = useRef<IvPageSession | null>(null);
  const [status, setStatus] = useState<string>(t.preparing);

  useEffect(() => {
    const own = new IvPageSession({
      view: ivWebView(),
      webappOrigin: webappOrigin(),
      setStatus,
      finish: (result: IvResult) => {
        // Removed by id instead of popping the top, so another entry above is not closed by
        // mistake; if the entry is gone, the result is dropped.
        const mine = nav.entries.find((e) => e.id === entry.id);
        if (mine) nav.removeEntry(mine, { answered: true, value: result });
      },
    });
    session.current = own;
    own.start(attempt, host.current);
    // Also runs after a result has removed the page; disposing again is harmless because the timer
    // and view are already cleared. A changed attempt ends the old session before a new one
    // starts.
    return () => {
      own.dispose();
      if (session.current === own) session.current = null;
    };
  }, [attempt, nav, entry]);

  return (
    <div className={styles.page}>
      <PageBar
        title={t.pageTitle}
        backLabel={t.close}
        leading="close"
        onBack={() => session.current?.cancel()}
      />
      <div className={styles.stage}>
        <div className={styles.status}>
          <span className={styles.spinner} role="progressbar" aria-label={status} />
          <p className={styles.statusText}>{status}</p>
        </div>
        <div ref={host} className={styles.view} />
      </div>
    </div>
  );
}

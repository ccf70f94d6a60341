import { themeStyles } from '../../app/theme_components.tsx';
import styles from './naver_callback_screen.module.css';
import { useNaverCallbackState } from './naver_callback_state.ts';

/** Where a Naver sign-in started on the web comes back into the app. */
export function NaverCallbackScreen({ code, state }: { code?: string; state?: string }) {
  const s = useNaverCallbackState(code, state);
  return (
    <div className={styles.page}>
      {s.busy && (
        <span className={styles.progress} role="progressbar">
          <span className={themeStyles.spinner} />
        </span>
      )}
      <p className={styles.status} role="status">
        {s.status}
      </p>
    </div>
  );
}

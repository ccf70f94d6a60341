/*
 * Draws the title bar of the preview screens, with a back button when the navigator has a page to
 * pop.
 */
import arrowBack from '@material-design-icons/svg/outlined/arrow_back.svg?raw';
import { useContext } from 'react';
import { NavigatorContext } from '../../core/navigation/navigator_context.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import { Icon } from '../../core/widgets/icon.tsx';
import styles from './preview_app_bar.module.css';

/** The preview screens' app bar: back (when there is somewhere to go) and the title. */
export function PreviewAppBar({ title }: { title: string }) {
  // The root navigator stands in when no provider surrounds the bar. If that is null too, the
  // optional call below gives undefined and the button is left out.
  const nav = useContext(NavigatorContext) ?? rootNavigatorKey.current;
  return (
    <header className={styles.bar}>
      {nav?.canPop() && (
        <button type="button" className={styles.back} aria-label="뒤로" onClick={() => nav.pop()}>
          <Icon svg={arrowBack} size={24} />
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}

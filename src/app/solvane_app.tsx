/*
 * Assembles the root of the view and ties it to the document. The theme notifier from the jotai
 * store feeds a ThemeController, whose brightness selects the AppTheme passed down through context
 * to the navigator and message bars. Effects start the controller, set locale and title, and later
 * attach the scroll rules.
 */
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import './theme.css';
import { useEffect, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { NavigatorView } from '../core/navigation/navigator_view.tsx';
import { MessageBarHost } from '../core/navigation/message_bar_host.tsx';
import { themeModeProvider } from '../providers/theme_mode_provider.ts';
import { installKoreanLocale } from './locale.ts';
import { AppTheme } from './theme.ts';
import { ThemeContext } from './theme_context.ts';
import { ThemeController } from './theme_controller.ts';

export const APP_TITLE = 'Solvane';

/** The root of the view tree: theme, locale, scroll behaviour, navigator and message bars. */
export function SolvaneApp() {
  const store = useStore();
  const notifier = useAtomValue(themeModeProvider.notifier);
  const controller = useMemo(() => new ThemeController(store, notifier), [store, notifier]);
  const brightness = useSyncExternalStore(controller.subscribe, controller.brightness);

  // A layout effect runs before the browser paints, and returning the result of start lets React
  // use it as the cleanup.
  useLayoutEffect(() => controller.start(), [controller]);
  useLayoutEffect(() => {
    void installKoreanLocale();
    document.title = APP_TITLE;
  }, []);
  // Mouse and pen scrolling rules load after the first screen: a phone's first touch needs none.
  useEffect(() => {
    let remove: (() => void) | null = null;
    // The import may finish after unmounting. The flag then prevents an install that no cleanup
    // would remove.
    let alive = true;
    void import('./app_scroll_behavior.ts').then((m) => {
      if (alive) remove = m.AppScrollBehavior.install(document);
    });
    return () => {
      alive = false;
      remove?.();
    };
  }, []);

  // Keeps the context value stable between renders with the same brightness.
  const theme = useMemo(() => AppTheme.of(brightness), [brightness]);
  return (
    <ThemeContext value={theme}>
      <NavigatorView />
      <MessageBarHost />
    </ThemeContext>
  );
}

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
import { AppScrollBehavior } from './app_scroll_behavior.ts';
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

  useLayoutEffect(() => controller.start(), [controller]);
  useLayoutEffect(() => {
    void installKoreanLocale();
    document.title = APP_TITLE;
  }, []);
  useEffect(() => AppScrollBehavior.install(document), []);

  const theme = useMemo(() => AppTheme.of(brightness), [brightness]);
  return (
    <ThemeContext value={theme}>
      <NavigatorView />
      <MessageBarHost />
    </ThemeContext>
  );
}

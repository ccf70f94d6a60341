import type { ThemeModeNotifier, ThemeMode } from '../providers/theme_mode_provider.ts';
import type { cellStore } from '../providers/cell_store.ts';
import { THEME_CHANGE_MS, type Brightness } from './theme.ts';

export const DARK_QUERY = '(prefers-color-scheme: dark)';

export function resolveBrightness(mode: ThemeMode, systemDark: boolean): Brightness {
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

interface DarkQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/**
 * Puts the current brightness on the root element (data-theme), synchronously with every change
 * of the mode or the device setting, so no frame shows the old theme. Changes after the stored
 * choice has loaded ease over 200 ms; the load itself switches without easing.
 */
export class ThemeController {
  private current: Brightness;
  private animate = false;
  private running = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: typeof cellStore,
    private readonly notifier: ThemeModeNotifier,
    private readonly root: HTMLElement = document.documentElement,
    private readonly media: DarkQuery = window.matchMedia(DARK_QUERY),
  ) {
    this.current = this.resolve();
  }

  readonly brightness = (): Brightness => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts following; returns the stop. Safe to start again after a stop. */
  start(): () => void {
    const run = ++this.running;
    this.apply(true);
    void this.notifier.ready.then(() => {
      if (run === this.running) this.animate = true;
    });
    const onChange = () => this.apply(false);
    const unsubscribe = this.store.sub(this.notifier.state, onChange);
    this.media.addEventListener('change', onChange);
    return () => {
      this.running++;
      unsubscribe();
      this.media.removeEventListener('change', onChange);
      clearTimeout(this.timer);
      this.root.removeAttribute('data-theme-changing');
    };
  }

  private resolve(): Brightness {
    return resolveBrightness(this.store.get(this.notifier.state), this.media.matches);
  }

  private apply(initial: boolean): void {
    const next = this.resolve();
    const changed = next !== this.current;
    if (changed && this.animate && !initial) {
      clearTimeout(this.timer);
      this.root.setAttribute('data-theme-changing', '');
      this.timer = setTimeout(
        () => this.root.removeAttribute('data-theme-changing'),
        THEME_CHANGE_MS,
      );
    }
    this.current = next;
    this.root.dataset.theme = next;
    if (changed) for (const l of [...this.listeners]) l();
  }
}

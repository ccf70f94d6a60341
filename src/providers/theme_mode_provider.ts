import { atom, type PrimitiveAtom } from 'jotai';
import { keyValueStore, type KeyValueStore } from '../platform/kv_store/index.ts';
import { cellStore } from './cell_store.ts';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'theme_mode';

/** The stored text as a mode; anything unknown (or nothing) is `system`. */
export function parseThemeMode(text: string | null | undefined): ThemeMode {
  return text === 'light' || text === 'dark' ? text : 'system';
}

type Store = typeof cellStore;

/**
 * The member's theme choice. Starts at `system` and loads the stored choice once, at creation.
 * Neither the load nor the store is guarded: a failing key-value store leaves the mode as it
 * was (load) or changes it unsaved (`set`), and the rejection reaches the uncaught-error hook.
 */
export class ThemeModeNotifier {
  readonly state: PrimitiveAtom<ThemeMode> = atom<ThemeMode>('system');
  /** Settles when the load at creation has finished, either way. */
  readonly ready: Promise<void>;
  private chosen = false;

  constructor(
    private readonly store: Store = cellStore,
    private readonly kv: () => KeyValueStore = keyValueStore,
  ) {
    const load = this.load();
    // `ready` never rejects; the chained promise re-raises the load's error as uncaught.
    this.ready = new Promise((resolve) => void load.finally(resolve));
  }

  get mode(): ThemeMode {
    return this.store.get(this.state);
  }

  /** Switches at once, then stores the choice. */
  async set(mode: ThemeMode): Promise<void> {
    this.chosen = true;
    this.store.set(this.state, mode);
    await this.kv().set(THEME_MODE_KEY, mode);
  }

  private async load(): Promise<void> {
    const stored = await this.kv().get(THEME_MODE_KEY);
    // A choice made while the load was running is newer than what was stored.
    if (!this.chosen) this.store.set(this.state, parseThemeMode(stored));
  }
}

let notifier: ThemeModeNotifier | null = null;

const notifierAtom = atom(() => (notifier ??= new ThemeModeNotifier()));

/**
 * The process's theme mode. Read the mode with `useAtomValue(themeModeProvider)`; change it with
 * `cellStore.get(themeModeProvider.notifier).set(mode)`.
 */
export const themeModeProvider = Object.assign(
  atom((get) => get(get(notifierAtom).state)),
  { notifier: notifierAtom },
);

import { ApiClient } from '../../core/api_client.ts';
import { apiPath } from '../../core/api_path.ts';
import { asObject, asObjectList, type JsonObject } from '../../core/json.ts';
import type { NavEntry } from '../../core/navigation/types.ts';
import { nicknameTexts as t } from './texts.ts';

export interface NicknameSearchSnapshot {
  searching: boolean;
  results: JsonObject[];
  /** The recorded query as of the last redraw: typing alone redraws nothing. */
  query: string;
}

export interface NicknameSearchDeps {
  get: (path: string) => Promise<{ data: unknown }>;
  showMessage: (text: string) => void;
}

export const defaultNicknameSearchDeps = (
  showMessage: (text: string) => void,
): NicknameSearchDeps => ({
  get: (path) => ApiClient.instance().get(path),
  showMessage,
});

export const searchByNamePath = (query: string) => apiPath`/api/matching/search-by-name?q=${query}`;

/**
 * The nickname sheet's state. Each search supersedes the one before it: only the latest
 * search's answer and end apply, so a slow earlier answer cannot replace newer results or end
 * the spinner while the newer search still runs.
 */
export class NicknameSearchController {
  private recorded = '';
  private latest = 0;
  private state: NicknameSearchSnapshot = { searching: false, results: [], query: '' };
  private readonly listeners = new Set<() => void>();

  constructor(
    /** The sheet: its updates stop once it is closed. */
    private readonly sheet: NavEntry,
    /** The screen under it: the failure message needs only the screen. */
    private readonly screen: NavEntry,
    private readonly deps: NicknameSearchDeps,
  ) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.state;

  private redraw(patch: Partial<NicknameSearchSnapshot>) {
    if (!this.sheet.shown) return;
    this.state = { ...this.state, ...patch, query: this.recorded };
    for (const l of [...this.listeners]) l();
  }

  /** Typing records the query and redraws nothing. */
  record(query: string): void {
    this.recorded = query;
  }

  async performSearch(): Promise<void> {
    const query = this.recorded.trim();
    if (query === '') return;
    const mine = ++this.latest;
    this.redraw({ searching: true, results: [] });
    try {
      const answer = await this.deps.get(searchByNamePath(query));
      if (mine !== this.latest) return;
      this.redraw({ results: asObjectList(asObject(answer.data)?.data) ?? [] });
    } catch {
      if (mine !== this.latest) return;
      if (this.screen.shown) this.deps.showMessage(t.failed);
    } finally {
      if (mine === this.latest) this.redraw({ searching: false });
    }
  }
}

import { useState, useSyncExternalStore } from 'react';
import { ApiClient, ApiClientError } from '../../core/api_client.ts';
import { asObject, asText } from '../../core/json.ts';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { NavEntry } from '../../core/navigation/types.ts';
import { ScreenController } from '../../core/screen_controller.ts';
import { invalidateBalances } from '../../providers/invalidate_all.ts';
import { compareTexts as t } from './texts.ts';

export const COMPARE_PATH = '/api/matching/compare';
export const DEEP_CONSENT_REQUEST_PATH = '/api/matching/deep-consent/request';
export const CONSENT_BAR_MS = 4000;

/** The page's query, every value as received (defaults already applied by the route). */
export interface CompareArgs {
  targetId: string;
  targetNickname: string;
  mode: string;
  tone: string;
  depth: string;
}

export interface CompareSnapshot {
  loading: boolean;
  report: string | null;
  error: string | null;
  /** Once set, it stays set for the life of the page. */
  consentNeeded: boolean;
  consentRequesting: boolean;
}

export interface CompareDeps {
  post: (path: string, data: Record<string, string>) => Promise<{ data: unknown }>;
  invalidateBalances: () => void;
  showMessage: (text: string, duration: number) => void;
  /** Closes the comparison page. */
  close: () => void;
}

export function defaultCompareDeps(entry: NavEntry): CompareDeps {
  return {
    post: (path, data) => ApiClient.instance().post(path, { data }),
    invalidateBalances: () => void invalidateBalances(),
    showMessage: (text, duration) => showMessage({ text, duration, floating: true }),
    close: () => {
      const nav = rootNavigatorKey.current;
      if (!nav || !entry.shown) return;
      if (nav.canPop()) nav.pop();
      else nav.go('/friends');
    },
  };
}

export const isDeep = (depth: string) => depth === 'deep';

/** What the page says after a failed request; the status decides, not the error's wording. */
export function compareFailure(
  error: unknown,
  depth: string,
): { text: string; consentNeeded: boolean } {
  const status = error instanceof ApiClientError ? error.response?.status : undefined;
  if (status === 402) return { text: t.noPoints(isDeep(depth) ? 5 : 2), consentNeeded: false };
  if (status === 403) return { text: t.consentNeeded, consentNeeded: true };
  return { text: t.error, consentNeeded: false };
}

/** The comparison of the member with one other member, and the deep-consent request. */
export class CompareController extends ScreenController<CompareSnapshot> {
  private started = false;

  constructor(
    entry: NavEntry,
    private readonly args: CompareArgs,
    private readonly deps: CompareDeps,
  ) {
    super(entry, {
      loading: true,
      report: null,
      error: null,
      consentNeeded: false,
      consentRequesting: false,
    });
  }

  /** The first comparison of the page: one paid request per opening, however often called. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.analyze();
  }

  /** Asks for the report; a refresh keeps the shown report and skips the loading view. */
  async analyze({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) this.setIfShown({ error: null });
    else this.setIfShown({ loading: true, report: null, error: null });
    const { targetId, mode, tone, depth } = this.args;
    try {
      const answer = await this.deps.post(COMPARE_PATH, {
        target_user_id: targetId,
        mode,
        tone,
        depth,
      });
      const body = asObject(answer.data);
      if (body?.success === true) {
        this.setIfShown({ report: asText(asObject(body.data)?.report) });
        this.deps.invalidateBalances();
      } else {
        this.setIfShown({ error: asText(body?.error) || t.failed });
      }
    } catch (e) {
      const failure = compareFailure(e, depth);
      this.setIfShown(
        failure.consentNeeded
          ? { error: failure.text, consentNeeded: true }
          : { error: failure.text },
      );
    }
    if (!isRefresh) this.setIfShown({ loading: false });
  }

  /** Sends the other member a consent request; on success the page closes. */
  async requestDeepConsent(): Promise<void> {
    if (this.state.consentRequesting) return;
    this.set({ consentRequesting: true });
    try {
      const answer = await this.deps.post(DEEP_CONSENT_REQUEST_PATH, {
        target_user_id: this.args.targetId,
      });
      if (!this.entry.shown) return;
      const body = asObject(answer.data);
      if (body?.success === true) {
        this.deps.showMessage(t.consentSent, CONSENT_BAR_MS);
        this.deps.close();
      } else {
        this.deps.showMessage(asText(body?.error) || t.consentFailed, CONSENT_BAR_MS);
      }
    } catch {
      if (this.entry.shown) this.deps.showMessage(t.consentError, CONSENT_BAR_MS);
    } finally {
      this.setIfShown({ consentRequesting: false });
    }
  }
}

// One controller per navigator entry: a second mount of the page (StrictMode mounts twice, a
// lazy page may remount) finds the first one and its request, and sends no second one.
const controllers = new WeakMap<NavEntry, CompareController>();

export function useCompareController(args: CompareArgs) {
  const entry = useNavEntry();
  const [controller] = useState(() => {
    let c = controllers.get(entry);
    if (!c) {
      c = new CompareController(entry, args, defaultCompareDeps(entry));
      controllers.set(entry, c);
    }
    return c;
  });
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return { ...snapshot, controller };
}

import type { ReactNode } from 'react';
import {
  joinPattern,
  matchPattern,
  normalizeLocation,
  parseQuery,
  splitLocation,
} from './route_match.ts';
import type { FlatRoute, NavigatorConfig, RouteDef, RouteMatch } from './route_types.ts';
import type {
  AppNavigator,
  DialogOptions,
  EntryKind,
  ModalHandle,
  ModalResult,
  NavEntry,
  SheetOptions,
} from './types.ts';

/** How an entry left the stack: with a value (answered) or closed another way. */
type Outcome = { answered: true; value: unknown } | { answered: false };

const DISMISSED: Outcome = { answered: false };

/** Name of the entry shown for a location no route knows. */
export const ERROR_ROUTE_NAME = 'error';

let nextEntryId = 1;

export class StackEntry implements NavEntry {
  readonly id = nextEntryId++;
  private live = true;
  private settled = false;
  /** Opened on top of the stack (not as part of a replaced stack): drawn with an entrance. */
  entered = false;

  constructor(
    readonly kind: EntryKind,
    readonly name: string,
    readonly location: string | null,
    /** Rendered inside the shell (routed shell pages only). */
    readonly shell: boolean,
    readonly element: ReactNode,
    private readonly onSettle: (outcome: Outcome) => void,
    readonly modal: ModalSpec | null = null,
    readonly match: RouteMatch | null = null,
  ) {}

  get shown(): boolean {
    return this.live;
  }

  /** Marks the entry gone and hands its result to the waiting caller, once. */
  finish(outcome: Outcome): void {
    this.live = false;
    if (this.settled) return;
    this.settled = true;
    this.onSettle(outcome);
  }
}

export interface ModalSpec {
  build: (handle: ModalHandle<unknown>) => ReactNode;
  handle: ModalHandle<unknown>;
  dismissible: boolean;
  /** A tap outside (or a drag down) closes it. */
  barrierDismissible: boolean;
  sheet: SheetOptions | null;
  fullScreen: boolean;
}

/** Notified of stack changes; the crash audit and analytics watch page changes through it. */
export interface NavObserver {
  didPush?(entry: NavEntry, previous: NavEntry | null): void;
  didPop?(entry: NavEntry, next: NavEntry | null): void;
  /** The stack was replaced (go). */
  didReplace?(entries: readonly NavEntry[], removed: readonly NavEntry[]): void;
  /** An entry below the top left (a dialog closed by its handle under a newer page). */
  didRemove?(entry: NavEntry): void;
}

export interface OpenedModal<T> {
  handle: ModalHandle<T>;
  result: Promise<ModalResult<T>>;
}

export function flattenRoutes(routes: RouteDef[]): FlatRoute[] {
  const out: FlatRoute[] = [];
  const walk = (defs: RouteDef[], parent: string | null, shell: boolean, ancestors: string[]) => {
    for (const def of defs) {
      const pattern = parent === null ? def.path : joinPattern(parent, def.path);
      const isShell = def.shell ?? shell;
      out.push({ pattern, shell: isShell, build: def.build, redirect: def.redirect, ancestors });
      if (def.children) walk(def.children, pattern, isShell, [...ancestors, pattern]);
    }
  };
  walk(routes, null, false, []);
  return out;
}

const MAX_REDIRECTS = 10;

/**
 * The app's one stack: routed pages, pages without a URL, dialogs and bottom sheets. Pages
 * below the top stay in the stack (and mounted) until they are popped or replaced.
 */
export class StackNavigator implements AppNavigator {
  private stack: StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly observers = new Set<NavObserver>();
  private readonly routes: FlatRoute[];
  private shellBack: (() => void) | null = null;
  private readonly backHandlers = new WeakMap<NavEntry, () => void>();

  constructor(private readonly config: NavigatorConfig) {
    this.routes = flattenRoutes(config.routes);
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get location(): string {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const loc = this.stack[i].location;
      if (loc !== null) return loc;
    }
    return '/';
  }

  /** The matched location of the top routed page (its path without the query). */
  get matchedLocation(): string {
    return splitLocation(this.location).path;
  }

  get top(): StackEntry | null {
    return this.stack.length ? this.stack[this.stack.length - 1] : null;
  }

  /** The topmost page (dialogs and sheets above it aside). */
  get topPage(): StackEntry | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === 'page') return this.stack[i];
    }
    return null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  addObserver(observer: NavObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** The shell's own rule for a back press that would leave it; null removes it. */
  setShellBackHandler(handler: (() => void) | null): void {
    this.shellBack = handler;
  }

  /**
   * A page's own answer to a back press (a running test asks before it closes); null removes
   * it. While set, a back press with this page on top goes to the handler instead of popping.
   */
  setBackHandler(entry: NavEntry, handler: (() => void) | null): void {
    if (handler) this.backHandlers.set(entry, handler);
    else this.backHandlers.delete(entry);
  }

  /** Lets an open dialog or sheet refuse the back key for a while (work it waits on runs). */
  setModalDismissible(entry: NavEntry, dismissible: boolean): void {
    const found = this.stack.find((e) => e === entry);
    if (found?.modal) found.modal.dismissible = dismissible;
  }

  // --- routing -------------------------------------------------------------------------------

  /** Runs the redirects for a location and matches the result. */
  resolve(location: string): {
    location: string;
    route: FlatRoute | null;
    match: RouteMatch | null;
  } {
    let loc = normalizeLocation(location);
    for (let i = 0; i <= MAX_REDIRECTS; i++) {
      const { path } = splitLocation(loc);
      const top = this.config.redirect?.(path, loc) ?? null;
      if (top !== null && normalizeLocation(top) !== loc) {
        loc = normalizeLocation(top);
        continue;
      }
      const found = this.matchRoute(loc);
      if (found?.route.redirect) {
        const next = found.route.redirect(found.match);
        if (next !== null && normalizeLocation(next) !== loc) {
          loc = normalizeLocation(next);
          continue;
        }
      }
      return { location: loc, route: found?.route ?? null, match: found?.match ?? null };
    }
    throw new Error(`Redirect loop at ${location}`);
  }

  private matchRoute(location: string): { route: FlatRoute; match: RouteMatch } | null {
    const { path, search } = splitLocation(location);
    for (const route of this.routes) {
      const params = matchPattern(route.pattern, path);
      if (params) {
        return {
          route,
          match: { location, path, pattern: route.pattern, params, query: parseQuery(search) },
        };
      }
    }
    return null;
  }

  private routedEntry(
    route: FlatRoute | null,
    match: RouteMatch | null,
    location: string,
    onSettle: (o: Outcome) => void = () => {},
  ): StackEntry {
    if (!route || !match) {
      const element = this.config.errorPage?.(location) ?? null;
      return new StackEntry('page', ERROR_ROUTE_NAME, location, false, element, onSettle);
    }
    const element = route.build?.(match) ?? null;
    return new StackEntry(
      'page',
      route.pattern,
      location,
      route.shell,
      element,
      onSettle,
      null,
      match,
    );
  }

  /** The pages a resolved location opens: its ancestors' pages first, then its own. */
  private chainFor(resolved: ReturnType<StackNavigator['resolve']>): StackEntry[] {
    const { route, match, location } = resolved;
    if (!route || !match) return [this.routedEntry(null, null, location)];
    const pages: StackEntry[] = [];
    for (const pattern of route.ancestors) {
      const parent = this.routes.find((r) => r.pattern === pattern)!;
      const path = prefixFor(pattern, match.params);
      const parentMatch: RouteMatch = {
        location: path,
        path,
        pattern,
        params: pickParams(pattern, match.params),
        query: {},
      };
      pages.push(this.routedEntry(parent, parentMatch, path));
    }
    pages.push(this.routedEntry(route, match, match.location));
    return pages;
  }

  go(location: string): void {
    this.replaceWith(this.chainFor(this.resolve(location)));
  }

  private replaceWith(fresh: StackEntry[]): void {
    // Pages already on the stack for the same locations keep their state.
    const kept: StackEntry[] = [];
    for (let i = 0; i < fresh.length && i < this.stack.length; i++) {
      const old = this.stack[i];
      if (old.kind === 'page' && old.location !== null && old.location === fresh[i].location) {
        kept.push(old);
      } else {
        break;
      }
    }
    const next = [...kept, ...fresh.slice(kept.length)];
    const removed = this.stack.filter((e) => !next.includes(e));
    this.stack = next;
    for (const e of removed.reverse()) e.finish(DISMISSED);
    for (const o of this.observers) o.didReplace?.(next, removed);
    this.emit();
  }

  /** Re-runs the redirects on the current location (the session changed). */
  refresh(): void {
    const current = this.location;
    if (this.stack.length === 0) return;
    const { location } = this.resolve(current);
    if (location !== normalizeLocation(current)) this.go(location);
  }

  push<T = unknown>(location: string): Promise<T | undefined> {
    const wanted = normalizeLocation(location);
    const { location: target, route, match } = this.resolve(wanted);
    if (target !== wanted) {
      // A redirected push lands where the redirect says, as a fresh stack.
      this.replaceWith(this.chainFor({ location: target, route, match }));
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      const entry = this.routedEntry(route, match, target, (o) =>
        resolve(o.answered ? (o.value as T) : undefined),
      );
      this.add(entry);
    });
  }

  pushPage<T = unknown>(name: string, element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.add(
        new StackEntry('page', name, null, false, element, (o) =>
          resolve(o.answered ? (o.value as T) : undefined),
        ),
      );
    });
  }

  /** Replaces the top entry with a page without a URL (an accepted call replaces its ringer). */
  pushReplacementPage<T = unknown>(
    name: string,
    element: ReactNode,
    value?: unknown,
  ): Promise<T | undefined> {
    const top = this.top;
    const result = this.pushPage<T>(name, element);
    if (top) this.removeEntry(top, value === undefined ? DISMISSED : { answered: true, value });
    return result;
  }

  showDialog<T>(
    build: (handle: ModalHandle<T>) => ReactNode,
    options: DialogOptions = {},
  ): Promise<ModalResult<T>> {
    return this.openModal('dialog', build, options).result;
  }

  showSheet<T>(
    build: (handle: ModalHandle<T>) => ReactNode,
    options: SheetOptions = {},
  ): Promise<ModalResult<T>> {
    return this.openModal('sheet', build, options).result;
  }

  /** Opens a dialog or sheet and hands back its handle at once, so code can close it later. */
  openModal<T>(
    kind: 'dialog' | 'sheet',
    build: (handle: ModalHandle<T>) => ReactNode,
    options: DialogOptions | SheetOptions = {},
  ): OpenedModal<T> {
    let settle!: (o: Outcome) => void;
    const result = new Promise<ModalResult<T>>((resolve) => {
      settle = (o) =>
        resolve(o.answered ? { answered: true, value: o.value as T } : { answered: false });
    });
    // The handle exists before its entry, so it is filled in right after.
    const holder: { entry: StackEntry | null } = { entry: null };
    const handle: ModalHandle<T> = {
      close: (value: T) => {
        if (holder.entry) this.removeEntry(holder.entry, { answered: true, value });
      },
      dismiss: () => {
        if (holder.entry) this.removeEntry(holder.entry, DISMISSED);
      },
      get entry() {
        return holder.entry!;
      },
    };
    const spec: ModalSpec = {
      build: build as (h: ModalHandle<unknown>) => ReactNode,
      handle: handle as ModalHandle<unknown>,
      dismissible: options.dismissible ?? true,
      barrierDismissible: options.barrierDismissible ?? options.dismissible ?? true,
      sheet: kind === 'sheet' ? (options as SheetOptions) : null,
      fullScreen: kind === 'dialog' && options.fullScreen === true,
    };
    holder.entry = new StackEntry(kind, options.name ?? kind, null, false, null, settle, spec);
    this.add(holder.entry);
    return { handle, result };
  }

  pop(value?: unknown): void {
    const top = this.top;
    if (!top) return;
    if (top.kind === 'page' && this.stack.length <= 1) return;
    this.removeEntry(top, value === undefined ? DISMISSED : { answered: true, value });
  }

  canPop(): boolean {
    const top = this.top;
    if (!top) return false;
    return top.kind !== 'page' || this.stack.length > 1;
  }

  popUntil(predicate: (entry: NavEntry) => boolean): void {
    for (;;) {
      const top = this.top;
      if (!top || predicate(top) || !this.canPop()) return;
      this.removeEntry(top, DISMISSED);
    }
  }

  /** Removes one entry wherever it stands (a dialog closed by its handle under a newer page). */
  removeEntry(entry: StackEntry, outcome: Outcome = DISMISSED): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    const wasTop = index === this.stack.length - 1;
    this.stack = [...this.stack.slice(0, index), ...this.stack.slice(index + 1)];
    entry.finish(outcome);
    const next = this.top;
    for (const o of this.observers) {
      if (wasTop) o.didPop?.(entry, next);
      else o.didRemove?.(entry);
    }
    this.emit();
  }

  /**
   * One back press, from the browser's history or the hardware key: the top dialog or sheet
   * first (unless it may not be dismissed), then the top page, then the shell's own rule.
   */
  back(): void {
    const top = this.top;
    if (!top) return;
    // A body's own back handler (a dialog that plays its exit first) comes before the default.
    const own = this.backHandlers.get(top);
    if (top.kind !== 'page') {
      if (top.modal?.dismissible === false) return;
      if (own) own();
      else this.removeEntry(top, DISMISSED);
      return;
    }
    if (own) {
      own();
      return;
    }
    if (this.stack.length > 1) {
      this.removeEntry(top, DISMISSED);
      return;
    }
    if (top.shell && this.shellBack) {
      this.shellBack();
      return;
    }
    this.config.onExit?.();
  }

  private add(entry: StackEntry): void {
    const previous = this.top;
    entry.entered = true;
    this.stack = [...this.stack, entry];
    for (const o of this.observers) o.didPush?.(entry, previous);
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  get shellComponent() {
    return this.config.shell ?? null;
  }
}

/** The concrete path of an ancestor pattern under the child's parameters. */
function prefixFor(pattern: string, params: Record<string, string>): string {
  return (
    '/' +
    pattern
      .split('/')
      .filter(Boolean)
      .map((seg) => (seg.startsWith(':') ? encodeURIComponent(params[seg.slice(1)] ?? '') : seg))
      .join('/')
  );
}

function pickParams(pattern: string, params: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const seg of pattern.split('/')) {
    if (seg.startsWith(':')) out[seg.slice(1)] = params[seg.slice(1)];
  }
  return out;
}

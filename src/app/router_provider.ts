import { QueryObserver, type QueryObserverResult } from '@tanstack/react-query';
import { atom } from 'jotai';
import { analyticsNavObserver } from '../core/analytics_nav_observer.ts';
import { ApiClient } from '../core/api_client.ts';
import { crashAuditNavObserver } from '../core/crash_auditor.ts';
import { initialLocation } from '../core/navigation/history_binding.ts';
import { matchPattern, splitLocation } from '../core/navigation/route_match.ts';
import { RouteErrorPage } from '../core/navigation/route_error_page.tsx';
import { StackNavigator } from '../core/navigation/stack_navigator.ts';
import type { RouteDef } from '../core/navigation/route_types.ts';
import { appExit } from '../platform/app_exit/index.ts';
import { deepLinks, linkLocation, type DeepLinks } from '../platform/deep_links/index.ts';
import { cellStore } from '../providers/cell_store.ts';
import { queryClient } from '../providers/query_client.ts';
import { MainShell } from './main_shell.tsx';
import { redirect, SPLASH, type SessionState } from './redirect.ts';
import { appRoutes } from './routes.tsx';
import {
  authStateProvider,
  invalidateAllUserDataProvider,
  readAuthState,
} from '../providers/providers.ts';
import { createElement } from 'react';

/** Where the router reads the session from. */
export interface SessionSource {
  current(): SessionState;
  subscribe(listener: (state: SessionState) => void): () => void;
}

/** The part of the notification service the session listener drives. */
export interface SessionService {
  connect(): Promise<void> | void;
  disconnect(): Promise<void> | void;
}

export interface AppRouter {
  navigator: StackNavigator;
  /** The session as the redirect last saw it (the refresh trigger's value). */
  session(): SessionState;
  dispose(): void;
}

export const AUTH_ERROR_LINE = 'ROUTER: onAuthError called! Invalidating provider...';

export interface RouterOptions {
  routes?: RouteDef[];
  session: SessionSource;
  service: () => SessionService;
  /** The forced sign-out: invalidates the session and the member's cells. */
  signOut: () => void;
  location?: string;
  /** The link that started the app and those handed over while it runs. */
  links?: DeepLinks;
}

const sameSession = (a: SessionState, b: SessionState) =>
  a.phase === b.phase && a.value === b.value;

// A comparison is paid for as soon as its page opens; from outside the app it starts from the
// friend list, whose dialog names the price.
const PAID_ON_OPEN = ['/matching/compare'];

/** Where a link handed over by the system leads. */
export function handedOverLocation(location: string): string {
  const { path } = splitLocation(location);
  return PAID_ON_OPEN.some((p) => matchPattern(p, path) !== null) ? '/friends' : location;
}

export function createAppRouter(options: RouterOptions): AppRouter {
  // The refresh trigger: the session state the redirect reads.
  let trigger: SessionState = { phase: 'loading' };
  const navigator = new StackNavigator({
    routes: options.routes ?? appRoutes,
    shell: MainShell,
    redirect: (path) => redirect(path, trigger),
    errorPage: (location) => createElement(RouteErrorPage, { location }),
    onExit: () => appExit().exit(),
  });
  navigator.addObserver(analyticsNavObserver);
  navigator.addObserver(crashAuditNavObserver);

  let started = false;
  // A link that opened the app (or arrived) while the session was loading waits on the splash
  // and is followed once the session is known, through the redirect like any navigation.
  let pendingLink: string | null = null;
  const open = (location: string) => {
    if (
      trigger.phase === 'loading' &&
      splitLocation(location).path !== SPLASH &&
      location !== '/'
    ) {
      pendingLink = location;
    }
    navigator.go(location);
  };
  const onSession = (state: SessionState) => {
    const changed = !sameSession(trigger, state);
    trigger = state;
    if (changed && started) {
      if (pendingLink !== null && state.phase !== 'loading') {
        const link = pendingLink;
        pendingLink = null;
        navigator.go(link);
      } else {
        navigator.refresh();
      }
    }
    const service = options.service();
    if (state.value === true) void service.connect();
    else void service.disconnect();
  };
  onSession(options.session.current());
  const unsubscribe = options.session.subscribe((state) => {
    if (!sameSession(trigger, state)) onSession(state);
  });

  ApiClient.onAuthError = () => {
    console.log(AUTH_ERROR_LINE);
    queueMicrotask(options.signOut);
  };

  open(options.location ?? '/');
  started = true;

  const links = options.links ?? deepLinks();
  let disposed = false;
  const follow = (url: string | null) => {
    const location = url === null ? null : linkLocation(url);
    if (!disposed && location !== null) open(handedOverLocation(location));
  };
  // On a device the link that started the app is not the page's location: it comes from here.
  void links.launchUrl().then(follow, () => {});
  const removeLinks = links.onOpen(follow);

  return {
    navigator,
    session: () => trigger,
    dispose() {
      disposed = true;
      unsubscribe();
      removeLinks();
      if (ApiClient.onAuthError) ApiClient.onAuthError = null;
    },
  };
}

/** The session cell as the redirect sees it: loading (also when reloading), loaded or failed. */
export function toSessionState(r: QueryObserverResult<boolean>): SessionState {
  const reading = readAuthState(r);
  switch (reading.phase) {
    case 'loading':
      return { phase: 'loading' };
    case 'reloading':
      return { phase: 'loading', value: reading.previous };
    case 'failed':
      return { phase: 'failed', value: reading.previous };
    case 'loaded':
      return { phase: 'loaded', value: reading.value };
  }
}

/** Watches the session cell for the whole process. */
export function querySessionSource(): SessionSource {
  const observer = new QueryObserver(queryClient, authStateProvider);
  const listeners = new Set<(s: SessionState) => void>();
  observer.subscribe((r) => {
    const state = toSessionState(r);
    for (const l of [...listeners]) l(state);
  });
  return {
    current: () => toSessionState(observer.getCurrentResult()),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let single: AppRouter | null = null;

// The real-time service's code (stream, polling, push, dispatcher) loads after the first screen.
// One promise for every call, so connects and disconnects still run in the order they were made.
let notificationService: Promise<SessionService> | null = null;
function loadNotificationService(): Promise<SessionService> {
  notificationService ??= import('../core/notification_service.ts').then(
    (m) => cellStore.get(m.notificationServiceProvider),
    (e: unknown) => {
      notificationService = null; // asked for again at the next session change
      throw e;
    },
  );
  return notificationService;
}

const deferredNotificationService: SessionService = {
  connect: () => loadNotificationService().then((s) => s.connect()),
  disconnect: () => loadNotificationService().then((s) => s.disconnect()),
};

/** The app's one router, made on first watch and kept for the process. */
export const routerProvider = atom<AppRouter>(() => {
  single ??= createAppRouter({
    session: querySessionSource(),
    service: () => deferredNotificationService,
    signOut: () => {
      void queryClient.invalidateQueries({ queryKey: authStateProvider.queryKey });
      invalidateAllUserDataProvider();
    },
    location: initialLocation(),
  });
  return single;
});

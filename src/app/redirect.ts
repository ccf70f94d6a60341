import { CrashAuditor } from '../core/crash_auditor.ts';

/**
 * The session as the router sees it. `value` is the loaded answer (a token exists), or while
 * loading again or after a failure the answer from before; absent when there never was one.
 */
export interface SessionState {
  phase: 'loading' | 'loaded' | 'failed';
  value?: boolean;
}

export const SPLASH = '/_splash';

/** Reachable without a session. */
const OPEN_LOCATIONS = new Set([
  '/login',
  '/register',
  '/forgot-password',
  '/onboarding',
  '/tos',
  '/privacy',
  '/marketing-consent',
  '/auth/naver/callback',
]);

/** Where a signed-in member has no business. */
const SIGNED_OUT_ONLY = new Set(['/login', '/register', '/forgot-password']);

export function isOpenLocation(location: string): boolean {
  return OPEN_LOCATIONS.has(location) || location.startsWith('/invite');
}

/** Signed in: the session's value, or the one before a reload or failure; none is false. */
export function signedIn(session: SessionState): boolean {
  return session.value === true;
}

/**
 * Where a navigation to `location` (the matched path, without the query) must go instead, or
 * null to let it stand.
 */
export function decideRedirect(location: string, session: SessionState): string | null {
  if (session.phase === 'loading') return location === SPLASH ? null : SPLASH;
  const member = signedIn(session);
  if (location === SPLASH) return member ? '/' : '/login';
  if (!member && !isOpenLocation(location)) return '/login';
  if (member && SIGNED_OUT_ONLY.has(location)) return '/';
  return null;
}

let splashTarget: string | null = null;

/**
 * Where the splash leads a signed-in member the next time it gives way, instead of home; null
 * withdraws it. A screen that reloads the session and must then show a page of its own sets
 * this, because the reload replaces that screen with the splash before it can navigate.
 */
export function setSplashTarget(location: string | null): void {
  splashTarget = location;
}

/** The router's redirect: records the screen for the crash audit, then decides. */
export function redirect(location: string, session: SessionState): string | null {
  CrashAuditor.instance.setCurrentScreen(location);
  if (location === SPLASH && session.phase !== 'loading') {
    // Used once, whichever way the session turned out.
    const target = splashTarget;
    splashTarget = null;
    if (target !== null && signedIn(session)) return target;
  }
  return decideRedirect(location, session);
}

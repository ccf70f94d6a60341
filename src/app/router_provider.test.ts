/*
 * Runs the router against changing sessions and incoming links, and reads the outcome from the
 * navigator's location and entries. In most tests a hand-driven session source announces its state
 * synchronously, so the location can be checked right after a change; launch links arrive through
 * a promise and need a turn of the event loop first. The last block uses the query-backed session
 * source instead and follows a forced sign-out from the hook to the login screen.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { isValidElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api_client.ts';
import { createCapacitorDeepLinks } from '../platform/deep_links/capacitor.ts';
import { FakeDeepLinks } from '../platform/deep_links/fake.ts';
import type { DeepLinks } from '../platform/deep_links/index.ts';
import type { SessionState } from './redirect.ts';
import {
  AUTH_ERROR_LINE,
  createAppRouter,
  toSessionState,
  type SessionSource,
} from './router_provider.ts';

/**
 * A session source driven by hand: the test sets a state and the subscribers hear of it before
 * `set` returns.
 */
class FakeSession implements SessionSource {
  private listeners = new Set<(s: SessionState) => void>();
  constructor(public state: SessionState = { phase: 'loading' }) {}
  current = () => this.state;
  subscribe(l: (s: SessionState) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  set(state: SessionState) {
    // Stored before the listeners run, so one that asks `current()` gets the new state, not the
    // previous one.
    this.state = state;
    for (const l of this.listeners) l(state);
  }
}

function makeRouter(
  location: string,
  state?: SessionState,
  links: DeepLinks = new FakeDeepLinks(),
) {
  // With no state given, the constructor's default applies and the router starts out loading.
  const session = new FakeSession(state);
  // Both service methods write to one list, so a test can check their order as well as their
  // number.
  const calls: string[] = [];
  const service = {
    connect: () => void calls.push('connect'),
    disconnect: () => void calls.push('disconnect'),
  };
  const signOut = vi.fn();
  const router = createAppRouter({ session, service: () => service, signOut, location, links });
  return { router, nav: router.navigator, session, calls, signOut };
}

const IN: SessionState = { phase: 'loaded', value: true };
const OUT: SessionState = { phase: 'loaded', value: false };

afterEach(() => {
  // Creating a router installs this static hook, which would otherwise carry over into the next
  // test.
  ApiClient.onAuthError = null;
});

describe('app router', () => {
  it('waits on the splash, then goes home or to the login', () => {
    const a = makeRouter('/');
    expect(a.nav.location).toBe('/_splash');
    a.session.set(IN);
    expect(a.nav.location).toBe('/');

    const b = makeRouter('/');
    // A first load that fails has no earlier answer to fall back on, so it counts as signed out.
    b.session.set({ phase: 'failed' });
    expect(b.nav.location).toBe('/login');
  });

  it.each<[string, SessionState, string]>([
    ['/invite/ABC', OUT, '/register?ref=ABC'],
    ['/auth/naver/callback?code=c1&state=s1', OUT, '/auth/naver/callback?code=c1&state=s1'],
    ['/tos', OUT, '/tos'],
    ['/settings', OUT, '/login'],
    ['/settings', IN, '/settings'],
    ['/test/3/play', IN, '/test/3/play'],
    ['/login', IN, '/'],
    ['/invite/ABC', IN, '/'],
  ])('keeps the opening link %s through the session load (%o) to %s', (link, state, end) => {
    // Signed out, '/invite/ABC' waits behind the splash and then opens as '/register?ref=ABC'.
    // Signed in, the same link ends at '/', since registration is closed to members.
    const { nav, session } = makeRouter(link);
    expect(nav.location).toBe('/_splash');
    session.set(state);
    expect(nav.location).toBe(end);
    // a later reload of the session does not bring the link back
    session.set({ phase: 'loading', value: state.value });
    // The first load has used up the link, so leaving the splash a second time falls back to home
    // or the login.
    session.set(state);
    expect(nav.location).toBe(state.value ? '/' : '/login');
  });

  it('gives way to the splash while the session reloads and comes back from it', () => {
    const { nav, session } = makeRouter('/tests', IN);
    expect(nav.location).toBe('/tests');
    session.set({ phase: 'loading', value: true });
    expect(nav.location).toBe('/_splash');
    session.set(OUT);
    expect(nav.location).toBe('/login');
  });

  it('connects the notification service with the session and disconnects it without', () => {
    const { session, calls } = makeRouter('/');
    session.set(IN);
    session.set({ phase: 'loading', value: true });
    session.set({ phase: 'failed', value: true });
    session.set(OUT);
    session.set({ phase: 'failed' });
    // Six calls for five changes: the first 'disconnect' comes from creating the router. The
    // session's value decides, not its phase, so reloading or failing with an earlier true still
    // connects, and failing without a value disconnects.
    expect(calls).toEqual([
      'disconnect',
      'connect',
      'connect',
      'connect',
      'disconnect',
      'disconnect',
    ]);
  });

  it('opens an invitation as registration with the referral only without a session', () => {
    // The encoded slash must stay inside one path segment; decoding before the path is split would
    // turn the code into two segments. The location keeps the encoded form, while the page
    // receives 'A/B C'.
    const out = makeRouter('/invite/A%2FB%20C', OUT);
    expect(out.nav.location).toBe('/register?ref=A%2FB%20C');
    const el = out.nav.entries[0].element;
    // The check narrows the type, and if the entry holds no element the expression is false and
    // the comparison fails.
    expect(isValidElement(el) && (el.props as { referralCode?: string }).referralCode).toBe(
      'A/B C',
    );

    const member = makeRouter('/invite/ABC', IN);
    expect(member.nav.location).toBe('/');
  });

  it('follows the link that started the app on a device once the session is known', async () => {
    // Has just the two plugin methods the adapter is given here: one answers with the launch link,
    // the other registers a listener that is never called.
    const app = {
      getLaunchUrl: () => Promise.resolve({ url: 'https://solvane.example/invite/AB%20C' }),
      addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
    };
    const { nav, session } = makeRouter('/', undefined, createCapacitorDeepLinks(app));
    // The link arrives while the session loads (every promise settled before the next task).
    await new Promise((r) => setTimeout(r, 0));
    // The link must not get past the splash; it is held until the session is known.
    expect(nav.location).toBe('/_splash');
    session.set(OUT);
    expect(nav.location).toBe('/register?ref=AB%20C');
    const el = nav.entries[0].element;
    expect(isValidElement(el) && (el.props as { referralCode?: string }).referralCode).toBe('AB C');
  });

  it('keeps where it is when the device reports no launch link, or fails to', async () => {
    // An undefined answer and a rejection must look the same to the router: no link.
    for (const getLaunchUrl of [
      () => Promise.resolve(undefined),
      () => Promise.reject(new Error('no bridge')),
    ]) {
      const links = createCapacitorDeepLinks({
        getLaunchUrl,
        addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
      });
      // '/tos' is open without a session, so no redirect would move the router away from it; a
      // change of location could only come from the link.
      const { nav } = makeRouter('/tos', OUT, links);
      await expect(links.launchUrl()).resolves.toBeNull();
      expect(nav.location).toBe('/tos');
    }
  });

  it('follows a link handed over while the app runs, through the redirect', () => {
    const links = new FakeDeepLinks();
    const { nav, session } = makeRouter('/', OUT, links);
    // In a custom-scheme link 'invite' stands where a web address has its host, yet it counts as
    // the first path segment: the link is read as '/invite/XYZ'. In the https link further down
    // the host is dropped.
    links.open('solvane://invite/XYZ');
    expect(nav.location).toBe('/register?ref=XYZ');
    links.open('https://solvane.example/settings');
    // A handed-over link gets no exemption: '/settings' needs a session, so it leads to the login.
    expect(nav.location).toBe('/login');
    // one that arrives while the session reloads waits for it
    session.set({ phase: 'loading', value: false });
    // Held like an opening link: the splash stays until the session settles, and then '/tos' opens
    // instead of the login.
    links.open('solvane://tos');
    expect(nav.location).toBe('/_splash');
    session.set(OUT);
    expect(nav.location).toBe('/tos');
  });

  it('opens the friend list for a comparison link handed over by the system', async () => {
    const compare = 'solvane://matching/compare?targetId=2&targetNickname=x&mode=friend&depth=deep';
    // First the link that starts the app, then links that arrive while it runs; both ways must end
    // at the friend list.
    const launched = makeRouter('/', IN, new FakeDeepLinks(compare));
    // The launch link is delivered by a promise, so the location is read one task later.
    await new Promise((r) => setTimeout(r, 0));
    expect(launched.nav.location).toBe('/friends');

    const links = new FakeDeepLinks();
    const { nav } = makeRouter('/', IN, links);
    // The second spelling has doubled slashes and a trailing one, so the comparison page must be
    // recognised however its slashes are written.
    for (const url of [
      compare,
      'https://solvane.example//matching//compare/?targetId=2&targetNickname=x&mode=friend',
    ]) {
      links.open(url);
      expect(nav.location).toBe('/friends');
      // Leaves the friend list, so the next round cannot pass on the location left by this one.
      nav.go('/');
    }
    // the page's own start location and in-app pushes keep the route
    expect(
      makeRouter('/matching/compare?targetId=2&targetNickname=x&mode=friend', IN).nav.entries.map(
        (e) => e.name,
      ),
    ).toEqual(['/matching/compare']);
  });

  it('gives the comparison its defaults and shows the error page without a required parameter', () => {
    const { nav } = makeRouter(
      '/matching/compare?targetId=7&targetNickname=%ED%95%98%EB%8A%98&mode=friend',
      IN,
    );
    // Parameters arrive decoded and as strings: the id is '7', not a number, and the nickname is
    // readable text. Tone and depth are missing from the link and take their defaults.
    const el = nav.entries[0].element;
    expect(isValidElement(el) && el.props).toEqual({
      targetId: '7',
      targetNickname: '하늘',
      mode: 'friend',
      tone: 'gray',
      depth: 'standard',
    });
    // The nickname is missing this time. The error page gets the whole location, query included,
    // and takes the place of the first entry.
    nav.go('/matching/compare?targetId=7&mode=friend');
    const bad = nav.entries[0].element;
    expect(isValidElement(bad) && (bad.props as { location?: string }).location).toBe(
      '/matching/compare?targetId=7&mode=friend',
    );
  });

  it('opens child routes above their parents', () => {
    const { nav } = makeRouter('/profile/hearts/sent', IN);
    // One location builds two entries, the parent at the bottom, so going back from the hearts
    // page reaches the profile. An entry's name is the route pattern; the actual segment, 'sent',
    // arrives as the `type` property.
    expect(nav.entries.map((e) => e.name)).toEqual(['/profile', '/profile/hearts/:type']);
    const el = nav.entries[1].element;
    expect(isValidElement(el) && el.props).toEqual({ type: 'sent', embedded: false });
  });

  it('shows the error page for unknown paths only with a session', () => {
    expect(makeRouter('/nowhere', IN).nav.entries.map((e) => e.name)).toEqual(['error']);
    // An unknown path is not an open location, so a visitor is sent to the login rather than shown
    // the error page.
    expect(makeRouter('/nowhere', OUT).nav.location).toBe('/login');
  });

  it('installs the forced sign-out hook: a debug line now, the sign-out as a microtask', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { signOut } = makeRouter('/', IN);
    // The hook returns before the sign-out starts, so the line is logged by now but `signOut` has
    // not been called.
    ApiClient.onAuthError!();
    expect(log).toHaveBeenCalledWith(AUTH_ERROR_LINE);
    expect(signOut).not.toHaveBeenCalled();
    // Microtasks run in the order they were queued, so the sign-out goes ahead of the rest of this
    // test.
    await Promise.resolve();
    expect(signOut).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe('toSessionState', () => {
  it('tells loading, loaded, reloading and failed with the value before apart', async () => {
    // With retries on, a failed load would keep fetching through its back-off delays and reach
    // 'failed' much later.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    let answer: () => Promise<boolean> = () => Promise.resolve(true);
    const observer = new QueryObserver(client, {
      queryKey: ['auth'],
      // Calls through the variable, so assigning `answer` later changes what the next fetch
      // returns.
      queryFn: () => answer(),
      networkMode: 'always',
    });
    const seen: SessionState[] = [];
    // Subscribing starts the first fetch, and `seen` then collects the state of every result the
    // observer reports.
    const off = observer.subscribe((r) => seen.push(toSessionState(r)));
    expect(toSessionState(observer.getCurrentResult())).toEqual({
      phase: 'loading',
      value: undefined,
    });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ phase: 'loaded', value: true }));
    answer = () => Promise.reject(new Error('store broke'));
    // Resolves once the active query has fetched again, even if that fetch fails, so the final
    // state is already in `seen`.
    await client.invalidateQueries({ queryKey: ['auth'] });
    // Reloading is a passing state and is looked for anywhere in the list; the failure must come
    // last. Both keep true because the query holds on to its last data.
    expect(seen).toContainEqual({ phase: 'loading', value: true });
    expect(seen.at(-1)).toEqual({ phase: 'failed', value: true });
    off();
  });
});

describe('forced sign-out through the session cell', () => {
  it('a 401 hook call reloads the session as signed out: login, service stopped', async () => {
    const { queryClient } = await import('../providers/query_client.ts');
    const { authStateProvider } = await import('../providers/providers.ts');
    const { querySessionSource } = await import('./router_provider.ts');
    // A session cached earlier would be known at once; removing it makes the router start on the
    // splash.
    queryClient.removeQueries({ queryKey: authStateProvider.queryKey });
    // Stored before the router exists, so the first session load finds a token and ends signed in.
    await ApiClient.saveToken('tok_test');
    const calls: string[] = [];
    // Signing out here is only a reload of the session; the answer changes because the token is
    // gone by then.
    const signOut = () =>
      void queryClient.invalidateQueries({ queryKey: authStateProvider.queryKey });
    const router = createAppRouter({
      session: querySessionSource(),
      service: () => ({
        connect: () => void calls.push('connect'),
        disconnect: () => void calls.push('disconnect'),
      }),
      signOut,
      location: '/chat',
      links: new FakeDeepLinks(),
    });
    expect(router.navigator.location).toBe('/_splash');
    await vi.waitFor(() => expect(router.navigator.location).toBe('/chat'));
    expect(calls.at(-1)).toBe('connect');

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Must come before the hook is called: a reload that still found the token would end signed in
    // and return from the splash as a member.
    await ApiClient.clearToken();
    ApiClient.onAuthError!();
    await vi.waitFor(() => expect(router.navigator.location).toBe('/login'));
    expect(calls.at(-1)).toBe('disconnect');
    log.mockRestore();
    // This router listens to the shared query client, not to a session of its own, so it is
    // disposed of when the test is done.
    router.dispose();
  });
});

/*
 * Drives StackNavigator in two ways: bare, by reading its entries and promises, and through
 * StackView, by querying the rendered DOM. Tests start from a fresh navigator over one small route
 * table, move it with go, push or a modal, and check what is left on the stack, what the caller
 * receives and what is hidden. Once a view is mounted, direct navigator calls that change the
 * stack run inside act, so React has rendered before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useNavEntry } from './entry_context.ts';
import { StackNavigator } from './stack_navigator.ts';
import { StackView } from './stack_view.tsx';
import type { NavEntry } from './types.ts';

/**
 * The count lives in component state, so the number after the label tells a page that stayed
 * mounted from one that was built again, which would show 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

function Shell({ children }: { children: ReactNode }) {
  return (
    <div data-testid="shell">
      {children}
      <nav>tabs</nav>
    </div>
  );
}

/**
 * The extra keys are spread last and replace whole settings: passing routes would drop this table,
 * not add to it.
 */
function makeNav(
  extra: Partial<ConstructorParameters<typeof StackNavigator>[0]> = {},
): StackNavigator {
  return new StackNavigator({
    shell: Shell,
    routes: [
      { path: '/', shell: true, build: () => <Counter label="home" /> },
      { path: '/tests', shell: true, build: () => <Counter label="tests" /> },
      {
        path: '/test/:testId',
        shell: true,
        // The child's pattern becomes "/test/:testId/play", and it inherits shell: true because it
        // sets none of its own.
        build: (m) => <Counter label={`detail ${m.params.testId}`} />,
        children: [{ path: 'play', build: (m) => <Counter label={`play ${m.params.testId}`} /> }],
      },
      { path: '/login', build: () => <Counter label="login" /> },
      {
        path: '/invite/:code',
        // The parameter arrives decoded, so it is encoded again here; otherwise a code containing
        // "&" or "#" would cut the query short.
        redirect: (m) => `/register?ref=${encodeURIComponent(m.params.code)}`,
      },
      { path: '/register', build: (m) => <p>register ref={m.query.ref ?? '-'}</p> },
    ],
    errorPage: (loc) => <p>no route {loc}</p>,
    ...extra,
  });
}

/**
 * Routed entries are named by their pattern, not their concrete path, so "/test/7" reads as
 * "/test/:testId"; modals without a name option are named by their kind.
 */
const names = (nav: StackNavigator) => nav.entries.map((e) => e.name);

/**
 * The declared return type is needed: a function that only throws is inferred as void, which JSX
 * does not accept as a component.
 */
function Broken(): ReactNode {
  throw new Error('render failed');
}

describe('StackNavigator', () => {
  it('keeps a page that fails to render to itself: the shell stays and back leaves it', () => {
    // React reports a caught render error through console.error, so it is muted to keep the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = makeNav();
    nav.go('/tests');
    render(<StackView navigator={nav} />);
    act(() => {
      void nav.pushPage('broken', <Broken />);
    });
    expect(screen.getByTestId('render-error')).toBeTruthy();
    expect(screen.getByText('tabs')).toBeTruthy();
    act(() => nav.back());
    expect(screen.queryByTestId('render-error')).toBeNull();
    expect(screen.getByText('tests:0')).toBeTruthy();
    vi.restoreAllMocks();
  });

  it('opens a child route above its parent and replaces the stack on go', () => {
    const nav = makeNav();
    nav.go('/test/7/play?from=x');
    // The parent's path is rebuilt from the child's parameters, and the query stays with the page
    // that was asked for.
    expect(nav.entries.map((e) => e.location)).toEqual(['/test/7', '/test/7/play?from=x']);
    expect(names(nav)).toEqual(['/test/:testId', '/test/:testId/play']);
    expect(nav.location).toBe('/test/7/play?from=x');
    expect(nav.matchedLocation).toBe('/test/7/play');
    nav.go('/tests');
    expect(names(nav)).toEqual(['/tests']);
  });

  it('keeps the page below mounted with its state and hands the popped value to the pusher', async () => {
    const nav = makeNav();
    nav.go('/test/1');
    render(<StackView navigator={nav} />);
    fireEvent.click(screen.getByText('detail 1:0'));
    fireEvent.click(screen.getByText('detail 1:1'));
    // The assignment happens inside the act callback, where TypeScript cannot see that it has run,
    // hence the "!".
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = nav.push<string>('/test/1/play');
    });
    // Unlike go, push adds only the matched page and no ancestors, so the clicked detail page is
    // not doubled.
    expect(screen.getByText('play 1:0')).toBeTruthy();
    // the detail page is still there, hidden
    const detail = screen.getByText('detail 1:2');
    expect(detail.closest('[aria-hidden="true"]')).not.toBeNull();
    act(() => nav.pop('done'));
    await expect(pushed).resolves.toBe('done');
    expect(screen.getByText('detail 1:2').closest('[aria-hidden="true"]')).toBeNull();
  });

  it('resolves a page left by the back key or replaced by go with nothing', async () => {
    const nav = makeNav();
    nav.go('/');
    const a = nav.push('/tests');
    nav.back();
    await expect(a).resolves.toBeUndefined();
    // Going to "/tests" keeps nothing, since the bottom page's location is "/"; both entries are
    // finished as dismissed, and the pusher gets undefined.
    const b = nav.pushPage('VoiceCallScreen', <p>call</p>);
    nav.go('/tests');
    await expect(b).resolves.toBeUndefined();
  });

  it('marks entries as no longer shown when they leave, by code or by the user', () => {
    const nav = makeNav();
    nav.go('/');
    const seen: NavEntry[] = [];
    function Probe() {
      seen.push(useNavEntry());
      return <p>probe</p>;
    }
    render(<StackView navigator={nav} />);
    // The void makes the callback return undefined. Returning the promise would turn act into its
    // asynchronous form, which has to be awaited.
    act(() => void nav.pushPage('Board', <Probe />));
    const entry = seen[0];
    expect(entry.shown).toBe(true);
    expect(entry.location).toBeNull();
    // The predicate is tried before each removal, so the entry it accepts stays on the stack.
    act(() => nav.popUntil((e) => e.name === '/'));
    expect(entry.shown).toBe(false);
    expect(screen.queryByText('probe')).toBeNull();
  });

  it('tells an answer from a dismissal, for dialogs and sheets', async () => {
    const nav = makeNav();
    nav.go('/');
    render(<StackView navigator={nav} />);
    let answered!: Promise<unknown>;
    act(() => {
      answered = nav.showDialog<string>((h) => (
        <button type="button" onClick={() => h.close('yes')}>
          answer
        </button>
      ));
    });
    fireEvent.click(screen.getByText('answer'));
    await expect(answered).resolves.toEqual({ answered: true, value: 'yes' });

    let outside!: Promise<unknown>;
    act(() => {
      outside = nav.showSheet(() => <p>sheet body</p>);
    });
    // With no options given, barrierDismissible falls back to true, so a tap outside closes the
    // sheet without a value.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await expect(outside).resolves.toEqual({ answered: false });

    let byBack!: Promise<unknown>;
    act(() => {
      byBack = nav.showDialog(() => <p>dialog</p>);
    });
    act(() => nav.back());
    await expect(byBack).resolves.toEqual({ answered: false });
    expect(names(nav)).toEqual(['/']);
  });

  it('keeps a non-dismissible dialog against taps outside and the back key until its handle closes it', async () => {
    const nav = makeNav();
    nav.go('/');
    render(<StackView navigator={nav} />);
    let opened!: ReturnType<StackNavigator['openModal']>;
    act(() => {
      // Setting dismissible to false also switches off barrier taps, because barrierDismissible
      // falls back to it when unset.
      opened = nav.openModal('dialog', () => <p>busy</p>, { dismissible: false, name: 'progress' });
    });
    fireEvent.click(screen.getByTestId('modal-barrier'));
    act(() => nav.back());
    expect(names(nav)).toEqual(['/', 'progress']);
    expect(opened.handle.entry.shown).toBe(true);
    // The handle removes the entry directly without consulting dismissible, so code can still end
    // a dialog that the user cannot.
    act(() => opened.handle.close('ok'));
    await expect(opened.result).resolves.toEqual({ answered: true, value: 'ok' });
    expect(opened.handle.entry.shown).toBe(false);
    expect(screen.queryByText('busy')).toBeNull();
  });

  it('closes modals first, then pages, then asks the shell, then exits', () => {
    const onExit = vi.fn();
    const nav = makeNav({ onExit });
    const shellBack = vi.fn();
    nav.setShellBackHandler(shellBack);
    nav.go('/tests');
    void nav.push('/test/3');
    void nav.showDialog(() => null);
    nav.back();
    expect(names(nav)).toEqual(['/tests', '/test/:testId']);
    nav.back();
    expect(names(nav)).toEqual(['/tests']);
    // One shell page is left, so there is nothing to pop and the shell's handler is asked before
    // onExit.
    nav.back();
    expect(shellBack).toHaveBeenCalledTimes(1);
    // The login route is not a shell page, so the handler still set is passed over and the press
    // reaches onExit.
    nav.go('/login');
    nav.back();
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('hands a back press to the own handler of the top page, after its dialogs, until it is removed', () => {
    const nav = makeNav();
    nav.go('/tests');
    void nav.push('/test/3/play');
    // The entry can be read at once because push adds it synchronously; only the result comes
    // later.
    const play = nav.top!;
    const own = vi.fn();
    nav.setBackHandler(play, own);
    void nav.showDialog(() => null);
    // The dialog on top has no handler of its own, so it is simply removed and the page below is
    // not consulted.
    nav.back();
    expect(own).not.toHaveBeenCalled();
    nav.back();
    expect(own).toHaveBeenCalledTimes(1);
    expect(nav.top).toBe(play);
    // A handler of a page below the top is not asked.
    void nav.push('/test/4');
    nav.back();
    expect(own).toHaveBeenCalledTimes(1);
    nav.setBackHandler(play, null);
    nav.back();
    expect(names(nav)).toEqual(['/tests']);
  });

  it('lets a full-screen dialog answer the back press itself, to play its exit before it closes', () => {
    const nav = makeNav();
    nav.go('/tests');
    const { handle } = nav.openModal('dialog', () => null, { fullScreen: true });
    const dialog = nav.top!;
    expect(dialog.modal?.fullScreen).toBe(true);
    const own = vi.fn();
    // The handler replaces the default removal, so the dialog stays until its handle is used. It
    // is reached only while the dialog is dismissible.
    nav.setBackHandler(dialog, own);
    nav.back();
    expect(own).toHaveBeenCalledTimes(1);
    expect(nav.top).toBe(dialog);
    handle.dismiss();
    expect(names(nav)).toEqual(['/tests']);
  });

  it('runs the redirects before go and push, and shows the error page for unknown paths', () => {
    // The redirect closure reads this variable on every call, so flipping it acts as signing in or
    // out without a new navigator.
    let signedIn = false;
    const nav = makeNav({
      redirect: (path) =>
        !signedIn && path !== '/login' && !path.startsWith('/invite') && path !== '/register'
          ? '/login'
          : null,
    });
    nav.go('/tests');
    expect(nav.location).toBe('/login');
    // Two steps run here: the invite route redirects to "/register?ref=A%20B", then the top-level
    // redirect is asked again and lets "/register" through.
    nav.go('/invite/A B');
    expect(nav.location).toBe('/register?ref=A%20B');
    signedIn = true;
    nav.go('/');
    void nav.push('/no/such/place');
    expect(names(nav)).toEqual(['/', 'error']);
    render(<StackView navigator={nav} />);
    expect(screen.getByText('no route /no/such/place')).toBeTruthy();
    signedIn = false;
    // The unknown location now redirects to "/login", which differs from the current one, so
    // refresh replaces the whole stack.
    act(() => nav.refresh());
    expect(names(nav)).toEqual(['/login']);
  });

  it('never pops the last page, and popUntil stops there', () => {
    const nav = makeNav();
    nav.go('/');
    expect(nav.canPop()).toBe(false);
    nav.pop();
    void nav.pushPage('A', null);
    void nav.pushPage('B', null);
    // The predicate never accepts, so only the canPop check ends the loop: three pages shrink to
    // one.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['/']);
  });

  it('draws shell pages inside one shell and full-screen pages above it', () => {
    const nav = makeNav();
    nav.go('/');
    render(<StackView navigator={nav} />);
    expect(screen.getByTestId('shell').textContent).toContain('home:0');
    // A page pushed without a URL is never a shell page, so it covers the shell, which is hidden
    // as a whole.
    act(() => void nav.pushPage('IdentityVerificationScreen', <p>verify</p>));
    expect(screen.getByTestId('shell').closest('[aria-hidden="true"]')).not.toBeNull();
    expect(screen.getByText('verify').closest('[aria-hidden="true"]')).toBeNull();
    act(() => nav.pop());
    act(() => void nav.push('/test/2'));
    // getByTestId throws on more than one match, so this also proves that both shell pages share a
    // single frame.
    const shell = screen.getByTestId('shell');
    expect(shell.textContent).toContain('detail 2:0');
    expect(screen.getByText('home:0').closest('[aria-hidden="true"]')).not.toBeNull();
  });
});

describe('observers', () => {
  it('hear pushes, pops, replacements and removals below the top', () => {
    const nav = makeNav();
    const heard: string[] = [];
    nav.addObserver({
      didPush: (e, prev) => heard.push(`push ${e.name} over ${prev?.name ?? '-'}`),
      didPop: (e, next) => heard.push(`pop ${e.name} to ${next?.name ?? '-'}`),
      didReplace: (entries) => heard.push(`replace ${entries.map((e) => e.name).join(',')}`),
      didRemove: (e) => heard.push(`remove ${e.name}`),
    });
    // A go is heard as one replacement, with no separate push for the page it opens.
    nav.go('/tests');
    void nav.push('/test/1');
    const dialog = nav.openModal('dialog', () => null, { name: 'ask' });
    void nav.pushPage('Board', null);
    // The dialog lies under "Board" by now, so its leaving is heard as a removal, and the later
    // pop names "/test/:testId" as the next entry.
    dialog.handle.dismiss();
    nav.pop();
    expect(heard).toEqual([
      'replace /tests',
      'push /test/:testId over /tests',
      'push ask over /test/:testId',
      'push Board over ask',
      'remove ask',
      'pop Board to /test/:testId',
    ]);
  });
});

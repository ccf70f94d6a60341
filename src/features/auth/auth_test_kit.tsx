// Shared pieces of the sign-in tests: a real navigator without a view, answers to its dialogs
// and sheets, and the stand-in backend behind a post function that fails like the shared client.
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { createBackend } from '../../../dev-backend/app.ts';
import { ApiClientError } from '../../core/api_client.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import { StackNavigator, type StackEntry } from '../../core/navigation/stack_navigator.ts';

export function testNavigator() {
  const nav = new StackNavigator({
    routes: ['/', '/login', '/tos', '/privacy', '/forgot-password'].map((path) => ({
      path,
      build: () => null,
    })),
  });
  nav.go('/login');
  rootNavigatorKey.current = nav;
  const entry = nav.top!;
  return { nav, entry };
}

/** Lets pending promise callbacks run, without touching (possibly fake) timers. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => queueMicrotask(r));
}

/** Waits (in microtask rounds) for a dialog or sheet of that name on top. */
export async function topModal(nav: StackNavigator, name: string): Promise<StackEntry> {
  // Fake timers: promise callbacks only, a bounded number of rounds. Real timers: I/O gets its
  // turns too, bounded by time rather than by rounds so a busy machine does not fail the wait.
  const fake = vi.isFakeTimers();
  const deadline = Date.now() + 5000;
  for (let i = 0; fake ? i < 200 : Date.now() < deadline; i++) {
    const top = nav.top;
    if (top && top.kind !== 'page' && top.name === name) return top;
    if (fake) await settle(5);
    else await new Promise<void>((r) => setTimeout(r, 0));
  }
  const top = nav.top;
  if (top && top.kind !== 'page' && top.name === name) return top;
  throw new Error(`no ${name} on top; top is ${nav.top?.name}`);
}

/** Renders the top modal's body, so a test can read and press it. */
export function renderModal(entry: StackEntry) {
  const spec = entry.modal!;
  return render(<>{spec.build(spec.handle)}</>);
}

/** The stand-in backend, reached in process; non-2xx answers fail as the shared client's do. */
export function standinBackend() {
  const { app, store } = createBackend();
  const post = async (path: string, data: Record<string, unknown>) => {
    const r = await app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    });
    const body: unknown = await r.json();
    if (r.status < 200 || r.status > 299) {
      throw new ApiClientError('badResponse', { status: r.status, data: body }, null, {
        method: 'POST',
        path,
      });
    }
    return { status: r.status, data: body };
  };
  return { app, store, post };
}

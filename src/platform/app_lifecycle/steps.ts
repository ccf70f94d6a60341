import type { AppLifecycleState } from './index.ts';

// Lifecycle states in order from the front to the back; a change walks through each one
// between, as on devices (resumed → inactive → hidden → paused and back).
const ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/** The states a change from `from` to `to` passes, `to` included. */
export function lifecycleSteps(
  from: AppLifecycleState,
  to: AppLifecycleState,
): AppLifecycleState[] {
  if (from === to) return [];
  const a = ORDER.indexOf(from);
  const b = ORDER.indexOf(to);
  if (a < 0 || b < 0) return [to];
  const step = b > a ? 1 : -1;
  const out: AppLifecycleState[] = [];
  for (let i = a + step; i !== b + step; i += step) out.push(ORDER[i]);
  return out;
}

/** Keeps the current state and tells listeners about every step of a change. */
export class LifecycleTracker {
  private state: AppLifecycleState;
  private readonly listeners = new Set<(s: AppLifecycleState) => void>();

  constructor(initial: AppLifecycleState) {
    this.state = initial;
  }

  current(): AppLifecycleState {
    return this.state;
  }

  onChange(listener: (s: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  moveTo(next: AppLifecycleState): void {
    for (const s of lifecycleSteps(this.state, next)) {
      this.state = s;
      for (const l of [...this.listeners]) l(s);
    }
  }
}

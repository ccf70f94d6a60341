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

/** What the device's App plugin reports: its active flag changing, and its pause and resume. */
export type NativeLifecycleEvent = 'active' | 'notActive' | 'pause' | 'resume';

/**
 * The state a native event leads to, or null when it changes nothing. The two systems name
 * things apart: on Android "pause" is the activity's onPause (a permission dialog, split
 * screen: still shown) and the active flag drops only when every activity stopped (the app
 * went to the background); on iOS the flag drops on resigning active (still shown) and
 * "pause" is the move to the background.
 */
export function nativeLifecycleTarget(
  platform: string,
  event: NativeLifecycleEvent,
  current: AppLifecycleState,
): AppLifecycleState | null {
  const shown = current === 'resumed' || current === 'inactive';
  if (event === 'active') return 'resumed';
  if (platform === 'android') {
    if (event === 'notActive') return 'paused';
    if (event === 'pause') return current === 'resumed' ? 'inactive' : null;
    return shown ? null : 'inactive';
  }
  if (event === 'notActive') return current === 'resumed' ? 'inactive' : null;
  if (event === 'pause') return 'paused';
  // The two events of a return come in either order; only the first one moves.
  return shown ? null : 'inactive';
}

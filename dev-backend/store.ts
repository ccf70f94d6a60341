import { randomBytes } from 'node:crypto';
import { seedMembers, type Member } from './seed.ts';

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: string | null;
  body: unknown;
  at: number;
}

export interface FailRule {
  path: string;
  method?: string;
  /** Only calls whose query has these values. */
  query?: Record<string, string>;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Cut the connection without an answer (a network failure). */
  drop?: boolean;
  times: number;
}

export interface ServerEvent {
  event?: string;
  data: string;
}

type EventListener = (e: ServerEvent) => void;

// All the stand-in's state; `reset()` returns it to the seed.
export class Store {
  members: Member[] = [];
  tokens = new Map<string, number>();
  refreshTokens = new Map<string, number>();
  requests: LoggedRequest[] = [];
  failRules: FailRule[] = [];
  /** Per-module state; modules keep their own records here so reset clears them. */
  modules = new Map<string, unknown>();
  /** A fixed "now" set by tests (milliseconds); null follows the real clock. */
  clockMs: number | null = null;
  private listeners = new Map<number, Set<EventListener>>();
  private seq = 0;
  private resetHooks: Array<() => void> = [];

  constructor() {
    this.reset();
  }

  onReset(hook: () => void) {
    this.resetHooks.push(hook);
    hook();
  }

  reset() {
    this.members = seedMembers();
    this.tokens.clear();
    this.refreshTokens.clear();
    this.requests = [];
    this.failRules = [];
    this.clockMs = null;
    this.modules.clear();
    for (const hook of this.resetHooks) hook();
  }

  /** The stand-in's clock: the fixed time a test set, else the real one. */
  now(): number {
    return this.clockMs ?? Date.now();
  }

  /** Module state, created on first use and dropped on reset. */
  moduleState<T>(name: string, create: () => T): T {
    let state = this.modules.get(name) as T | undefined;
    if (state === undefined) {
      state = create();
      this.modules.set(name, state);
    }
    return state;
  }

  log(entry: Omit<LoggedRequest, 'seq' | 'at'>) {
    this.requests.push({ ...entry, seq: ++this.seq, at: Date.now() });
  }

  /** Takes the first rule for this call, counting it down. */
  takeFailRule(method: string, path: string, query: Record<string, string> = {}): FailRule | null {
    const rule = this.failRules.find(
      (r) =>
        r.path === path &&
        (!r.method || r.method.toUpperCase() === method) &&
        Object.entries(r.query ?? {}).every(([k, v]) => query[k] === v),
    );
    if (!rule) return null;
    rule.times -= 1;
    if (rule.times <= 0) this.failRules.splice(this.failRules.indexOf(rule), 1);
    return rule;
  }

  issueToken(memberId: number): string {
    const token = 'tok_' + randomBytes(18).toString('hex');
    this.tokens.set(token, memberId);
    return token;
  }

  memberByToken(token: string | null | undefined): Member | null {
    if (!token) return null;
    const id = this.tokens.get(token);
    return id === undefined ? null : (this.members.find((m) => m.id === id) ?? null);
  }

  member(id: number): Member | null {
    return this.members.find((m) => m.id === id) ?? null;
  }

  nextMemberId(): number {
    return Math.max(0, ...this.members.map((m) => m.id)) + 1;
  }

  subscribe(memberId: number, listener: EventListener): () => void {
    let set = this.listeners.get(memberId);
    if (!set) {
      set = new Set();
      this.listeners.set(memberId, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Sends a server-sent event to every open stream of a member; returns how many got it. */
  emit(memberId: number, event: ServerEvent): number {
    const set = this.listeners.get(memberId);
    if (!set) return 0;
    for (const l of set) l(event);
    return set.size;
  }
}

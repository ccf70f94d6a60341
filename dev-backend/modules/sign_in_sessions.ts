import type { Context } from 'hono';
import { fail } from '../envelope.ts';
import type { Member } from '../seed.ts';
import type { Store } from '../store.ts';

// Which device holds which session, so a sign-in on a second device asks first whether to end
// the other one (and wipe its chats). Sign-ins without device fields count as one device.

interface Session {
  token: string;
  memberId: number;
  deviceId: string | null;
}

interface SessionState {
  sessions: Session[];
  /** Tokens ended by a sign-in elsewhere, with the wipe choice made there. */
  endedElsewhere: Map<string, boolean>;
}

export function sessionState(store: Store): SessionState {
  return store.moduleState<SessionState>('sign_in_sessions', () => ({
    sessions: [],
    endedElsewhere: new Map(),
  }));
}

/** "true" or true. */
export function isTrue(value: unknown): boolean {
  return value === true || value === 'true';
}

export interface SignInRequest {
  forceLogin: boolean;
  wipeChats: boolean;
  deviceId: string | null;
}

/**
 * Before a sign-in: with a live session of the member on another device, answers 409
 * "wipe_decision_required" unless the caller forces it; a forced sign-in ends those sessions.
 * Returns the answer to send, or null to go on.
 */
export function signInGate(
  store: Store,
  c: Context,
  member: Member,
  req: SignInRequest,
): Response | null {
  const state = sessionState(store);
  const elsewhere = state.sessions.filter(
    (s) => s.memberId === member.id && s.deviceId !== req.deviceId && store.tokens.has(s.token),
  );
  if (elsewhere.length === 0) return null;
  if (!req.forceLogin) return fail(c, 409, 'wipe_decision_required');
  for (const s of elsewhere) {
    store.tokens.delete(s.token);
    state.endedElsewhere.set(s.token, req.wipeChats);
  }
  state.sessions = state.sessions.filter((s) => !elsewhere.includes(s));
  return null;
}

/** Issues the member's token and remembers the device it belongs to. */
export function openSession(store: Store, member: Member, deviceId: string | null): string {
  const token = store.issueToken(member.id);
  sessionState(store).sessions.push({ token, memberId: member.id, deviceId });
  return token;
}

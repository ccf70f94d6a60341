/*
 * Plays the Google client in memory, with the outcomes of signing in and of authenticating set
 * separately. A sign-in that yields an account keeps it, and later sign-ins return that same
 * object until sign-out clears it. Outcomes are read at the moment they are needed, so a test can
 * change them between calls.
 */
import type { GoogleAccount, GoogleAuthentication, GoogleSignInClient } from './index.ts';

/** What the fake's next sign-in does. */
export type FakeSignInOutcome =
  | { kind: 'account'; email?: string }
  | { kind: 'cancel' }
  | { kind: 'hang' }
  | { kind: 'throw'; error: unknown };

/** What the account's authentication does. */
export type FakeAuthOutcome =
  { kind: 'token'; idToken: string | null } | { kind: 'hang' } | { kind: 'throw'; error: unknown };

/**
 * Stays pending for good, so a test can watch what a caller does while it waits.
 */
const never = <T>() => new Promise<T>(() => {});

/** A Google client for tests: settable outcomes, counted calls, an account kept until sign-out. */
export class FakeGoogleSignIn implements GoogleSignInClient {
  signInOutcome: FakeSignInOutcome = { kind: 'account', email: 'tester@gmail.test' };
  authOutcome: FakeAuthOutcome = { kind: 'token', idToken: 'fake-id-token' };
  signOutError: unknown = null;
  signInCalls = 0;
  signOutCalls = 0;
  private account: GoogleAccount | null = null;

  get signedIn(): boolean {
    return this.account !== null;
  }

  signIn(): Promise<GoogleAccount | null> {
    this.signInCalls += 1;
    // A kept account wins over `signInOutcome`: setting 'cancel' after a successful sign-in has no
    // effect until sign-out.
    if (this.account) return Promise.resolve(this.account);
    const o = this.signInOutcome;
    switch (o.kind) {
      case 'cancel':
        return Promise.resolve(null);
      case 'hang':
        return never();
      case 'throw':
        return Promise.reject(o.error as Error);
      case 'account': {
        this.account = {
          email: o.email ?? null,
          // Reads `authOutcome` at each use, so changing it also affects an account already handed
          // out.
          authentication: () => this.authenticate(),
        };
        return Promise.resolve(this.account);
      }
    }
  }

  private authenticate(): Promise<GoogleAuthentication> {
    const o = this.authOutcome;
    if (o.kind === 'hang') return never();
    if (o.kind === 'throw') return Promise.reject(o.error as Error);
    return Promise.resolve({ idToken: o.idToken });
  }

  signOut(): Promise<void> {
    this.signOutCalls += 1;
    // Cleared before the error is considered, so a failing sign-out still leaves `signedIn` false.
    this.account = null;
    return this.signOutError ? Promise.reject(this.signOutError as Error) : Promise.resolve();
  }
}

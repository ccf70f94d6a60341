import type { AppleSignInClient } from './index.ts';

/** An Apple prompt whose answer tests set: a code, a cancellation (null) or a failure. */
export class FakeAppleSignIn implements AppleSignInClient {
  outcome: string | null | Error = 'fake-code';
  calls = 0;

  authorizationCode(): Promise<string | null> {
    this.calls += 1;
    return this.outcome instanceof Error
      ? Promise.reject(this.outcome)
      : Promise.resolve(this.outcome);
  }
}

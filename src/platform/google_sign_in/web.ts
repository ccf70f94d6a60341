/*
 * Signs in with one POST and keeps the resulting account in memory, so later calls return it
 * without a request until sign-out. Failed and cancelled attempts keep nothing, and the next call
 * asks again.
 */
import type { GoogleAccount, GoogleSignInClient, GoogleSignInSettings } from './index.ts';

// Browser builds sign in against the stand-in backend's fake Google service, which answers with
// an ID token for its test account (tests choose the account and the outcome there).

interface StandinAnswer {
  cancelled?: boolean;
  email?: string | null;
  id_token?: string | null;
}

/**
 * Checks only that the body is an object and not an array. The fields stay unchecked, which is why
 * `signIn` tests the types of the email and the token itself.
 */
function asAnswer(body: unknown): StandinAnswer {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error('fake Google: unexpected answer');
  }
  return body as StandinAnswer;
}

export class StandinGoogleSignIn implements GoogleSignInClient {
  private account: GoogleAccount | null = null;

  constructor(
    private readonly settings: GoogleSignInSettings,
    private readonly origin: string,
  ) {}

  async signIn(): Promise<GoogleAccount | null> {
    if (this.account) return this.account;
    const r = await fetch(`${this.origin}/fake-google/sign-in`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        client_id: this.settings.serverClientId,
        scopes: this.settings.scopes,
      }),
    });
    if (!r.ok) throw new Error(`fake Google: status ${r.status}`);
    const answer = asAnswer(await r.json());
    if (answer.cancelled) return null;
    // A missing or non-string token becomes null, and the account is still created.
    const idToken = typeof answer.id_token === 'string' ? answer.id_token : null;
    this.account = {
      email: typeof answer.email === 'string' ? answer.email : null,
      // Each use returns the token captured at sign-in; no newer one is fetched.
      authentication: () => Promise.resolve({ idToken }),
    };
    return this.account;
  }

  signOut(): Promise<void> {
    this.account = null;
    return Promise.resolve();
  }
}

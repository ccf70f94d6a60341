import type { AppleSignInClient, AppleSignInSettings } from './index.ts';

// Browser builds ask the stand-in backend's fake Apple service, which answers with a code or a
// cancellation as the tests set it.
export class StandinAppleSignIn implements AppleSignInClient {
  constructor(
    private readonly settings: AppleSignInSettings,
    private readonly origin: string,
  ) {}

  async authorizationCode(): Promise<string | null> {
    const r = await fetch(`${this.origin}/fake-apple/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        client_id: this.settings.serviceId,
        redirect_uri: this.settings.redirectUrl,
        scopes: this.settings.scopes,
      }),
    });
    if (!r.ok) throw new Error(`fake Apple: status ${r.status}`);
    const body = (await r.json()) as { cancelled?: unknown; code?: unknown };
    if (body.cancelled === true) return null;
    if (typeof body.code !== 'string' || body.code === '') throw new Error('fake Apple: no code');
    return body.code;
  }
}

import { SocialLogin } from '@capgo/capacitor-social-login';
import type { GoogleAccount, GoogleSignInClient, GoogleSignInSettings } from './index.ts';

function isCancel(error: unknown): boolean {
  return (
    error !== null &&
    typeof error === 'object' &&
    (error as { code?: unknown }).code === 'USER_CANCELLED'
  );
}

/** Google sign-in on devices through the social-login plugin (online mode: ID tokens). */
export class CapacitorGoogleSignIn implements GoogleSignInClient {
  private ready: Promise<void> | null = null;
  private account: GoogleAccount | null = null;

  constructor(private readonly settings: GoogleSignInSettings) {}

  private init(): Promise<void> {
    this.ready ??= SocialLogin.initialize({
      google: { webClientId: this.settings.serverClientId, mode: 'online' },
    }).catch((e: unknown) => {
      this.ready = null;
      throw e;
    });
    return this.ready;
  }

  async signIn(): Promise<GoogleAccount | null> {
    if (this.account) return this.account;
    await this.init();
    try {
      const { result } = await SocialLogin.login({
        provider: 'google',
        options: { scopes: [...this.settings.scopes], style: 'standard' },
      });
      if (result.responseType !== 'online') return null;
      const idToken = result.idToken;
      this.account = {
        email: result.profile.email,
        authentication: () => Promise.resolve({ idToken }),
      };
      return this.account;
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  }

  async signOut(): Promise<void> {
    this.account = null;
    await this.init();
    await SocialLogin.logout({ provider: 'google' });
  }
}

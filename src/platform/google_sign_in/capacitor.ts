import { SocialLogin } from '@capgo/capacitor-social-login';
import type { GoogleAccount, GoogleSignInClient, GoogleSignInSettings } from './index.ts';

/** The part of the social-login plugin this client uses. */
export type SocialLoginBridge = Pick<
  typeof SocialLogin,
  'initialize' | 'login' | 'logout' | 'getAuthorizationCode'
>;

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

  constructor(
    private readonly settings: GoogleSignInSettings,
    private readonly plugin: SocialLoginBridge = SocialLogin,
  ) {}

  private init(): Promise<void> {
    this.ready ??= this.plugin
      .initialize({ google: { webClientId: this.settings.serverClientId, mode: 'online' } })
      .catch((e: unknown) => {
        this.ready = null;
        throw e;
      });
    return this.ready;
  }

  async signIn(): Promise<GoogleAccount | null> {
    if (this.account) return this.account;
    await this.init();
    try {
      const { result } = await this.plugin.login({
        provider: 'google',
        options: { scopes: [...this.settings.scopes], style: 'standard' },
      });
      if (result.responseType !== 'online') return null;
      this.account = this.accountFrom(result.profile.email, result.idToken);
      return this.account;
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  }

  /**
   * The sign-in's own ID token serves its first use. The account is kept for later sign-ins of
   * the run, by which time that token may have run out: those ask the plugin for a current
   * one, and when it has none the account is dropped so the next try signs in afresh.
   */
  private accountFrom(email: string | null, firstToken: string | null): GoogleAccount {
    let first = true;
    const account: GoogleAccount = {
      email,
      authentication: async () => {
        if (first) {
          first = false;
          return { idToken: firstToken };
        }
        const forget = () => {
          if (this.account === account) this.account = null;
        };
        try {
          const { jwt } = await this.plugin.getAuthorizationCode({ provider: 'google' });
          if (typeof jwt === 'string' && jwt !== '') return { idToken: jwt };
          forget();
          return { idToken: null };
        } catch (e) {
          forget();
          throw e;
        }
      },
    };
    return account;
  }

  async signOut(): Promise<void> {
    this.account = null;
    await this.init();
    await this.plugin.logout({ provider: 'google' });
  }
}

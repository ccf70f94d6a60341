/*
 * Obtains an Apple authorization code in two stages: the plugin is initialised once, then each
 * request runs its own login. Cancelling the login yields null, while every other failure rejects.
 */
import { SocialLogin } from '@capgo/capacitor-social-login';
import type { AppleSignInClient, AppleSignInSettings } from './index.ts';

export type AppleLoginBridge = Pick<typeof SocialLogin, 'initialize' | 'login'>;

const isCancel = (e: unknown) =>
  e !== null && typeof e === 'object' && (e as { code?: unknown }).code === 'USER_CANCELLED';

/** Sign in with Apple through the social-login plugin; the code is exchanged by the backend. */
export class CapacitorAppleSignIn implements AppleSignInClient {
  private ready: Promise<void> | null = null;

  constructor(
    private readonly settings: AppleSignInSettings,
    private readonly plugin: AppleLoginBridge = SocialLogin,
  ) {}

  private init(): Promise<void> {
    // Concurrent callers share the one pending promise, so initialisation is not started twice.
    this.ready ??= this.plugin
      .initialize({
        apple: {
          clientId: this.settings.serviceId,
          redirectUrl: this.settings.redirectUrl,
          useProperTokenExchange: true,
        },
      })
      .catch((e: unknown) => {
        // Without this reset the rejected promise would be kept and every later attempt would fail
        // without trying again.
        this.ready = null;
        throw e;
      });
    return this.ready;
  }

  async authorizationCode(): Promise<string | null> {
    // Outside the try, so an initialisation failure always rejects and is not read as a
    // cancellation.
    await this.init();
    try {
      const { result } = await this.plugin.login({
        provider: 'apple',
        options: { scopes: [...this.settings.scopes] },
      });
      const code = 'authorizationCode' in result ? result.authorizationCode : undefined;
      if (typeof code !== 'string' || code === '') throw new Error('Apple: no authorization code');
      return code;
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  }
}

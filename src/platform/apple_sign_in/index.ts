import { config } from '../../config.ts';
import { StandinAppleSignIn } from './web.ts';

/** Sign in with Apple, used only to re-authenticate an Apple account before it is deleted. */
export interface AppleSignInClient {
  /**
   * Asks for a fresh Apple ID credential with the scopes e-mail and name; its authorization
   * code, or null when the member cancelled. Other failures reject.
   */
  authorizationCode(): Promise<string | null>;
}

export interface AppleSignInSettings {
  scopes: readonly string[];
  /** The Services ID and return address of the web flow. */
  serviceId: string;
  redirectUrl: string;
}

export const appleSignInSettings: AppleSignInSettings = {
  scopes: ['email', 'name'],
  serviceId: config.appleServiceId,
  redirectUrl: config.appleRedirectUrl,
};

let current: AppleSignInClient | null = null;

/** The process-wide client; the device plugin loads on first use. */
export function appleSignIn(): AppleSignInClient {
  current ??=
    config.platformServices === 'device'
      ? {
          authorizationCode: async () => {
            const m = await import('./capacitor.ts');
            current = new m.CapacitorAppleSignIn(appleSignInSettings);
            return current.authorizationCode();
          },
        }
      : new StandinAppleSignIn(appleSignInSettings, config.apiOrigin);
  return current;
}

/** Tests swap in a fake. */
export function setAppleSignIn(client: AppleSignInClient | null): void {
  current = client;
}

import { config } from '../../config.ts';
import { StandinGoogleSignIn } from './web.ts';

/** The signed-in Google account as the app uses it. */
export interface GoogleAccount {
  email: string | null;
  /** The account's authentication: an ID token addressed to our backend, or none. */
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleAuthentication {
  idToken: string | null;
}

/** Google sign-in for the whole process. */
export interface GoogleSignInClient {
  /**
   * The member picks an account; an account already signed in is returned without asking.
   * Null when the member cancelled.
   */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export interface GoogleSignInSettings {
  scopes: readonly string[];
  /** The backend's OAuth web client id, so the ID token is addressed to it. */
  serverClientId: string;
}

export const googleSignInSettings: GoogleSignInSettings = {
  scopes: ['email', 'profile'],
  serverClientId: config.googleClientId,
};

let current: GoogleSignInClient | null = null;

/** The process-wide client, created on first use. */
export function googleSignIn(): GoogleSignInClient {
  current ??=
    config.platformServices === 'device'
      ? new DeferredGoogleSignIn()
      : new StandinGoogleSignIn(googleSignInSettings, config.apiOrigin);
  return current;
}

/** The device client with its sign-in plugin loaded on first use, not with the login screen. */
class DeferredGoogleSignIn implements GoogleSignInClient {
  private client: Promise<GoogleSignInClient> | null = null;

  private load(): Promise<GoogleSignInClient> {
    this.client ??= import('./capacitor.ts').then(
      (m) => new m.CapacitorGoogleSignIn(googleSignInSettings),
      (e: unknown) => {
        this.client = null;
        throw e;
      },
    );
    return this.client;
  }

  async signIn(): Promise<GoogleAccount | null> {
    return (await this.load()).signIn();
  }

  async signOut(): Promise<void> {
    return (await this.load()).signOut();
  }
}

/** Tests swap in a fake. */
export function setGoogleSignIn(client: GoogleSignInClient | null): void {
  current = client;
}

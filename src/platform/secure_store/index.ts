import { config } from '../../config.ts';
import { capacitorSecureStore } from './capacitor.ts';
import { webSecureStore } from './web.ts';

/** Storage for secrets (the session token): Keystore/Keychain-backed on devices. Same key
 * names as the key-value store. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let current: SecureStore =
  config.platformServices === 'device' ? capacitorSecureStore : webSecureStore;

export function secureStore(): SecureStore {
  return current;
}

/** Tests swap in a fake. */
export function setSecureStore(store: SecureStore): void {
  current = store;
}

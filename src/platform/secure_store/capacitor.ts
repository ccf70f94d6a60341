import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import type { SecureStore } from './index.ts';

// Keystore (Android) / Keychain (iOS). Earlier installs kept the token in the plain preferences
// under the same name: it is moved over on first read, so an update does not sign anyone out.
export const capacitorSecureStore: SecureStore = {
  async get(key) {
    const value = await SecureStorage.getItem(key);
    if (value !== null) return value;
    const legacy = (await Preferences.get({ key })).value;
    if (legacy === null) return null;
    await SecureStorage.setItem(key, legacy);
    await Preferences.remove({ key });
    return legacy;
  },
  set: (key, value) => SecureStorage.setItem(key, value),
  async remove(key) {
    await SecureStorage.removeItem(key);
    await Preferences.remove({ key });
  },
};

import { AppLauncher } from '@capacitor/app-launcher';
import type { Launcher } from './index.ts';
import { isLaunchable, telUrl } from './schemes.ts';

async function open(url: string): Promise<boolean> {
  try {
    return (await AppLauncher.openUrl({ url })).completed;
  } catch {
    return false;
  }
}

// Web addresses go to the browser, tel: to the dialer, through the system's intents.
export const capacitorLauncher: Launcher = {
  openUrl: (url) => (isLaunchable(url) ? open(url) : Promise.resolve(false)),
  dial(phoneNumber) {
    const url = telUrl(phoneNumber);
    return url ? open(url) : Promise.resolve(false);
  },
};

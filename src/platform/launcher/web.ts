import type { Launcher } from './index.ts';
import { isLaunchable, telUrl } from './schemes.ts';

export const webLauncher: Launcher = {
  openUrl(url) {
    if (!isLaunchable(url)) return Promise.resolve(false);
    // Not 'noopener' in the features: with it window.open always returns null, so a blocked
    // pop-up could not be told from an opened one. The opener is cut by hand instead.
    const opened = window.open(url, '_blank');
    if (!opened) return Promise.resolve(false);
    opened.opener = null;
    return Promise.resolve(true);
  },
  dial(phoneNumber) {
    const url = telUrl(phoneNumber);
    if (!url) return Promise.resolve(false);
    window.location.href = url;
    return Promise.resolve(true);
  },
};

/** Opens a URL outside the app (browser, dialer). */
export interface Launcher {
  openUrl(url: string): Promise<boolean>;
  dial(phoneNumber: string): Promise<boolean>;
}

const webLauncher: Launcher = {
  openUrl(url) {
    return Promise.resolve(window.open(url, '_blank', 'noopener') !== null);
  },
  dial(phoneNumber) {
    window.location.href = `tel:${phoneNumber.replace(/[^0-9+]/g, '')}`;
    return Promise.resolve(true);
  },
};

let impl: Launcher = webLauncher;

export function launcher(): Launcher {
  return impl;
}

export function setLauncher(next: Launcher): void {
  impl = next;
}

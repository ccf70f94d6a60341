import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brenholt.solvane',
  appName: 'Solvane',
  webDir: 'dist',
  plugins: {
    CapacitorUpdater: {
      // The home and profile tabs drive the check; a patch installs only when it verifies
      // against this public key (set at sync time from the build setting).
      autoUpdate: false,
      publicKey: process.env.VITE_UPDATER_PUBLIC_KEY ?? '',
    },
  },
  android: {
    // The web bundle talks to the configured API origin only; no mixed content.
    allowMixedContent: false,
  },
};

export default config;

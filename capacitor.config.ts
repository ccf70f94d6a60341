import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brenholt.solvane',
  appName: 'Solvane',
  webDir: 'dist',
  android: {
    // The web bundle talks to the configured API origin only; no mixed content.
    allowMixedContent: false,
  },
};

export default config;

import { registerPlugin } from '@capacitor/core';
import type { CloudPlatform } from './index.ts';
import type { RecordExceptionOptions } from './stack_frames.ts';

// The native side comes with the @capacitor-firebase packages (Android code synced into the
// app). Their JavaScript entry points pull in the Firebase web SDK for the browser, which this
// app does not use, so the native plugins are addressed directly with the calls we make.

interface Enableable {
  setEnabled(options: { enabled: boolean }): Promise<void>;
}

interface CrashlyticsPlugin extends Enableable {
  log(options: { message: string }): Promise<void>;
  recordException(options: RecordExceptionOptions): Promise<void>;
}

interface AnalyticsPlugin extends Enableable {
  setCurrentScreen(options: { screenName: string | null }): Promise<void>;
}

interface AppPlugin {
  getName(): Promise<{ name: string }>;
}

const crashlytics = registerPlugin<CrashlyticsPlugin>('FirebaseCrashlytics');
const analytics = registerPlugin<AnalyticsPlugin>('FirebaseAnalytics');
const performance = registerPlugin<Enableable>('FirebasePerformance');
const app = registerPlugin<AppPlugin>('FirebaseApp');

// The native SDK sets up its default app from the build's configuration file at process start,
// so `apps()` normally finds it and initialisation is never asked for.
export const capacitorCloudPlatform: CloudPlatform = {
  async apps() {
    try {
      const { name } = await app.getName();
      return name ? [name] : [];
    } catch {
      return [];
    }
  },
  initializeApp() {
    return Promise.reject(
      new Error('the native cloud app is not configured; it cannot be created from the web layer'),
    );
  },
  crashReporting() {
    return {
      setCollectionEnabled: (enabled) => crashlytics.setEnabled({ enabled }),
      log: (message) => crashlytics.log({ message }),
      // The stack reader loads with the first report, not with the first screen.
      recordError: async (report) => {
        const { exceptionOptions } = await import('./stack_frames.ts');
        await crashlytics.recordException(exceptionOptions(report));
      },
    };
  },
  analytics() {
    return {
      setCollectionEnabled: (enabled) => analytics.setEnabled({ enabled }),
      logScreenView: (screenName) => analytics.setCurrentScreen({ screenName }),
    };
  },
  performance() {
    return { setCollectionEnabled: (enabled) => performance.setEnabled({ enabled }) };
  },
};

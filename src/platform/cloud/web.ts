/*
 * Keeps cloud calls in memory instead of sending them. The crash, analytics and performance
 * objects it hands out are closures over one instance's arrays and switch map, so what is written
 * through them can be read back from that instance. Recording does not look at the switches: a log
 * line is kept even while crash collection is off.
 */
import type {
  Analytics,
  CloudAppOptions,
  CloudPlatform,
  CrashReporting,
  ErrorReport,
  PerformanceMonitoring,
} from './index.ts';

export type CloudService = 'crash' | 'analytics' | 'performance';

/**
 * The browser's stand-in: nothing leaves the page; every call is kept so that tests (and a
 * developer in the console, as `__solvaneCloud`) can see what would have been reported.
 */
export class RecordingCloudPlatform implements CloudPlatform {
  initialized: CloudAppOptions[] = [];
  /**
   * Null means the switch was never set, which a reader can tell apart from an explicit false.
   */
  enabled: Record<CloudService, boolean | null> = {
    crash: null,
    analytics: null,
    performance: null,
  };
  logs: string[] = [];
  errors: ErrorReport[] = [];
  screenViews: string[] = [];

  /**
   * Empty until initializeApp has run; after several initializations it is still one name.
   */
  apps(): Promise<string[]> {
    return Promise.resolve(this.initialized.length > 0 ? ['[DEFAULT]'] : []);
  }

  initializeApp(options: CloudAppOptions): Promise<void> {
    this.initialized.push({ ...options });
    return Promise.resolve();
  }

  /**
   * The returned arrow function keeps `this` bound to the platform, so the setter works when
   * called on the object that carries it.
   */
  protected switchFor(service: CloudService) {
    return (enabled: boolean) => {
      this.enabled[service] = enabled;
      return Promise.resolve();
    };
  }

  crashReporting(): CrashReporting {
    return {
      setCollectionEnabled: this.switchFor('crash'),
      log: (line) => {
        this.logs.push(line);
        return Promise.resolve();
      },
      recordError: (report) => {
        this.errors.push({ ...report });
        return Promise.resolve();
      },
    };
  }

  analytics(): Analytics {
    return {
      setCollectionEnabled: this.switchFor('analytics'),
      logScreenView: (name) => {
        this.screenViews.push(name);
        return Promise.resolve();
      },
    };
  }

  performance(): PerformanceMonitoring {
    return { setCollectionEnabled: this.switchFor('performance') };
  }
}

export const webCloudPlatform = new RecordingCloudPlatform();

if (typeof window !== 'undefined') {
  (window as unknown as { __solvaneCloud?: RecordingCloudPlatform }).__solvaneCloud =
    webCloudPlatform;
}

import { config } from '../../config.ts';
import { capacitorCloudPlatform } from './capacitor.ts';
import { webCloudPlatform } from './web.ts';

/** The cloud platform's app options; build settings. */
export interface CloudAppOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface ErrorReport {
  /** The error, already formatted for reporting (no headers, bodies or tokens). */
  error: string;
  stack: string | null;
  /** Extra context shown with the report. */
  reason?: string;
  fatal: boolean;
  /** True for errors the UI framework caught while rendering. */
  framework?: boolean;
}

export interface CrashReporting {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  log(line: string): Promise<void>;
  recordError(report: ErrorReport): Promise<void>;
}

export interface Analytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export interface PerformanceMonitoring {
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** Crash reporting, analytics and performance monitoring. */
export interface CloudPlatform {
  /** Names of the apps already initialised. */
  apps(): Promise<string[]>;
  initializeApp(options: CloudAppOptions): Promise<void>;
  /** Each getter may throw when its service is unavailable. */
  crashReporting(): CrashReporting;
  analytics(): Analytics;
  performance(): PerformanceMonitoring;
}

let impl: CloudPlatform =
  config.platformServices === 'device' ? capacitorCloudPlatform : webCloudPlatform;

export function cloudPlatform(): CloudPlatform {
  return impl;
}

/** Tests swap in a fake. */
export function setCloudPlatform(next: CloudPlatform): void {
  impl = next;
}

/** A crash-reporting call that must never disturb its caller. */
export function crashLog(line: string): void {
  try {
    cloudPlatform()
      .crashReporting()
      .log(line)
      .catch(() => {});
  } catch {
    // crash reporting unavailable
  }
}

export function crashRecord(report: ErrorReport): void {
  try {
    cloudPlatform()
      .crashReporting()
      .recordError(report)
      .catch(() => {});
  } catch {
    // crash reporting unavailable
  }
}

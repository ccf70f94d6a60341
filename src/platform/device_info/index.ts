/*
 * Declares what the app can ask about its device and package, and holds the one source that
 * answers, picked from the configured platform services.
 */
import { config } from '../../config.ts';
import { capacitorDeviceInfo } from './capacitor.ts';
import { webDeviceInfo } from './web.ts';

export interface DeviceDetails {
  /** The operating system's release version text. */
  osVersion: string;
  manufacturer: string;
  model: string;
}

export interface AppPackageDetails {
  /** The version name ("1.2.0"). */
  version: string;
  build: string;
}

export interface DeviceInfoSource {
  device(): Promise<DeviceDetails>;
  appPackage(): Promise<AppPackageDetails>;
}

/**
 * Chosen once, when the module loads.
 */
let impl: DeviceInfoSource =
  config.platformServices === 'device' ? capacitorDeviceInfo : webDeviceInfo;

export function deviceInfo(): DeviceInfoSource {
  return impl;
}

/**
 * Affects later deviceInfo() calls; a caller that kept the earlier source goes on using it.
 */
export function setDeviceInfo(next: DeviceInfoSource): void {
  impl = next;
}

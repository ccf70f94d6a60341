import { ApiClient } from './api_client.ts';
import {
  deviceInfo,
  type AppPackageDetails,
  type DeviceDetails,
} from '../platform/device_info/index.ts';

export const CLIENT_LOGS_PATH = '/system/client-logs';

/** The body of every post to the client-log endpoint. */
export interface ClientLogEntry {
  os_name: string;
  os_version: string;
  app_version: string;
  error_message: string;
  stack_trace: string | null;
  device_info: string;
}

export function clientLogEntry(
  pkg: AppPackageDetails,
  device: DeviceDetails,
  message: string,
  stack: string | null,
): ClientLogEntry {
  return {
    os_name: 'android',
    os_version: device.osVersion,
    app_version: pkg.version,
    error_message: message,
    stack_trace: stack,
    device_info: `${device.manufacturer} ${device.model}`,
  };
}

export async function gatherClientLogEntry(
  message: string,
  stack: string | null,
): Promise<ClientLogEntry> {
  const info = deviceInfo();
  const pkg = await info.appPackage();
  const device = await info.device();
  return clientLogEntry(pkg, device, message, stack);
}

export const ErrorLogger = {
  /** Posts one client error through the shared client (with the session, if any). Never throws. */
  async logError(stack: string | null | undefined, message: string): Promise<void> {
    try {
      const entry = await gatherClientLogEntry(message, stack ?? null);
      await ApiClient.instance().post(CLIENT_LOGS_PATH, { data: entry });
    } catch {
      // Diagnostics never disturb the app.
    }
  },
};

import { Device } from '@capacitor/device';
import { version } from '../../../package.json';
import type { DeviceInfoSource } from './index.ts';

// The browser has no app package: its version is the one this bundle was built from.
export const webDeviceInfo: DeviceInfoSource = {
  async device() {
    const info = await Device.getInfo();
    return {
      osVersion: info.osVersion,
      manufacturer: info.manufacturer || 'web',
      model: info.model,
    };
  },
  appPackage: () => Promise.resolve({ version, build: version }),
};

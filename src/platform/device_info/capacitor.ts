/*
 * Answers device and app details from the Capacitor plugins, passing on only the fields the
 * interface declares; a plugin failure rejects the call.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceInfoSource } from './index.ts';

export const capacitorDeviceInfo: DeviceInfoSource = {
  async device() {
    const info = await Device.getInfo();
    return { osVersion: info.osVersion, manufacturer: info.manufacturer, model: info.model };
  },
  async appPackage() {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
};

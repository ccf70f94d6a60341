/*
 * Serves settable device and package details, or rejects both calls while `error` is set.
 */
import type { AppPackageDetails, DeviceDetails, DeviceInfoSource } from './index.ts';

export class FakeDeviceInfo implements DeviceInfoSource {
  error: Error | null = null;
  constructor(
    public details: DeviceDetails = { osVersion: '14', manufacturer: 'samsung', model: 'SM-S918N' },
    public pkg: AppPackageDetails = { version: '1.4.2', build: '42' },
  ) {}

  device(): Promise<DeviceDetails> {
    // A fresh copy each time, so a caller that changes its answer does not alter what later calls
    // return.
    return this.error ? Promise.reject(this.error) : Promise.resolve({ ...this.details });
  }

  appPackage(): Promise<AppPackageDetails> {
    return this.error ? Promise.reject(this.error) : Promise.resolve({ ...this.pkg });
  }
}

import { config } from '../../config.ts';
import { capacitorLocation } from './capacitor.ts';
import { webLocation } from './web.ts';

/**
 * granted: positions may be read; denied: not granted but may be asked;
 * deniedForever: refused for good, asking again shows nothing.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export type LocationAccuracy = 'low' | 'medium' | 'high';

export interface DevicePosition {
  /** Degrees. */
  lat: number;
  lng: number;
  /** Metres, when known. */
  accuracy?: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** The device's location service. */
export interface LocationPlatform {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the member (a system prompt); the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The last position the device knows without a new fix, or null. */
  lastKnownPosition(): Promise<DevicePosition | null>;
  /** A new fix; rejects when none comes within the time limit. */
  currentPosition(options: {
    accuracy: LocationAccuracy;
    timeLimitMs: number;
  }): Promise<DevicePosition>;
}

let impl: LocationPlatform = config.platformServices === 'device' ? capacitorLocation : webLocation;

export function locationPlatform(): LocationPlatform {
  return impl;
}

/** Tests swap in a fake. */
export function setLocationPlatform(next: LocationPlatform): void {
  impl = next;
}

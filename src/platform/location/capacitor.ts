import { Geolocation } from '@capacitor/geolocation';
import type { PermissionState } from '@capacitor/core';
import type { DevicePosition, LocationPermission, LocationPlatform } from './index.ts';

// The device plugin reports a switched-off location service by failing its calls.
const serviceOff = (e: unknown) =>
  /not enabled|disabled|services? (are|is) off/i.test(String((e as Error)?.message ?? e));

function toPermission(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  // After a refusal with "don't ask again" (Android) or any refusal (iOS) the plugin says denied.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

const toPosition = (p: {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}): DevicePosition => ({
  lat: p.coords.latitude,
  lng: p.coords.longitude,
  accuracy: p.coords.accuracy,
  timestamp: p.timestamp,
});

/** How old a cached position may be for the last known one. */
export const LAST_KNOWN_MAX_AGE_MS = 24 * 60 * 60 * 1000;

export const capacitorLocation: LocationPlatform = {
  async isServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (serviceOff(e)) return false;
      throw e;
    }
  },

  async checkPermission() {
    const s = await Geolocation.checkPermissions();
    return toPermission(s.location === 'granted' ? s.location : s.coarseLocation);
  },

  async requestPermission() {
    const s = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    return toPermission(s.location === 'granted' ? s.location : s.coarseLocation);
  },

  async lastKnownPosition() {
    try {
      // The bridge carries JSON, where Infinity becomes null and the plugin then reads 0 (a new
      // fix only): a day's age stands for "any cached position".
      return toPosition(
        await Geolocation.getCurrentPosition({ maximumAge: LAST_KNOWN_MAX_AGE_MS, timeout: 1 }),
      );
    } catch {
      return null;
    }
  },

  async currentPosition({ accuracy, timeLimitMs }) {
    return toPosition(
      await Geolocation.getCurrentPosition({
        enableHighAccuracy: accuracy === 'high',
        timeout: timeLimitMs,
      }),
    );
  },
};

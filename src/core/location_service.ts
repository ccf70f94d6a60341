import { locationPlatform, type DevicePosition } from '../platform/location/index.ts';
import { ApiClient } from './api_client.ts';

export const VERIFY_LOCATION_PATH = '/api/profile/me/verify-location';
export const POSITION_TIME_LIMIT_MS = 5000;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no position within ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** The silent report of the device's position as the member's location slot 1. */
export class LocationService {
  private static running = false;

  static get isRunning(): boolean {
    return LocationService.running;
  }

  /** Never throws and never shows anything; at most one update is in flight. */
  static async updateLocation(): Promise<void> {
    if (LocationService.running) return;
    LocationService.running = true;
    try {
      const platform = locationPlatform();
      if (!(await platform.isServiceEnabled())) return;
      let permission = await platform.checkPermission();
      if (permission === 'deniedForever') return;
      if (permission === 'denied') {
        permission = await platform.requestPermission();
        if (permission !== 'granted') return;
      }
      let position: DevicePosition | null = await platform.lastKnownPosition();
      position ??= await within(
        platform.currentPosition({ accuracy: 'medium', timeLimitMs: POSITION_TIME_LIMIT_MS }),
        POSITION_TIME_LIMIT_MS,
      );
      await ApiClient.instance().post(VERIFY_LOCATION_PATH, {
        data: { slot: 1, lat: position.lat, lng: position.lng },
      });
    } catch {
      // Silent by design: the member sees nothing of this update.
    } finally {
      LocationService.running = false;
    }
  }
}

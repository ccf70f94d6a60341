import { locationPlatform, type DevicePosition } from '../platform/location/index.ts';
import { ApiClient } from './api_client.ts';
import { withTimeLimit } from './time_limit.ts';

export const VERIFY_LOCATION_PATH = '/api/profile/me/verify-location';
export const POSITION_TIME_LIMIT_MS = 5000;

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
      position ??= await withTimeLimit(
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

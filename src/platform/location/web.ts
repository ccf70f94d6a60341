import type { DevicePosition, LocationPermission, LocationPlatform } from './index.ts';

// navigator.geolocation with the Permissions API. A browser keeps a refusal, so "denied" there
// is refusal for good; "prompt" means not asked yet.

const toPosition = (p: GeolocationPosition): DevicePosition => ({
  lat: p.coords.latitude,
  lng: p.coords.longitude,
  accuracy: p.coords.accuracy,
  timestamp: p.timestamp,
});

function getPosition(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, options),
  );
}

async function queryPermission(): Promise<LocationPermission | null> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return null;
  }
}

export const webLocation: LocationPlatform = {
  isServiceEnabled: () =>
    Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator),

  async checkPermission() {
    return (await queryPermission()) ?? 'denied';
  },

  async requestPermission() {
    // The browser asks on the first position request.
    try {
      await getPosition({ maximumAge: Infinity, timeout: 30_000 });
      return 'granted';
    } catch (e) {
      if ((e as GeolocationPositionError).code === 1) return 'denied';
      return (await queryPermission()) ?? 'granted';
    }
  },

  async lastKnownPosition() {
    try {
      // A cached fix only: a zero time-out fails at once when there is none.
      return toPosition(await getPosition({ maximumAge: Infinity, timeout: 0 }));
    } catch {
      return null;
    }
  },

  async currentPosition({ accuracy, timeLimitMs }) {
    return toPosition(
      await getPosition({
        enableHighAccuracy: accuracy === 'high',
        timeout: timeLimitMs,
        maximumAge: 0,
      }),
    );
  },
};

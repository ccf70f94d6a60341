import type {
  DevicePosition,
  LocationAccuracy,
  LocationPermission,
  LocationPlatform,
} from './index.ts';

/** A location service whose states tests set, and which counts what it was asked. */
export class FakeLocation implements LocationPlatform {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the member answers when asked. */
  answer: LocationPermission = 'granted';
  lastKnown: DevicePosition | null = null;
  /** The next fix; null: no fix ever comes (the caller's time limit decides). */
  fix: DevicePosition | null = { lat: 37.5665, lng: 126.978, accuracy: 20, timestamp: 0 };
  failure: Error | null = null;

  readonly calls = {
    requestPermission: 0,
    currentPosition: [] as Array<{ accuracy: LocationAccuracy; timeLimitMs: number }>,
  };

  isServiceEnabled() {
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission() {
    return Promise.resolve(this.permission);
  }

  requestPermission() {
    this.calls.requestPermission += 1;
    this.permission = this.answer;
    return Promise.resolve(this.answer);
  }

  lastKnownPosition() {
    return Promise.resolve(this.lastKnown);
  }

  currentPosition(options: {
    accuracy: LocationAccuracy;
    timeLimitMs: number;
  }): Promise<DevicePosition> {
    this.calls.currentPosition.push(options);
    if (this.failure) return Promise.reject(this.failure);
    if (!this.fix) return new Promise<DevicePosition>(() => {});
    return Promise.resolve(this.fix);
  }
}

/*
 * Runs the static location update against a fake platform and a stubbed ApiClient post. The tests
 * look at how often permission was asked, what was posted, and whether the running flag is down
 * again afterwards. That flag is static and outlives a test, so an update left hanging would make
 * later calls return at once. The fake and the spy are therefore made afresh before each test,
 * while the flag depends on each update being brought to its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation } from '../platform/location/fake.ts';
import { setLocationPlatform, type DevicePosition } from '../platform/location/index.ts';
import { ApiClient } from './api_client.ts';
import { LocationService, VERIFY_LOCATION_PATH } from './location_service.ts';

let fake: FakeLocation;
let post: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fake = new FakeLocation();
  setLocationPlatform(fake);
  // The default answer is a success; a test that needs a failure overrides a single call with
  // mockRejectedValueOnce.
  post = vi
    .spyOn(ApiClient.instance(), 'post')
    .mockResolvedValue({ status: 200, data: { success: true } });
});

afterEach(() => {
  post.mockRestore();
  vi.useRealTimers();
});

/**
 * The timestamp can be fixed because the service posts only lat and lng.
 */
const at = (lat: number, lng: number): DevicePosition => ({ lat, lng, timestamp: 1 });

describe('LocationService.updateLocation', () => {
  it.each<[string, (f: FakeLocation) => void, { asked: number; posted: boolean }]>([
    ['service switched off', (f) => (f.serviceEnabled = false), { asked: 0, posted: false }],
    [
      'denied for good: not asked again',
      (f) => (f.permission = 'deniedForever'),
      { asked: 0, posted: false },
    ],
    [
      'denied, asked once, denied again',
      (f) => {
        f.permission = 'denied';
        f.answer = 'denied';
      },
      { asked: 1, posted: false },
    ],
    [
      'denied, asked once, refused for good',
      (f) => {
        f.permission = 'denied';
        f.answer = 'deniedForever';
      },
      { asked: 1, posted: false },
    ],
    [
      'denied, asked once, granted',
      (f) => {
        f.permission = 'denied';
        f.answer = 'granted';
      },
      { asked: 1, posted: true },
    ],
    ['granted', () => {}, { asked: 0, posted: true }],
    [
      'the platform fails',
      (f) => (f.failure = new Error('gps broke')),
      { asked: 0, posted: false },
    ],
  ])('%s', async (_name, arrange, expected) => {
    arrange(fake);
    // The service catches platform errors itself, so even the row whose platform throws must
    // resolve.
    await expect(LocationService.updateLocation()).resolves.toBeUndefined();
    expect(fake.calls.requestPermission).toBe(expected.asked);
    expect(post).toHaveBeenCalledTimes(expected.posted ? 1 : 0);
    expect(LocationService.isRunning).toBe(false);
  });

  it('prefers the last known position and posts slot 1 with it', async () => {
    fake.lastKnown = at(35.16, 129.16);
    await LocationService.updateLocation();
    // A last known position short-circuits the `??=` in the service, so no fresh fix is requested.
    expect(fake.calls.currentPosition).toEqual([]);
    expect(post).toHaveBeenCalledWith(VERIFY_LOCATION_PATH, {
      data: { slot: 1, lat: 35.16, lng: 129.16 },
    });
  });

  it('asks for a medium-accuracy fix with a 5 s limit when there is no last position', async () => {
    fake.fix = at(37.5, 127);
    await LocationService.updateLocation();
    expect(fake.calls.currentPosition).toEqual([{ accuracy: 'medium', timeLimitMs: 5000 }]);
    expect(post).toHaveBeenCalledWith(VERIFY_LOCATION_PATH, {
      data: { slot: 1, lat: 37.5, lng: 127 },
    });
  });

  it('gives up without posting when no fix comes within 5 s', async () => {
    vi.useFakeTimers();
    fake.fix = null;
    let done = false;
    // Not awaited: the fake clock moves only in the lines below, so waiting here would hang.
    void LocationService.updateLocation().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    expect(LocationService.isRunning).toBe(true);
    // The 5000th millisecond ends the wait in the service's catch, which skips the post; its
    // finally then lowers the flag.
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(post).not.toHaveBeenCalled();
    expect(LocationService.isRunning).toBe(false);
  });

  it('swallows a failed post', async () => {
    post.mockRejectedValueOnce(new Error('500'));
    await expect(LocationService.updateLocation()).resolves.toBeUndefined();
    expect(LocationService.isRunning).toBe(false);
  });

  it('keeps one update in flight: a second call returns at once', async () => {
    let release!: (p: DevicePosition) => void;
    fake.currentPosition = vi.fn(() => new Promise<DevicePosition>((r) => (release = r)));
    const first = LocationService.updateLocation();
    // The service awaits several platform calls before it asks for a position, and `release` is
    // assigned only when it does.
    await vi.waitFor(() => expect(fake.currentPosition).toHaveBeenCalled());
    // Returns on the running flag before touching the platform, so it can be awaited while the
    // first call still hangs.
    await LocationService.updateLocation();
    expect(fake.currentPosition).toHaveBeenCalledTimes(1);
    release(at(1, 2));
    await first;
    expect(post).toHaveBeenCalledTimes(1);
    // and once it is done, the next one runs
    fake.lastKnown = at(3, 4);
    // Runs only if the first call lowered the flag. With lastKnown set, it does not need the
    // replaced currentPosition, whose new promise nobody would release.
    await LocationService.updateLocation();
    expect(post).toHaveBeenCalledTimes(2);
  });
});

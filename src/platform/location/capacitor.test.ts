/*
 * Checks the device location adapter against a mocked plugin: the position it maps back and the
 * options it sends.
 */
import { expect, it, vi } from 'vitest';

const getCurrentPosition = vi.fn();
// vi.mock is hoisted above the const, so the adapter is imported inside the test, once
// `getCurrentPosition` exists.
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition } }));

it('asks the plugin for any cached position in a form that survives the bridge', async () => {
  getCurrentPosition.mockResolvedValue({
    coords: { latitude: 37.5, longitude: 127, accuracy: 30 },
    timestamp: 5,
  });
  const { capacitorLocation } = await import('./capacitor.ts');
  await expect(capacitorLocation.lastKnownPosition()).resolves.toEqual({
    lat: 37.5,
    lng: 127,
    accuracy: 30,
    timestamp: 5,
  });
  // The bridge carries JSON: what the native side reads is what survives a round trip.
  const sent = JSON.parse(JSON.stringify(getCurrentPosition.mock.calls[0][0])) as {
    maximumAge: unknown;
  };
  // Infinity would arrive here as null and fail.
  expect(sent.maximumAge).toBeGreaterThanOrEqual(60 * 60 * 1000);
});

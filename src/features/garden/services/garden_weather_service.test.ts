/*
 * Tests the weather service's code table, its choice of position, its request and its failures. A
 * fake location and a fake fetch are passed in as dependencies, so no network or device is used;
 * setup returns both along with the list of recorded requests. The time-limit tests also replace
 * the clock and move it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation } from '../../../platform/location/fake.ts';
import {
  FALLBACK_POSITION,
  WeatherFetchError,
  fetchGardenWeather,
  weatherTypeFromCode,
} from './garden_weather_service.ts';

// Runs even after a failed test, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

// The rows sit on the edges of the ranges and in the gaps between them: 49, 68, 78, 83 and 94,
// like the negative code, come out as cloudy.
it.each([
  [0, 'clear'],
  [1, 'partlyCloudy'],
  [2, 'partlyCloudy'],
  [3, 'cloudy'],
  [4, 'cloudy'],
  [44, 'cloudy'],
  [45, 'fog'],
  [48, 'fog'],
  [49, 'cloudy'],
  [50, 'cloudy'],
  [51, 'rain'],
  [56, 'rain'],
  [66, 'rain'],
  [67, 'rain'],
  [68, 'cloudy'],
  [70, 'cloudy'],
  [71, 'snow'],
  [77, 'snow'],
  [78, 'cloudy'],
  [79, 'cloudy'],
  [80, 'rain'],
  [82, 'rain'],
  [83, 'cloudy'],
  [84, 'cloudy'],
  [85, 'snow'],
  [86, 'snow'],
  [87, 'cloudy'],
  [94, 'cloudy'],
  [95, 'thunderstorm'],
  [99, 'thunderstorm'],
  [-1, 'cloudy'],
])('code %i → %s', (code, type) => {
  expect(weatherTypeFromCode(code)).toBe(type);
});

/**
 * Text goes out as it is, which lets a test send a body that is not JSON; other values are
 * serialised.
 */
const reply = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

/**
 * The answer is a function, so each request calls it anew, and it may return a promise that never
 * settles.
 */
function setup(answer: () => Promise<Response>) {
  const location = new FakeLocation();
  const calls: { url: string; init?: RequestInit }[] = [];
  const fetch = vi.fn((url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init });
    return answer();
  }) as unknown as typeof globalThis.fetch;
  return { location, calls, deps: { location, fetch, origin: 'http://forecast.test' } };
}

describe('fetchGardenWeather', () => {
  it('asks with the position, in order, as a plain request without credentials', async () => {
    const s = setup(async () => reply({ current_weather: { weathercode: 3.0, temperature: 21 } }));
    s.location.fix = { lat: 35.1, lng: 129.04, timestamp: 0 };
    expect(await fetchGardenWeather(s.deps)).toEqual({ type: 'cloudy', temperature: 21 });
    expect(s.calls[0]!.url).toBe(
      'http://forecast.test/v1/forecast?latitude=35.1&longitude=129.04&current_weather=true',
    );
    expect(s.calls[0]!.init?.credentials).toBe('omit');
    // Custom headers could make a browser send a preflight before a cross-origin GET.
    expect(s.calls[0]!.init?.headers).toBeUndefined();
    expect(s.location.calls.currentPosition).toEqual([{ accuracy: 'low', timeLimitMs: 5000 }]);
  });

  // The number is how often permission is requested: a first denial may be asked about once, a
  // permanent one or a disabled service not at all.
  it.each([
    ['services off', (l: FakeLocation) => (l.serviceEnabled = false), 0],
    ['denied for good', (l: FakeLocation) => (l.permission = 'deniedForever'), 0],
    [
      'denied, then refused again',
      (l: FakeLocation) => ((l.permission = 'denied'), (l.answer = 'denied')),
      1,
    ],
  ])('%s: the fallback point, asking %i times', async (_n, arrange, asks) => {
    const s = setup(async () => reply({ current_weather: { weathercode: 0, temperature: 1 } }));
    arrange(s.location);
    await fetchGardenWeather(s.deps);
    expect(s.location.calls.requestPermission).toBe(asks);
    // Without permission the position is not even read.
    expect(s.location.calls.currentPosition).toEqual([]);
    expect(s.calls[0]!.url).toContain(
      `latitude=${FALLBACK_POSITION.lat}&longitude=${FALLBACK_POSITION.lng}`,
    );
  });

  it('falls back at 6 s without an error when no fix comes', async () => {
    vi.useFakeTimers();
    const s = setup(async () => reply({ current_weather: { weathercode: 0, temperature: 1 } }));
    // With no fix to give, the service's own limit has to end the wait.
    s.location.fix = null;
    const p = fetchGardenWeather(s.deps);
    // One millisecond short of the limit, no request has gone out yet; the next step reaches 6000.
    await vi.advanceTimersByTimeAsync(5999);
    expect(s.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).resolves.toEqual({ type: 'clear', temperature: 1 });
    expect(s.calls[0]!.url).toContain('latitude=37.5665');
  });

  // Missing fields and wrong types fail like a bad status does: the text '3' is not converted to a
  // number.
  it.each([
    ['a 500', async () => reply('oops', 500)],
    ['a body that is not JSON', async () => reply('<html>')],
    ['no current_weather', async () => reply({ hourly: {} })],
    [
      'a weathercode as text',
      async () => reply({ current_weather: { weathercode: '3', temperature: 1 } }),
    ],
    ['no temperature', async () => reply({ current_weather: { weathercode: 3 } })],
  ])('fails on %s', async (_n, answer) => {
    const s = setup(answer);
    await expect(fetchGardenWeather(s.deps)).rejects.toBeInstanceOf(WeatherFetchError);
  });

  it('fails at 5 s without headers, and 5 s after headers without a body', async () => {
    vi.useFakeTimers();
    const never = setup(() => new Promise<Response>(() => {}));
    const p1 = fetchGardenWeather(never.deps);
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler on it.
    const r1 = expect(p1).rejects.toThrow('connect time-out');
    await vi.advanceTimersByTimeAsync(5000);
    await r1;

    const stalled = setup(
      async () =>
        ({
          ok: true,
          status: 200,
          // The headers have arrived but the body never does, so the receive limit is the one that
          // can end this call.
          text: () => new Promise<string>(() => {}),
        }) as unknown as Response,
    );
    const p2 = fetchGardenWeather(stalled.deps);
    const r2 = expect(p2).rejects.toThrow('receive time-out');
    await vi.advanceTimersByTimeAsync(4999);
    await vi.advanceTimersByTimeAsync(1);
    await r2;
  });
});

/*
 * Fetches the current weather for the member's place and reduces it to one of seven kinds plus a
 * temperature. The position is tried first, and whatever goes wrong there ends in the fixed
 * fallback point, so a missing permission doesn't stop the forecast. The request then runs under
 * two separate limits, one until the headers arrive and one for the body. Both share one
 * AbortController, so either time-out cancels the same request.
 */
import { config } from '../../../config.ts';
import { asNumber, asObject } from '../../../core/json.ts';
import { locationPlatform, type LocationPlatform } from '../../../platform/location/index.ts';

export type WeatherType =
  'clear' | 'partlyCloudy' | 'cloudy' | 'fog' | 'rain' | 'snow' | 'thunderstorm';

export interface GardenWeather {
  readonly type: WeatherType;
  /** Degrees Celsius, as the forecast reports it. */
  readonly temperature: number;
}

export const FALLBACK_POSITION = { lat: 37.5665, lng: 126.978 } as const;

const POSITION_LIMIT_MS = 5000;
/**
 * One second longer than the limit handed to the platform, so the platform's own time-out normally
 * comes first and this one covers a call that never settles.
 */
const POSITION_WAIT_MS = 6000;
const HEADERS_LIMIT_MS = 5000;
const BODY_LIMIT_MS = 5000;

/** A failed forecast: no connection, a time-out, a refused status or an unreadable reply. */
export class WeatherFetchError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would be the inherited 'Error', and logs could not tell the two apart.
    this.name = 'WeatherFetchError';
  }
}

/** WMO weather interpretation codes to the garden's seven kinds. */
export function weatherTypeFromCode(code: number): WeatherType {
  if (code === 0) return 'clear';
  if (code === 1 || code === 2) return 'partlyCloudy';
  if (code === 3) return 'cloudy';
  if (code === 45 || code === 48) return 'fog';
  if ((code >= 51 && code <= 67) || (code >= 80 && code <= 82)) return 'rain';
  if ((code >= 71 && code <= 77) || code === 85 || code === 86) return 'snow';
  // No upper bound here. A code that fits no branch, such as 4 or 90, falls through to 'cloudy'.
  if (code >= 95) return 'thunderstorm';
  return 'cloudy';
}

export interface WeatherDeps {
  readonly location: LocationPlatform;
  /** A plain fetch: never the shared client (no session token, no interceptors). */
  readonly fetch: typeof fetch;
  /**
   * Needs no trailing slash, because '/v1/forecast' is appended directly.
   */
  readonly origin: string;
}

const defaultDeps = (): WeatherDeps => ({
  location: locationPlatform(),
  // Wrapped so that fetch runs with globalThis as its receiver; called as a method of the deps
  // object, a browser's native fetch throws a TypeError.
  fetch: (input, init) => globalThis.fetch(input, init),
  origin: config.forecastOrigin,
});

/** True only when positions may be read; a plain denial is asked once, a final one never. */
export async function ensureLocationPermission(location: LocationPlatform): Promise<boolean> {
  // A switched-off location service ends the check before any permission prompt appears.
  if (!(await location.isServiceEnabled())) return false;
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  return permission === 'granted';
}

/**
 * Turns both a rejection and a time-out into null, so the caller has one failure value to test.
 * The work itself is not cancelled; if it settles late, the second resolve has no effect.
 */
function within<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

async function position(location: LocationPlatform): Promise<{ lat: number; lng: number }> {
  try {
    // Stays outside the timed wait, so the time a member spends on the permission prompt does not
    // count against the six seconds.
    if (!(await ensureLocationPermission(location))) return FALLBACK_POSITION;
    const fix = await within(
      location.currentPosition({ accuracy: 'low', timeLimitMs: POSITION_LIMIT_MS }),
      POSITION_WAIT_MS,
    );
    return fix ? { lat: fix.lat, lng: fix.lng } : FALLBACK_POSITION;
  } catch {
    return FALLBACK_POSITION;
  }
}

/** Rejects with a WeatherFetchError once `ms` pass, aborting the request. */
function limit<T>(work: Promise<T>, ms: number, abort: AbortController, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      // The abort also makes the pending work reject, but that handler runs later as a microtask,
      // so the time-out message on the next line wins.
      abort.abort();
      reject(new WeatherFetchError(`${what} time-out`));
    }, ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(
          e instanceof WeatherFetchError
            ? e
            : new WeatherFetchError(e instanceof Error ? e.message : String(e)),
        );
      },
    );
  });
}

/** The weather at the member's place (or the fallback point); rejects when the forecast fails. */
export async function fetchGardenWeather(
  deps: WeatherDeps = defaultDeps(),
): Promise<GardenWeather> {
  const { lat, lng } = await position(deps.location);
  const query = new URLSearchParams({
    latitude: String(lat),
    longitude: String(lng),
    current_weather: 'true',
  });
  const abort = new AbortController();
  // fetch resolves once the headers are in, while the body may still be arriving; reading the text
  // therefore gets its own limit.
  const response = await limit(
    deps.fetch(`${deps.origin}/v1/forecast?${query.toString()}`, {
      credentials: 'omit',
      signal: abort.signal,
    }),
    HEADERS_LIMIT_MS,
    abort,
    'connect',
  );
  if (!response.ok) throw new WeatherFetchError(`status ${response.status}`);
  const text = await limit(response.text(), BODY_LIMIT_MS, abort, 'receive');
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new WeatherFetchError('reply is not JSON');
  }
  const current = asObject(asObject(body)?.current_weather);
  if (!current) throw new WeatherFetchError('no current_weather');
  const code = asNumber(current.weathercode);
  const temperature = asNumber(current.temperature);
  // Compared with null rather than tested for truth, because 0 is valid for both: code 0 means
  // 'clear' and 0 is a real temperature.
  if (code === null || temperature === null)
    throw new WeatherFetchError('no weathercode or temperature');
  // The mapping tests for equality, so a fraction is cut first: 3.7 becomes 3 and gives 'cloudy'.
  // The temperature keeps its fraction.
  return { type: weatherTypeFromCode(Math.trunc(code)), temperature };
}

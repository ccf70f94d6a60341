/*
 * Answers weather queries with a fixed reply in which only the weather code, the temperature, the
 * echoed coordinates and the clock time vary. Both routes work on one object kept in the store's
 * module state: the control POST writes into it and the next GET reads it. The coordinates have no
 * influence on the weather returned.
 */
import type { BackendModule } from '../context.ts';
import { readJson } from '../envelope.ts';
import type { Store } from '../store.ts';

// The public forecast service, as the garden asks it: no session, its own reply shape.

interface ForecastState {
  weathercode: number;
  temperature: number;
}

function forecastState(store: Store): ForecastState {
  return store.moduleState('forecast', () => ({ weathercode: 2, temperature: 21.6 }));
}

export const forecastModule: BackendModule = {
  name: 'forecast',
  register(app, store) {
    app.get('/forecast/v1/forecast', (c) => {
      const f = forecastState(store);
      // A missing coordinate becomes 0; text that is not a number becomes NaN, which JSON writes
      // as null.
      const latitude = Number(c.req.query('latitude') ?? 0);
      const longitude = Number(c.req.query('longitude') ?? 0);
      return c.json({
        latitude,
        longitude,
        generationtime_ms: 0.05,
        utc_offset_seconds: 0,
        timezone: 'GMT',
        timezone_abbreviation: 'GMT',
        elevation: 38,
        current_weather_units: {
          time: 'iso8601',
          interval: 'seconds',
          temperature: '°C',
          windspeed: 'km/h',
          winddirection: '°',
          is_day: '',
          weathercode: 'wmo code',
        },
        current_weather: {
          time: new Date().toISOString().slice(0, 16),
          interval: 900,
          temperature: f.temperature,
          windspeed: 7.2,
          winddirection: 250,
          is_day: 1,
          weathercode: f.weathercode,
        },
      });
    });

    // { weathercode?, temperature? }
    app.post('/__control/forecast', async (c) => {
      const b = await readJson(c);
      const f = forecastState(store);
      // The fields are checked separately, so { temperature: -3 } changes the temperature and
      // keeps the previous code.
      if (typeof b.weathercode === 'number') f.weathercode = b.weathercode;
      if (typeof b.temperature === 'number') f.temperature = b.temperature;
      return c.json({ success: true, data: f });
    });
  },
};

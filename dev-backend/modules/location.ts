/*
 * Takes a member's reported position, turns it into a place name and writes the result onto the
 * member under the chosen slot. Each body is also logged in the module's state, which the control
 * route returns.
 */
import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';

export interface LocationReport {
  memberId: number;
  body: Record<string, unknown>;
  at: number;
}

/** A rough place name for a position: the nearest of a few Korean cities. */
const PLACES: Array<{ name: string; lat: number; lng: number }> = [
  { name: '서울특별시 중구', lat: 37.5636, lng: 126.9976 },
  { name: '서울특별시 강남구', lat: 37.5172, lng: 127.0473 },
  { name: '부산광역시 해운대구', lat: 35.1631, lng: 129.1636 },
  { name: '대구광역시 중구', lat: 35.8693, lng: 128.6062 },
  { name: '인천광역시 연수구', lat: 37.4103, lng: 126.6783 },
  { name: '광주광역시 서구', lat: 35.152, lng: 126.8895 },
  { name: '대전광역시 유성구', lat: 36.3624, lng: 127.3563 },
  { name: '제주특별자치도 제주시', lat: 33.4996, lng: 126.5312 },
];

/**
 * Compares squared distances in plain degrees and uses a city only within one degree. Latitude 40,
 * longitude 127 is about 2.44 degrees from the nearest entry (squared 5.94), so the coordinates
 * themselves become the name: "위도 40.00, 경도 127.00".
 */
export function placeName(lat: number, lng: number): string {
  let best = PLACES[0];
  let bestD = Infinity;
  for (const p of PLACES) {
    const d = (p.lat - lat) ** 2 + (p.lng - lng) ** 2;
    if (d < bestD) {
      bestD = d;
      best = p;
    }
  }
  return bestD < 1 ? best.name : `위도 ${lat.toFixed(2)}, 경도 ${lng.toFixed(2)}`;
}

/**
 * The limits are inclusive; numeric text, NaN and infinities are refused.
 */
const isDegree = (v: unknown, max: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= max;

export const locationModule: BackendModule = {
  name: 'location',
  register(app, store) {
    const reports = () => store.moduleState<LocationReport[]>('location', () => []);

    app.post('/api/profile/me/verify-location', async (c) => {
      const member = c.get('member');
      const body = await readJson(c);
      // Logged before the checks, so refused reports appear in the list too.
      reports().push({ memberId: member.id, body, at: Date.now() });
      const { slot, lat, lng } = body;
      if (slot !== 1 && slot !== 2)
        return fail(c, 400, 'invalid_slot', { message: '위치 슬롯은 1 또는 2입니다.' });
      if (!isDegree(lat, 90) || !isDegree(lng, 180)) {
        return fail(c, 400, 'invalid_position', { message: '위치 값이 올바르지 않습니다.' });
      }
      const name = placeName(lat, lng);
      // The slot is known to be 1 or 2 here, which limits the computed field names to those two
      // sets.
      member[`location_${slot}_name`] = name;
      member[`location_${slot}_lat`] = lat;
      member.location_verified_at = new Date().toISOString();
      return ok(c, { name, slot });
    });

    // What the members reported, oldest first.
    app.get('/__control/location-reports', (c) => ok(c, reports()));
  },
};

/*
 * Serves a member's own profile: reading and patching it, uploading a picture, changing the
 * password and choosing which completed tests are public. Handlers take the member from the
 * request context and change that record in place, so a later read through profileOf shows the
 * change. Upload records, file bytes and visibility flags sit in module state held by the store,
 * while the completed tests come from testsState. An upload must come before its file can be
 * fetched, because the file route answers only from that state.
 */
import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Member } from '../seed.ts';
import type { Store } from '../store.ts';
import { testsState } from './tests.ts';

/** Whole years since a "YYYY-MM-DD" birth date, or null when it cannot be read. */
export function ageOn(birthDate: string, today: Date): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthDate);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Compared in UTC throughout. For "1994-03-07" on 2026-03-06 the months match and 6 < 7, so the
  // result is 2026 - 1994 - 1 = 31; one day later it is 32.
  const beforeBirthday =
    today.getUTCMonth() + 1 < mo || (today.getUTCMonth() + 1 === mo && today.getUTCDate() < d);
  return today.getUTCFullYear() - y - (beforeBirthday ? 1 : 0);
}

/** The member as "/api/profile/me" answers it: no password, the age once the birth date is known. */
export function profileOf(m: Member, today = new Date()) {
  // Pulling the password out here is what keeps it from the answer, since everything left in the
  // rest object is sent.
  const { password: _password, ...profile } = m;
  const age = ageOn(m.birth_date, today);
  // Spread order matters: the 0 is only a default that a stored flag overrides, while the string
  // id must follow the spread to replace the numeric one. An unreadable birth date leaves the age
  // key out instead of sending null.
  return {
    prevent_cloud_backup: 0,
    ...profile,
    id: String(m.id),
    ...(age !== null ? { age } : {}),
  };
}

/** The keys a member may write with PATCH "/api/profile/me", by their JSON type. */
const TEXT_KEYS = new Set(['nickname', 'bio']);
/**
 * Booleans and 0/1 are both accepted for these and stored as 0 or 1.
 */
const FLAG_KEYS = new Set([
  'is_age_public',
  'notify_heart',
  'notify_chat',
  'notify_call',
  'notify_comment',
  'marketing_agreed',
  'prevent_cloud_backup',
  'stealth_mode',
]);
/**
 * Accepts avatar_1.png to avatar_88.png: one digit 1-9, then 10-79, then 80-88. Zero, leading
 * zeros and 89 upwards do not match.
 */
const AVATAR = /^avatar_([1-9]|[1-7]\d|8[0-8])\.png$/;

export interface UploadRecord {
  member_id: number;
  field: string;
  file_name: string;
  /**
   * The type as the upload declared it, possibly empty; the served file falls back to
   * application/octet-stream instead.
   */
  type: string;
  size: number;
  /**
   * Null, like the height, when jpegSize finds no frame header; the upload is accepted all the
   * same.
   */
  width: number | null;
  height: number | null;
  url: string;
}

interface ProfileState {
  uploads: UploadRecord[];
  /**
   * Keyed by the generated name, which is also the last segment of the upload's url.
   */
  files: Map<string, { bytes: Uint8Array; type: string }>;
  /** member id → test id → 1 public / 0 private; a test not listed is public. */
  visibility: Map<number, Map<string, number>>;
}

/**
 * Callers change the returned object directly, so whatever one request stores is there for the
 * next through the same store.
 */
function profileState(store: Store): ProfileState {
  return store.moduleState<ProfileState>('profile', () => ({
    uploads: [],
    files: new Map(),
    visibility: new Map(),
  }));
}

/** Width and height from a JPEG's start-of-frame marker; null when it is not a JPEG. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  // The furthest read below is bytes[i + 8], so this bound keeps a truncated file from being read
  // past its end.
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    // Markers C0 to CF describe frames except C4, C8 and CC, which share the range but carry no
    // dimensions. Without the exclusion a Huffman table (C4) would be read as a size.
    const sof = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (sof) {
      return {
        height: (bytes[i + 5] << 8) | bytes[i + 6],
        width: (bytes[i + 7] << 8) | bytes[i + 8],
      };
    }
    // The segment length counts its own two bytes but not the two marker bytes. A first segment at
    // 2 with length 16 puts the next marker at 2 + 2 + 16 = 20.
    i += 2 + length;
  }
  return null;
}

/** The member's completed tests with their public flag, in catalogue order. */
export function testVisibility(store: Store, memberId: number) {
  const tests = testsState(store);
  // Undefined for a member without results; the filter then drops every test and the list is
  // empty.
  const done = tests.results.get(memberId);
  const flags = profileState(store).visibility.get(memberId);
  return tests.tests
    .filter((t) => done?.has(t.id))
    .map((t) => ({
      test_id: t.id,
      test_title: t.title,
      is_public: flags?.get(t.id) ?? 1,
      result_label: done?.get(t.id)?.result_label ?? null,
    }));
}

export const profileModule: BackendModule = {
  name: 'profile',
  register(app, store) {
    app.get('/api/profile/me', (c) => ok(c, profileOf(c.get('member'))));

    app.patch('/api/profile/me', async (c) => {
      const m = c.get('member');
      const body = await readJson(c);
      // Changes are gathered here and applied only after every key has passed, so one refused key
      // leaves the member untouched.
      const patch: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(body)) {
        if (TEXT_KEYS.has(key) && typeof value === 'string') patch[key] = value;
        else if (FLAG_KEYS.has(key) && (typeof value === 'boolean' || value === 0 || value === 1)) {
          patch[key] = value === true || value === 1 ? 1 : 0;
        } else if (key === 'profile_image_url' && typeof value === 'string' && AVATAR.test(value)) {
          patch[key] = value;
        } else {
          return fail(c, 400, '변경할 수 없는 항목입니다.', {
            message: `허용되지 않는 값: ${key}`,
          });
        }
      }
      // Only switching stealth mode on needs the premium tier; any member may switch it off.
      if (patch.stealth_mode === 1 && m.membership.tier !== 'premium') {
        return fail(c, 403, '프리미엄 회원만 사용할 수 있어요.');
      }
      Object.assign(m, patch);
      return ok(c, profileOf(m));
    });

    app.post('/api/profile/me/image', async (c) => {
      const m = c.get('member');
      // With `all`, a field sent more than once arrives as an array, hence the pick of the first
      // part below. A body that cannot be parsed becomes null and ends in the 400.
      const form = await c.req.parseBody({ all: true }).catch(() => null);
      const part = form?.image;
      const file = Array.isArray(part) ? part[0] : part;
      if (!(file instanceof File)) return fail(c, 400, '이미지 파일이 필요합니다.');
      const bytes = new Uint8Array(await file.arrayBuffer());
      const size = jpegSize(bytes);
      const state = profileState(store);
      // Uploads are only ever appended, so the count keeps names distinct: member 7 uploading when
      // two records exist gets "7_3.jpg". The extension is fixed, whatever the content type.
      const name = `${m.id}_${state.uploads.length + 1}.jpg`;
      state.files.set(name, { bytes, type: file.type || 'application/octet-stream' });
      const url = `/assets/uploads/${name}`;
      state.uploads.push({
        member_id: m.id,
        field: 'image',
        file_name: file.name,
        type: file.type,
        size: bytes.length,
        width: size?.width ?? null,
        height: size?.height ?? null,
        url,
      });
      // Set directly, because the PATCH route accepts only avatar names for this key.
      m.profile_image_url = url;
      return ok(c, { profile_image_url: url });
    });

    app.get('/assets/uploads/:name', (c) => {
      const file = profileState(store).files.get(c.req.param('name'));
      if (!file) return c.notFound();
      return new Response(new Uint8Array(file.bytes), { headers: { 'content-type': file.type } });
    });

    // What the image uploads carried (no bytes).
    app.on(['GET', 'POST'], '/__control/profile-uploads', (c) =>
      ok(c, profileState(store).uploads),
    );

    app.patch('/api/profile/password', async (c) => {
      const m = c.get('member');
      const body = await readJson(c);
      // Checked before the current password, so a social account gets this answer whatever it
      // sends.
      if (m.social_provider) {
        return fail(c, 400, '소셜 로그인 계정은 비밀번호를 변경할 수 없습니다.');
      }
      if (body.current_password !== m.password) {
        return fail(c, 400, 'wrong_password', { message: '현재 비밀번호가 일치하지 않습니다.' });
      }
      if (typeof body.new_password !== 'string' || body.new_password.length < 8) {
        return fail(c, 400, 'weak_password', { message: '새 비밀번호는 8자 이상이어야 합니다.' });
      }
      m.password = body.new_password;
      return ok(c);
    });

    app.get('/api/profile/test-visibility', (c) =>
      ok(
        c,
        testVisibility(store, c.get('member').id).map(({ result_label: _r, ...entry }) => entry),
      ),
    );

    app.patch('/api/profile/test-visibility', async (c) => {
      const m = c.get('member');
      const body = await readJson(c);
      const testId = typeof body.test_id === 'string' ? body.test_id : '';
      // A flag can be set only for a test the member has completed; others answer 404 and store
      // nothing.
      if (!testVisibility(store, m.id).some((t) => t.test_id === testId)) {
        return fail(c, 404, '완료한 테스트가 아닙니다.');
      }
      if (typeof body.is_public !== 'boolean') return fail(c, 400, 'is_public이 필요합니다.');
      const state = profileState(store);
      let flags = state.visibility.get(m.id);
      // The member's map is created on the first change. Until then testVisibility reports every
      // completed test as public.
      if (!flags) state.visibility.set(m.id, (flags = new Map()));
      flags.set(testId, body.is_public ? 1 : 0);
      return ok(c);
    });
  },
};

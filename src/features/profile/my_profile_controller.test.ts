/*
 * Exercises the profile editor's controller with fake dependencies, without rendering a screen or
 * touching the network. Each controller case builds a fresh controller through the same factory,
 * delivers records or field edits to it, then checks its snapshot and the bodies passed to the
 * fake patch call. The cases cover how typed text survives a reload, how an avatar and a photo
 * replace each other, and which steps must send nothing. The last group checks the day count and
 * the display fallbacks as plain functions.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavEntry } from '../../core/navigation/types.ts';
import { daysLeft, MyProfileController, type MyProfileDeps } from './my_profile_controller.ts';
import { fullNameOf, isMale, type ProfileData } from './profile_data.ts';
import { profileTexts as t } from './texts.ts';

/**
 * The entry must say shown: the controller drops state updates and messages for an entry that is
 * not, so the snapshots below would stay at their initial values.
 */
const entry = (): NavEntry => ({
  id: 1,
  kind: 'page',
  name: '/profile/my',
  location: null,
  shown: true,
});

function make() {
  // Collects the data of each patch call in order, without its path, so profile saves and password
  // changes land in the same list.
  const patches: unknown[] = [];
  const deps: MyProfileDeps = {
    api: () =>
      ({
        get: vi.fn(() => Promise.resolve({ status: 200, data: { success: true, data: [] } })),
        post: vi.fn(() => Promise.resolve({ status: 200, data: { success: true } })),
        patch: vi.fn((_path: string, args?: { data?: unknown }) => {
          patches.push(args?.data);
          return Promise.resolve({ status: 200, data: { success: true } });
        }),
      }) as unknown as ReturnType<MyProfileDeps['api']>,
    reloadProfile: vi.fn(() => Promise.resolve()),
    message: vi.fn(),
    pick: vi.fn(() => Promise.resolve(null)),
    crop: vi.fn(() => Promise.resolve(null)),
    confirmPhoto: vi.fn(() => Promise.resolve(true)),
  };
  return { c: new MyProfileController(entry(), deps), deps, patches };
}

/**
 * A minimal record with just the two editable texts; the other profile fields stay absent.
 */
const record = (nickname: string, bio = ''): ProfileData => ({ nickname, bio });

describe('the editor keeps what the member typed', () => {
  it('typing, then a reload (an age switch or a resume), keeps the typed text', () => {
    const { c } = make();
    c.onProfile(record('솔바네', '안녕'));
    expect(c.getSnapshot()).toMatchObject({ nickname: '솔바네', bio: '안녕' });
    // The nickname now differs from the last synced "솔바네", which is what marks it as typed; the
    // bio still equals its synced value.
    c.setField('nickname', '새 이름');
    c.onProfile(record('솔바네', '안녕하세요'));
    // The untouched field follows the record; the typed one stays.
    expect(c.getSnapshot()).toMatchObject({ nickname: '새 이름', bio: '안녕하세요' });
  });

  it('untouched fields show each new record', () => {
    const { c } = make();
    c.onProfile(record('a', 'b'));
    c.onProfile(record('c', 'd'));
    expect(c.getSnapshot()).toMatchObject({ nickname: 'c', bio: 'd' });
  });

  it('after its own save both fields follow the record again', async () => {
    const { c, patches } = make();
    c.onProfile(record('a', 'b'));
    c.setField('nickname', 'typed');
    // The save stores "typed" and "b" as the synced pair. The fields equal that pair again, so the
    // next record may replace both.
    await c.save();
    expect(patches).toEqual([{ nickname: 'typed', bio: 'b' }]);
    c.onProfile(record('server', 'b2'));
    expect(c.getSnapshot()).toMatchObject({ nickname: 'server', bio: 'b2' });
  });

  it('an avatar, then a save, sends its name; a photo afterwards replaces it', async () => {
    const { c, patches, deps } = make();
    c.onProfile(record('a'));
    c.chooseAvatar(7);
    await c.save();
    // The file name is built from the avatar's number, 7 giving avatar_7.png, and travels in the
    // patch body without an upload.
    expect(patches[0]).toEqual({ nickname: 'a', bio: '', profile_image_url: 'avatar_7.png' });
    const blob = new Blob(['x'], { type: 'image/jpeg' });
    // Replacing the function after construction works because the controller keeps the deps object
    // and looks up pick and crop at each call.
    deps.pick = vi.fn(() => Promise.resolve({ blob, name: 'p.jpg' }));
    deps.crop = vi.fn(() => Promise.resolve({ blob, name: 'profile_1.jpg' }));
    await c.choosePhoto('gallery');
    expect(c.getSnapshot()).toMatchObject({
      imageChanged: true,
      selectedImageName: 'profile_1.jpg',
    });
    await c.save();
    // The photo went out through post, so the patch body carries only the texts and no longer
    // names the avatar.
    expect(patches[1]).toEqual({ nickname: 'a', bio: '' });
  });

  it('a photo answered "취소" changes nothing', async () => {
    const { c, deps } = make();
    const blob = new Blob(['x']);
    deps.pick = vi.fn(() => Promise.resolve({ blob, name: 'p.jpg' }));
    deps.crop = vi.fn(() => Promise.resolve({ blob, name: 'c.jpg' }));
    // Picking and cropping both succeed here, so only the refused confirmation can keep the state
    // unchanged.
    deps.confirmPhoto = vi.fn(() => Promise.resolve(false));
    await c.choosePhoto('camera');
    expect(c.getSnapshot()).toMatchObject({ imageChanged: false, photo: null });
  });

  it('a password mismatch sends nothing', async () => {
    const { c, patches, deps } = make();
    c.setField('newPassword', 'abc');
    c.setField('confirmPassword', 'abd');
    await c.changePassword();
    // The password request also goes through patch, so an empty list proves that it was not sent.
    expect(patches).toEqual([]);
    expect(deps.message).toHaveBeenCalledWith({ text: t.passwordMismatch });
  });
});

describe('days left and the fallbacks', () => {
  const H = 3_600_000;
  it.each([
    [36 * H, 1],
    [20 * H, 0],
    [-30 * H, -1],
  ])('%i ms ahead gives %i', (ahead, days) => {
    // 36 hours are 1.5 days and give 1, 20 hours give 0, and -30 hours are -1.25 days and give -1,
    // where rounding down would give -2.
    expect(daysLeft(1_000_000 + ahead, 1_000_000)).toBe(days);
  });

  it.each<[string, () => string, string]>([
    ['gender absent', () => (isMale({}) ? t.male : t.female), '여성'],
    ['gender male', () => (isMale({ gender: 'male' }) ? t.male : t.female), '남성'],
    ['age absent', () => t.ageValue(null), '-세'],
    ['full name blank', () => fullNameOf({ full_name: ' ' }), '이름 미등록'],
  ])('%s', (_n, read, shown) => {
    expect(read()).toBe(shown);
  });
});

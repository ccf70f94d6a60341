/*
 * Holds the state of the profile editor and performs its requests, with the network, the picker,
 * the crop page and the dialogs passed in as functions. Records come in through one method, which
 * merges them with what the member has typed; edits come in through the setters. Saving sends the
 * texts and the chosen picture, then asks for a reload, and the reloaded record comes back through
 * that same merge. Answers that arrive after the screen is disposed or no longer shown leave the
 * state alone and show no message.
 */
import { ApiClient, ApiClientError } from '../../core/api_client.ts';
import { errorText } from '../../core/error_text.ts';
import { asList, asObject, asText } from '../../core/json.ts';
import { showMessage, type MessageBar } from '../../core/navigation/messenger.ts';
import type { NavEntry } from '../../core/navigation/types.ts';
import { ScreenController } from '../../core/screen_controller.ts';
import type { ImageSource, PickedImage } from '../../platform/image_picker/index.ts';
import { queryClient } from '../../providers/query_client.ts';
import { profileProvider } from '../../providers/server_cells.ts';
import { bioOf, nicknameOf, type ProfileData } from './profile_data.ts';
import { profileTexts as t } from './texts.ts';

export const SAVE_TEAL = '#00b894';
/** A photo upload may take long on a phone network. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/**
 * One row of the test visibility list. The id is kept as text, whichever form the server used, so
 * rows can be compared by string equality.
 */
export interface VisibilityEntry {
  testId: string;
  title: string;
  isPublic: boolean;
}

/** The photo chosen in this visit: its bytes and the name it is uploaded under. */
export interface ChosenPhoto {
  blob: Blob;
  name: string;
}

/**
 * The picture choice is spread over three fields: imageChanged says that one was made, photo holds
 * the bytes of a cropped picture, and selectedImageName alone identifies an avatar.
 */
export interface MyProfileState {
  nickname: string;
  bio: string;
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
  /** `profile_image_url` of the last record seen. */
  currentImageUrl: string | null;
  imageChanged: boolean;
  photo: ChosenPhoto | null;
  selectedImageName: string;
  saving: boolean;
  changingPassword: boolean;
  visibility: VisibilityEntry[];
  visibilityLoading: boolean;
}

/**
 * What the controller needs from outside. The functions are looked up at each call, so a test can
 * swap one after the controller is built.
 */
export interface MyProfileDeps {
  api: () => Pick<ApiClient, 'get' | 'post' | 'patch'>;
  reloadProfile: () => Promise<void>;
  message: (bar: MessageBar) => void;
  pick: (source: ImageSource) => Promise<PickedImage | null>;
  /** The crop page: the cropped picture, or null when the member cancelled. */
  crop: (image: PickedImage) => Promise<PickedImage | null>;
  /** The "사진 확인" question. */
  confirmPhoto: (image: Blob) => Promise<boolean>;
}

export const myProfileDeps = (
  pick: MyProfileDeps['pick'],
  crop: MyProfileDeps['crop'],
  confirmPhoto: MyProfileDeps['confirmPhoto'],
): MyProfileDeps => ({
  api: () => ApiClient.instance(),
  // Invalidating marks the cached record stale and refetches it where it is in use; the new record
  // then reaches the controller through the screen's query.
  reloadProfile: () => queryClient.invalidateQueries({ queryKey: profileProvider.queryKey }),
  message: (bar) => void showMessage(bar),
  pick,
  crop,
  confirmPhoto,
});

/**
 * Turns one raw list item into a row, or null when it is not an object. A numeric id 12 becomes
 * "12", and only the number 1 counts as public, so true or "1" reads as private.
 */
function readVisibility(value: unknown): VisibilityEntry | null {
  const o = asObject(value);
  if (!o) return null;
  const id = o.test_id;
  return {
    testId: typeof id === 'number' ? String(id) : (asText(id) ?? ''),
    title: asText(o.test_title) ?? '',
    isPublic: o.is_public === 1,
  };
}

/** The text after "저장에 실패했습니다: ": the reply's own words when it has some. */
export function saveFailureText(e: unknown): string {
  if (e instanceof ApiClientError) {
    const body = asObject(e.response?.data);
    const own = asText(body?.message) || asText(body?.error);
    if (own) return own;
  }
  // Errors of other kinds, and replies without a usable message or error text, fall back to the
  // general wording.
  return errorText(e);
}

/** Whole days from `now` to `expiresAt`, the remainder dropped (negative once past). */
export function daysLeft(expiresAt: number, now: number): number {
  // Truncation goes toward zero: 36 hours ahead is 1.5 and gives 1, and 30 hours past is -1.25 and
  // gives -1.
  return Math.trunc((expiresAt - now) / 86_400_000);
}

/**
 * The profile editor's state. Texts typed by the member survive a reload of the record; a
 * field follows the record again only while it still holds what was last synced into it.
 */
export class MyProfileController extends ScreenController<MyProfileState> {
  /**
   * The texts last taken from a record or last saved. A field that differs from its entry here has
   * been typed in and must not be overwritten by a reload.
   */
  private synced = { nickname: '', bio: '' };
  private disposed = false;

  constructor(
    entry: NavEntry,
    private readonly deps: MyProfileDeps,
  ) {
    super(entry, {
      nickname: '',
      bio: '',
      currentPassword: '',
      newPassword: '',
      confirmPassword: '',
      currentImageUrl: null,
      imageChanged: false,
      photo: null,
      selectedImageName: 'avatar.png',
      saving: false,
      changingPassword: false,
      visibility: [],
      visibilityLoading: true,
    });
  }

  /**
   * Tells whether results may still reach the screen; checked again after waits, since the member
   * can leave during any of them.
   */
  private live(): boolean {
    return !this.disposed && this.entry.shown;
  }

  private bar(bar: MessageBar): void {
    if (this.live()) this.deps.message(bar);
  }

  private update(patch: Partial<MyProfileState>): void {
    if (this.live()) this.set(patch);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A delivery of the record (the first one and every reload). */
  onProfile(p: ProfileData): void {
    // Each field is judged separately. With "a" and "b" synced and the nickname edited to "x", a
    // record holding "c" and "d" leaves "x" in place but turns the bio into "d".
    const next = { nickname: nicknameOf(p), bio: bioOf(p) };
    const patch: Partial<MyProfileState> = { currentImageUrl: asText(p.profile_image_url) };
    if (this.state.nickname === this.synced.nickname) {
      patch.nickname = next.nickname;
      // The synced copy moves together with the field; otherwise the next record would find them
      // different and take the field for typed text.
      this.synced.nickname = next.nickname;
    }
    if (this.state.bio === this.synced.bio) {
      patch.bio = next.bio;
      this.synced.bio = next.bio;
    }
    this.update(patch);
  }

  setField(
    field: 'nickname' | 'bio' | 'currentPassword' | 'newPassword' | 'confirmPassword',
    value: string,
  ): void {
    this.update({ [field]: value });
  }

  async loadVisibility(): Promise<void> {
    try {
      const r = await this.deps.api().get('/api/profile/test-visibility');
      // A reply without a list counts as an empty one, and items that are not objects are dropped
      // instead of failing the whole load.
      const list = (asList(asObject(r.data)?.data) ?? [])
        .map(readVisibility)
        .filter((e): e is VisibilityEntry => e !== null);
      this.update({ visibility: list, visibilityLoading: false });
    } catch (e) {
      console.debug('[MyProfile] visibility list failed', e);
      // Loading ends on failure too, otherwise the section would show its spinner forever.
      this.update({ visibilityLoading: false });
    }
  }

  /**
   * Runs pick, crop and confirmation in turn, and stops without changing state when one of them
   * yields nothing. Errors from these steps are not caught here but reach the caller.
   */
  async choosePhoto(source: ImageSource): Promise<void> {
    const picked = await this.deps.pick(source);
    if (!picked || !this.live()) return;
    const cropped = await this.deps.crop(picked);
    if (!cropped || !this.live()) return;
    if (!(await this.deps.confirmPhoto(cropped.blob))) return;
    this.update({ photo: cropped, imageChanged: true, selectedImageName: cropped.name });
  }

  chooseAvatar(n: number): void {
    // Clearing the photo matters: save uploads whenever a photo is present, and would ignore the
    // avatar's name.
    this.update({ photo: null, imageChanged: true, selectedImageName: `avatar_${n}.png` });
  }

  async save(): Promise<void> {
    // The flag is tested and set with no wait in between, so a second tap during a running save
    // returns here.
    if (this.state.saving) return;
    this.set({ saving: true });
    // The values are copied before the first wait, so edits made while the requests run do not mix
    // into this save.
    const { nickname, bio, imageChanged, photo, selectedImageName } = this.state;
    try {
      // The upload goes first; if it throws, the texts are not sent and the save ends in the
      // failure message.
      if (imageChanged && photo) {
        const form = new FormData();
        form.append('image', photo.blob, selectedImageName);
        await this.deps
          .api()
          .post('/api/profile/me/image', { data: form, options: { timeout: UPLOAD_TIMEOUT_MS } });
      }
      const body: Record<string, unknown> = { nickname, bio };
      // An avatar needs no upload, only its file name in the body. The check on photo keeps an
      // uploaded picture's name out of it.
      if (imageChanged && !photo && selectedImageName.startsWith('avatar_')) {
        body.profile_image_url = selectedImageName;
      }
      await this.deps.api().patch('/api/profile/me', { data: body });
      // What was saved is what the record will bring back: both fields follow it again.
      this.synced = { nickname, bio };
      this.bar({ text: t.saved, background: SAVE_TEAL });
      // The reload is not awaited, so the busy state ends without waiting for it and its failure
      // is not reported as a failed save.
      if (this.live()) void this.deps.reloadProfile();
    } catch (e) {
      this.bar({ text: t.saveFailed + saveFailureText(e) });
    } finally {
      this.update({ saving: false });
    }
  }

  /** The switch shows the record's value; only the reload moves it. */
  async toggleAgePublic(value: boolean): Promise<void> {
    try {
      await this.deps.api().patch('/api/profile/me', { data: { is_age_public: value } });
      void this.deps.reloadProfile();
    } catch (e) {
      console.debug('[MyProfile] age switch failed', e);
      this.bar({ text: t.changeFailed });
    }
  }

  async toggleVisibility(testId: string, wasPublic: boolean): Promise<void> {
    try {
      await this.deps.api().patch('/api/profile/test-visibility', {
        data: { test_id: testId, is_public: !wasPublic },
      });
      // The list is read after the reply, so switches changed in the meantime are kept; a row that
      // is gone leaves the state as it is.
      const list = this.state.visibility;
      const i = list.findIndex((e) => e.testId === testId);
      if (i < 0) return;
      // A copied list and a copied row replace the old ones, so the previous snapshot is not
      // altered.
      const next = [...list];
      next[i] = { ...list[i], isPublic: !wasPublic };
      this.update({ visibility: next });
    } catch (e) {
      console.debug('[MyProfile] visibility switch failed', e);
      this.bar({ text: t.settingFailed });
    }
  }

  async changePassword(): Promise<void> {
    const { currentPassword, newPassword, confirmPassword, changingPassword } = this.state;
    if (changingPassword) return;
    // Checked before the busy flag is set and before any request, so a mismatch leaves the typed
    // passwords in place for correction.
    if (newPassword !== confirmPassword) {
      this.bar({ text: t.passwordMismatch });
      return;
    }
    this.set({ changingPassword: true });
    try {
      await this.deps.api().patch('/api/profile/password', {
        data: { current_password: currentPassword, new_password: newPassword },
      });
      // The three fields are emptied only after success; a failed request leaves them filled for
      // another try.
      this.update({ currentPassword: '', newPassword: '', confirmPassword: '' });
      this.bar({ text: t.passwordChanged, background: SAVE_TEAL });
    } catch {
      // The request's body is never printed: it holds the passwords.
      this.bar({ text: t.passwordFailed });
    } finally {
      this.update({ changingPassword: false });
    }
  }
}

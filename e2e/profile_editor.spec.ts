/*
 * Takes the profile editor through photo, avatar and password changes, and checks both the screen
 * and what the backend received. openEditor starts each test; choosePhoto and chooseAvatar then
 * leave a picture pending until 저장 is pressed. Saving a photo means an upload followed by a PATCH,
 * while an avatar travels as a file name inside the PATCH. The uploads and patches helpers read
 * the backend's records, which add up over a test, so a second save shows as a second entry.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';

// The profile editor of member 1: photo (picked, cropped, confirmed, uploaded), avatars, the
// save's failures and the password section.

const editor = (page: Page) => page.locator('[data-route="/profile/my"]:not([aria-hidden="true"])');

/**
 * The heading can appear before the record has arrived. Waiting for a filled first text box, the
 * nickname, makes sure the tests edit and save loaded values and not an empty form.
 */
async function openEditor(page: Page, backend: Backend, memberId = 1) {
  await signIn(page, backend, memberId);
  await page.goto('/profile/my');
  await expect(editor(page).getByRole('heading', { name: '내 프로필' })).toBeVisible();
  await expect(editor(page).getByRole('textbox').first()).not.toHaveValue('');
}

/** A 2400×1800 JPEG made in the page. */
async function bigJpeg(page: Page): Promise<Buffer> {
  // The image leaves the page as Base64 text because evaluate can only hand back serialisable
  // values, and a Blob is not one.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const ctx = canvas.getContext('2d')!;
    const g = ctx.createLinearGradient(0, 0, 2400, 1800);
    g.addColorStop(0, '#6c5ce7');
    g.addColorStop(1, '#fd79a8');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 2400, 1800);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // Turns each byte into one character from 0 to 255, the range btoa accepts. Going byte by byte
    // also avoids passing a whole photo as arguments to a single call.
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Goes through the whole path: picker, crop page, confirm dialog, and back to the editor with a
 * preview. Nothing has been saved when it returns.
 */
async function choosePhoto(page: Page) {
  const file = await bigJpeg(page);
  await editor(page).getByRole('button', { name: '프로필 사진 바꾸기' }).click();
  // Waiting starts before the click that opens the chooser, so the event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '기기에서 사진 선택 (갤러리)' }).click();
  await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: file });
  // The crop page is accepted under either attribute, whichever one carries its name.
  const crop = page.locator('[data-entry="PhotoCropPage"], [data-route="PhotoCropPage"]');
  await expect(crop.getByRole('heading', { name: '사진 편집' })).toBeVisible();
  await expect(crop.getByRole('button', { name: '4:3' })).toHaveAttribute('aria-pressed', 'true');
  await crop.getByRole('button', { name: '완료' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '사진 확인' })).toBeVisible();
  await dialog.getByRole('button', { name: '확인' }).click();
  // A blob: address shows that the preview comes from the browser's memory and not from an
  // uploaded file.
  await expect(editor(page).getByTestId('my-photo')).toHaveAttribute('src', /^blob:/);
}

async function chooseAvatar(page: Page, n: number) {
  await editor(page).getByRole('button', { name: '프로필 사진 바꾸기' }).click();
  await page.getByRole('button', { name: '기본 캐릭터 아바타 선택' }).click();
  await expect(page.getByRole('heading', { name: '기본 아바타 선택' })).toBeVisible();
  // Names match by substring unless exact is set: with n = 1, "아바타 1" would also find "아바타 12".
  await page.getByRole('button', { name: `아바타 ${n}`, exact: true }).click();
  await expect(editor(page).getByTestId('my-photo')).toHaveAttribute(
    'src',
    new RegExp(`/assets/avatars/avatar_${n}\\.png$`),
  );
}

async function uploads(backend: Backend) {
  return (await backend.control('profile-uploads')).data as Array<{
    field: string;
    type: string;
    width: number;
  }>;
}

const saved = (page: Page) => page.getByText('프로필이 저장되었습니다');
/**
 * The same path also serves the GET that loads the record, so the method has to be filtered.
 */
const patches = async (backend: Backend) =>
  (await backend.requests('/api/profile/me'))
    .filter((r) => r.method === 'PATCH')
    .map((r) => r.body);

test('a photo is cropped at 4:3, confirmed, uploaded small, and uploaded again on a second save', async ({
  page,
  backend,
}) => {
  await openEditor(page, backend);
  await choosePhoto(page);
  await editor(page).getByRole('button', { name: '저장' }).click();
  await expect(saved(page)).toBeVisible();
  const first = await uploads(backend);
  expect(first).toHaveLength(1);
  expect(first[0]).toMatchObject({ field: 'image', type: 'image/jpeg' });
  // The source is 2400×1800, already 4:3, so a full-frame crop is still 2400 wide. A width of 1080
  // or less therefore proves the picture was scaled down.
  expect(first[0].width).toBeLessThanOrEqual(1080);
  // The exact comparison also rules out a profile_image_url key: a photo is sent by the upload
  // alone.
  expect(await patches(backend)).toEqual([
    { nickname: '솔바네', bio: '마음이 맞는 사람을 찾고 있어요' },
  ]);

  // The button must be usable again before the second save. The message from the first save may
  // still be on screen, so the upload count is what proves the second one.
  await expect(editor(page).getByRole('button', { name: '저장' })).toBeEnabled();
  await editor(page).getByRole('button', { name: '저장' }).click();
  await expect.poll(async () => (await uploads(backend)).length).toBe(2);
});

test('a photo then an avatar sends no upload; an avatar then a photo sends no avatar key', async ({
  page,
  backend,
}) => {
  await openEditor(page, backend);
  await choosePhoto(page);
  await chooseAvatar(page, 12);
  await editor(page).getByRole('button', { name: '저장' }).click();
  // Waiting for the PATCH shows that the save got that far; checked earlier, an empty upload list
  // would pass before anything was sent.
  await expect.poll(async () => (await patches(backend)).length).toBe(1);
  expect(await uploads(backend)).toEqual([]);
  expect((await patches(backend))[0]).toMatchObject({ profile_image_url: 'avatar_12.png' });

  await chooseAvatar(page, 5);
  await choosePhoto(page);
  await editor(page).getByRole('button', { name: '저장' }).click();
  await expect.poll(async () => (await patches(backend)).length).toBe(2);
  // One upload in total, since the first save of this test made none.
  expect(await uploads(backend)).toHaveLength(1);
  expect((await patches(backend))[1]).not.toHaveProperty('profile_image_url');
});

test('an upload answered 500 shows the failure, sends no PATCH and keeps the typed text', async ({
  page,
  backend,
}) => {
  await openEditor(page, backend);
  const nickname = editor(page).getByRole('textbox').first();
  await nickname.fill('새 닉네임');
  await choosePhoto(page);
  // Only the image path is made to fail. A PATCH to the record itself would still succeed and be
  // recorded, so the empty list below shows that it was not sent.
  await backend.fail({ path: '/api/profile/me/image', method: 'POST', status: 500 });
  await editor(page).getByRole('button', { name: '저장' }).click();
  await expect(page.getByText(/^저장에 실패했습니다: /)).toBeVisible();
  expect(await patches(backend)).toEqual([]);
  await expect(nickname).toHaveValue('새 닉네임');
});

test('the password: a wrong current one, then a correct change', async ({ page, backend }) => {
  await openEditor(page, backend);
  const ed = editor(page);
  await ed.getByLabel('현재 비밀번호').fill('wrong-one');
  // Without exact, this label would also match "새 비밀번호 확인".
  await ed.getByLabel('새 비밀번호', { exact: true }).fill('newpass1234');
  await ed.getByLabel('새 비밀번호 확인').fill('newpass1234');
  await ed.getByRole('button', { name: '비밀번호 수정하기' }).click();
  await expect(page.getByText('실패: 현재 비밀번호를 확인하세요')).toBeVisible();
  await expect(ed).toBeVisible();
  await expect(ed.getByLabel('현재 비밀번호')).toHaveAttribute('type', 'password');

  // Only the current password is typed again, so the second attempt relies on both new-password
  // fields having kept their text after the failure.
  await ed.getByLabel('현재 비밀번호').fill('solvane1234');
  await ed.getByRole('button', { name: '비밀번호 수정하기' }).click();
  await expect(page.getByText('비밀번호가 변경되었습니다')).toBeVisible();
  for (const label of ['현재 비밀번호', '새 비밀번호 확인']) {
    await expect(ed.getByLabel(label)).toHaveValue('');
  }
  await expect(ed.getByLabel('새 비밀번호', { exact: true })).toHaveValue('');
});

test('a member signed in with Apple sees no password section', async ({ page, backend }) => {
  // The provider is set before the editor loads the member, and the visible basic section then
  // proves that the form is drawn before the absence is checked.
  await backend.control('member', { member_id: 2, patch: { social_provider: 'apple' } });
  await openEditor(page, backend, 2);
  await expect(editor(page).getByText('기본 정보')).toBeVisible();
  await expect(editor(page).getByText('비밀번호 변경')).toHaveCount(0);
});

import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';

// The settings page: switches that follow the server, the theme, the location slots and the
// withdrawal.

async function openSettings(page: Page) {
  // Waits for a switch as well as the heading, so that callers can use the controls at once.
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: '설정', exact: true })).toBeVisible();
  await expect(page.getByRole('switch', { name: '하트 알림' })).toBeVisible();
}

/**
 * The log holds all requests to the profile address together; the method separates a changed
 * setting from a reload.
 */
const patches = async (backend: Backend) =>
  (await backend.requests('/api/profile/me')).filter((r) => r.method === 'PATCH');
const profileLoads = async (backend: Backend) =>
  (await backend.requests('/api/profile/me')).filter((r) => r.method === 'GET').length;

test('a switch writes its key, reloads the profile and says so; it never runs ahead', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await openSettings(page);
  const heart = page.getByRole('switch', { name: '하트 알림' });
  await expect(heart).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('switch', { name: '이벤트 및 혜택 알림' })).toHaveAttribute(
    'aria-checked',
    'false',
  );

  // Counted just before the click. A higher number afterwards shows that the profile was fetched
  // again and the switch was not simply flipped in the page.
  let loads = await profileLoads(backend);
  await heart.click();
  await expect(page.getByText('하트 알림이(가) 꺼졌습니다.')).toBeVisible();
  await expect(heart).toHaveAttribute('aria-checked', 'false');
  expect(await profileLoads(backend)).toBeGreaterThan(loads);
  loads = await profileLoads(backend);
  await heart.click();
  await expect(page.getByText('하트 알림이(가) 켜졌습니다.')).toBeVisible();
  await expect(heart).toHaveAttribute('aria-checked', 'true');
  expect(await profileLoads(backend)).toBeGreaterThan(loads);
  // Off and on are sent as the numbers 0 and 1, one key per request and in the order of the
  // clicks.
  expect((await patches(backend)).map((r) => r.body)).toEqual([
    { notify_heart: 0 },
    { notify_heart: 1 },
  ]);

  // A slow write: the switch stays where the profile says until the reload arrives.
  await backend.fail({ path: '/api/profile/me', method: 'PATCH', delayMs: 2500 });
  const chat = page.getByRole('switch', { name: '채팅 알림' });
  // The held-back answer leaves time to look at the switch in between: busy, but still showing the
  // old state.
  await chat.click();
  await expect(chat).toHaveAttribute('aria-busy', 'true');
  await expect(chat).toHaveAttribute('aria-checked', 'true');
  // A second click while the first write is under way. It must be ignored, so the total below is
  // three: two for the heart switch and one here.
  await chat.click();
  await expect(page.getByText('채팅 알림이(가) 꺼졌습니다.')).toBeVisible();
  await expect(chat).toHaveAttribute('aria-checked', 'false');
  expect((await patches(backend)).map((r) => r.body)).toHaveLength(3);
});

test('"다크 모드" applies at once and survives a reload; the version and maker lines show', async ({
  page,
  backend,
}) => {
  // Fixes the system preference to light, so the black background can only come from the page's
  // own setting.
  await page.emulateMedia({ colorScheme: 'light' });
  await signIn(page, backend);
  await openSettings(page);
  // Reads the colour the browser really paints with, not a class or a stored value.
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await page.getByRole('button', { name: /다크 모드/ }).click();
  await expect.poll(background).toBe('rgb(0, 0, 0)');
  await expect(page.getByRole('button', { name: /다크 모드/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Nothing is clicked after the reload, so the dark background has to come from something that
  // was kept.
  await page.reload();
  await expect(page.getByRole('heading', { name: '설정', exact: true })).toBeVisible();
  await expect.poll(background).toBe('rgb(0, 0, 0)');
  await expect(page.getByTestId('settings-version')).toHaveText(/^앱 버전 \S+/);
  await expect(page.getByText('상호: 브렌홀트')).toBeVisible();
});

test('stealth mode: disabled without premium; a premium member turns it on', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1);
  await openSettings(page);
  // Member 1 sees the switch locked together with the premium label; member 9 below gets a working
  // switch and no label.
  await expect(page.getByRole('switch', { name: '🕵️ 스텔스 모드' })).toBeDisabled();
  await expect(page.getByText('👑 Premium')).toBeVisible();

  await signIn(page, backend, 9);
  await openSettings(page);
  const stealth = page.getByRole('switch', { name: '🕵️ 스텔스 모드' });
  await expect(stealth).toBeEnabled();
  await expect(page.getByText('👑 Premium')).toHaveCount(0);
  await stealth.click();
  await expect(page.getByText('🕵️ 스텔스 모드가 활성화되었습니다.')).toBeVisible();
  await expect(stealth).toHaveAttribute('aria-checked', 'true');
  // The single entry also shows that member 1's visit changed nothing. This setting is sent as
  // true, unlike the notification switches with their 0 and 1.
  expect((await patches(backend)).map((r) => r.body)).toEqual([{ stealth_mode: true }]);
});

test('a location slot is verified at Busan and cleared; a reply without data still succeeds', async ({
  page,
  context,
  backend,
}) => {
  // The permission and the position are in place before the page can ask for them, so no browser
  // prompt gets in the way.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 35.1631, longitude: 129.1636 });
  await signIn(page, backend);
  await openSettings(page);
  const slot2 = page.getByTestId('location-slot-2');
  await expect(slot2).toContainText('위치 2 설정하기');
  await slot2.click();
  await expect(page.getByText('📍 부산광역시 해운대구')).toBeVisible();
  await expect(slot2).toContainText('부산광역시 해운대구');
  await expect(slot2).toContainText('GPS 인증됨');
  const posts = await backend.requests('/api/profile/me/verify-location');
  // Looks at the latest request: the slot number and the coordinates must be the ones set above,
  // without rounding.
  expect(posts.at(-1)?.body).toMatchObject({ slot: 2, lat: 35.1631, lng: 129.1636 });

  // The reply reports success but names no place, so the page has to fall back to a general
  // message.
  await backend.fail({
    path: '/api/profile/me/verify-location',
    status: 200,
    body: { success: true },
  });
  await page.getByTestId('location-slot-1').click();
  await expect(page.getByText('📍 위치 인증 완료')).toBeVisible();

  // The delete button sits inside the slot, and a click on the slot starts a verification. If the
  // click also reached the slot, a second request for slot 2 would follow.
  await slot2.getByRole('button', { name: '위치 2 삭제' }).click();
  await expect(page.getByText('위치 2 삭제 완료')).toBeVisible();
  await expect(slot2).toContainText('위치 2 설정하기');
  // The clear button does not also verify slot 2.
  const slot2Posts = async () =>
    (await backend.requests('/api/profile/me/verify-location')).filter(
      (r) => (r.body as { slot?: unknown }).slot === 2,
    ).length;
  // The one request is the verification at the start; the one for slot 1 is filtered out by its
  // number.
  expect(await slot2Posts()).toBe(1);
});

/**
 * Goes through the dialog up to the last button and does not wait for a result, because the
 * callers expect different ones: success, a cancelled prompt or a refusal.
 */
async function withdraw(page: Page, wipe: boolean) {
  await page.getByRole('button', { name: /회원 탈퇴/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('정말 탈퇴하시겠습니까?');
  if (wipe) await dialog.getByLabel('이 기기의 대화 기록도 삭제하기').check();
  await dialog.getByRole('button', { name: '탈퇴하기' }).click();
}

const keys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

test('withdrawing without the box: the login screen for good, the histories stay', async ({
  page,
  backend,
}) => {
  // Kept for the last step, when the page itself no longer has the token.
  const token = await signIn(page, backend);
  await page.addInitScript(() => {
    // An init script runs on each page load. Without the flag it would write the histories again,
    // and the test could pass although the app had deleted them.
    if (localStorage.getItem('seeded')) return;
    localStorage.setItem('seeded', '1');
    localStorage.setItem('chat_history_room-1-2', '[]');
    localStorage.setItem('group_chat_g1', '[]');
  });
  await openSettings(page);
  // Cancelling sends nothing.
  await page.getByRole('button', { name: /회원 탈퇴/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: '취소' }).click();
  // The dialog has been opened and cancelled by now, and no DELETE may have been logged.
  expect((await backend.requests('/api/profile/me')).filter((r) => r.method === 'DELETE')).toEqual(
    [],
  );

  await withdraw(page, false);
  await expect(page.getByText('정상적으로 탈퇴 처리되었습니다.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  const deletes = (await backend.requests('/api/profile/me')).filter((r) => r.method === 'DELETE');
  // One DELETE in all. A member without an Apple sign-in sends the field as null and does not
  // leave it out.
  expect(deletes.map((r) => r.body)).toEqual([{ apple_auth_code: null }]);
  expect(await keys(page)).toEqual(
    expect.arrayContaining(['chat_history_room-1-2', 'group_chat_g1']),
  );
  expect(await keys(page)).not.toContain('auth_token');
  // Going back in the browser's history must not reopen the settings of an account that is gone.
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: '이메일로 로그인하기' })).toBeVisible();
  // The old session is refused.
  const r = await page.request.get(`${backend.origin}/api/profile/me`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The token taken at the start is tried directly, which shows that the backend ended the session
  // and the page did not merely forget it.
  expect(r.status()).toBe(401);
});

/**
 * Wraps a board command the way the push arrives: the command becomes JSON and then base64 in
 * "ciphertext", and the numbers travel as strings. The message is addressed to member 1; callers
 * that need another member spread the result and override member_id after it.
 */
function boardPush(command: unknown, packetId: string, seq: string) {
  return {
    member_id: 1,
    data: {
      type: 'board',
      room_id: 'g1',
      board_seq_id: seq,
      packet_id: packetId,
      sender_id: '2',
      timestamp: '1740821400',
      ciphertext: Buffer.from(JSON.stringify(command)).toString('base64'),
    },
  };
}

/**
 * Lists the packet ids the backend has recorded as acknowledged, which is how the test learns
 * whether the app accepted a push.
 */
async function acks(backend: Backend): Promise<unknown[]> {
  const r = await fetch(`${backend.origin}/__control/board/acks`);
  return ((await r.json()) as { data: Array<{ packet_id: unknown }> }).data.map((a) => a.packet_id);
}

test('withdrawing with the box wipes the group copies and the board too', async ({
  page,
  backend,
}) => {
  const token = await backend.token(1);
  // Seeded once: later loads keep what the app left.
  await page.addInitScript((value) => {
    if (localStorage.getItem('seeded')) return;
    localStorage.setItem('seeded', '1');
    localStorage.setItem('auth_token', value);
    localStorage.setItem('chat_history_room-1-2', '[]');
    localStorage.setItem('group_chat_g1', '[]');
  }, token);
  await page.goto('/');
  // The push goes out only after the app has registered for it; sent earlier, it might find no
  // receiver.
  const registered = async () => (await backend.requests('/api/profile/me/fcm-token')).length;
  await expect.poll(registered).toBe(1);
  // A board post with its attachment arrives by push and is stored on the device.
  const upload = await backend.control('board/media', {
    name: 'photo.jpg',
    base64: Buffer.from('JPEGDATA').toString('base64'),
  });
  // Both posts in this test point to this one uploaded file.
  const tempUrl = (upload.data as { temp_url: string }).temp_url;
  const post = (content: string) => ({
    command: 'CREATE_POST',
    payload: { content, attachments: [{ temp_url: tempUrl, file_name: 'photo.jpg' }] },
  });
  // The post gets number 12. The comment sent after the withdrawal refers to that same number.
  await backend.control('push/send', boardPush(post('hi'), 'p-post', '12'));
  // One stored file proves that there is something to wipe; without this wait the later check
  // could pass with nothing ever saved.
  await expect.poll(() => boardMediaCount(page)).toBe(1);

  await openSettings(page);
  await withdraw(page, true);
  await expect(page.getByText('정상적으로 탈퇴 처리되었습니다.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  const left = await keys(page);
  expect(left.filter((k) => k.startsWith('chat_history_') || k.startsWith('group_chat_'))).toEqual(
    [],
  );
  // Expects -1 and not 0: the folder itself has to go, not only its contents.
  await expect.poll(() => boardMediaCount(page)).toBe(-1);

  // The next member on this device finds no board rows: a comment on the old post has no post
  // to go under, so it is not acknowledged, while a new post is.
  const next = await backend.token(2);
  // Puts the second member on the same device storage. The "seeded" flag has to be there still, or
  // the init script would write member 1's token back during the next load.
  await page.evaluate((value) => localStorage.setItem('auth_token', value), next);
  await page.goto('/');
  // A count would not do here, since member 1's registration is in the log too; the token in the
  // header tells whose it is.
  await expect
    .poll(async () =>
      (await backend.requests('/api/profile/me/fcm-token')).some(
        (r) => (r as { authorization?: string }).authorization === `Bearer ${next}`,
      ),
    )
    .toBe(true);
  // The comment goes out before the new post. Once the post has been acknowledged, the comment has
  // had its turn, so its missing id means something.
  await backend.control('push/send', {
    ...boardPush(
      { command: 'CREATE_COMMENT', payload: { parent_seq_id: 12, comment_id: 'c1', content: '?' } },
      'p-comment',
      '12',
    ),
    member_id: 2,
  });
  await backend.control('push/send', { ...boardPush(post('new'), 'p-post2', '13'), member_id: 2 });
  await expect.poll(() => acks(backend)).toContain('p-post2');
  // The exact list: member 1's post from before the withdrawal and member 2's new one, with
  // p-comment absent.
  expect(await acks(backend)).toEqual(['p-post', 'p-post2']);
});

test('an Apple member: a cancelled Apple prompt sends nothing; the code goes with the DELETE', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 10);
  // Set before the withdrawal starts, because the app asks Apple first and sends the DELETE only
  // with an answer.
  await backend.control('fake-apple', { outcome: 'cancel' });
  await openSettings(page);
  await withdraw(page, false);
  await expect(page.getByText('Apple 재인증이 완료되지 않아 탈퇴가 취소되었습니다.')).toBeVisible();
  expect((await backend.requests('/api/profile/me')).filter((r) => r.method === 'DELETE')).toEqual(
    [],
  );

  await backend.control('fake-apple', { outcome: 'code', code: 'c1', member_id: 10 });
  // Tried again on the same page without a new sign-in, so the cancelled attempt must have left
  // the session usable.
  await withdraw(page, false);
  await expect(page).toHaveURL(/\/login$/);
  const deletes = (await backend.requests('/api/profile/me')).filter((r) => r.method === 'DELETE');
  // This covers both attempts: a single DELETE with c1 means that the cancelled one sent nothing.
  expect(deletes.map((r) => r.body)).toEqual([{ apple_auth_code: 'c1' }]);
});

test('a refused withdrawal shows the server words for a while and keeps the session', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await openSettings(page);
  // The body has both a message and an error text; the page must show the message and not the "x".
  await backend.fail({
    path: '/api/profile/me',
    method: 'DELETE',
    status: 409,
    body: { success: false, message: '결제 대기 중인 주문이 있어요', error: 'x' },
  });
  await withdraw(page, false);
  await expect(page.getByText(/^탈퇴 처리 중 오류:\s*결제 대기 중인 주문이 있어요$/)).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  // The token is still stored, so a refused withdrawal does not sign the member out.
  expect(await keys(page)).toContain('auth_token');
});

/** Files under the documents folder's "board_media"; -1 when the folder is gone. */
function boardMediaCount(page: Page): Promise<number> {
  // The function runs inside the page, since the private file system belongs to the app's origin
  // and cannot be read from the test process.
  return page.evaluate(async () => {
    try {
      // Without the create option, getDirectoryHandle throws when a folder does not exist. That
      // sends a missing "documents" or "board_media" to the catch below, and so to -1.
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const dir = await docs.getDirectoryHandle('board_media');
      let n = 0;
      // Only the number of entries matters, so the names are dropped. An empty folder gives 0,
      // which keeps it apart from a missing one.
      for await (const _ of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) n += 1;
      return n;
    } catch {
      return -1;
    }
  });
}

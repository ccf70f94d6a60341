/*
 * These tests work through the friends list: its order, starting a chat, the comparison dialog,
 * refreshing, and what happens when data is late or stale. A shared opener adds two friendships on
 * the server, signs in and opens the tab, which gives four rows. Tests that need a fault or an
 * empty wallet set it before calling the opener, while changes meant to surprise a loaded list
 * come after it.
 */
import type { Page } from '@playwright/test';
import { expect, pullDown, signIn, test, type Backend } from './fixtures.ts';

// The friends tab of member 1 (female): the seeded friends 하늘 (male) and 새싹 (female), then
// 구름 (no gender) and one without a nickname, befriended here.

const rows = (page: Page) => page.getByTestId('friend-list-row');
/**
 * Finds a row by the button that bears the exact nickname, so text elsewhere in a row cannot
 * select it.
 */
const row = (page: Page, nickname: string) =>
  rows(page).filter({ has: page.getByRole('button', { name: nickname, exact: true }) });

/**
 * Waits for the heading and not for rows, which lets the failing-list test use it as well. Tests
 * that need rows must wait for them themselves.
 */
async function openFriends(page: Page, backend: Backend) {
  await backend.control('friends', { a: 1, b: 7 });
  await backend.control('friends', { a: 1, b: 5 });
  await signIn(page, backend, 1);
  await page.goto('/friends');
  await expect(page.getByRole('heading', { name: '친구', exact: true })).toBeVisible();
}

const posts = async (backend: Backend, path: string) =>
  (await backend.requests(path)).filter((r) => r.method === 'POST');

test('the friends in the server order; a chat opens its room once; a row opens the card', async ({
  page,
  backend,
}) => {
  await openFriends(page, backend);
  await expect(rows(page)).toHaveCount(4);
  // Names can arrive after the rows do; the pattern /./ waits until some button has at least one
  // character in its name.
  await expect(rows(page).getByRole('button', { name: /./ }).first()).toBeVisible();
  // allTextContents reads once without retrying, which is why the row count is awaited first. The
  // nickname is the first button within its parent.
  const names = await rows(page).locator('button:first-child').allTextContents();
  // The friend without a nickname is shown as '사용자'.
  expect(names).toEqual(['하늘', '새싹', '구름', '사용자']);

  // The double click tries to start the chat twice. The count is taken after the address has
  // changed, and a single POST must have been sent.
  await row(page, '새싹').getByRole('button', { name: '채팅하기' }).dblclick();
  await expect(page).toHaveURL(/\/chat\/room-1-3$/);
  expect(await posts(backend, '/api/chat/room')).toHaveLength(1);
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  // This request does not pass through the app, so the token has to be read from localStorage and
  // attached by hand.
  const listed = await page.request.get(`${backend.origin}/api/chat/rooms`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const ids = ((await listed.json()) as { data: Array<{ id: string }> }).data.map((r) => r.id);
  expect(ids).toContain('room-1-3');

  await page.goBack();
  await row(page, '하늘').getByRole('button', { name: '하늘', exact: true }).click();
  const card = page.getByRole('dialog');
  await expect(card.getByRole('heading', { name: '하늘' })).toBeVisible();
  await expect(card.getByRole('button', { name: /하트 쏘기/ })).toBeVisible();
  // The heading is already visible here, so the missing button is a property of a friend's card
  // and not of a card still loading.
  await expect(card.getByRole('button', { name: /친구 추가/ })).toHaveCount(0);
});

test('the comparison: same genders note and friend mode, the chosen depth and lens, cancel', async ({
  page,
  backend,
}) => {
  await openFriends(page, backend);
  // A mixed pair preselects the romance mode.
  await row(page, '하늘').getByRole('button', { name: '나와의 결 🔬' }).click();
  // A lazy locator: the same constant finds the first dialog and, after the cancel, the second
  // one.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('radio', { name: '연인으로서 (로맨스)' })).toBeChecked();
  await dialog.getByRole('button', { name: '취소' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/friends$/);

  await row(page, '새싹').getByRole('button', { name: '나와의 결 🔬' }).click();
  // Two female members are held to friend mode, which appears as mode=friend in the address
  // although no mode is picked in this dialog.
  await expect(dialog.getByText('동성 친구는 우정 케미로 분석됩니다.')).toBeVisible();
  await dialog.getByRole('radio', { name: '정밀 분석 (🧩 퍼즐 5개, 🔒상대 동의 필요)' }).check();
  await dialog.getByRole('radio', { name: '🕵️ 현실 분석 (Critical)' }).check();
  await dialog.getByRole('button', { name: '시작하기 🚀' }).click();
  await expect(page).toHaveURL(/\/matching\/compare\?/);
  const query = new URL(page.url()).searchParams;
  // Comparing the entries as a list fixes their order as well as their values. The precise
  // analysis becomes depth=deep, the Critical lens becomes tone=dark, and searchParams has already
  // decoded the nickname.
  expect([...query.entries()]).toEqual([
    ['targetId', '3'],
    ['targetNickname', '새싹'],
    ['mode', 'friend'],
    ['tone', 'dark'],
    ['depth', 'deep'],
  ]);
});

test('a failing list, pulled down to refresh; a tab change loads the list again', async ({
  page,
  backend,
}) => {
  // Set before the tab opens so that the first load fails. The rows expected after the pull need
  // the rule to be spent by then.
  await backend.fail({ path: '/api/friends', method: 'GET', status: 500 });
  await openFriends(page, backend);
  const failed = page.getByText('목록을 불러오지 못했습니다. 네트워크 상태를 확인해 주세요.');
  await expect(failed).toBeVisible();
  await expect(page.getByRole('button', { name: '다시 시도' })).toBeVisible();
  // The pull starts on the element carrying aria-busy, whatever its value, since no rows exist yet
  // to drag.
  await pullDown(page, page.locator('[aria-busy]'));
  await expect(rows(page)).toHaveCount(4);

  // Taken after the failed load and the pull, so the later comparison measures the tab change
  // alone: coming back must cost exactly one request.
  const before = (await backend.requests('/api/friends')).length;
  await page.getByRole('tab', { name: '보낸 마음' }).click();
  // Waiting for a name on the other tab proves the switch took place before switching back.
  await expect(page.getByRole('button', { name: '달빛', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: '친구목록' }).click();
  await expect(rows(page)).toHaveCount(4);
  expect((await backend.requests('/api/friends')).length).toBe(before + 1);
});

test('chat starts: too few points, and a friendship that ended after the list loaded', async ({
  page,
  backend,
}) => {
  await backend.control('member', { member_id: 1, patch: { tessels: { balance: 0 } } });
  await openFriends(page, backend);
  await row(page, '구름').getByRole('button', { name: '채팅하기' }).click();
  await expect(page.getByText('퍼즐이 부족합니다. 충전해주세요!')).toBeVisible();

  // Member 2 is 하늘. The friendship ends on the server while the loaded list still offers the row,
  // and the balance is still 0, so the general failure text shows that this refusal is told apart
  // from the one about points.
  await backend.control('friends', { a: 1, b: 2, remove: true });
  await row(page, '하늘').getByRole('button', { name: '채팅하기' }).click();
  await expect(page.getByText('채팅 시작에 실패했습니다.')).toBeVisible();
  await expect(page).toHaveURL(/\/friends$/);
});

test('with the profile held back, the comparison says it is still loading', async ({
  page,
  backend,
}) => {
  // Eight seconds outlast the steps below, so the profile is still missing when the comparison is
  // asked for. The list must load without waiting for it.
  await backend.fail({ path: '/api/profile/me', method: 'GET', delayMs: 8000 });
  await openFriends(page, backend);
  await row(page, '새싹').getByRole('button', { name: '나와의 결 🔬' }).click();
  await expect(page.getByText('프로필 정보를 로딩 중입니다.')).toBeVisible();
  // Without the profile the genders cannot be compared, so the dialog stays closed and a message
  // takes its place.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

/*
 * Checks the chat list screen: 1:1 rooms, group rooms, group invitations and the creation of a
 * group. Much of it is about when the list reloads, which is measured by counting the GET requests
 * the backend has logged. Those counts add up through a test, so each expected number builds on
 * the loads before it. Failures are injected with one-time rules, after which the same tap reaches
 * the real handler. Group creation is also checked against the backend's stored state, not only
 * against the screen.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';

const ROOMS = '/api/group-chat/rooms';
const INVITATIONS = '/api/group-chat/invitations';

async function gets(backend: Backend, path: string): Promise<number> {
  // Counts since the start of the log, not since the last call, so callers compare with a known
  // total or an earlier reading.
  return (await backend.requests(path)).filter((r) => r.method === 'GET').length;
}

/**
 * Reads rooms and invitations straight from the backend's control endpoint, so a check on them
 * does not depend on what the page has drawn.
 */
async function groupState(backend: Backend) {
  const r = await fetch(`${backend.origin}/__control/group-chat`);
  return (
    (await r.json()) as {
      data: {
        rooms: Array<{ id: string; name: string | null; members: Array<{ user_id: string }> }>;
        invitations: Array<{ room_id: string; invitee_id: string; status: string }>;
      };
    }
  ).data;
}

/** Member 1's list with the seeded invitation; one answer to it fails with its bar and the
 * card stays. */
async function failOnce(
  page: Page,
  backend: Backend,
  answer: 'accept' | 'decline',
  button: string,
  text: string,
) {
  await signIn(page, backend, 1);
  await page.goto('/chat');
  const card = page.getByTestId('invitation-card');
  await expect(card).toHaveCount(1);
  // Fixes the starting point: exactly one load of the group rooms has happened before any answer,
  // and callers count on from 1.
  await expect.poll(() => gets(backend, ROOMS)).toBe(1);
  // The rule is used up by the first tap, so a caller can press the same button again and succeed.
  await backend.fail({ path: `/api/group-chat/invitations/inv-1/${answer}`, status: 500 });
  await card.getByRole('button', { name: button }).click();
  await expect(page.getByTestId('message-bar')).toContainText(text);
  await expect(card).toHaveCount(1);
  // A locator is looked up afresh at each use, so callers can still use this one to check that the
  // card has gone.
  return card;
}

/** Pulls the 1:1 area down with the mouse, as a finger would. */
async function pull(page: Page) {
  const area = page.getByTestId('chat-list-screen').locator('[aria-busy]');
  // The box is null when the area is not visible, so the list screen must be on display before
  // pulling.
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Moves in 40-pixel steps from 40 to 320, eight moves and 300 pixels below the press point, so
  // the page sees a continuous drag rather than one jump.
  for (let y = 40; y <= 320; y += 40) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
}

test('the 1:1 rooms in the server order, the AI logo, and adding a friend', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 2);
  await page.goto('/chat');
  await expect(page.getByText('💬 대화')).toBeVisible();
  const tiles = page.getByTestId('direct-room-tile');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(0)).toContainText('솔바네');
  await expect(tiles.nth(0)).toContainText('87% 일치');
  await expect(tiles.nth(0)).toContainText('서로의 속도를 존중하는 한 쌍');
  await expect(tiles.nth(1)).toContainText('새싹');
  await expect(tiles.nth(1)).toContainText('42% 일치');
  // A friend has no chip; the other partner has one.
  await expect(tiles.nth(0).getByRole('button', { name: '친구 추가' })).toHaveCount(0);
  const chip = tiles.nth(1).getByRole('button', { name: '친구 추가' });

  // Two kinds of failure come before the success: an HTTP 500 gives the general error text, while
  // a 200 whose body says success false shows the server's own text. The chip has to survive both,
  // because it is tapped again.
  await backend.fail({ path: '/api/friends', method: 'POST', status: 500 });
  await chip.click();
  await expect(page.getByTestId('message-bar')).toHaveText('오류가 발생했습니다.');
  await backend.fail({
    path: '/api/friends',
    method: 'POST',
    status: 200,
    body: { success: false, error: '지금은 친구를 추가할 수 없어요.' },
  });
  await chip.click();
  await expect(page.getByTestId('message-bar')).toHaveText('지금은 친구를 추가할 수 없어요.');
  await expect(chip).toBeVisible();

  // Both rules are spent, so this tap reaches the real handler and the chip disappears.
  await chip.click();
  await expect(page.getByTestId('message-bar')).toHaveText('친구가 추가되었습니다!');
  await expect(chip).toHaveCount(0);
  // The chip is not the tile: the room opens from the rest of it.
  await tiles.nth(1).getByText('새싹').click();
  await expect(page).toHaveURL(/\/chat\/room-2-3$/);
});

test('the AI room shows the logo although it has a partner image', async ({ page, backend }) => {
  await signIn(page, backend, 1);
  await page.goto('/chat');
  const tiles = page.getByTestId('direct-room-tile');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(1)).toContainText('주드 에리');
  await expect(tiles.nth(1).getByTestId('ai-logo')).toHaveAttribute(
    'src',
    /assets\/images\/logo\.png$/,
  );
  // The other room is checked too, so a logo drawn on every tile would fail.
  await expect(tiles.nth(0).getByTestId('ai-logo')).toHaveCount(0);
});

test('without a cached list the error view reloads the 1:1 list only; a pull reloads both', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1);
  // Two failures cover the first load and the refresh button. The pull makes the third request,
  // which succeeds and fills the list.
  await backend.fail({ path: '/api/chat/rooms', method: 'GET', status: 500, times: 2 });
  await page.goto('/chat');
  await expect(page.getByText('대화 목록을 불러오지 못했습니다.')).toBeVisible();
  await expect(page.getByText('네트워크 상태를 확인하고 다시 시도해 주세요.')).toBeVisible();
  await expect(page.getByTestId('group-room-tile')).toHaveCount(1);
  // Taken after the group tile is visible, so the first group load is already included in the
  // number.
  const groupGets = await gets(backend, ROOMS);

  await page.getByRole('button', { name: '새로고침' }).click();
  await expect(page.getByText('대화 목록을 불러오지 못했습니다.')).toBeVisible();
  await expect.poll(() => gets(backend, '/api/chat/rooms')).toBe(2);
  expect(await gets(backend, ROOMS)).toBe(groupGets);

  // The pull's indicator stays until the (slow) group data arrive, not the 1:1 list.
  await backend.fail({ path: ROOMS, method: 'GET', delayMs: 3000 });
  await pull(page);
  const area = page.getByTestId('chat-list-screen').locator('[aria-busy]');
  await expect(area).toHaveAttribute('aria-busy', 'true');
  // The 1:1 tiles arrive while the group request is still held for 3 seconds. Finding the area
  // busy again right after them shows that the indicator waits for the slower half.
  await expect(page.getByTestId('direct-room-tile')).toHaveCount(2);
  await expect(area).toHaveAttribute('aria-busy', 'true');
  await expect(area).toHaveAttribute('aria-busy', 'false');
  expect(await gets(backend, ROOMS)).toBe(groupGets + 1);
});

test('an empty 1:1 list shows its empty view above the invitation', async ({ page, backend }) => {
  await signIn(page, backend, 1);
  // Success with an empty array is a different case from a failed request, which leads to the
  // error view.
  await backend.fail({
    path: '/api/chat/rooms',
    method: 'GET',
    status: 200,
    body: { success: true, data: [] },
  });
  await page.goto('/chat');
  const empty = page.getByText('아직 대화가 없어요');
  await expect(empty).toBeVisible();
  await expect(page.getByText('테스트를 풀고 매칭을 시작해보세요')).toBeVisible();
  const card = page.getByTestId('invitation-card');
  await expect(card).toContainText('새벽 독서 모임');
  await expect(card).toContainText('새싹님의 초대 · 2명 참여 중');
  const [e, c] = [(await empty.boundingBox())!, (await card.boundingBox())!];
  // Page coordinates grow downwards, so the smaller y is the higher element.
  expect(e.y).toBeLessThan(c.y);
});

test('when the invitations fail neither section changes', async ({ page, backend }) => {
  await signIn(page, backend, 1);
  await backend.fail({ path: INVITATIONS, method: 'GET', status: 500 });
  await page.goto('/chat');
  await expect(page.getByTestId('direct-room-tile')).toHaveCount(2);
  // Missing headings would also pass before anything had loaded, so the test first waits until the
  // failing request has been made.
  await expect.poll(() => gets(backend, INVITATIONS)).toBe(1);
  // This member has a group room in the other tests, so its heading is missing here because of the
  // failed invitations.
  await expect(page.getByText('👥 그룹 대화')).toHaveCount(0);
  await expect(page.getByText('📩 그룹 채팅 초대')).toHaveCount(0);
});

test('accept reloads once before the room; a tile room reloads when it closes; decline reloads', async ({
  page,
  backend,
}) => {
  const card = await failOnce(page, backend, 'accept', '수락', '수락 중 오류가 발생했습니다: ');

  await card.getByRole('button', { name: '수락' }).click();
  await expect(page.getByRole('heading', { name: '새벽 독서 모임' })).toBeVisible();
  // Load 1 was the screen opening and load 2 follows the accept, while the room is already
  // showing.
  await expect.poll(() => gets(backend, ROOMS)).toBe(2);
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByText('👥 그룹 대화')).toBeVisible();
  await expect(page.getByTestId('group-room-tile')).toHaveCount(2);
  await expect(card).toHaveCount(0);
  // Still 2: going back from a room entered by accepting adds no load. The room opened from a tile
  // next does add one when it closes, giving 3.
  expect(await gets(backend, ROOMS)).toBe(2);

  await page.getByTestId('group-room-tile').first().click();
  await expect(page.getByRole('heading', { name: '주말 산책 모임' })).toBeVisible();
  expect(await gets(backend, ROOMS)).toBe(2);
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect.poll(() => gets(backend, ROOMS)).toBe(3);
});

test('declining: a failure keeps the card, then the decline reloads the list', async ({
  page,
  backend,
}) => {
  const card = await failOnce(page, backend, 'decline', '거절', '거절 중 오류가 발생했습니다: ');
  // The failed answer did not reload the list; the successful one below brings the count to 2.
  expect(await gets(backend, ROOMS)).toBe(1);
  await card.getByRole('button', { name: '거절' }).click();
  await expect(card).toHaveCount(0);
  expect(await gets(backend, ROOMS)).toBe(2);
});

test('creating a group: the checks, the bar, one reload and the new room listed', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1);
  await page.goto('/chat');
  await expect(page.getByTestId('group-room-tile')).toHaveCount(1);
  await expect.poll(() => gets(backend, ROOMS)).toBe(1);

  // Left by back: no reload.
  await page.getByRole('button', { name: '그룹 채팅 만들기' }).click();
  await expect(page.getByTestId('friend-row')).toHaveCount(2);
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByTestId('group-create-screen')).toHaveCount(0);
  expect(await gets(backend, ROOMS)).toBe(1);

  await page.getByRole('button', { name: '그룹 채팅 만들기' }).click();
  // The button carries the number of chosen friends. With 0 chosen it can still be tapped, but
  // only the bar appears and no room is posted.
  await page.getByRole('button', { name: '만들기 (0)' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('초대할 친구를 1명 이상 선택해주세요.');
  expect((await backend.requests(ROOMS)).filter((r) => r.method === 'POST')).toHaveLength(0);

  // The spaces around the name are there to be trimmed; the stored name is checked without them.
  await page.getByRole('textbox', { name: '채팅방 이름 (선택사항)' }).fill('  저녁 산책  ');
  await page.getByTestId('friend-row').filter({ hasText: '새싹' }).click();
  await expect(page.getByRole('button', { name: '만들기 (1)' })).toBeVisible();

  // The invitation fails once after the room was made; the second tap only invites.
  const before = (await groupState(backend)).rooms.length;
  // The room's id has to be known before the room exists, because the rule is set first. It is the
  // id the backend gives the next new room, confirmed below.
  await backend.fail({ path: '/api/group-chat/rooms/grp-3/invite', status: 500 });
  await page.getByRole('button', { name: '만들기 (1)' }).click();
  // Matches only the start of the text, since the cause of the failure follows the colon.
  await expect(page.getByTestId('message-bar')).toContainText('그룹 생성 실패: ');
  await page.getByRole('button', { name: '만들기 (1)' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText(
    '그룹 채팅방이 생성되었습니다. 초대를 보냈습니다.',
  );
  await expect(page.getByTestId('group-create-screen')).toHaveCount(0);
  const after = await groupState(backend);
  // One more than before, not two: the second tap reused the room made by the first. A single
  // pending invitation shows that the failed attempt left none behind.
  expect(after.rooms).toHaveLength(before + 1);
  expect(after.rooms.at(-1)).toMatchObject({ id: 'grp-3', name: '저녁 산책' });
  expect(after.invitations.filter((i) => i.room_id === 'grp-3')).toEqual([
    expect.objectContaining({ invitee_id: '3', status: 'pending' }),
  ]);
  await expect(page.getByTestId('group-room-tile')).toHaveCount(2);
  await expect(page.getByTestId('group-room-tile').nth(1)).toContainText('저녁 산책');
  // One load on opening and one after the creation; neither the abandoned visit nor the failed
  // attempt added another.
  expect(await gets(backend, ROOMS)).toBe(2);
});

test('a friend list that fails shows no friends', async ({ page, backend }) => {
  await signIn(page, backend, 1);
  await backend.fail({ path: '/api/friends', method: 'GET', status: 500 });
  await page.goto('/chat');
  await page.getByRole('button', { name: '그룹 채팅 만들기' }).click();
  // The same member sees two friends in the creation test, so this empty text comes from the
  // failed request, which looks just like having no friends.
  await expect(page.getByText('친구가 없습니다.')).toBeVisible();
});

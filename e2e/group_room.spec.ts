/*
 * Exercises a group chat room against the test backend: messages between two pages, refused sends,
 * member administration, and leaving and coming back. openRoom and send cover the repeated page
 * steps, while requestsOf reads the backend's request log to show what was sent or, after a
 * cancelled dialog, was not. New messages arrive by polling, so tests advance the page clock by 3
 * seconds to bring on the next poll. Within a test, later steps build on the room state left by
 * earlier ones, so their order matters.
 */
import type { Page } from '@playwright/test';
import { expect, type Backend } from './fixtures.ts';
import { twoMembers } from './two_members.ts';

const ROOM = 'grp-1';
/**
 * The message, invite, info and member paths are built on this one; a DELETE on the bare path is
 * the request to leave the room.
 */
const R = `/api/group-chat/rooms/${ROOM}`;

/** Member 1 is the seeded room's admin, member 2 a regular member. */
const test = twoMembers();

/** Opens the seeded group room from the chat tab. */
async function openRoom(page: Page, name = '주말 산책 모임') {
  await page.goto('/chat');
  await page.getByTestId('group-room-tile').filter({ hasText: name }).click();
  await expect(page.getByTestId('group-room-screen')).toBeVisible();
  // Waits for the message list as well as the screen around it, so that callers do not act on a
  // room that is still loading.
  await expect(page.getByTestId('group-messages')).toBeVisible();
}

/**
 * Returns once the button is clicked, not once the message is accepted; callers that need the
 * outcome wait for data-status on the message.
 */
async function send(page: Page, text: string) {
  await page.getByRole('textbox', { name: '메시지를 입력하세요' }).fill(text);
  await page.getByRole('button', { name: '보내기' }).click();
}

/**
 * Polling and sending share one path and differ only in method, hence the filter. Calls are not
 * separated by member here; a caller that needs that compares the bearer token.
 */
async function requestsOf(backend: Backend, path: string, method: string) {
  return (await backend.requests(path)).filter((r) => r.method === method);
}

test('a message reaches the other member on the next poll; names and avatars start runs', async ({
  one,
  two,
  backend,
}) => {
  await openRoom(one);
  await expect(one.getByRole('heading', { name: '주말 산책 모임' })).toBeVisible();
  await expect(one.getByTestId('group-room-screen').getByText('2명 참여 중')).toBeVisible();
  await expect(one.getByTestId('system-line')).toHaveText('하늘님이 입장했습니다.');
  await expect(one.getByTestId('own-message')).toHaveText('이번 주말에 한강 걸어요!');

  await openRoom(two);
  await send(two, '좋아요!');
  await send(two, '몇 시에 만날까요?');
  await expect(two.getByTestId('own-message')).toHaveCount(2);
  // The message has to be accepted before the other page's clock is advanced, or the poll could
  // run too early and find nothing.
  await expect(two.getByTestId('own-message').last()).toHaveAttribute('data-status', 'sent');

  // Moves member 1's page on by one poll interval without waiting in real time.
  await one.clock.runFor(3000);
  const others = one.getByTestId('other-message');
  await expect(others).toHaveCount(2);
  await expect(others.nth(0).getByTestId('sender-name')).toHaveText('하늘');
  // Same sender as the message before, with nothing in between, so the run continues and the name
  // is not repeated.
  await expect(others.nth(1).getByTestId('sender-name')).toHaveCount(0);

  // A system line breaks the run: the next message shows the name again.
  await backend.control('group-chat/messages', {
    room_id: ROOM,
    messages: [
      { id: 'sys-x', sender_id: 'SYSTEM', content: '새싹님이 입장했습니다.' },
      { id: 'after-sys', sender_id: '2', content: '환영해요' },
    ],
  });
  await one.clock.runFor(3000);
  // Two lines were added but the count grows by one, since the system line is not an
  // other-message.
  await expect(others).toHaveCount(3);
  await expect(others.nth(2).getByTestId('sender-name')).toHaveText('하늘');

  // Member 1 acknowledges only other members' ids: no system line, nothing of its own.
  const token = await one.evaluate(() => localStorage.getItem('auth_token'));
  // Member 2's page may acknowledge on this path too, so only calls with member 1's token are
  // kept.
  const acks = (await requestsOf(backend, `${R}/messages/ack`, 'POST'))
    .filter((a) => (a as { authorization?: string }).authorization === `Bearer ${token}`)
    .map((a) => (a.body as { message_ids: string[] }).message_ids);
  // Without this check the loop below would pass on an empty list.
  expect(acks.length).toBeGreaterThan(0);
  const last = acks.at(-1)!;
  expect(last).toContain('after-sys');
  // The three are member 2's two typed messages and after-sys: the last acknowledgement has to
  // cover all of them, not just the newest.
  expect(last).toHaveLength(3);
  // Every call is checked, because a wrong id in an earlier one need not show up in the last.
  for (const ids of acks) {
    expect(ids).not.toContain('grp-1-m1');
    expect(ids).not.toContain('grp-1-m2');
    expect(ids).not.toContain('sys-x');
  }
});

test('a refused send keeps its mark after reopening; the stored copy doubles nothing', async ({
  one,
  backend,
}) => {
  await openRoom(one);
  // The refusal comes with status 200, so the page has to read success in the body. Limiting it to
  // POST keeps a poll, a GET on the same path, from using it up; the second send then goes
  // through.
  await backend.fail({
    path: `${R}/messages`,
    method: 'POST',
    status: 200,
    body: { success: false, error: 'refused' },
  });
  await send(one, '전송 안 될 메시지');
  const failed = one.getByTestId('own-message').filter({ hasText: '전송 안 될 메시지' });
  await expect(failed).toHaveAttribute('data-status', 'error');
  await expect(failed.getByRole('img', { name: '전송 실패' })).toBeVisible();
  await send(one, '이건 보내져요');
  await expect(one.getByTestId('own-message').last()).toHaveAttribute('data-status', 'sent');

  await one.getByRole('button', { name: '뒤로' }).click();
  await openRoom(one);
  // The server refused this message and openRoom loads the chat page afresh, so it can only come
  // from the copy the page stored.
  await expect(failed).toHaveAttribute('data-status', 'error');
  await one.clock.runFor(3000);
  // Several polls must have run before the counts below mean anything, since doubling would come
  // from merging server messages into the stored copy.
  await expect
    .poll(async () => (await requestsOf(backend, `${R}/messages`, 'GET')).length)
    .toBeGreaterThan(3);
  // The three are the seeded message, the refused one and the one that was sent.
  await expect(one.getByTestId('own-message')).toHaveCount(3);
  await expect(one.getByTestId('system-line')).toHaveCount(1);
});

test('members: the admin menu, invite sheet, kick and hand-over; cancelling sends nothing', async ({
  one,
  backend,
}) => {
  await openRoom(one);
  const room = one.getByTestId('group-room-screen');
  await one.getByRole('button', { name: '참여자' }).click();
  const sheet = one.getByTestId('member-sheet');
  await expect(sheet.getByText('참여자 (2명)')).toBeVisible();
  const rows = sheet.getByTestId('member-row');
  // Member 1 is the admin, yet its own row offers no menu.
  await expect(
    rows.filter({ hasText: '(나)' }).getByRole('button', { name: '멤버 메뉴' }),
  ).toHaveCount(0);
  await expect(rows.filter({ hasText: '방장' })).toContainText('솔바네');

  // The invite sheet offers only friends not in the room; a failing invitation keeps it.
  await sheet.getByRole('button', { name: '친구 초대' }).click();
  const invite = one.getByTestId('invite-sheet');
  await expect(invite.getByTestId('invite-row')).toHaveText(['새싹']);
  await expect(invite.getByRole('button', { name: '초대 (0)' })).toBeDisabled();
  await invite.getByTestId('invite-row').click();
  // Fails one request only, so the second tap, with the same selection still in place, succeeds.
  await backend.fail({ path: `${R}/invite`, status: 500 });
  await invite.getByRole('button', { name: '초대 (1)' }).click();
  // Without this wait the next check could pass before the first invitation had even been sent,
  // when the sheet is open anyway.
  await expect.poll(async () => (await requestsOf(backend, `${R}/invite`, 'POST')).length).toBe(1);
  await expect(invite.getByRole('button', { name: '초대 (1)' })).toBeVisible();
  // Counted just before the retry, so that the + 1 below shows a successful invitation reloading
  // the room's info exactly once.
  const infos = (await requestsOf(backend, `${R}/info`, 'GET')).length;
  await invite.getByRole('button', { name: '초대 (1)' }).click();
  await expect(invite).toHaveCount(0);
  await expect(one.getByTestId('message-bar')).toHaveText('1명에게 초대를 보냈습니다.');
  await expect
    .poll(async () => (await requestsOf(backend, `${R}/info`, 'GET')).length)
    .toBe(infos + 1);

  // Member 3 joins; with every friend in the room the sheet has nobody to offer.
  const token3 = await backend.token(3);
  // Member 3 has no page in this test, so the invitation is looked up and accepted through the API
  // with that member's token.
  const inv = (await (
    await fetch(`${backend.origin}/api/group-chat/invitations`, {
      headers: { authorization: `Bearer ${token3}` },
    })
  ).json()) as { data: Array<{ id: string }> };
  await fetch(`${backend.origin}/api/group-chat/invitations/${inv.data[0].id}/accept`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token3}` },
  });
  // The member list is the one loaded last: closing the sheet reloads it.
  await one.getByRole('button', { name: '참여자' }).click();
  await sheet.getByRole('button', { name: '친구 초대' }).click();
  // Member 3 has already joined but is still offered, because the sheet works from the member list
  // loaded before that.
  await expect(invite.getByTestId('invite-row')).toHaveText(['새싹']);
  await one.keyboard.press('Escape');
  await expect(invite).toHaveCount(0);
  // Waiting for the new count makes sure the reload has finished, so the sheet opened next uses
  // the fresh list.
  await expect(room.getByText('3명 참여 중')).toBeVisible();
  await one.getByRole('button', { name: '참여자' }).click();
  await sheet.getByRole('button', { name: '친구 초대' }).click();
  await expect(invite.getByText('초대 가능한 친구가 없습니다.')).toBeVisible();
  await expect(invite.getByRole('button', { name: '초대 (0)' })).toBeDisabled();
  await one.keyboard.press('Escape');
  await expect(invite).toHaveCount(0);

  // Kick: cancelling sends nothing; then for real.
  await one.getByRole('button', { name: '참여자' }).click();
  // A locator is looked up anew at each use, so rows follows the reopened sheet and now finds
  // three members.
  await expect(rows).toHaveCount(3);
  const sprout = rows.filter({ hasText: '새싹' });
  await sprout.getByRole('button', { name: '멤버 메뉴' }).click();
  await one.getByRole('menuitem', { name: '강퇴하기' }).click();
  await expect(one.getByText('새싹님을 강퇴하시겠습니까?')).toBeVisible();
  await one.getByRole('button', { name: '취소' }).click();
  // Has to be checked before the real kick below, which sends this same request.
  expect(await requestsOf(backend, `${R}/members/3`, 'DELETE')).toHaveLength(0);
  await sprout.getByRole('button', { name: '멤버 메뉴' }).click();
  await one.getByRole('menuitem', { name: '강퇴하기' }).click();
  await one.getByRole('button', { name: '강퇴', exact: true }).click();
  await expect(one.getByTestId('message-bar')).toHaveText('새싹님을 강퇴했습니다.');
  await expect(room.getByText('2명 참여 중')).toBeVisible();

  // Hand-over: the bar, then the role moves; a regular member sees no menu.
  const sky = rows.filter({ hasText: '하늘' });
  await sky.getByRole('button', { name: '멤버 메뉴' }).click();
  await one.getByRole('menuitem', { name: '방장 넘기기' }).click();
  await expect(one.getByText('방장 위임', { exact: true })).toBeVisible();
  await one.getByRole('button', { name: '위임' }).click();
  await expect(one.getByTestId('message-bar')).toHaveText('방장이 하늘님으로 변경되었습니다.');
  await one.keyboard.press('Escape');
  // Waits until the old sheet is gone, so that the rows read next belong to the reopened one.
  await expect(sheet).toHaveCount(0);
  await one.getByRole('button', { name: '참여자' }).click();
  await expect(rows.filter({ hasText: '방장' })).toContainText('하늘');
  await expect(sheet.getByRole('button', { name: '멤버 메뉴' })).toHaveCount(0);
});

test('leaving removes the stored copy; back after a new invitation only the server copy shows', async ({
  one,
  backend,
}) => {
  await openRoom(one);
  await send(one, '잠깐 나갔다 올게요');
  await expect(one.getByTestId('own-message').last()).toHaveAttribute('data-status', 'sent');
  // Shows that a stored copy exists at this point; without it, the null check after leaving would
  // prove nothing.
  expect(await one.evaluate(() => localStorage.getItem('group_chat_grp-1'))).not.toBeNull();

  await one.getByRole('button', { name: '메뉴' }).click();
  await one.getByRole('menuitem', { name: '채팅방 나가기' }).click();
  await one.getByRole('button', { name: '취소' }).click();
  expect(await requestsOf(backend, R, 'DELETE')).toHaveLength(0);
  await one.getByRole('button', { name: '메뉴' }).click();
  await one.getByRole('menuitem', { name: '채팅방 나가기' }).click();
  await expect(one.getByText('나가면 대화 기록이 사라집니다.')).toBeVisible();
  await one.getByRole('button', { name: '나가기', exact: true }).click();
  await expect(one.getByTestId('group-room-screen')).toHaveCount(0);
  await expect(one.getByTestId('chat-list-screen')).toBeVisible();
  // evaluate reads storage once and does not retry, so the two waits above have to come first.
  expect(await one.evaluate(() => localStorage.getItem('group_chat_grp-1'))).toBeNull();

  // Member 2 (now the admin) invites member 1 back.
  const token2 = await backend.token(2);
  // Sent through the API with member 2's token, as this test opens no page for that member. The
  // ids in user_ids are strings, unlike the number given to backend.token.
  await fetch(`${backend.origin}${R}/invite`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token2}`, 'content-type': 'application/json' },
    body: JSON.stringify({ user_ids: ['1'] }),
  });
  await one.goto('/chat');
  await one
    .getByTestId('invitation-card')
    .filter({ hasText: '주말 산책 모임' })
    .getByRole('button', { name: '수락' })
    .click();
  // Accepting the card leads straight into the room, so openRoom is not needed here.
  await expect(one.getByTestId('group-room-screen')).toBeVisible();
  // A single text has to match a single element, so this also shows that the earlier line about
  // "하늘" is gone.
  await expect(one.getByTestId('system-line')).toHaveText('솔바네님이 입장했습니다.');
  // Neither the seeded message nor the one sent before leaving may come back.
  await expect(one.getByTestId('own-message')).toHaveCount(0);
});

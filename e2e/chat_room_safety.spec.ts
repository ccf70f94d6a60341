/*
 * Drives report, block and leave in the browser as member 1 and checks both what the page shows
 * and what the backend holds afterwards. The room is emptied before each test, so a test that
 * needs a partner's message posts it over HTTP as member 2 before member 1 signs in. Failures and
 * delays are registered with the backend ahead of the action that should meet them. Block and the
 * successful leave start from the chat list instead of the room's address, because they also check
 * what the list shows once the room page has closed.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';

// Report, block and leave from the 1:1 room's menu (member 1 in "/chat/room-1-2").

const ROOM = 'room-1-2';
/**
 * Kept without the origin: postAs puts the origin in front, while backend.fail matches on the path
 * alone.
 */
const MESSAGES = `/api/chat/rooms/${ROOM}/messages`;

/**
 * Waiting for the nickname matters: until the room information arrives the title reads "대화방", and
 * report and block do nothing.
 */
async function openRoom(page: Page) {
  await page.goto(`/chat/${ROOM}`);
  await expect(page.getByTestId('room-title')).toHaveText('하늘');
}

/**
 * The menuitem role keeps the entry apart from the confirming button, which carries the same label
 * for block and leave.
 */
async function menu(page: Page, entry: string) {
  await page.getByRole('button', { name: '채팅방 메뉴' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * The status check makes a failed setup stop here instead of surfacing later as a message that
 * does not appear.
 */
async function postAs(backend: Backend, member: number, id: string, content: string) {
  const token = await backend.token(member);
  const r = await fetch(`${backend.origin}${MESSAGES}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ id, content }),
  });
  expect(r.status).toBe(200);
}

/** Pulls the 1:1 area of the chat list down with the mouse, as a finger would. */
async function pull(page: Page) {
  // The selector asks for the attribute's presence, not its value, so it matches whether or not
  // the area is busy.
  const area = page.getByTestId('chat-list-screen').locator('[aria-busy]');
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Eight moves take the pointer from 20 to 320 pixels below the top edge, a drag of 300 pixels,
  // so the page sees a gradual pull and not one jump.
  for (let y = 40; y <= 320; y += 40) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
}

/**
 * Asks the server directly, so the answer does not depend on what a page has cached or drawn.
 */
async function roomIds(backend: Backend, member: number): Promise<string[]> {
  const token = await backend.token(member);
  const r = await fetch(`${backend.origin}/api/chat/rooms`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await r.json()) as { data: Array<{ id: string }> }).data.map((x) => x.id);
}

test.beforeEach(async ({ backend }) => {
  // Without this, messages from an earlier test could enter the report's log, which is compared as
  // an exact list.
  await backend.control('chat/seed', { room_id: ROOM, count: 0, replace: true });
});

test('the report dialog enables "신고접수" only with the box ticked and a reason; the report carries the whole log', async ({
  page,
  backend,
}) => {
  await postAs(backend, 2, 'p-1', '상대의 메시지');
  await signIn(page, backend, 1);
  await openRoom(page);
  await page.getByRole('textbox', { name: '메시지 입력' }).fill('보낸 메시지');
  await page.getByRole('button', { name: '보내기' }).click();
  await expect(page.getByTestId('mark-sent')).toBeVisible();
  // Registered after the first message is marked as sent, so the second one meets the error.
  await backend.fail({ path: MESSAGES, method: 'POST', status: 500 });
  await page.getByRole('textbox', { name: '메시지 입력' }).fill('실패한 메시지');
  await page.getByRole('button', { name: '보내기' }).click();
  await expect(page.getByTestId('mark-error')).toBeVisible();

  await menu(page, '신고하기');
  const dialog = page.getByRole('dialog', { name: '하늘님 신고하기' });
  const submit = dialog.getByRole('button', { name: '신고접수' });
  const reason = dialog.getByRole('textbox', { name: '신고 사유' });
  await expect(submit).toBeDisabled();
  await dialog.getByRole('checkbox').check();
  await expect(submit).toBeDisabled();
  // A reason made of spaces counts as empty.
  await reason.fill('   ');
  await expect(submit).toBeDisabled();
  // Typing adds to the three spaces where fill would replace them. The field now holds "   욕", and
  // the body checked below carries it untrimmed.
  await reason.pressSequentially('욕');
  await expect(submit).toBeEnabled();
  // Both conditions are evaluated again on each change: a valid reason does not keep the button
  // enabled once the box is cleared.
  await dialog.getByRole('checkbox').uncheck();
  await expect(submit).toBeDisabled();
  await dialog.getByRole('checkbox').check();
  await submit.click();

  await expect(page.getByTestId('message-bar')).toHaveText(
    '신고가 정상적으로 처리되었습니다. 운영진이 검토할 예정입니다.',
  );
  await expect(page.getByTestId('room-title')).toHaveText('하늘');
  // Reads back the reports the backend has recorded, since the bar alone does not show what was
  // sent.
  const list = (await (await fetch(`${backend.origin}/__control/reports`)).json()) as {
    data: Array<{ reporter: string; reported: string; body: Record<string, string> }>;
  };
  expect(list.data).toHaveLength(1);
  const { body } = list.data[0];
  expect(body).toMatchObject({ reason: '   욕', context_type: 'chat', context_id: ROOM });
  // chat_logs is itself a JSON string inside the body, so it needs a parse of its own.
  const logs = JSON.parse(body.chat_logs) as Array<Record<string, string>>;
  // Senders are named by their part in the report, in the order of the conversation. The third
  // entry was refused by the server with 500 and is still listed.
  expect(logs.map((l) => [l.sender, l.content])).toEqual([
    ['reported', '상대의 메시지'],
    ['reporter', '보낸 메시지'],
    ['reporter', '실패한 메시지'],
  ]);
  // The message that failed has an id too: 36 characters of lower-case hex digits and hyphens, the
  // length of a UUID.
  expect(logs[2].id).toMatch(/^[0-9a-f-]{36}$/);
});

test('before the room information arrives, report and block do nothing', async ({
  page,
  backend,
}) => {
  // Holds the answer back for 20 seconds, so the menu entries are tried while the room information
  // is still pending.
  await backend.fail({ path: `/api/chat/rooms/${ROOM}/info`, delayMs: 20_000 });
  await signIn(page, backend, 1);
  // openRoom would not do here, as it waits for the nickname that is being delayed.
  await page.goto(`/chat/${ROOM}`);
  await expect(page.getByTestId('room-title')).toHaveText('대화방');
  await menu(page, '신고하기');
  // Opening the menu a second time also needs the first choice to have closed it.
  await menu(page, '차단하기');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('menu')).toHaveCount(0);
});

test('block: the bar, the page closes, and the list keeps the room until it is pulled', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1);
  await page.goto('/chat');
  // A locator is looked up anew at each use, so this one serves before the block, after it and
  // after the pull.
  const tile = page.getByTestId('direct-room-tile').filter({ hasText: '하늘' });
  await tile.click();
  await expect(page.getByTestId('room-title')).toHaveText('하늘');
  await menu(page, '차단하기');
  await expect(page.getByText('하늘님 차단하기')).toBeVisible();
  await page.getByRole('button', { name: '차단하기' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('해당 유저가 차단되었습니다.');
  await expect(page.getByTestId('room-title')).toHaveCount(0);
  // Closing the room does not refresh the list, so the blocked partner's tile is still there; the
  // pull below fetches the rooms again and the tile goes.
  await expect(tile).toBeVisible();
  await pull(page);
  await expect(tile).toHaveCount(0);
});

test('leave: the bar, the page closes, the room leaves the list, and no history comes back', async ({
  page,
  backend,
}) => {
  await postAs(backend, 2, 'p-1', '나가기 전 메시지');
  await signIn(page, backend, 1);
  await page.goto('/chat');
  await page.getByTestId('direct-room-tile').filter({ hasText: '하늘' }).click();
  await expect(page.getByText('나가기 전 메시지')).toBeVisible();
  await menu(page, '나가기');
  await page.getByRole('button', { name: '나가기' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('채팅방을 나갔습니다.');
  await expect(page.getByTestId('room-title')).toHaveCount(0);
  await expect(page.getByTestId('direct-room-tile').filter({ hasText: '하늘' })).toHaveCount(0);
  // Leaving is one-sided: the room is gone for member 1, while member 2 still has it.
  expect(await roomIds(backend, 1)).not.toContain(ROOM);
  expect(await roomIds(backend, 2)).toContain(ROOM);
  // The key spells the room id out, so a change of ROOM has to be made here as well. A removed
  // entry reads as null.
  expect(await page.evaluate(() => localStorage.getItem('chat_history_room-1-2'))).toBeNull();

  // A full page load drops what the app held in memory, so the empty-room greeting shows that the
  // old message comes back from neither storage nor server.
  await page.goto(`/chat/${ROOM}`);
  await expect(page.getByText('첫 인사를 건네보세요!')).toBeVisible();
});

test('leave with the request failing: the failure bar, the page stays, the history too', async ({
  page,
  backend,
}) => {
  await postAs(backend, 2, 'p-1', '남아야 할 메시지');
  await signIn(page, backend, 1);
  await openRoom(page);
  await expect(page.getByText('남아야 할 메시지')).toBeVisible();
  // The stored copy may be written after the message is drawn, hence the poll. The empty string
  // stands in for a missing entry so that toContain has a string to search.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('chat_history_room-1-2') ?? ''))
    .toContain('남아야 할 메시지');
  // Limited to DELETE, so other requests to the same path are not affected.
  await backend.fail({ path: `/api/chat/rooms/${ROOM}`, method: 'DELETE', status: 500 });
  await menu(page, '나가기');
  await page.getByRole('button', { name: '나가기' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('채팅방 나가기에 실패했습니다.');
  await expect(page.getByTestId('room-title')).toHaveText('하늘');
  // Loading the page again shows that the message outlived the failed request and was not merely
  // left on screen.
  await page.goto(`/chat/${ROOM}`);
  await expect(page.getByText('남아야 할 메시지')).toBeVisible();
});

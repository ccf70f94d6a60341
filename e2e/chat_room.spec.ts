/*
 * Exercises the 1:1 room from sending and read marks to replies, message options, links, photos,
 * emoticons and the 19+ switch. Partner messages are either posted straight to the backend or
 * typed in a second browser context, and the page under test has to show them. Some content is
 * written as raw marker text, so these tests also pin down the message format. Checks combine the
 * screen, the history kept in the browser's local storage and the backend's request log. The room
 * starts each test empty.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';

// The 1:1 room as two members use it, each in a browser context of their own.

const ROOM = 'room-1-2';
const ROOM_PATH = `/api/chat/rooms/${ROOM}/messages`;

async function openRoom(page: Page, room = ROOM) {
  await page.goto(`/chat/${room}`);
  await expect(page.getByTestId('room-title')).not.toHaveText('대화방');
}

/** Opens the room again from a fresh start, once the device record holds `saved`. */
async function reopen(page: Page, saved: string, room = ROOM) {
  // Going to the address again drops everything held in memory, so the history must be written
  // first. A missing entry reads as an empty string and the poll simply tries again.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key) ?? '', `chat_history_${room}`))
    .toContain(saved);
  await openRoom(page, room);
}

/**
 * A separate context has its own storage and sign-in, so two members can be online at once. The
 * caller closes it through the page's context.
 */
async function memberPage(browser: Browser, backend: Backend, member: number) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, backend, member);
  return page;
}

async function send(page: Page, text: string) {
  await page.getByRole('textbox', { name: '메시지 입력' }).fill(text);
  await page.getByRole('button', { name: '보내기' }).click();
}

const rows = (page: Page) => page.getByTestId('message-row');
/**
 * Matches any row that contains the text, so each test uses wording that picks out the row it
 * means.
 */
const rowWith = (page: Page, text: string) => rows(page).filter({ hasText: text });

/** Posts as a member straight to the stand-in, as the other phone would. */
async function postAs(backend: Backend, member: number, id: string, content: string) {
  // Skips the app's own composing, so content can be raw marker text such as an image or a reply.
  // The status check makes a rejected setup message fail here and not later as a missing row.
  const token = await backend.token(member);
  const r = await fetch(`${backend.origin}${ROOM_PATH}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ id, content }),
  });
  expect(r.status).toBe(200);
}

test.beforeEach(async ({ backend }) => {
  await backend.control('chat/seed', { room_id: ROOM, count: 0, replace: true });
});

test('a sent message goes clock, tick, then the read double tick once the partner sees it', async ({
  page,
  backend,
  browser,
}) => {
  await signIn(page, backend, 1);
  // The partner has the room open before anything is sent, so receiving the message is enough to
  // trigger the acknowledgement.
  const partner = await memberPage(browser, backend, 2);
  await openRoom(partner);
  await openRoom(page);
  await expect(page.getByText('첫 인사를 건네보세요!')).toBeVisible();

  // The send and the partner's acknowledgement are held back a moment, so each mark shows.
  await backend.fail({ path: ROOM_PATH, method: 'POST', delayMs: 1500 });
  await backend.fail({ path: `${ROOM_PATH}/ack`, method: 'POST', delayMs: 1500 });
  await send(page, '안녕하세요, 반가워요');
  const mine = rowWith(page, '안녕하세요, 반가워요');
  await expect(mine.getByTestId('mark-sending')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '메시지 입력' })).toHaveValue('');
  await expect(mine.getByTestId('mark-sent')).toBeVisible();

  await expect(rowWith(partner, '안녕하세요, 반가워요')).toBeVisible();
  const read = mine.getByTestId('mark-read');
  await expect(read).toBeVisible();
  // Computed colours are reported in rgb form, so the expected value is written that way.
  await expect(read).toHaveCSS('color', 'rgb(0, 206, 201)');
  await partner.context().close();
});

test('a failed send shows the red time and the failure mark, which sends again; the mark survives reopening', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1);
  await openRoom(page);
  // One failure only: the resend after reopening reaches the real handler.
  await backend.fail({ path: ROOM_PATH, method: 'POST', status: 500 });
  await send(page, '실패할 메시지');
  const row = rowWith(page, '실패할 메시지');
  const mark = row.getByRole('button', { name: '탭하여 재전송' });
  await expect(mark).toBeVisible();
  await expect(row.getByText(/\d\d:\d\d/)).toHaveCSS('color', 'rgb(229, 57, 53)');

  // Opened again: the stored history keeps the failure.
  await reopen(page, '"error"');
  await expect(rowWith(page, '실패할 메시지').getByTestId('mark-error')).toBeVisible();

  await rowWith(page, '실패할 메시지').getByRole('button', { name: '탭하여 재전송' }).click();
  await expect(rowWith(page, '실패할 메시지').getByTestId('mark-sent')).toBeVisible();
  const posts = await backend.requests(ROOM_PATH);
  // The refused send and the manual resend. A resend made automatically on reopening would raise
  // this to three.
  expect(posts.filter((r) => r.method === 'POST')).toHaveLength(2);
});

test('swiping a partner bubble picks it as the reply; both sides show the quote', async ({
  page,
  backend,
  browser,
}) => {
  await postAs(backend, 2, 'p-1', '어디서 만날까요?');
  // The .test domain is reserved and does not resolve, so this picture cannot load and its row
  // shows the failure placeholder used to find it below.
  await postAs(backend, 2, 'p-2', '[IMAGE] https://x.test/a.png chat/room-1-2/a.png');
  await signIn(page, backend, 1);
  const partner = await memberPage(browser, backend, 2);
  await openRoom(partner);
  await openRoom(page);

  const bubble = rowWith(page, '어디서 만날까요?');
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  // The drag goes 110 pixels to the right in two stretches of four moves, at a constant height, so
  // it reads as a sideways swipe and not as a tap or a scroll.
  await page.mouse.move(box.x + 80, box.y + box.height / 2, { steps: 4 });
  await page.mouse.move(box.x + 150, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByTestId('reply-preview')).toContainText('하늘에게 답장: 어디서 만날까요?');
  await expect(page.getByRole('textbox', { name: '메시지 입력' })).toBeFocused();

  await send(page, '역 앞에서요');
  // Sending uses up the chosen reply: the preview closes and the quote now belongs to the sent
  // message.
  await expect(page.getByTestId('reply-preview')).toHaveCount(0);
  const quote = rowWith(page, '역 앞에서요').getByTestId('reply-quote');
  await expect(quote).toContainText('하늘');
  await expect(quote).toContainText('어디서 만날까요?');
  await expect(rowWith(partner, '역 앞에서요').getByTestId('reply-quote')).toContainText(
    '어디서 만날까요?',
  );

  // An image message's preview shows its marker text.
  const photoRow = rows(page).filter({ has: page.getByTestId('photo-failed') });
  // The swipe starts near the row's top left corner and covers 140 pixels, this time over a
  // picture.
  const pbox = (await photoRow.boundingBox())!;
  await page.mouse.move(pbox.x + 20, pbox.y + 20);
  await page.mouse.down();
  await page.mouse.move(pbox.x + 160, pbox.y + 20, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('reply-preview')).toContainText(
    '하늘에게 답장: [IMAGE] https://x.test/a.png chat/room-1-2/a.png',
  );
  await partner.context().close();
});

test('options: pictures offer only the delete; a reply copies only its text; delete removes every copy', async ({
  page,
  backend,
  context,
}) => {
  // Reading the clipboard back from the page needs this permission, and the copy check depends on
  // it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await postAs(backend, 2, 'e-1', '[EMOTICON] https://x.test/e.png emo-1');
  // A reply carries the quoted sender, the quoted text in base64 and then the body. Base64
  // contains neither a colon nor a closing bracket, so the quoted text cannot break the marker.
  await postAs(backend, 2, 'r-1', `[REPLY:나:${Buffer.from('원문').toString('base64')}] 답장 본문`);
  await signIn(page, backend, 1);
  await openRoom(page);

  const emoticon = rows(page).filter({ has: page.getByTestId('emoticon-broken') });
  await emoticon.getByTestId('emoticon-broken').click({ button: 'right' });
  // The absence is checked while the menu is open; the delete entry tapped next shows that it was.
  await expect(page.getByRole('button', { name: '텍스트 복사하기' })).toHaveCount(0);
  await page.getByRole('button', { name: '내 채팅 화면에서 지우기' }).click();
  await expect(page.getByTestId('emoticon-broken')).toHaveCount(0);

  await rowWith(page, '답장 본문').getByText('답장 본문').click({ button: 'right' });
  await page.getByRole('button', { name: '텍스트 복사하기' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('클립보드에 복사되었습니다.');
  // Neither the marker nor the quoted text may reach the clipboard, only the body.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('답장 본문');

  // Deleted here, and not back after reopening: the server delivered it once.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('chat_history_room-1-2') ?? ''))
    .toMatch(/^(?!.*EMOTICON).*답장 본문/);
  // The poll above wants the emoticon gone and the reply present. Absence alone would also hold
  // for a record not yet written, and reopening then would prove nothing.
  await openRoom(page);
  await expect(page.getByTestId('emoticon-broken')).toHaveCount(0);
  await expect(rowWith(page, '답장 본문')).toHaveCount(1);
});

test('links open exactly the linked part, capital letters included', async ({
  page,
  backend,
  context,
}) => {
  // Set on the context and not on the page, because the link opens a new page that a page-level
  // route would not cover. It also keeps the test off the network.
  await context.route('https://example.com/**', (route) => route.fulfill({ body: 'ok' }));
  await postAs(
    backend,
    2,
    'l-1',
    '자료(https://example.com/a)를 보세요 HTTPS://EXAMPLE.COM/B 도요',
  );
  await signIn(page, backend, 1);
  await openRoom(page);
  const row = rowWith(page, '자료');
  const links = row.getByRole('link');
  // The closing bracket and the Korean particle directly after the first address must stay outside
  // the link, and the capitals of the second are kept as typed.
  await expect(links).toHaveText(['https://example.com/a', 'HTTPS://EXAMPLE.COM/B']);
  const popup = page.waitForEvent('popup');
  await links.first().click();
  expect((await popup).url()).toBe('https://example.com/a');
});

test("save-and-delete keeps the partner's photo, then destroys the original; a failed download deletes nothing", async ({
  page,
  backend,
}) => {
  // The backend stores a real picture here, so the image can be displayed, downloaded and then
  // found missing.
  const photo = (await backend.control('chat/photo', { room_id: ROOM })).data as {
    url: string;
    key: string;
  };
  await postAs(backend, 2, 'ph-1', `[IMAGE] ${photo.url} ${photo.key}`);
  await signIn(page, backend, 1);
  await openRoom(page);
  const row = rowWith(page, '저장 및 원본 폭파');
  await expect(row.locator('img')).toBeVisible();

  // Registered before the click, since the download may begin at once.
  const download = page.waitForEvent('download');
  await row.getByRole('button', { name: '저장 및 원본 폭파' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(page.getByTestId('message-bar')).toHaveText(
    '갤러리 탭에 다운로드 되었습니다! 서버 원본은 즉각 파쇄되었습니다 🛡️',
  );
  await expect(row.getByTestId('photo-failed')).toContainText('이미지를 불러올 수 없습니다.');
  // The media route takes only the last part of the storage key: chat/room-1-2/abc.png gives
  // abc.png.
  const name = photo.key.split('/').pop()!;
  expect((await backend.requests(`/api/chat/media/${name}`)).map((r) => r.method)).toEqual([
    'DELETE',
  ]);
  // The picture's address itself has to stop working; a row that merely hides the image would not
  // be enough.
  expect((await fetch(photo.url)).status).toBe(404);

  // A second photo whose download fails: nothing deleted, no bar.
  const second = (await backend.control('chat/photo', { room_id: ROOM, hue: 200 })).data as {
    url: string;
    key: string;
  };
  await postAs(backend, 2, 'ph-2', `[IMAGE] ${second.url} ${second.key}`);
  // Found by its address, because the first photo's row may no longer be told apart by its text
  // alone.
  const secondRow = rows(page).filter({ has: page.locator(`img[src="${second.url}"]`) });
  await expect(secondRow).toBeVisible();
  // Blocked only after the row is visible, so the picture has been listed normally and it is the
  // later download that fails.
  await page.route(second.url, (route) => route.abort());
  const silenced = page.waitForEvent('console', (m) => m.text().startsWith('[silenced]'));
  await secondRow.getByRole('button', { name: '저장 및 원본 폭파' }).click();
  // The app logs this line when it swallows the error. Waiting for it means the attempt is over;
  // otherwise the two checks for nothing below could pass before it had even started.
  await silenced;
  const name2 = second.key.split('/').pop()!;
  await expect(page.getByTestId('message-bar')).toHaveCount(0);
  expect(await backend.requests(`/api/chat/media/${name2}`)).toEqual([]);
});

test('the emoticon panel: the empty text without emoticons; a tap sends a bare emoticon and closes it', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1);
  // Covers a single load of the emoticons. Opening the room again further down loads them afresh
  // and succeeds.
  await backend.fail({ path: '/api/emoticons', status: 500 });
  await openRoom(page);
  await page.getByRole('button', { name: '이모티콘' }).click();
  await expect(page.getByTestId('emoticon-panel')).toHaveText('등록된 이모티콘이 없습니다.');

  await openRoom(page);
  await page.getByRole('textbox', { name: '메시지 입력' }).fill('쓰던 글');
  await page.getByRole('button', { name: '이모티콘' }).click();
  await page.getByRole('button', { name: 'emo-2' }).click();
  await expect(page.getByTestId('emoticon-panel')).toHaveCount(0);
  // The unsent draft stays in the field: tapping an emoticon neither sends it nor clears it.
  await expect(page.getByRole('textbox', { name: '메시지 입력' })).toHaveValue('쓰던 글');
  await expect
    .poll(async () =>
      (await backend.requests(ROOM_PATH))
        .filter((r) => r.method === 'POST')
        .map((r) => (r.body as { content: string }).content),
    )
    .toEqual([expect.stringMatching(/^\[EMOTICON\] http\S+\/assets\/emoticon_2\.png emo-2$/)]);
  // The row must show the picture itself, not the marker text that was posted.
  await expect(rows(page).locator('img[src$="emoticon_2.png"]')).toBeVisible();
});

test('the 19+ switch: absent in the companion and administrator rooms, elsewhere a bar and nothing sent', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1);
  await openRoom(page, 'room-1-ai');
  await expect(page.getByText('19+')).toHaveCount(0);
  // The call button shows that the room's controls are drawn, so the switch is really absent and
  // not just late.
  await expect(page.getByRole('button', { name: '음성 통화' })).toBeVisible();

  await openRoom(page);
  // Called without a path this returns the whole log, and its length marks where the requests made
  // after the tap begin.
  const before = (await backend.requests()).length;
  // Unchecking does nothing when the box is already clear, so the bar that follows also shows that
  // the filter starts switched on.
  await page.getByRole('checkbox').uncheck();
  await expect(page.getByTestId('message-bar')).toHaveText('성인물 필터가 꺼졌습니다.');
  const after = await backend.requests();
  // Notification requests are left out because they are not what the switch is tested for; any
  // other request after the tap fails the test.
  expect(after.slice(before).filter((r) => !r.path.startsWith('/api/notifications'))).toEqual([]);

  // The administrator room is not among the rooms used elsewhere here, so it is created just
  // before it is opened.
  await backend.control('chat/room', { id: 'room-1-admin', members: ['1', 'ADMIN_BOT'] });
  await openRoom(page, 'room-1-admin');
  await expect(page.getByText('19+')).toHaveCount(0);
});

/*
 * Tests member 1's received and sent heart lists: opening a profile, adding a friend, starting a
 * chat, and the empty and failed states. openList signs in, goes to the list and waits for it,
 * while list and row narrow later steps to the page in view and to one person's entry. Friendships
 * and special replies are set in the backend just before the step that depends on them, and its
 * request log shows how many calls the chat dialog led to.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';

// Member 1's heart lists: the seed has four received hearts (from 5, which has no nickname,
// 7, 6 and 8) and two sent ones.

const list = (page: Page, type: string) =>
  page.locator(`[data-route="/profile/hearts/:type"]:not([aria-hidden="true"])`).filter({
    has: page.getByRole('heading', { name: type === 'sent' ? '내가 보낸 하트' : '내가 받은 하트' }),
  });

/**
 * The nickname is a button inside the row. It is matched exactly so that a short one such as "별"
 * does not also select rows whose names contain it.
 */
const row = (page: Page, nickname: string) =>
  page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: nickname, exact: true }) });

async function openList(page: Page, backend: Backend, type: string) {
  await signIn(page, backend, 1);
  await page.goto(`/profile/hearts/${type}`);
  await expect(list(page, type)).toBeVisible();
}

test('a received heart opens the heart profile with only "닫기", which fills the row', async ({
  page,
  backend,
}) => {
  // Set before the list loads, so member 5, shown as "사용자" for want of a nickname, appears as a
  // friend without the add chip.
  await backend.control('friends', { a: 1, b: 5 });
  await openList(page, backend, 'received');
  await expect(row(page, '사용자')).toBeVisible();
  await expect(row(page, '사용자').getByRole('button', { name: '친구 추가' })).toHaveCount(0);

  // Listens before the tap so that the request is not missed; the id 6 at the end proves that the
  // tapped row's own profile is fetched.
  const profile = page.waitForRequest((r) => r.url().endsWith('/api/matching/heart-profile/6'));
  await row(page, '바람').getByRole('button', { name: '바람', exact: true }).click();
  await profile;
  const card = page.getByRole('dialog');
  await expect(card.getByRole('heading', { name: '바람' })).toBeVisible();
  const buttons = card.getByRole('button');
  await expect(buttons).toHaveCount(1);
  const close = card.getByRole('button', { name: '닫기' });
  const [closeBox, cardBox] = [
    await close.boundingBox(),
    await card.locator('article').boundingBox(),
  ];
  // Filling the row here means being less than 60 px narrower than the card: in a card 360 px
  // wide, the button must be wider than 300.
  expect(closeBox!.width).toBeGreaterThan(cardBox!.width - 60);
  await close.click();
  await expect(card).toHaveCount(0);
});

test('"친구 추가" adds, reloads and drops the chip; an existing friend gets the server text', async ({
  page,
  backend,
}) => {
  await openList(page, backend, 'received');
  const chip = row(page, '바람').getByRole('button', { name: '친구 추가' });
  await chip.click();
  await expect(page.getByText('친구가 추가되었습니다!')).toBeVisible();
  // The row has to stay after the reload; only its chip goes.
  await expect(row(page, '바람')).toBeVisible();
  await expect(row(page, '바람').getByRole('button', { name: '친구 추가' })).toHaveCount(0);

  // Member 8 became a friend elsewhere after the list loaded.
  await backend.control('friends', { a: 1, b: 8 });
  // The loaded list still shows the chip for member 8, so the tap sends a request that the backend
  // refuses.
  await row(page, '별').getByRole('button', { name: '친구 추가' }).click();
  await expect(page.getByText('이미 친구로 등록된 회원이에요.')).toBeVisible();
});

test('a confirmed heart chat lands in the room; cancelling sends nothing; no room id fails', async ({
  page,
  backend,
}) => {
  await openList(page, backend, 'received');
  const chat = () => row(page, '별').getByRole('button', { name: '채팅하기' });
  // A function, so that each use reads the log again: 0 after both cancellations, 2 at the end.
  const posts = async () => (await backend.requests('/api/matching/heart-chat/8')).length;

  await chat().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('별님과 채팅을 시작하면');
  await dialog.getByRole('button', { name: '취소' }).click();
  await chat().click();
  await expect(dialog).toBeVisible();
  // Clicks near the corner, because a click aims at the centre by default and the dialog may cover
  // the barrier there.
  await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);
  expect(await posts()).toBe(0);

  // Reports success but carries no room id, so the page has nowhere to go and has to treat it as a
  // failure.
  await backend.fail({
    path: '/api/matching/heart-chat/8',
    method: 'POST',
    status: 200,
    body: { success: true, data: {} },
  });
  await chat().click();
  await dialog.getByRole('button', { name: '확인' }).click();
  await expect(page.getByText('채팅 시작에 실패했습니다.')).toBeVisible();
  await expect(list(page, 'received')).toBeVisible();

  // The special reply is used up, so this attempt gets the backend's own answer and opens the
  // room.
  await chat().click();
  await dialog.getByRole('button', { name: '확인' }).click();
  await expect(page).toHaveURL(/\/chat\/room-1-8$/);
  // One call for each confirmation, the failed one included; the cancelled dialogs add none.
  expect(await posts()).toBe(2);
});

test('no sent hearts shows the empty face; a refusal without error shows the fixed text', async ({
  page,
  backend,
}) => {
  // A successful reply with an empty list must lead to the empty state, not to the error text.
  await backend.fail({
    path: '/api/matching/sent-hearts',
    method: 'GET',
    status: 200,
    body: { success: true, data: [] },
  });
  await openList(page, backend, 'sent');
  await expect(page.getByText('📤')).toBeVisible();
  await expect(page.getByText('아직 하트를 보낸 내역이 없어요')).toBeVisible();

  // The body has no error text, so the page has to fall back on its own fixed message.
  await backend.fail({
    path: '/api/matching/received-hearts',
    method: 'GET',
    status: 200,
    body: { success: false },
  });
  await page.goto('/profile/hearts/received');
  await expect(page.getByText('데이터를 불러오는데 실패했습니다.')).toBeVisible();
  // The refusal applied to one request, so trying again loads the seeded list.
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(row(page, '별')).toBeVisible();
});

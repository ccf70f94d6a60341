/*
 * Walks the recipe matching flow from the search form to the swipe screen, then checks the cards,
 * the like and friend buttons, the match dialog and the end view. Each test calls searchWith,
 * which seeds the backend, signs in and clicks through the search, and then acts on the card on
 * top. Backend state that must exist before the search is set ahead of that call; failures and
 * balances meant to strike midway are set between steps. Outcomes are checked on the page and,
 * where requests matter, in what the backend recorded.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';
import { dragBy, touchDrag } from './touch.ts';

// The swipe screen from a real recipe search. With three candidates member 1 sees, in order,
// "봄날" (204), "라온" (203) and "도담" (202).

type Swipe = { body: { target_user_id: string; direction: string } };

/**
 * Both control calls come before sign-in, so the data is in place when the pages load. The same
 * three ids are passed each time and limit decides how many come back: 3 gives the three cards, 0
 * the waiting view. The closing URL check means that callers start on the swipe screen.
 */
async function searchWith(page: Page, backend: Backend, limit: number) {
  await backend.control('test-results', { member_id: 1, count: 1 });
  await backend.control('matching-search', { limit, ids: [204, 203, 202] });
  await signIn(page, backend);
  await page.goto('/matching/recipe');
  await page.getByRole('button', { name: '테스트 결과 추가' }).click();
  // The pattern may match several tags, and a click on more than one match would be refused by
  // Playwright, hence first().
  await page.getByRole('dialog').getByRole('button', { name: /🏷️/ }).first().click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /거울 매칭/ })
    .click();
  await page.getByRole('button', { name: '🔍 탐색 시작' }).click();
  await expect(page).toHaveURL(/\/matching\/swipe$/);
}

/**
 * The locator is resolved anew on each use, so after a swipe the same call means the next card.
 */
const topCard = (page: Page) => page.getByTestId('swipe-top-card');
/**
 * The assertion retries, which lets it wait out the swipe animation before the next name is on
 * top.
 */
const expectTop = (page: Page, nickname: string) =>
  expect(topCard(page).getByRole('article')).toHaveAttribute('aria-label', nickname);
/**
 * Reduces each recorded swipe to a string such as "204 left", so one toEqual covers target,
 * direction, number and order.
 */
const swipes = async (backend: Backend) =>
  ((await backend.requests('/api/matching/swipe')) as unknown as Swipe[]).map(
    (r) => `${r.body.target_user_id} ${r.body.direction}`,
  );
const likeButton = (page: Page) => page.getByRole('button', { name: '하트 보내기' });

test('drags: a left swipe passes, a right one moves on, a short drag and a tap spring back', async ({
  page,
  backend,
}) => {
  await searchWith(page, backend, 3);
  await expectTop(page, '봄날');
  await expect(page.getByText('매칭 79%')).toBeVisible();

  // The sign gives the direction: negative drags left, positive right.
  await dragBy(page, topCard(page), -0.5);
  await expectTop(page, '라온');
  await dragBy(page, topCard(page), 0.5);
  await expectTop(page, '도담');

  // A tenth is too short to count as a swipe. The card must first stop moving and then sit at
  // offset zero, with the same name still on top.
  await dragBy(page, topCard(page), -0.1);
  await expect(topCard(page)).not.toHaveAttribute('data-moving');
  await expect(topCard(page)).toHaveAttribute('style', /translate\(0px, 0px\)/);
  // Measured only after the spring back, or the centre would belong to a card in motion. Start and
  // end are the same point, so the touch covers no distance and is a tap.
  const box = (await topCard(page).boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchDrag(page, centre, centre, { steps: 1, durationMs: 50 });
  await expect(topCard(page)).not.toHaveAttribute('data-moving');
  await expectTop(page, '도담');

  await page.getByRole('button', { name: '넘기기' }).click();
  await expect(page.getByText('모든 프로필을 확인했어요!')).toBeVisible();
  await expect(page.getByText('총 3명 중 0명에게 하트를 보냈어요')).toBeVisible();
  // 203 is missing because a right drag only moves on and sends nothing. 202 comes from the
  // button, which passes like a left drag. Polling allows for the last request arriving after the
  // end view.
  await expect.poll(() => swipes(backend)).toEqual(['204 left', '202 left']);
});

test('likes: the pop and the bar, one request, both balances reload; repeats and failures', async ({
  page,
  backend,
}) => {
  await searchWith(page, backend, 3);
  await expect(page.getByTestId('heart-balance')).toHaveText('5');
  // Packs two counters into one number: 2 profile reads and 1 wallet read give 1002, from which %
  // 1000 takes 2 and the division by 1000 takes 1. This holds while profile reads stay below 1000.
  const balanceReads = async () =>
    (await backend.requests('/api/profile/me')).length +
    (await backend.requests('/api/economy/wallet')).length * 1000;
  const before = await balanceReads();

  await likeButton(page).click();
  await expect(page.getByText('❤️ 봄날님에게 하트를 보냈어요!')).toBeVisible();
  await expect(page.getByTestId('heart-balance')).toHaveText('4');
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'true');
  // Taken once, after the new balance has shown. The checks ask for more reads than before, not
  // for an exact number.
  const after = await balanceReads();
  expect(after % 1000).toBeGreaterThan(before % 1000);
  expect(Math.floor(after / 1000)).toBeGreaterThan(Math.floor(before / 1000));

  // a second tap keeps the like and sends nothing
  await likeButton(page).click();
  await expect(page.getByText('이미 하트를 보낸 상대예요.')).toBeVisible();
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'true');

  // liked before on the server: the mark goes again
  await backend.control('swipe', { from: 1, to: 203 });
  await page.getByRole('button', { name: '넘기기' }).click();
  await expectTop(page, '라온');
  await likeButton(page).click();
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByText('이미 하트를 보낸 상대예요.')).toBeVisible();

  // no hearts left: the paywall, and no mark
  await backend.control('hearts', { member_id: 1, balance: 0 });
  await page.getByRole('button', { name: '넘기기' }).click();
  await expectTop(page, '도담');
  await likeButton(page).click();
  const paywall = page.getByRole('dialog');
  await expect(paywall.getByText('하트가 부족해요')).toBeVisible();
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'false');
  await paywall.getByRole('button', { name: '나중에' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Passing a liked card still sends a left, so 204 and 203 appear twice. The second tap on 204
  // adds no entry, whereas the refused likes for 203 and 202 did reach the server and are listed.
  expect(await swipes(backend)).toEqual([
    '204 right',
    '204 left',
    '203 right',
    '203 left',
    '202 right',
  ]);
});

test('a mutual like opens the match dialog, whose button opens the new 1:1 room', async ({
  page,
  backend,
}) => {
  // 204 must like member 1 beforehand, so that the single click below completes the pair.
  await backend.control('swipe', { from: 204, to: 1 });
  await searchWith(page, backend, 3);
  await likeButton(page).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('매칭 성공!')).toBeVisible();
  await expect(dialog.getByText('봄날님과 마음이 통했어요')).toBeVisible();
  await expect(dialog.getByText('✨ 천천히 데워지는 따뜻한 인연')).toBeVisible();
  await dialog.getByRole('button', { name: '💬 대화하러 가기' }).click();
  await expect(page).toHaveURL(/\/chat\/room-1-204$/);
});

test('the friend button: added, refused with its words, and a failure with a JSON error', async ({
  page,
  backend,
}) => {
  await searchWith(page, backend, 3);
  const friend = page.getByRole('button', { name: '친구 추가' });
  await friend.click();
  await expect(page.getByText('👥 봄날님을 친구로 추가했어요!')).toBeVisible();
  await friend.click();
  await expect(page.getByText('이미 친구로 등록된 회원이에요.')).toBeVisible();
  // Set only after the first two clicks, so that those get the ordinary answers. The text expected
  // below is the error field of this body, shown despite the 500 status.
  await backend.fail({
    path: '/api/friends',
    status: 500,
    body: { success: false, error: '잠시 후 다시 시도해주세요.' },
  });
  await friend.click();
  await expect(page.getByText('잠시 후 다시 시도해주세요.')).toBeVisible();
});

test('the end view counts the likes; a restart shows the first card again, still liked', async ({
  page,
  backend,
}) => {
  await searchWith(page, backend, 3);
  await likeButton(page).click();
  await expect(page.getByText('❤️ 봄날님에게 하트를 보냈어요!')).toBeVisible();
  // Only two names, because the third drag leaves no card to expect and leads to the end view. The
  // right drags add no likes, so the count stays at the 1 sent by the button.
  for (const next of ['라온', '도담']) {
    await dragBy(page, topCard(page), 0.5);
    await expectTop(page, next);
  }
  await dragBy(page, topCard(page), 0.5);
  await expect(page.getByText('총 3명 중 1명에게 하트를 보냈어요')).toBeVisible();
  await page.getByRole('button', { name: '처음부터 다시 보기' }).click();
  await expectTop(page, '봄날');
  await expect(topCard(page).getByRole('img', { name: '하트를 보낸 상대' })).toBeVisible();
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'true');
});

test('an empty search shows the waiting view without the button row', async ({ page, backend }) => {
  await searchWith(page, backend, 0);
  await expect(page.getByText('매칭 대기 중')).toBeVisible();
  // A count of zero would also hold on a page still loading, so the waiting text is awaited first.
  await expect(page.getByRole('button', { name: '넘기기' })).toHaveCount(0);
  await page.getByRole('button', { name: '돌아가기' }).click();
  await expect(page).toHaveURL(/\/matching\/recipe$/);
});

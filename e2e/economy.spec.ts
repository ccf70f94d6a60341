import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';

// The member's puzzle points: attendance, the point shop and the transaction history, on a
// fixed clock shared by the page and the stand-in.

const NOW = '2026-12-26T12:00:00+09:00';

/**
 * Leaves out a route marked aria-hidden="true", so a page that stays in the DOM behind another one
 * cannot satisfy an assertion about what is on screen.
 */
const shownRoute = (page: Page, name: string) =>
  page.locator(`[data-route="${name}"]:not([aria-hidden="true"])`);

/**
 * Sets both sides to the same instant, because the day to check in is judged in the page and on
 * the server. setFixedTime freezes the page's dates but leaves its timers running, so delays and
 * timed messages still work.
 */
async function fixClock(page: Page, backend: Backend) {
  await page.clock.setFixedTime(new Date(NOW));
  await backend.control('clock', { now: NOW });
}

/**
 * The result is a lazy locator, not a found element: the assertion on it retries until the wallet
 * shows the expected number. Calling this also moves the page to the profile tab.
 */
async function profileWallet(page: Page) {
  await page.getByRole('button', { name: '마이페이지 탭' }).click();
  return shownRoute(page, '/profile').getByRole('button', { name: '지갑: 퍼즐 충전으로 이동' });
}

/**
 * The exact match matters for small numbers: without it "1일" would also match "11일", "21일" and
 * "31일".
 */
const day = (page: Page, n: number) => page.getByRole('gridcell', { name: `${n}일`, exact: true });

test('attendance: seeded marks, a check-in with the server words, and a refused second one', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await fixClock(page, backend);
  await page.goto('/');
  await expect(await profileWallet(page)).toContainText('120');

  await page.goto('/attendance');
  await expect(page.getByRole('heading', { name: '2026년 12월' })).toBeVisible();
  for (const n of [21, 24, 25]) await expect(day(page, n)).toContainText('🧩');
  // Checked after the three seeded marks are visible, so the missing mark means "not checked in
  // yet" and not "calendar still loading".
  await expect(day(page, 26)).not.toContainText('🧩');

  await page.getByRole('button', { name: '오늘 출석하기 (퍼즐 2개)' }).click();
  await expect(page.getByText(/^📅 출석 완료! 퍼즐 2개를 받았어요/)).toBeVisible();
  await expect(day(page, 26)).toContainText('🧩');

  // The button keeps its label and still sends after a success. The refusal therefore comes from
  // the server, which is why two POSTs are expected below.
  await page.getByRole('button', { name: '오늘 출석하기 (퍼즐 2개)' }).click();
  await expect(page.getByText('오늘은 이미 출석했어요. 내일 다시 만나요!')).toBeVisible();
  // The recorded list is narrowed to POSTs, so a read of the same path would not disturb the
  // count.
  expect(
    (await backend.requests('/api/economy/tessels/reward/attendance')).filter(
      (r) => r.method === 'POST',
    ),
  ).toHaveLength(2);

  // The months end at the range's edges.
  await page.getByRole('button', { name: '다음 달' }).click();
  await expect(page.getByRole('heading', { name: '2027년 1월' })).toBeVisible();

  await page.getByRole('button', { name: '뒤로' }).click();
  // The first check-in adds 2 to the 120 seen at the start, and the refused one adds nothing: 120
  // + 2 = 122.
  await expect(await profileWallet(page)).toContainText('122');
});

test('leaving during a slow check-in shows no bar afterwards', async ({ page, backend }) => {
  await signIn(page, backend);
  await fixClock(page, backend);
  await page.goto('/attendance');
  // Waiting for a seeded mark makes sure the calendar has loaded before the slow rule is set and
  // the button pressed.
  await expect(day(page, 25)).toContainText('🧩');
  await backend.fail({
    path: '/api/economy/tessels/reward/attendance',
    method: 'POST',
    delayMs: 2500,
  });
  // Both waits are created before the click, because Playwright reports only traffic that happens
  // after the wait begins. They are awaited further down, once the page has been left.
  const answered = page.waitForResponse(
    (r) =>
      r.url().endsWith('/api/economy/tessels/reward/attendance') && r.request().method() === 'POST',
  );
  const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/profile/me'));
  await page.getByRole('button', { name: '오늘 출석하기 (퍼즐 2개)' }).click();
  await page.getByRole('button', { name: '뒤로' }).click();
  // The 2.5 second delay keeps the check-in pending while the home route comes up, so its answer
  // arrives after the member has left.
  await expect(shownRoute(page, '/')).toBeVisible();
  // A count of zero would pass at once if it were checked now. Waiting for the answer and then the
  // profile reload moves the check to the time when a bar could appear.
  await answered;
  // The balances reload after the check-in, right before the bar would show.
  await reloaded;
  // The home tab's own attendance chip starts with 📅 too: only a message bar counts.
  await expect(page.getByTestId('message-bar').filter({ hasText: /^📅/ })).toHaveCount(0);
});

test('the shop: balance from the profile, one exchange per double tap, the membership', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await fixClock(page, backend);
  await page.goto('/shop');
  const balance = page.getByTestId('shop-balance');
  await expect(balance).toHaveText('120');
  const card = page.getByTestId('membership-card');
  await expect(card).toContainText('Premium 등급');
  await expect(card.getByRole('button', { name: '30일 시작 (200퍼즐)' })).toBeVisible();

  // A double tap while the first exchange runs sends one request.
  await backend.fail({ path: '/api/economy/tessels/spend', method: 'POST', delayMs: 1500 });
  // This locator is used again near the end for the refused exchange, after the balance has been
  // lowered.
  const hearts = page.getByRole('button', { name: /하트 10개 충전/ });
  await hearts.dblclick();
  await expect(page.getByText('💕 하트 10개 충전 완료!')).toBeVisible();
  await expect(balance).toHaveText('115');
  // Counted after the success text and the new balance, so the delayed exchange has finished. Ten
  // hearts cost 5 points: 120 − 5 = 115.
  expect(await backend.requests('/api/economy/tessels/spend')).toHaveLength(1);
  // toEqual also rejects extra fields that hold a value: the page names the kind of exchange and
  // sends no price or amount.
  expect((await backend.requests('/api/economy/tessels/spend'))[0].body).toEqual({
    type: 'hearts',
  });

  // The first three cards do nothing.
  await page.getByText('심리 테스트 AI 분석').click();
  expect(await backend.requests('/api/economy/tessels/spend')).toHaveLength(1);

  // "취소" sends nothing; "구매하기" with too few points says so.
  await card.getByRole('button', { name: '30일 시작 (200퍼즐)' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '취소' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await backend.requests('/api/economy/membership/purchase')).toHaveLength(0);
  await card.getByRole('button', { name: '30일 시작 (200퍼즐)' }).click();
  await expect(page.getByRole('dialog')).toContainText(
    '200퍼즐을 사용하여 30일간 프리미엄 혜택을 이용하시겠습니까?',
  );
  // The balance is 115 here, below the 200 the membership costs, so confirming leads to the
  // refusal message.
  await page.getByRole('dialog').getByRole('button', { name: '구매하기' }).click();
  await expect(page.getByText('퍼즐이 부족합니다. 충전해주세요!')).toBeVisible();

  // Changes the balance on the server without telling the page. The purchase then takes 200 from
  // 310, and the 110 expected below proves that the page took over the server's number and did not
  // subtract from its old 115.
  await backend.control('member', { member_id: 1, patch: { tessels: { balance: 310 } } });
  await card.getByRole('button', { name: '30일 시작 (200퍼즐)' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '구매하기' }).click();
  await expect(page.getByText('👑 프리미엄 멤버십이 활성화되었습니다!')).toBeVisible();
  await expect(card).toContainText('Premium 회원');
  await expect(card).toContainText('30일 남음');
  await expect(card.getByRole('button', { name: '30일 연장 (200퍼즐)' })).toBeVisible();
  await expect(balance).toHaveText('110');

  // Too few points for ten hearts.
  await backend.control('member', { member_id: 1, patch: { tessels: { balance: 3 } } });
  // The server now holds 3 points, less than the price of 5, although the page last showed 110.
  await hearts.click();
  await expect(page.getByText('퍼즐이 부족합니다. 충전해주세요!')).toBeVisible();

  // The history lists it all, newest first.
  await page.getByRole('button', { name: '거래 내역' }).click();
  const rows = page.getByTestId('transaction');
  await expect(rows.first()).toContainText('프리미엄 멤버십 30일');
  await expect(rows.nth(0)).toContainText('-200');
  // The row keeps the balance as it stood after that purchase, 310 − 200 = 110, and not the 3 set
  // afterwards.
  await expect(rows.nth(0)).toContainText('잔액 110');
  // This is the fixed instant in its own +09:00 offset; a page rendering in another time zone
  // would show a different hour.
  await expect(rows.nth(0)).toContainText('12/26 12:00');
  await expect(rows.nth(0)).toContainText('🪢');
  await expect(rows.nth(1)).toContainText('💕');
  await expect(rows.nth(1)).toContainText('-5');
  // The exact text picks the element holding the amount and not the whole row, so the colour read
  // is the one applied to the number. Computed colours come back in rgb() form, whatever notation
  // the styles use.
  const debit = rows.nth(1).getByText('-5', { exact: true });
  expect(await debit.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(253, 121, 168)');
  const credit = rows.filter({ hasText: '친구 초대 보상' }).getByText('+15', { exact: true });
  expect(await credit.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 206, 201)');
  await expect(rows.filter({ hasText: '친구 초대 보상' })).toContainText('🎁');
  // Query values are recorded as text, hence '50' and not the number 50.
  expect((await backend.requests('/api/economy/tessels/transactions'))[0].query).toEqual({
    limit: '50',
  });

  // The history was opened from the shop, so a back button of the page below may still be in the
  // DOM. The last match in document order is taken to reach the one on top.
  await page.getByRole('button', { name: '뒤로' }).last().click();
  await expect(page.getByRole('heading', { name: '🧩 퍼즐 충전' })).toBeVisible();
});

test('a failed history reads as an empty one', async ({ page, backend }) => {
  await signIn(page, backend);
  // Set before navigating, so the first load of the list meets the 500. The member sees the same
  // text and icon as for an empty history, with no error message.
  await backend.fail({ path: '/api/economy/tessels/transactions', status: 500 });
  await page.goto('/transactions');
  await expect(page.getByText('거래 내역이 없습니다')).toBeVisible();
  await expect(page.getByText('📋')).toBeVisible();
});

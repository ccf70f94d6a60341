/*
 * Signs a member in, opens the profile tab through the tab bar and checks what it shows for a
 * normal record, a failing request and an altered record, then what logout leaves behind. Screens
 * are found by route name and by not being aria-hidden, so a route kept mounted behind another
 * does not match. Backend patches and request overrides go in before the step that should meet
 * them. The logout tests keep the token returned by signIn and use it outside the page to see
 * whether the server still accepts it.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

// The profile tab of the seeded member 1: the record, the invite link, the menu and logout.

const shownRoute = (page: Page, name: string) =>
  page.locator(`[data-route="${name}"]:not([aria-hidden="true"])`);

/**
 * Needs signIn to have run first. The final wait means that callers can query the shown tab
 * straight away.
 */
async function openProfile(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '마이페이지 탭' }).click();
  await expect(shownRoute(page, '/profile')).toBeVisible();
}

/**
 * Runs inside the page, because localStorage belongs to the page's origin and is out of reach of
 * the test process.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

test('the record, the invite link on the clipboard and the menu routes', async ({
  page,
  context,
  backend,
}) => {
  // Has to come before the copy button and the readText call below, which need clipboard access.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, backend, 1);
  await openProfile(page);
  const tab = shownRoute(page, '/profile');

  // The number is matched only as digits, so the test does not depend on its value.
  await expect(tab.getByRole('heading', { name: /^솔바네, \d+/ })).toBeVisible();
  await expect(tab.getByRole('img', { name: '본인인증 완료' })).toBeVisible();
  await expect(tab.getByText('demo@solvane.test')).toBeVisible();
  const wallet = tab.getByRole('button', { name: '지갑: 퍼즐 충전으로 이동' });
  await expect(wallet).toContainText('5');
  await expect(wallet).toContainText('/ 10');
  await expect(wallet).toContainText('120');
  await expect(tab.getByTestId('invite-link')).toHaveText(/\/invite\/SOLDEMO1$/);
  // An absence check passes at once on a screen that is still empty, so it follows checks that
  // prove the record has been drawn.
  await expect(tab.getByText(/명의 친구를 초대했어요/)).toHaveCount(0);
  // Tags: a blank title shows no title line; a tag without an emoji gets the label emoji.
  await expect(tab.getByText('🌙 새벽 감성가')).toBeVisible();
  await expect(tab.getByText('🏷️ 호기심 탐험가')).toBeVisible();
  await expect(tab.getByText('인증 완료')).toBeVisible();

  await tab.getByRole('button', { name: '복사' }).click();
  await expect(page.getByText('초대 링크가 복사되었습니다! 📋')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The on-screen check covers only the end of the link; this one pins the whole address,
  // including the /site prefix.
  expect(copied).toBe(`${backend.origin}/site/invite/SOLDEMO1`);

  for (const [title, route] of [
    ['내 프로필', '/profile/my'],
    ['본인인증', '/identity-verification'],
    ['거래 내역', '/transactions'],
    ['퍼즐 충전', '/shop'],
    ['설정', '/settings'],
    ['고객센터', '/support'],
    ['서비스 이용약관', '/tos'],
    ['개인정보 처리방침', '/privacy'],
  ]) {
    // The pattern is anchored at the start only, so a button whose accessible name continues after
    // the title still matches. Each round waits for the tab to be back before the next tap.
    await tab.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    await expect(shownRoute(page, route)).toBeVisible();
    await page.goBack();
    await expect(tab).toBeVisible();
  }
  await wallet.click();
  await expect(shownRoute(page, '/shop')).toBeVisible();
});

test('a failing profile shows the error face until it recovers; a cached copy is shown instead', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1);
  const failing = `${backend.origin}/api/profile/me`;
  // The answer is made up in the browser, so the backend itself stays healthy and recovery only
  // takes removing this route.
  await page.route(failing, (r) => r.fulfill({ status: 500, json: { success: false } }));
  await openProfile(page);
  const tab = shownRoute(page, '/profile');
  await expect(tab.getByText('정보를 불러오지 못했습니다.')).toBeVisible();
  await expect(tab.getByText('네트워크 상태를 확인하고 다시 시도해 주세요.')).toBeVisible();

  await page.unroute(failing);
  await tab.getByRole('button', { name: '다시 시도' }).click();
  await expect(tab.getByRole('heading', { name: /^솔바네/ })).toBeVisible();
  // The cache entry may be written after the heading appears, hence the poll. Without it the
  // reload below could start with nothing cached, and the error face would be the right result.
  await expect.poll(async () => (await storedKeys(page)).includes('lkc:profile/me')).toBe(true);

  // With the record cached, the same failure leaves the record on screen.
  await page.route(failing, (r) => r.fulfill({ status: 500, json: { success: false } }));
  // Both the route override and localStorage outlive a reload, so the app starts again with a
  // failing request and a cached record.
  await page.reload();
  await page.getByRole('button', { name: '마이페이지 탭' }).click();
  await expect(
    shownRoute(page, '/profile').getByRole('heading', { name: /^솔바네/ }),
  ).toBeVisible();
  await expect(page.getByText('정보를 불러오지 못했습니다.')).toHaveCount(0);
});

test('a record whose verified is JSON true reads as not verified', async ({ page, backend }) => {
  // Patched before sign-in, so the first record the page loads already carries the boolean.
  await backend.control('member', { member_id: 1, patch: { verified: true } });
  await signIn(page, backend, 1);
  await page.goto('/');
  // The tab bar keeps unverified members out of chat; the profile tab stays open.
  await page.getByRole('button', { name: '마이페이지 탭' }).click();
  const tab = shownRoute(page, '/profile');
  await expect(tab.getByText('미인증')).toBeVisible();
  await expect(tab.getByRole('img', { name: '본인인증 완료' })).toHaveCount(0);
});

test('logout without the stand-in lands on the login screen at once and keeps the chats', async ({
  page,
  backend,
}) => {
  const token = await signIn(page, backend, 1);
  // An init script runs before the page's own scripts on every load, so the check leaves an
  // existing history untouched.
  await page.addInitScript(() => {
    if (!localStorage.getItem('chat_history_room-1-2')) {
      localStorage.setItem('chat_history_room-1-2', '[]');
    }
  });
  await openProfile(page);
  // Cached entries must exist before logout, or the later check that none remain would prove
  // nothing.
  await expect
    .poll(async () => (await storedKeys(page)).some((k) => k.startsWith('lkc:')))
    .toBe(true);

  // Cuts off the page's calls to the backend only after the tab has loaded. Calls through
  // page.request do not pass page.route, so the token check at the end still gets through.
  await page.route(`${backend.origin}/**`, (r) => r.abort('connectionrefused'));
  await shownRoute(page, '/profile').getByRole('button', { name: '로그아웃' }).click();
  await expect(shownRoute(page, '/login')).toBeVisible();
  const keys = await storedKeys(page);
  expect(keys).not.toContain('auth_token');
  expect(keys.filter((k) => k.startsWith('lkc:'))).toEqual([]);
  expect(keys).toContain('chat_history_room-1-2');
  // Unreachable, the server never heard of it: the token still works there.
  const still = await page.request.get(`${backend.origin}/api/profile/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(still.status()).toBe(200);
});

test('logout tells the server, which refuses the old token afterwards', async ({
  page,
  backend,
}) => {
  const token = await signIn(page, backend, 1);
  await openProfile(page);
  // The listener is set up before the click; a quick answer could otherwise arrive before anyone
  // waits for it.
  const notice = page.waitForResponse((r) => r.url().endsWith('/auth/logout'));
  await shownRoute(page, '/profile').getByRole('button', { name: '로그아웃' }).click();
  await expect(shownRoute(page, '/login')).toBeVisible();
  expect((await notice).status()).toBe(200);
  const after = await page.request.get(`${backend.origin}/api/profile/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(after.status()).toBe(401);
});

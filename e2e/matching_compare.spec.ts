/*
 * Pushes the comparison page through the navigator that the app exposes on `window`, then follows
 * it through loading, report, failure, missing consent and refresh. Each test starts from home as
 * member 1, and rules set on the backend delay or replace answers so that passing states can be
 * seen. The request log then shows how many comparisons were really posted. The last test uses the
 * deep-link handle instead, which must not start a comparison.
 */
import type { Page } from '@playwright/test';
import { expect, pullDown, signIn, test, type Backend } from './fixtures.ts';

// The comparison page of member 1 (120 points) with the friend 하늘 (member 2), pushed the way
// the friend list's dialog pushes it.

type Handles = {
  /**
   * Both handles are optional because they exist only after the app has set them; `openHome` waits
   * for the navigator before a test pushes.
   */
  __solvaneNavigator?: { push(location: string): Promise<unknown>; location: string };
  __solvaneDeepLinks?: { open(url: string): void };
};

const COMPARE = '/api/matching/compare';

/**
 * URLSearchParams encodes the Korean nickname, so the location can be pushed as it is.
 */
function location(depth: string, mode = 'friend') {
  const q = new URLSearchParams({ targetId: '2', targetNickname: '하늘', mode, depth });
  return `/matching/compare?${q.toString()}`;
}

async function openHome(page: Page, backend: Backend) {
  await signIn(page, backend, 1);
  await page.goto('/');
  // Waits for the navigator to exist and to stand at "/", since a push made earlier would fail or
  // start from another page.
  await page.waitForFunction(() => {
    const nav = (window as unknown as Handles).__solvaneNavigator;
    return !!nav && nav.location === '/';
  });
}

/**
 * `void` drops the promise that push returns. Without it, evaluate would wait for that promise to
 * settle before the test could go on.
 */
const push = (page: Page, to: string) =>
  page.evaluate((l) => void (window as unknown as Handles).__solvaneNavigator!.push(l), to);

const posts = async (backend: Backend, path: string) =>
  (await backend.requests(path)).filter((r) => r.method === 'POST');

const gets = async (backend: Backend, path: string) =>
  (await backend.requests(path)).filter((r) => r.method === 'GET').length;

test('a friend comparison: the price while it loads, then the report; both balances reload', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  // Gives a delay and no status: the comparison is still answered as usual, 1.5 s late, which
  // leaves time to see the loading texts.
  await backend.fail({ path: COMPARE, method: 'POST', delayMs: 1500 });
  // Counts taken before the push, because home has loads of its own; afterwards the test asks for
  // more than these, not for a fixed number.
  const wallets = await gets(backend, '/api/economy/wallet');
  const profiles = await gets(backend, '/api/profile/me');
  await push(page, location('standard'));

  await expect(page.getByRole('heading', { name: '🤝 친구 케미 분석' })).toBeVisible();
  await expect(page.getByText('AI가 두 사람을 분석하고 있어요...')).toBeVisible();
  await expect(page.getByText('🧩 일반 분석: 퍼즐 2개 소모됨')).toBeVisible();

  await expect(page.getByRole('heading', { name: '나 & 하늘' })).toBeVisible();
  await expect(page.getByText('AI 친구 궁합 리포트')).toBeVisible();
  await expect(page.getByText('솔바네님과 하늘님의 친구 케미 분석')).toBeVisible();
  // A standard comparison costs 2 of the member's 120 points, so 120 - 2 = 118 shows that the
  // balance was loaded again.
  await expect(page.getByTestId('compare-balance')).toHaveText('🧩 118');
  expect(await gets(backend, '/api/profile/me')).toBeGreaterThan(profiles);
  expect(await gets(backend, '/api/economy/wallet')).toBeGreaterThan(wallets);
  expect((await posts(backend, COMPARE)).map((r) => r.body)).toEqual([
    { target_user_id: '2', mode: 'friend', tone: 'gray', depth: 'standard' },
  ]);
});

test('a network failure offers a retry, which loads the report', async ({ page, backend }) => {
  await openHome(page, backend);
  // The browser itself fails the first request, as when the network is gone.
  await page.route('**/api/matching/compare', (r) => r.abort('internetdisconnected'), {
    times: 1,
  });
  await push(page, location('standard', 'romantic'));
  await expect(page.getByText('분석 중 오류가 발생했습니다.')).toBeVisible();
  await expect(page.getByRole('heading', { name: '🔬 파트너 비교분석' })).toBeVisible();
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(page.getByText('AI 비교분석 리포트')).toBeVisible();
  await expect(page.getByText('💑')).toBeVisible();
  // The aborted request did not get as far as the backend, so its log holds the retry alone.
  expect(await posts(backend, COMPARE)).toHaveLength(1);
});

test('a deep comparison without consent asks for it; the request closes the page, a second is refused', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await push(page, location('deep'));
  await expect(page.getByText('상대방의 정밀 분석 동의가 필요합니다.')).toBeVisible();
  await expect(
    page.getByText(/프라이버시 보호를 위해 반드시 상대방의 사전 동의가 필요합니다/),
  ).toBeVisible();
  // Trying again could not help without consent, so the request button takes the place of the
  // retry.
  await expect(page.getByRole('button', { name: '다시 시도' })).toHaveCount(0);
  await page.getByRole('button', { name: '정밀 분석 동의 요청 보내기 📩' }).click();
  await expect(
    page.getByText('동의 요청을 성공적으로 보냈습니다. 지인이 수락하면 분석을 진행할 수 있어요!'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: '🤝 친구 케미 분석' })).toHaveCount(0);
  // A successful request closes the comparison page and uncovers home, from where the page is
  // pushed a second time.
  await expect(page).toHaveURL(/\/$/);

  await push(page, location('deep'));
  await page.getByRole('button', { name: '정밀 분석 동의 요청 보내기 📩' }).click();
  await expect(
    page.getByText('이미 동의 요청을 보냈습니다. 상대방의 응답을 기다려 주세요.'),
  ).toBeVisible();
  // After the refusal the page stays open, unlike after the first request. Both requests reached
  // the backend, so the refusal is its answer and not a block in the app.
  await expect(page.getByText('상대방의 정밀 분석 동의가 필요합니다.')).toBeVisible();
  expect(await posts(backend, '/api/matching/deep-consent/request')).toHaveLength(2);
});

test('a pull on the report keeps it shown until the new answer', async ({ page, backend }) => {
  await openHome(page, backend);
  await push(page, location('standard'));
  const first = page.getByText('솔바네님과 하늘님의 친구 케미 분석');
  await expect(first).toBeVisible();
  // Set after the first report has arrived, so the rule meets the refresh. The delay keeps the old
  // report and the refresh mark visible long enough to be checked.
  await backend.fail({
    path: COMPARE,
    method: 'POST',
    status: 200,
    body: { success: true, data: { report: '새로 받은 리포트' } },
    delayMs: 1500,
  });
  await pullDown(page, page.locator('[data-route="/matching/compare"] [aria-busy]'));
  await expect(page.locator('[data-refreshing="true"]')).toBeVisible();
  await expect(first).toBeVisible();
  await expect(page.getByText('새로 받은 리포트')).toBeVisible();
  await expect(page.locator('[data-refreshing="true"]')).toHaveCount(0);
  // One post for the first load and one for the pull.
  expect(await posts(backend, COMPARE)).toHaveLength(2);
});

test('a comparison link handed over by the system opens the friend list and posts nothing', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await page.evaluate(() =>
    (window as unknown as Handles).__solvaneDeepLinks!.open(
      'solvane://matching/compare?targetId=2&targetNickname=%ED%95%98%EB%8A%98&mode=friend&depth=deep',
    ),
  );
  // The link asks for a deep comparison, yet it ends at the friend list, so opening a link alone
  // cannot spend points.
  await expect(page).toHaveURL(/\/friends$/);
  await expect(page.getByRole('heading', { name: '친구', exact: true })).toBeVisible();
  expect(await posts(backend, COMPARE)).toHaveLength(0);
});

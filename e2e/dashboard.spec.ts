/*
 * Exercises the home page from its first load: balances, navigation, the friend chip, radio
 * curation, refresh, empty views and a narrow layout. Tests prepare the backend or intercept
 * requests before openHome, because the page fetches its data while loading. Addresses and stack
 * depth are read from a navigator object the app exposes on window, which lets a test tell a
 * pushed page from a replaced one. Message bars can overlap in time, so a test that causes several
 * looks at the last.
 */
import type { Page } from '@playwright/test';
import { expect, pullDown, signIn, test, type Backend } from './fixtures.ts';

type TestNav = { location: string; entries: ReadonlyArray<{ name: string }> };
/**
 * Gives undefined while the navigator does not exist yet, so a poll keeps trying instead of
 * throwing.
 */
const location = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __solvaneNavigator?: TestNav }).__solvaneNavigator?.location,
  );
/**
 * Throws if the navigator is missing; callers therefore wait for the expected address first.
 */
const depth = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __solvaneNavigator: TestNav }).__solvaneNavigator.entries.length,
  );

/**
 * Can run again within a test to switch to another member, as the find friend test does.
 */
async function openHome(page: Page, backend: Backend, member = 1) {
  await signIn(page, backend, member);
  await page.goto('/');
  await expect(page.getByText('마음의 모양으로 연결됩니다')).toBeVisible();
}

const bar = (page: Page) => page.getByTestId('message-bar');

test('balances, shortcut chips, cards, tiles and links each reach their address', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await expect(page.getByRole('button', { name: '상점으로 이동 120' })).toBeVisible();
  await expect(page.getByRole('button', { name: '상점으로 이동 5' })).toBeVisible();

  // Each row holds a label for the reader, the tap and the expected address. A plain string has to
  // occur somewhere in the address; the patterns cover pages whose address ends in an id.
  const cases: Array<[string, () => Promise<void>, string | RegExp]> = [
    [
      'attendance',
      () => page.getByRole('button', { name: /출석하고 퍼즐 받기/ }).click(),
      '/attendance',
    ],
    ['garden', () => page.getByRole('button', { name: /마음 정원/ }).click(), '/garden'],
    ['diary', () => page.getByRole('button', { name: /10초 일기쓰고/ }).click(), '/diary/calendar'],
    ['bottle', () => page.getByRole('button', { name: /유리병 편지/ }).click(), '/bottle-sea'],
    ['shop', () => page.getByRole('button', { name: '상점으로 이동 120' }).click(), '/shop'],
    ['notice', () => page.getByTestId('notice-ticker').click(), '/support'],
    ['radio', () => page.getByRole('button', { name: '전체보기' }).nth(1).click(), '/radio'],
    ['test', () => page.getByTestId('test-card').first().click(), /^\/test\/.+/],
    ['chat', () => page.getByTestId('chat-tile').first().click(), /^\/chat\/.+/],
    ['mind', () => page.getByRole('button', { name: /마음 건강 정보/ }).click(), '/mind-health'],
  ];
  for (const [, tap, where] of cases) {
    await tap();
    await expect.poll(() => location(page)).toMatch(where);
    // Home plus the new page: the tap pushed, so going back returns home.
    expect(await depth(page)).toBe(2);
    await page.goBack();
    // Uses toBe because every one of these addresses contains "/", and toMatch would pass before
    // the page had gone back.
    await expect.poll(() => location(page)).toBe('/');
  }

  // The tests' "전체보기" replaces the page instead of pushing.
  await page.getByRole('button', { name: '전체보기' }).first().click();
  await expect.poll(() => location(page)).toBe('/tests');
  // Still one entry, since home itself was replaced.
  expect(await depth(page)).toBe(1);
});

test('a wallet without points shows 0', async ({ page, backend }) => {
  // The answer has hearts and no points at all, so the 0 stands for the missing part and the 2 for
  // the hearts.
  await page.route('**/api/economy/wallet', (r) =>
    r.fulfill({ json: { success: true, data: { hearts: { balance: 2 } } } }),
  );
  await openHome(page, backend);
  await expect(page.getByRole('button', { name: '상점으로 이동 0' })).toBeVisible();
  await expect(page.getByRole('button', { name: '상점으로 이동 2' })).toBeVisible();
});

test('find friend: a verified member reaches the recipe builder, another gets the dialog', async ({
  page,
  backend,
}) => {
  await openHome(page, backend, 1);
  await page.getByRole('button', { name: /친구 찾기/ }).click();
  await expect.poll(() => location(page)).toBe('/matching/recipe');

  // Signs in as member 3, who is not verified, on the same page and repeats the same tap.
  await openHome(page, backend, 3);
  await page.getByRole('button', { name: /친구 찾기/ }).click();
  await expect(page.getByText('🔒 본인인증 필요')).toBeVisible();
  await page.getByRole('button', { name: '본인인증 하기' }).click();
  await expect.poll(() => location(page)).toBe('/identity-verification');
});

test('add friend on the AI companion: the bar, the reload and no chip; refusals and failures say so', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  const ai = page.getByTestId('chat-tile').filter({ hasText: '주드 에리' });
  // Searched inside the companion's tile, so chips on other tiles do not match.
  const chip = ai.getByRole('button', { name: '친구 추가' });

  // The text sent with the 409 is what the bar shows, word for word.
  await backend.fail({
    path: '/api/friends',
    status: 409,
    body: { success: false, error: '이미 친구 요청을 보냈어요.' },
  });
  await chip.click();
  await expect(bar(page)).toHaveText('이미 친구 요청을 보냈어요.');
  // The chip lies inside a tile that opens a chat; tapping the chip must not open it.
  expect(await location(page)).toBe('/');

  // An aborted request brings no server text, so the general wording appears. The route works
  // once, and the next tap reaches the backend.
  await page.route('**/api/friends', (r) => r.abort(), { times: 1 });
  await chip.click();
  // The previous bar may still be on the page, and a locator matching two elements would fail the
  // assertion.
  await expect(bar(page).last()).toHaveText('오류가 발생했습니다.');

  // Counted just before the tap that succeeds, so a higher number afterwards means the rooms were
  // fetched again.
  const before = (await backend.requests('/api/chat/rooms')).length;
  await chip.click();
  await expect(bar(page).last()).toHaveText('친구가 추가되었습니다!');
  await expect(chip).toHaveCount(0);
  expect((await backend.requests('/api/chat/rooms')).length).toBeGreaterThan(before);
});

test('curation plays its theme from the first song and says so', async ({ page, backend }) => {
  await openHome(page, backend);
  await page.getByRole('button', { name: /따뜻한 위로의 밤/ }).click();
  await expect(bar(page)).toHaveText('[우울할 때] 라디오를 틀어드릴게요.');
  // The media session has no metadata until a song is set, so null is an expected value while
  // polling.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null))
    .toBe('고요한 아침');
  await expect(page.getByTestId('mini-player')).toContainText('고요한 아침');
});

test('first load shows spinners; a refresh with every path failing keeps wallet, tests and rooms and drops the notices', async ({
  page,
  backend,
}) => {
  // Slows the rooms down so that their spinner stays long enough to be seen.
  await backend.fail({ path: '/api/chat/rooms', delayMs: 1500 });
  await openHome(page, backend);
  await expect(page.getByRole('progressbar', { name: '불러오는 중' }).first()).toBeVisible();
  await expect(page.getByTestId('chat-tile').first()).toBeVisible();
  // The notices must be present first, or their absence after the refresh would prove nothing.
  await expect(page.getByTestId('notice-ticker')).toBeVisible();

  for (const path of ['/api/economy/wallet', '/api/tests', '/api/chat/rooms', '/api/official']) {
    // The rooms fail 800 ms late, which leaves a stretch where the reload is under way and the old
    // tiles must still stand.
    await backend.fail({ path, status: 500, delayMs: path === '/api/chat/rooms' ? 800 : 0 });
  }
  // The vanishing notices show that the reload took place; the checks after that one would also
  // hold if nothing had happened.
  await pullDown(page, page.getByText('마음의 모양으로 연결됩니다'));
  // No spinner during the reload: the rooms stay while their request is slow.
  await expect(page.getByTestId('notice-ticker')).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: '불러오는 중' })).toHaveCount(0);
  await expect(page.getByTestId('chat-tile').first()).toBeVisible();
  await expect(page.getByTestId('test-card').first()).toBeVisible();
  await expect(page.getByRole('button', { name: '상점으로 이동 120' })).toBeVisible();
});

test('an empty catalogue and no rooms show their empty views', async ({ page, backend }) => {
  // These are successful answers with no entries, a different case from the failing requests
  // above.
  await page.route('**/api/tests', (r) => r.fulfill({ json: { success: true, data: [] } }));
  await page.route('**/api/chat/rooms', (r) => r.fulfill({ json: { success: true, data: [] } }));
  await openHome(page, backend);
  await expect(page.getByText('테스트가 아직 없어요')).toBeVisible();
  await expect(page.getByText('아직 대화가 없어요')).toBeVisible();
});

test('at 360 pixels the chip rows scroll sideways and long nicknames are cut', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.route('**/api/chat/rooms', (r) =>
    r.fulfill({
      json: {
        success: true,
        data: [
          {
            id: 'r1',
            partner_nickname: '아주아주 긴 닉네임이 한 줄에 다 들어가지 않는 친구',
            is_friend: 1,
          },
        ],
      },
    }),
  );
  await openHome(page, backend);
  // The step to ".." goes from the chip to the row that holds it.
  const row = page.getByRole('button', { name: /10초 일기쓰고/ }).locator('..');
  // The row scrolls by itself instead of widening the page.
  expect(await row.evaluate((el) => getComputedStyle(el).overflowX)).toBe('auto');
  // Forces the row down to 200 pixels so that its chips overflow whatever width the fonts give
  // them.
  await row.evaluate((el) => (el.style.width = '200px'));
  const [sw, cw] = await row.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  // scrollWidth measures the content and clientWidth the visible box, so a larger first number
  // means there is something to scroll to.
  expect(sw).toBeGreaterThan(cw);
  const nick = page.getByText(/아주아주 긴 닉네임/);
  const [ns, nc] = await nick.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  // The same comparison for the nickname: its text is wider than its box, so part of it is cut
  // off.
  expect(ns).toBeGreaterThan(nc);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
});

/*
 * Builds matching recipes through the two sheets, one for the test and one for its rule, and
 * searches friends by nickname. Completed test results are set on the backend first, because the
 * pickers offer tests from those. The screens are checked for rows and messages, the request log
 * for what was sent and in which order. The last test records every change in the page, since a
 * wrong row or an early end of the spinner could be too short for an ordinary check.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';

// The matching-recipe builder and the nickname search, as member 1 ("솔바네", verified).

const complete = (backend: Backend, count: number) =>
  backend.control('test-results', { member_id: 1, count });

const addTile = (page: Page) => page.getByRole('button', { name: '테스트 결과 추가' });
/**
 * Recognises a rule row by the text "매칭 (" that its rule label contains, so other list items on
 * the page are not counted.
 */
const ruleRows = (page: Page) =>
  page.getByRole('listitem').filter({ has: page.getByText(/매칭 \(/) });

/** The titles of the first `n` catalogue tests (the ones `complete` completes), in order. */
async function catalogueTitles(backend: Backend, n: number): Promise<string[]> {
  // Asks the backend directly with member 1's token, so the titles do not depend on what the page
  // has loaded.
  const r = await fetch(`${backend.origin}/api/tests`, {
    headers: { authorization: `Bearer ${await backend.token(1)}` },
  });
  const body = (await r.json()) as { data: Array<{ title: string }> };
  return body.data.slice(0, n).map((t) => t.title);
}

async function openBuilder(page: Page) {
  await page.goto('/matching/recipe');
  await expect(page.getByRole('heading', { name: '친구 찾기', exact: true })).toBeVisible();
}

/**
 * Picks a test and then its rule, and returns when no dialog is left, so calls can follow one
 * another. The test must be completed and not yet used, or its button is missing from the sheet.
 */
async function addRule(page: Page, testTitle: string, rule: string) {
  await addTile(page).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('테스트 선택')).toBeVisible();
  // A pattern instead of the plain title, because the button's name may hold more than the title.
  await sheet.getByRole('button', { name: new RegExp(testTitle) }).click();
  const rules = page.getByRole('dialog');
  await expect(rules.getByText(`매칭 규칙 선택: ${testTitle}`)).toBeVisible();
  await rules.getByRole('button', { name: new RegExp(rule) }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('two rules, then "🔍 탐색 시작" stores the recipe, searches and opens the swipe screen', async ({
  page,
  backend,
}) => {
  await complete(backend, 2);
  await signIn(page, backend);
  await openBuilder(page);
  // Without a rule there is no start button at all, as opposed to a disabled one.
  await expect(page.getByRole('button', { name: '🔍 탐색 시작' })).toHaveCount(0);

  await addRule(page, '나의 핵심 가치관', '거울 매칭');
  await addRule(page, '순수 감성 지수', '퍼즐 매칭');
  // The leading digit is the row's position, which is sent below as the rule's priority.
  await expect(ruleRows(page)).toHaveText([
    /1나의 핵심 가치관🪞 거울 매칭 \(유사도\)/,
    /2순수 감성 지수🧩 퍼즐 매칭 \(보완\)/,
  ]);

  await page.getByRole('button', { name: '🔍 탐색 시작' }).click();
  await expect(page).toHaveURL(/\/matching\/swipe$/);
  const sent = (await backend.requests()).filter((r) => r.path.startsWith('/api/matching/'));
  // The order matters: the recipe is stored before the search is made.
  expect(sent.map((r) => r.path)).toEqual(['/api/matching/recipes', '/api/matching/search']);
  expect(sent[0].body).toEqual({
    target_gender: 'any',
    max_distance_km: 0,
    location_slot: 1,
    rules: [
      { test_id: 'test-core-values', rule_type: 'mirror', priority: 1 },
      { test_id: 'test-pure-eq', rule_type: 'puzzle', priority: 2 },
    ],
  });

  // back on the builder, the rules are as they were
  await page.goBack();
  await expect(page).toHaveURL(/\/matching\/recipe$/);
  await expect(ruleRows(page)).toHaveCount(2);

  // a failed recipe request says why in Korean and pushes nothing
  await backend.fail({ path: '/api/matching/recipes', status: 500 });
  await page.getByRole('button', { name: '🔍 탐색 시작' }).click();
  await expect(page.getByText('탐색 실패: 서버 오류가 발생했습니다 (500)')).toBeVisible();
  await expect(page).toHaveURL(/\/matching\/recipe$/);
  await expect(page.getByRole('button', { name: '🔍 탐색 시작' })).toBeEnabled();

  // a search without candidates still opens the swipe screen
  await backend.control('matching-search', { limit: 0 });
  await page.getByRole('button', { name: '🔍 탐색 시작' }).click();
  await expect(page).toHaveURL(/\/matching\/swipe$/);
});

test('the pickers offer only unused completed tests, and the add tile ends at five rules', async ({
  page,
  backend,
}) => {
  // Empties the member's results, so there is nothing to offer: the tile must show a message and
  // open no sheet.
  await backend.control('test-results', { member_id: 1, results: {} });
  await signIn(page, backend);
  await openBuilder(page);
  await addTile(page).click();
  await expect(page.getByText('추가할 수 있는 테스트가 없습니다')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await complete(backend, 6);
  const titles = await catalogueTitles(backend, 6);
  // The page was opened while no results existed, so it is loaded again to pick up the six
  // completed ones.
  await page.reload();
  await addRule(page, titles[0], '결 매칭');
  // closing a sheet another way adds nothing
  await addTile(page).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: new RegExp(titles[0]) })).toHaveCount(0);
  // Six tests are completed and one is used by the first rule, which leaves 5 on offer.
  await expect(sheet.getByRole('button', { name: /🏷️/ })).toHaveCount(5);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(ruleRows(page)).toHaveCount(1);

  // slice(1, 5) takes four titles, which with the first rule makes five, the limit at which the
  // add tile goes away.
  for (const title of titles.slice(1, 5)) {
    await addRule(page, title, '거울 매칭');
  }
  await expect(ruleRows(page)).toHaveCount(5);
  await expect(addTile(page)).toHaveCount(0);

  await page.getByRole('button', { name: `${titles[0]} 규칙 삭제` }).click();
  // After the first rule is deleted, the second moves up and its number becomes 1.
  await expect(ruleRows(page).first()).toContainText(`1${titles[1]}`);
  await addTile(page).click();
  const again = page.getByRole('dialog');
  // The deleted rule's test is on offer again beside the sixth, which was not used; both stand in
  // catalogue order.
  await expect(again.getByRole('button', { name: /🏷️/ })).toHaveText([
    new RegExp(titles[0]),
    new RegExp(titles[5]),
  ]);
});

test('while the catalogue fails to load, no add tile shows', async ({ page, backend }) => {
  await complete(backend, 2);
  // Ten failures leave room for repeated requests, so that a retry does not load the catalogue in
  // the middle of the test.
  await backend.fail({ path: '/api/tests', status: 500, times: 10 });
  await signIn(page, backend);
  // The wait is set up before the page opens, as the failed answer could otherwise pass unnoticed.
  // The missing tile means something only after that answer.
  const failed = page.waitForResponse((r) => r.url().endsWith('/api/tests') && r.status() === 500);
  await openBuilder(page);
  await failed;
  await expect(page.getByText('테스트 결과 조합 (최대 5개)')).toBeVisible();
  await expect(addTile(page)).toHaveCount(0);
});

test('the nickname search lists names, opens the profile card, and says when nothing is found', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await openBuilder(page);
  await page.getByRole('button', { name: '이름으로 내 친구 찾기' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('이름으로 친구 찾기')).toBeVisible();
  const field = sheet.getByLabel('친구의 닉네임을 입력하세요');
  await expect(field).toBeFocused();

  // blanks send nothing
  await field.fill('   ');
  await field.press('Enter');
  await field.fill('하늘');
  await field.press('Enter');
  await sheet.getByRole('button', { name: '하늘' }).click();
  // The card opens above the search sheet, which stays open, so two dialogs exist and the last one
  // is the card.
  const card = page.getByRole('dialog').last();
  await expect(card.getByRole('heading', { name: '하늘' })).toBeVisible();
  expect((await backend.requests('/api/matching/public-profile/2')).length).toBe(1);
  await expect(card.getByRole('button')).toHaveText(['닫기', /친구 추가/, /하트 쏘기/]);
  await card.getByRole('button', { name: '닫기' }).click();
  await expect(page.getByRole('heading', { name: '하늘' })).toHaveCount(0);
  // Closing the card leads back to the sheet, where the search goes on.
  await expect(sheet.getByText('이름으로 친구 찾기')).toBeVisible();

  await field.fill('없는 이름');
  await sheet.getByRole('button', { name: '검색', exact: true }).click();
  await expect(sheet.getByText('검색 결과가 없습니다.')).toBeVisible();
  const sent = await backend.requests('/api/matching/search-by-name');
  expect(sent.map((r) => r.query.q)).toEqual(['하늘', '없는 이름']);

  await backend.fail({ path: '/api/matching/search-by-name', status: 500 });
  // Enter repeats the search for the text still in the field, which now meets the failure set
  // above.
  await field.press('Enter');
  await expect(page.getByText('검색 실패', { exact: true })).toBeVisible();
});

test('of two searches in a row only the second applies, and the spinner waits for it', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await openBuilder(page);
  await page.getByRole('button', { name: '이름으로 내 친구 찾기' }).click();
  const sheet = page.getByRole('dialog');
  const field = sheet.getByLabel('친구의 닉네임을 입력하세요');
  await expect(field).toBeFocused();
  // Everything the sheet ever shows: the rows that appear and each time the spinner goes.
  await page.evaluate(() => {
    const seen = { rows: [] as string[], spinnerGone: 0 };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    let spinning = false;
    new MutationObserver(() => {
      const now = document.querySelector('[role="progressbar"][aria-label="검색 중"]') !== null;
      // Counts the change from shown to gone, not the mere absence, so the time before the first
      // search adds nothing.
      if (spinning && !now) seen.spinnerGone += 1;
      spinning = now;
      for (const b of Array.from(document.querySelectorAll('[role="dialog"] li button'))) {
        if (!seen.rows.includes(b.textContent ?? '')) seen.rows.push(b.textContent ?? '');
      }
    }).observe(document.body, { childList: true, subtree: true });
  });

  const path = '/api/matching/search-by-name';
  // Two delays for two searches: the first is held for 1 s and the second for 2.5 s, so the
  // outdated answer arrives while the newer search is still open.
  await backend.fail({ path, delayMs: 1000 });
  await backend.fail({ path, delayMs: 2500 });
  const answered = (q: string) =>
    page.waitForResponse((r) => r.url().includes(`q=${encodeURIComponent(q)}`));
  // Both waits are set up before typing. They tell the answers apart by the encoded name in the
  // address.
  const first = answered('라온');
  const second = answered('바다');
  await field.fill('라온');
  await field.press('Enter');
  await field.fill('바다');
  await field.press('Enter');
  await first;
  await second;
  await expect(sheet.getByRole('button', { name: '바다' })).toBeVisible();
  await expect(sheet.getByRole('progressbar')).toHaveCount(0);
  const seen = await page.evaluate(
    () => (window as unknown as { __seen: { rows: string[]; spinnerGone: number } }).__seen,
  );
  // The first answer arrives in between and must add no row and leave the spinner running. So the
  // record holds one row, from the second search, and one end of the spinner; had the first answer
  // been applied, its row would stand here too.
  expect(seen).toEqual({ rows: ['바다'], spinnerGone: 1 });
});

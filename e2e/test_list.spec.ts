/*
 * Opens the tests tab with the seeded or a replaced catalogue and checks how entries are spread
 * over highlight rows and category sections. `setCatalogue` changes what the server returns, not
 * what is on screen, so it must be followed by a first load or a pull. Reload tests count GET
 * requests before and after a pull, because a list that looks unchanged does not prove that a
 * reload ran.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';
import { touchDrag } from './touch.ts';

// The tests tab: highlight rows, sections, the completed filter, reloads and odd catalogues.

const setCatalogue = (backend: Backend, tests: unknown[] | null) =>
  backend.control('tests/catalogue', { tests });

const section = (page: Page, title: string) => page.getByRole('region', { name: title });
/**
 * Names match by case-insensitive substring unless `exact` is set. Labels as short as NEW and HOT
 * could otherwise match another region whose name happens to contain them.
 */
const row = (page: Page, label: string) => page.getByRole('region', { name: label, exact: true });
/**
 * Gives a running total that includes the first load, so callers compare it with a count taken
 * just before their own action.
 */
const listLoads = async (backend: Backend) =>
  (await backend.requests('/api/tests')).filter((r) => r.method === 'GET').length;

async function openTab(page: Page) {
  await page.goto('/tests');
  await expect(page.getByRole('heading', { name: '🧠 솔바네 찾기' })).toBeVisible();
}

test('the seed catalogue: rows, sections in order, the buttons, and a card opens its test', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await openTab(page);

  await expect(row(page, 'NEW').getByRole('button', { name: /나의 핵심 가치관/ })).toBeVisible();
  await expect(row(page, 'HOT').getByRole('button', { name: /순수 감성 지수/ })).toBeVisible();
  // A completed test in a row shows its label instead of the row's chip.
  await expect(row(page, 'HOT').getByRole('button', { name: /순수 감성 지수/ })).toContainText(
    '✅ 따뜻한 공감가',
  );

  // `evaluateAll` reads whatever is present at that moment and does not wait. The visibility
  // checks above make sure the catalogue has been drawn first.
  const titles = await page
    .getByRole('region')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  // Comparing the whole list fixes the order of the regions and also fails on an extra or missing
  // one.
  expect(titles).toEqual(['NEW', 'HOT', '코어 도렌', '릴레이션 도렌', '스낵 도렌']);
  await expect(section(page, '코어 도렌')).toContainText('나의 깊은 내면 마주하기');
  await expect(section(page, '릴레이션 도렌')).toContainText('우리 사이의 거리 좁히기');
  await expect(section(page, '스낵 도렌')).toContainText('가치관 핑퐁 & 과몰입 밸런스');
  await expect(
    section(page, '코어 도렌').getByRole('button', { name: /순수 감성 지수/ }),
  ).toContainText('🏷️ 따뜻한 공감가');

  // The self-analysis button closes the core section.
  const core = section(page, '코어 도렌').getByRole('button');
  await expect(core.last()).toHaveText(/나 분석하기 \(종합\)/);

  await page.getByRole('button', { name: /마음 건강 정보/ }).click();
  await expect(page).toHaveURL(/\/mind-health$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/tests$/);

  // Scoped to the section because the same test could also have a button in a highlight row, and a
  // click needs exactly one match.
  await section(page, '스낵 도렌')
    .getByRole('button', { name: /오늘의 마음 날씨/ })
    .click();
  await expect(page).toHaveURL(/\/test\/test-mood-mix$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/tests$/);
  await expect(page.getByRole('heading', { name: '🧠 솔바네 찾기' })).toBeVisible();
});

test('unticking hides completed tests from the sections only; a new visit starts ticked', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await openTab(page);
  const box = page.getByRole('checkbox', { name: '완료한 테스트 보기' });
  await expect(box).toBeChecked();
  await box.uncheck();
  await expect(
    section(page, '코어 도렌').getByRole('button', { name: /순수 감성 지수/ }),
  ).toHaveCount(0);
  // A core test without a result must stay, which tells filtering apart from a section that
  // vanished altogether.
  await expect(
    section(page, '코어 도렌').getByRole('button', { name: /나의 핵심 가치관/ }),
  ).toBeVisible();
  // The only relation test left is not completed; the HOT row keeps the completed one.
  await expect(
    section(page, '릴레이션 도렌').getByRole('button', { name: /우리 사이의 거리/ }),
  ).toHaveCount(0);
  await expect(row(page, 'HOT').getByRole('button', { name: /순수 감성 지수/ })).toBeVisible();
  await box.check();
  await expect(
    section(page, '코어 도렌').getByRole('button', { name: /순수 감성 지수/ }),
  ).toBeVisible();

  // The box is left unticked on purpose before leaving. The tab buttons switch inside the app
  // without a document load, so a ticked box afterwards shows that the filter is reset by the
  // visit itself.
  await box.uncheck();
  await page.getByRole('button', { name: '홈 탭' }).click();
  await page.getByRole('button', { name: '테스트 탭' }).click();
  await expect(page.getByRole('checkbox', { name: '완료한 테스트 보기' })).toBeChecked();
  await expect(
    section(page, '코어 도렌').getByRole('button', { name: /순수 감성 지수/ }),
  ).toBeVisible();
});

test('a failing first load shows the error view; with a copy a failing reload keeps the list', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  // Armed after sign-in and before the navigation, so the failure hits the tab's first load. It
  // covers one request, which lets the refresh button succeed.
  await backend.fail({ path: '/api/tests', method: 'GET', status: 500 });
  await page.goto('/tests');
  await expect(page.getByText('테스트 목록을 불러오지 못했습니다.')).toBeVisible();
  await expect(page.getByText('네트워크 상태를 확인하고 다시 시도해 주세요.')).toBeVisible();
  await page.getByRole('button', { name: '새로고침' }).click();
  await expect(page.getByRole('heading', { name: '🧠 솔바네 찾기' })).toBeVisible();

  // Now a copy is kept: a failing pull leaves the catalogue on screen.
  const before = await listLoads(backend);
  await backend.fail({ path: '/api/tests', method: 'GET', status: 500 });
  // The finger moves 320 pixels straight down, from y 200 to y 520, which is the pull that
  // triggers a reload.
  await touchDrag(page, { x: 195, y: 200 }, { x: 195, y: 520 });
  // Waiting for the request comes first: the heading is already visible, so the checks below would
  // pass even if the pull had done nothing.
  await expect.poll(() => listLoads(backend)).toBe(before + 1);
  await expect(page.getByRole('heading', { name: '🧠 솔바네 찾기' })).toBeVisible();
  await expect(page.getByText('테스트 목록을 불러오지 못했습니다.')).toHaveCount(0);
});

test('a pull sends one request and a changed label appears without the skeletons', async ({
  page,
  backend,
  request,
}) => {
  const token = await signIn(page, backend);
  await openTab(page);
  const card = section(page, '스낵 도렌').getByRole('button', { name: /오늘의 마음 날씨/ });
  await expect(card).not.toContainText('🏷️');

  // The submit goes straight to the server with the member's token, behind the app's back. The
  // list on screen is therefore out of date until the pull.
  await request.post(`${backend.origin}/api/tests/test-mood-mix/submit`, {
    headers: { authorization: `Bearer ${token}` },
    data: { answers: [{ question_id: 'mood-1', answer_value: 'sunny' }] },
  });
  const before = await listLoads(backend);
  // No status is given, so the request succeeds after 800 ms. The delay leaves time to look at the
  // page while the reload is under way.
  await backend.fail({ path: '/api/tests', method: 'GET', delayMs: 800 });
  await touchDrag(page, { x: 195, y: 200 }, { x: 195, y: 520 });
  await expect.poll(() => listLoads(backend)).toBe(before + 1);
  // While the reload runs, the old catalogue stays and no skeleton shows.
  await expect(page.getByTestId('skeleton-list')).toHaveCount(0);
  await expect(card).toBeVisible();
  await expect(card).toContainText('🏷️');
  // Counted again once the new label has arrived, so a second request sent during the reload would
  // be caught.
  expect(await listLoads(backend)).toBe(before + 1);
});

test('odd catalogues: empty, unknown or missing category, flags as true or "1", numeric ids', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  // Set before the tab opens, so the first load is already empty and no older list can hide a
  // problem.
  await setCatalogue(backend, []);
  await openTab(page);
  await expect(page.getByRole('button', { name: /마음 건강 정보/ })).toBeVisible();
  await expect(page.getByRole('region')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /나 분석하기/ })).toHaveCount(0);

  // Each entry tests one oddity. A flag counts only as the number 1: the second entry carries
  // `true` and "1" and appears in neither row. A missing category falls back to the snack section.
  await setCatalogue(backend, [
    { id: 'bonus-1', title: '보너스 테스트', category: 'bonus', is_new: 1 },
    { id: 'plain', title: '분류 없는 테스트', is_new: true, is_hot: '1' },
    { id: 12, title: '숫자 아이디 테스트', category: 'relation', result_label: '' },
  ]);
  await touchDrag(page, { x: 195, y: 200 }, { x: 195, y: 520 });
  await expect(row(page, 'NEW').getByRole('button')).toHaveCount(1);
  await expect(row(page, 'NEW')).toContainText('보너스 테스트');
  await expect(row(page, 'HOT')).toHaveCount(0);
  // One button in total means the test with the unknown category appears in the NEW row and in no
  // section.
  await expect(page.getByRole('button', { name: /보너스 테스트/ })).toHaveCount(1);
  await expect(section(page, '스낵 도렌')).toContainText('분류 없는 테스트');
  await expect(section(page, '코어 도렌')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /나 분석하기/ })).toHaveCount(0);
  const numeric = section(page, '릴레이션 도렌').getByRole('button', {
    name: /숫자 아이디 테스트/,
  });
  await expect(numeric).toContainText('🏷️');
  // The id is the number 12 in the catalogue and has to become the path segment "12" in the
  // address.
  await numeric.click();
  await expect(page).toHaveURL(/\/test\/12$/);
});

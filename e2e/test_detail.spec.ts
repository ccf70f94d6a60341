/*
 * Runs the detail page in a browser against a backend the tests can steer. A test signs in,
 * arranges the server's state through `backend.control` or a planned failure, opens the page and
 * checks what a member sees. Saved plays go into localStorage through an init script, so they have
 * to be seeded before the navigation that reads them. The deep-analysis test also reaches into the
 * running app through `window.__solvaneCells`: it loads the two balances first and later compares
 * their load times, so the page must not be reloaded in between.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';

// The detail page of a test: start view, resuming, the completed view, deep analysis, the
// summary retry, reset and sharing.

const ME = 1;

/**
 * This is a full document load, so init scripts run again and in-memory app state starts over.
 * Seeding and stubbing have to come before it.
 */
async function open(page: Page, testId: string) {
  await page.goto(`/test/${testId}`);
}

/**
 * `result` is left untyped so a test can send whatever shape it needs, including fields the page
 * is expected to ignore. It is called before `open`, so the first load already carries the result.
 */
const setResult = (backend: Backend, testId: string, result: unknown) =>
  backend.control('tests/result', { member_id: ME, test_id: testId, result });

/**
 * Describes just the part of the app's handle that the two balance helpers touch. The handle is
 * optional on `window`, and the helpers assert it with `!`, so a page without it fails inside
 * `evaluate` instead of passing unnoticed.
 */
type CellsHandle = {
  __solvaneCells?: {
    client: {
      fetchQuery(cell: unknown): Promise<unknown>;
      getQueryState(key: unknown[]): { isInvalidated: boolean; dataUpdatedAt: number } | undefined;
    };
    profile: { queryKey: unknown[] };
    wallet: { queryKey: unknown[] };
  };
};

/** Loads both balance cells into the app and gives when each was last loaded. */
const primeBalances = (page: Page) =>
  page.evaluate(async () => {
    const cells = (window as unknown as CellsHandle).__solvaneCells!;
    await cells.client.fetchQuery(cells.profile);
    await cells.client.fetchQuery(cells.wallet);
    // The times come back as profile first, wallet second. `balancesReloaded` pairs them by index,
    // so both lists must keep the same order.
    return [cells.profile, cells.wallet].map(
      (c) => cells.client.getQueryState(c.queryKey)!.dataUpdatedAt,
    );
  });

/** Whether both balance cells were invalidated (or already reloaded) since `before`. */
const balancesReloaded = (page: Page, before: number[]) =>
  page.evaluate((times) => {
    const cells = (window as unknown as CellsHandle).__solvaneCells!;
    // With `before` as [1000, 2000], a profile now loaded at 1500 passes by its time, and a wallet
    // still at 2000 passes only if it is flagged as invalidated. One balance left untouched makes
    // the whole check false.
    return [cells.profile, cells.wallet].every((c, i) => {
      const s = cells.client.getQueryState(c.queryKey)!;
      // Both signs are needed because a finished reload clears the invalidated flag and moves the
      // load time forward. Checking the flag alone could miss a reload that completed between two
      // polls.
      return s.isInvalidated || s.dataUpdatedAt > times[i];
    });
  }, before);

const seedProgress = (page: Page, key: string, value: string) =>
  page.addInitScript(
    ([k, v]) => {
      // An init script runs on every document load, while sessionStorage survives loads within the
      // tab. The marker therefore makes the seed happen once; without it a later load would bring
      // back progress the app had already dropped.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(k, v);
      }
    },
    [key, value],
  );

test('the start view: the disclaimer gates a core test; a relation test has none', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await open(page, 'test-stress-scale');
  await expect(page.getByRole('heading', { name: '나의 스트레스 지수' })).toBeVisible();
  await expect(page.getByText('코어', { exact: true })).toBeVisible();
  await expect(page.getByText('📝 총 12문항')).toBeVisible();
  await expect(page.getByText('1~3분')).toBeVisible();
  await expect(page.getByText(/문항 수가 많은 테스트입니다/)).toBeVisible();
  const start = page.getByRole('button', { name: '테스트 시작하기' });
  await expect(start).toBeDisabled();
  // The click lands on the disclaimer's text, not on the box, so this also proves that the text is
  // part of the control. `exact: false` lets the opening words match the longer sentence.
  await page.getByText('본 테스트는 심리적 성향을 알아보는 참고용이며', { exact: false }).click();
  await expect(start).toBeEnabled();
  await page.getByRole('checkbox').uncheck();
  await expect(start).toBeDisabled();

  await open(page, 'test-coming-soon');
  await expect(page.getByText('릴레이션', { exact: true })).toBeVisible();
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '테스트 시작하기' })).toBeEnabled();
});

test('a saved play: dismissing keeps it, resuming opens its question, restarting drops it', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  const key = 'test_progress_test-mood-mix';
  // `currentIndex` counts from zero, so 2 with two stored answers resumes at the third of four
  // questions, shown as "3 / 4" below.
  await seedProgress(page, key, '{"currentIndex":2,"answers":{"mood-1":"sunny","mood-2":"a"}}');
  await open(page, 'test-mood-mix');
  const start = page.getByRole('button', { name: '테스트 시작하기' });

  await start.click();
  await expect(page.getByText('이전에 진행하던 테스트 결과가 있습니다.')).toBeVisible();
  // Escape closes the dialog without a choice, so the page must stay where it is and the stored
  // play must survive for the next click on start.
  await page.keyboard.press('Escape');
  await expect(page.getByText('이전에 진행하던 테스트 결과가 있습니다.')).toHaveCount(0);
  await expect(page).toHaveURL(/\/test\/test-mood-mix$/);
  expect(await page.evaluate((k) => localStorage.getItem(k), key)).not.toBeNull();

  await start.click();
  await page.getByRole('button', { name: '이어서 하기' }).click();
  await expect(page).toHaveURL(/\/test\/test-mood-mix\/play$/);
  await expect(page.getByText('3 / 4', { exact: true })).toBeVisible();
  // The two names differ by one space: the first button is on the play screen, the second confirms
  // in the dialog. Neither name is contained in the other, so the locators do not collide.
  await page.getByRole('button', { name: '그만두기' }).click();
  await page.getByRole('button', { name: '그만 두기' }).click();
  await expect(page).toHaveURL(/\/test\/test-mood-mix$/);

  await start.click();
  await page.getByRole('button', { name: '처음부터' }).click();
  await expect(page.getByText('1 / 4', { exact: true })).toBeVisible();
  // Checked once "1 / 4" is on screen, when the restart has taken effect. Reading earlier could
  // still find the old entry.
  expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBeNull();
});

test('a play ending in a result closes the detail too; reopening shows the result', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  // Index 3 is the last of the four questions, so a single typed answer is enough to reach the
  // result.
  await seedProgress(
    page,
    'test_progress_test-mood-mix',
    '{"currentIndex":3,"answers":{"mood-1":"sunny","mood-2":"a","mood-3":"2"}}',
  );
  // Starts from the list instead of `open`, so there is an in-app page beneath the detail. Back
  // from the result must land on that list, not on the detail page.
  await page.goto('/tests');
  // The same test may be offered both in a highlight row and in its section. `first()` keeps the
  // click from failing when two buttons match.
  await page
    .getByRole('button', { name: /오늘의 마음 날씨/ })
    .first()
    .click();
  await page.getByRole('button', { name: '테스트 시작하기' }).click();
  await page.getByRole('button', { name: '이어서 하기' }).click();
  await page.getByPlaceholder('나에게 건네는 한마디').fill('좋아');
  await page.getByRole('button', { name: '결과 보기' }).click();
  await expect(page.getByText('나의 결과')).toBeVisible();
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page).toHaveURL(/\/tests$/);

  await page
    .getByRole('button', { name: /오늘의 마음 날씨/ })
    .first()
    .click();
  // The card is reached by in-app navigation with no document load in between, so the detail has
  // to pick up the new result on its own.
  await expect(page.getByTestId('result-card')).toContainText('나의 결과');
  await expect(page.getByRole('button', { name: '다시 하기' })).toBeVisible();
});

test('deep analysis: running after the reload, the report by the event, 402 and 202', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await open(page, 'test-pure-eq');
  await expect(page.getByText('EQ 능력치 분석')).toBeVisible();
  await expect(page.getByTestId('radar-chart')).toBeVisible();
  await expect(page.getByText('82 / 100점')).toBeVisible();

  // Taken before the analysis is started; measured afterwards, the times could already include the
  // reload this test is looking for.
  const before = await primeBalances(page);
  await page.getByRole('button', { name: '🧩 퍼즐 5개로 정밀 분석 받기' }).click();
  await expect(page.getByText('정밀 분석 신청 🧩')).toBeVisible();
  await page.getByRole('button', { name: '분석 시작' }).click();
  await expect(page.getByText('현재 정밀 분석중입니다...')).toBeVisible();
  await expect.poll(() => balancesReloaded(page, before)).toBe(true);

  // The finish call is repeated until it reports at least one delivery. A single call that reached
  // nobody would leave the next check waiting for a report that does not come.
  await expect
    .poll(async () => {
      const r = await backend.control('tests/deep-analysis/finish', {
        member_id: ME,
        test_id: 'test-pure-eq',
        report: '마음을 읽는 힘이 뛰어난 당신을 위한 리포트입니다.',
      });
      return (r.data as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  await expect(page.getByText('마음을 읽는 힘이 뛰어난 당신을 위한 리포트입니다.')).toBeVisible();
  const again = page.getByRole('button', { name: '🧩 퍼즐 5개로 정밀 분석 다시 받기' });
  await expect(again).toBeEnabled();

  // The failure is armed after the first run has succeeded and before the second click. The third
  // click, further down, goes through without anything being reset, so one planned failure covers
  // one request.
  await backend.fail({
    path: '/api/tests/test-pure-eq/deep-analysis',
    method: 'POST',
    status: 402,
  });
  await again.click();
  await page.getByRole('button', { name: '분석 시작' }).click();
  await expect(
    page.getByText('정밀 분석 중 오류가 발생했습니다. 퍼즐이 부족한지 확인해 주세요.'),
  ).toBeVisible();
  await expect(again).toBeEnabled();

  // In this mode the request is accepted and no report is finished here, so the page has to stay
  // in its running state.
  await backend.control('tests/deep-analysis', { mode: 'accepted' });
  await again.click();
  await page.getByRole('button', { name: '분석 시작' }).click();
  await expect(page.getByText('현재 정밀 분석중입니다...')).toBeVisible();
});

test('the pending summary card retries; a failure says so and frees the button', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  // The pending flag is what brings up the retry card. The deep-analysis text is planted so that
  // its absence from the page proves something.
  await setResult(backend, 'test-love-distance', {
    result_label: '적당한 거리 유지형',
    spectra: [],
    ai_summary: '',
    ai_summary_pending: true,
    deep_analysis: '이 리포트는 보이지 않아야 합니다',
  });
  await open(page, 'test-love-distance');
  const retry = page.getByRole('button', { name: 'AI 분석 다시 받기' });
  await expect(page.getByText(/AI 분석 서버가 잠시 응답하지 않아/)).toBeVisible();
  // Not a core test: no deep-analysis section, whatever the result carries.
  await expect(page.getByText('이 리포트는 보이지 않아야 합니다')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /정밀 분석/ })).toHaveCount(0);

  await backend.fail({
    path: '/api/tests/test-love-distance/regenerate-summary',
    method: 'POST',
    status: 500,
  });
  await retry.click();
  await expect(
    page.getByText('AI 분석 서버가 아직 응답하지 않습니다. 잠시 후 다시 시도해 주세요.'),
  ).toBeVisible();
  // The button must be usable again after the error, because the next click is the retry that
  // succeeds.
  await expect(retry).toBeEnabled();
  await retry.click();
  // The expected summary opens with the label set at the top of the test, which ties the new text
  // to this result.
  await expect(page.getByText(/적당한 거리 유지형 유형의 당신은/)).toBeVisible();
  await expect(retry).toHaveCount(0);
});

test('reset: a failure keeps the result; the dialog, the DELETE and the start view', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await open(page, 'test-food-worldcup');
  // A world cup shows no bar rows.
  await expect(page.getByTestId('result-card')).toContainText('치킨');
  // The pattern matches score texts that end like "82 / 100점", the form the deep-analysis test
  // expects on a scored result.
  await expect(page.getByText(/ \/ \d+점$/)).toHaveCount(0);

  const reset = page.getByRole('button', { name: '이 테스트의 내 결과 영구 삭제 및 초기화하기' });
  await backend.fail({
    path: '/api/tests/test-food-worldcup/result',
    method: 'DELETE',
    status: 500,
  });
  await reset.click();
  // Role names match by substring, and the page's own long reset button also contains this word.
  // `exact` is what singles out the dialog's button.
  await page.getByRole('button', { name: '초기화', exact: true }).click();
  await expect(page.getByText(/^초기화에 실패했습니다: /)).toBeVisible();
  await expect(page.getByTestId('result-card')).toBeVisible();

  await reset.click();
  await expect(page.getByText('테스트 초기화')).toBeVisible();
  await page.getByRole('button', { name: '초기화', exact: true }).click();
  await expect(page.getByText('테스트 결과가 초기화되었습니다.')).toBeVisible();
  await expect(page.getByRole('button', { name: '테스트 시작하기' })).toBeVisible();
  // One DELETE is the failed attempt and one is the successful one. The exact list also shows that
  // the app did not repeat the failed request by itself.
  expect(
    (await backend.requests('/api/tests/test-food-worldcup/result')).map((r) => r.method),
  ).toEqual(['DELETE', 'DELETE']);
});

test('sharing hands Web Share one PNG and the text; without it the PNG downloads', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  // Installed before the app's scripts run, so the app finds the stub whenever it looks for Web
  // Share.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: { files: File[]; text: string }) => {
        // A File cannot be handed back from the page as it is, so its first eight bytes are copied
        // into a plain array that can be.
        const bytes = [...new Uint8Array(await data.files[0].arrayBuffer()).slice(0, 8)];
        w.__shared.push({
          count: data.files.length,
          name: data.files[0].name,
          type: data.files[0].type,
          bytes,
          text: data.text,
        });
      },
    });
  });
  await open(page, 'test-pure-eq');
  await page.getByRole('button', { name: '결과 공유' }).click();
  // The image is made after the click returns, so the record is polled. Comparing the whole array
  // also fails if share is called twice.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      {
        count: 1,
        name: 'solvane_test-pure-eq.png',
        type: 'image/png',
        bytes: [137, 80, 78, 71, 13, 10, 26, 10],
        text: expect.stringContaining(
          '✨ 나의 [순수 감성 지수] 결과:\n[따뜻한 공감가]',
        ) as unknown as string,
      },
    ]);
});

test('without Web Share the PNG downloads; a failing capture shows the reason', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await page.addInitScript(() => {
    // Both members are cleared, so the app falls back to the download whichever of the two it
    // tests for.
    Object.assign(navigator, { share: undefined, canShare: undefined });
  });
  await open(page, 'test-pure-eq');
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // download that had already begun.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '결과 공유' }).click();
  expect((await download).suggestedFilename()).toBe('solvane_test-pure-eq.png');

  // The prototype is patched after the first download has succeeded, so the same page goes from a
  // working capture to a failing one. Canvases created later are affected too.
  await page.evaluate(() => {
    HTMLCanvasElement.prototype.toBlob = () => {
      throw new Error('canvas is broken');
    };
  });
  await page.getByRole('button', { name: '결과 공유' }).click();
  await expect(page.getByText(/^공유하기에 실패했습니다: /)).toBeVisible();
});

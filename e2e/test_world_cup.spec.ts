/*
 * Plays tests through the swipe cards with real touch drags, then checks the result view:
 * submission, deep analysis, copy and image saving. Locator helpers narrow the checks to the play
 * screen and its result card, while the backend fixture seeds results, arms failures and lists
 * what was sent. The deep-analysis test also reads the app's query cache through a window handle,
 * priming the balances before the request and comparing them after it.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';
import { dragBy } from './touch.ts';

// The world cup inside the play screen, and the result view that follows a play.

const ME = 1;
/**
 * Limits text checks to the play route's own element, so the same words elsewhere in the document
 * do not count.
 */
const play = (page: Page) => page.locator('[data-route="/test/:testId/play"]');
const resultCard = (page: Page) => page.getByRole('region', { name: '나의 결과' });
/**
 * Takes the last direct child div of the swipe stack; narrowing to one element matters because
 * `dragBy` measures it, and Playwright rejects a locator that matches several.
 */
const card = (page: Page) => page.getByTestId('swipe-card').locator('> div').last();
const progress = (page: Page, text: string) => page.getByText(text, { exact: true });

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

/**
 * Loads profile and wallet so that both have a cache state to read, and returns their update times
 * in that order. `balancesReloaded` compares by index, so both lists must keep the same order.
 */
const primeBalances = (page: Page) =>
  page.evaluate(async () => {
    const cells = (window as unknown as CellsHandle).__solvaneCells!;
    await cells.client.fetchQuery(cells.profile);
    await cells.client.fetchQuery(cells.wallet);
    return [cells.profile, cells.wallet].map(
      (c) => cells.client.getQueryState(c.queryKey)!.dataUpdatedAt,
    );
  });

/**
 * The function runs in the page and cannot see the test's variables, so the earlier times go in as
 * an argument.
 */
const balancesReloaded = (page: Page, before: number[]) =>
  page.evaluate((times) => {
    const cells = (window as unknown as CellsHandle).__solvaneCells!;
    return [cells.profile, cells.wallet].every((c, i) => {
      const s = cells.client.getQueryState(c.queryKey)!;
      // Either sign is enough: marked stale, or fetched later than before. With times [1000,
      // 1000], a profile updated at 1500 and an invalidated wallet pass; a wallet still valid at
      // 1000 fails.
      return s.isInvalidated || s.dataUpdatedAt > times[i];
    });
  }, before);

async function submits(backend: Backend, testId: string) {
  return (await backend.requests(`/api/tests/${testId}/submit`))
    .filter((r) => r.method === 'POST')
    .map((r) => r.body);
}

test('a 9-question world cup: 15 matches, a failed final, then the other pick is sent', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await page.goto('/test/test-food-worldcup/play');
  await expect(progress(page, '16강 - 1 / 8')).toBeVisible();
  await expect(page.getByRole('heading', { name: '16강 - R1' })).toBeVisible();
  await expect(page.getByText('더 마음에 드는 이상형을 선택하세요')).toBeVisible();
  await expect(page.getByRole('button', { name: '다음' })).toHaveCount(0);

  const headers: string[] = [];
  // Sixteen entries give 8 + 4 + 2 + 1 = 15 matches, so 14 drags leave the final. Index 8 is then
  // the first match of the round of eight and index 12 the first of the round of four.
  for (let i = 0; i < 14; i++) {
    const text = await page.getByRole('heading', { level: 2 }).innerText();
    headers.push(text);
    await expect(play(page).getByText('과일')).toHaveCount(0);
    await dragBy(page, card(page), -0.45);
    // Waits for the old heading to go; otherwise the next pass could read the same match twice.
    await expect(page.getByRole('heading', { name: text, exact: true })).toHaveCount(0);
  }
  expect(headers[8]).toBe('8강 - R1');
  expect(headers[12]).toBe('4강 - R1');
  await expect(progress(page, '2강 - 1 / 1')).toBeVisible();
  await expect(play(page).getByText('치킨').first()).toBeVisible();
  await expect(play(page).getByText('햄버거').first()).toBeVisible();

  await backend.fail({ path: '/api/tests/test-food-worldcup/submit', method: 'POST', status: 500 });
  await dragBy(page, card(page), -0.45);
  await expect(page.getByText('제출에 실패했습니다')).toBeVisible();
  await expect(progress(page, '2강 - 1 / 1')).toBeVisible();
  // The failed submit left the final on screen, so it can be decided again, this time to the other
  // side.
  await dragBy(page, card(page), 0.45);

  await expect(resultCard(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: '햄버거' })).toBeVisible();
  // Both attempts are recorded, the failed one included: the left drag sent m1, the right drag m5.
  // Only the final winner is sent, not the 15 picks.
  expect(await submits(backend, 'test-food-worldcup')).toEqual([
    { answers: [{ question_id: 'm1', answer_value: 'a' }] },
    { answers: [{ question_id: 'm5', answer_value: 'a' }] },
  ]);
  // One description card with its line break, and no score rows.
  await expect(page.getByText(/당신의 최종 선택은 햄버거!\n끝까지/)).toBeVisible();
  await expect(page.getByText('📊 세부 영역 측정치')).toHaveCount(0);
});

test('deep analysis after a play: running, the 95-second warning, then the report by the event', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  // Seeds an older result with its own report, so the check below can prove that a new play does
  // not show the old one.
  await backend.control('tests/result', {
    member_id: ME,
    test_id: 'test-pure-eq',
    result: { result_label: '예전 결과', deep_analysis: '예전 리포트' },
  });
  await backend.control('tests/deep-analysis', { mode: 'absent' });
  // Installed before the play screen loads, so that its timers run on the clock the test controls.
  await page.clock.install();
  await page.goto('/test/test-pure-eq/play');
  await page.getByRole('button', { name: '다음' }).click();
  await dragBy(page, card(page), 0.45);
  await page.clock.runFor(1000);
  await expect(resultCard(page)).toBeVisible();
  await expect(page.getByTestId('radar-chart')).toBeVisible();

  const request = page.getByRole('button', { name: '🧩 퍼즐 5개로 정밀 분석 받기' });
  await expect(request).toBeVisible();
  await expect(play(page).getByText('예전 리포트')).toHaveCount(0);
  const before = await primeBalances(page);
  await request.click();
  await page.getByRole('button', { name: '분석 시작' }).click();
  await expect(resultCard(page).getByText('현재 정밀 분석중입니다...')).toBeVisible();
  await expect.poll(() => balancesReloaded(page, before)).toBe(true);

  // Fires the timers due within 95 seconds without really waiting, which would exceed the
  // 60-second test timeout.
  await page.clock.runFor(95_000);
  await expect(page.getByText(/AI 분석이 아주 길어지고 있습니다/)).toBeVisible();
  await expect(resultCard(page).getByText('현재 정밀 분석중입니다...')).toBeVisible();

  // Repeats the finish call until it counts at least one delivery, since a single call could come
  // before anything is listening.
  await expect
    .poll(async () => {
      const r = await backend.control('tests/deep-analysis/finish', {
        member_id: ME,
        test_id: 'test-pure-eq',
        report: '늦게 도착한 정밀 리포트입니다.',
      });
      return (r.data as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  await expect(resultCard(page).getByText('늦게 도착한 정밀 리포트입니다.')).toBeVisible();
  const again = page.getByRole('button', { name: '🧩 퍼즐 5개로 정밀 분석 다시 받기' });
  await expect(again).toBeVisible();

  // Armed only now so that the first request goes through; after the refusal the button must be
  // usable again.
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
});

test('a relation result: no deep analysis, copy, save, and back to the list', async ({
  page,
  backend,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, backend);
  await page.goto('/test/test-love-distance/play');
  await dragBy(page, card(page), -0.45);
  await expect(resultCard(page)).toBeVisible();
  await expect(page.getByRole('button', { name: /정밀 분석/ })).toHaveCount(0);
  const label = await page
    .getByTestId('result-card')
    .getByRole('heading', { level: 2 })
    .innerText();

  await page.getByRole('button', { name: '결과 복사' }).click();
  await expect(page.getByText('텍스트로 결과가 복사되었습니다! 💌')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The label is read from the card, so the check holds whichever result came up. The link only
  // has to start with http, and the cast satisfies the array's string type.
  expect(copied.split('\n')).toEqual([
    '✨ 나의 [우리 사이의 거리] 결과:',
    `[${label}]`,
    '',
    '내 마음의 퍼즐 조각 찾기 🧩',
    expect.stringMatching(/^http/) as unknown as string,
  ]);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '이미지 저장' }).click();
  expect((await download).suggestedFilename()).toBe('solvane_test-love-distance_result.png');
  await expect(page.getByText('캡처된 이미지가 저장되었습니다! 📸')).toBeVisible();

  // Replaced only after one save has succeeded, so the next one takes the error path.
  await page.evaluate(() => {
    HTMLCanvasElement.prototype.toBlob = () => {
      throw new Error('canvas is broken');
    };
  });
  await page.getByRole('button', { name: '이미지 저장' }).click();
  await expect(page.getByText(/^이미지 저장에 실패했습니다: /)).toBeVisible();

  await page.getByRole('button', { name: '목록으로 돌아가기' }).click();
  await expect(page).toHaveURL(/\/tests$/);
});

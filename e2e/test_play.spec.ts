/*
 * Plays tests on the play screen and compares the places where the outcome ends up: the bodies
 * posted, the label the server stores, the label in the app's catalogue cell and the progress in
 * localStorage. `open` has to come first, since it waits for the handles that the catalogue and
 * navigation helpers use. Progress is compared as raw text, so the order of its keys counts as
 * well as the values. Drags are given as signed fractions: a positive one goes right and records
 * "b", a negative one goes left and records "a".
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { backendOrigin } from './ports.ts';
import { expect, signIn, test, type Backend } from './fixtures.ts';
import { dragBy } from './touch.ts';

// The play screen of a test, driven as a member does: taps, touch drags, typing, back.

interface Cells {
  client: { fetchQuery(cell: unknown): Promise<unknown> };
  testList: unknown;
}
/**
 * Both handles are optional because the app adds them while it starts. `open` waits for them,
 * which is what makes the later `!` assertions hold.
 */
type Handles = {
  __solvaneCells?: Cells;
  __solvaneNavigator?: { push(location: string): Promise<unknown> };
};

const MOOD = 'test-mood-mix';
/**
 * Used both to plan failures and to search the request log, so the two refer to the same endpoint.
 */
const SUBMIT = `/api/tests/${MOOD}/submit`;
const PROGRESS = `test_progress_${MOOD}`;

async function open(page: Page, testId = MOOD) {
  await page.goto(`/test/${testId}/play`);
  // `goto` may return before the app has set its handles, and an `evaluate` right after it would
  // then fail on undefined.
  await page.waitForFunction(() => {
    const w = window as unknown as Handles;
    return !!w.__solvaneCells && !!w.__solvaneNavigator;
  });
}

/** The result label of a test in the catalogue cell, as the app holds it. */
const catalogueLabel = (page: Page, testId: string) =>
  page.evaluate(async (id) => {
    const cells = (window as unknown as Handles).__solvaneCells!;
    const list = (await cells.client.fetchQuery(cells.testList)) as Array<{
      id: string;
      result_label?: string;
    }>;
    // Null stands both for a test that is not in the list and for one without a label.
    return list.find((t) => t.id === id)?.result_label ?? null;
  }, testId);

/**
 * Asks the server directly with the member's token, so it works whatever screen the page shows. It
 * gives null until a result has been stored.
 */
async function storedLabel(request: APIRequestContext, token: string, testId = MOOD) {
  const r = await request.get(`${backendOrigin}/api/tests/${testId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await r.json()) as { data: { my_result: { result_label: string } | null } };
  return body.data.my_result?.result_label ?? null;
}

const progressText = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Takes the last direct child of the deck. The locator is resolved anew at each use, so after a
 * swipe it points at the card then in place.
 */
const card = (page: Page) => page.getByTestId('swipe-card').locator('> div').last();
const storedProgress = (page: Page) => page.evaluate((key) => localStorage.getItem(key), PROGRESS);

/**
 * Failed submits are listed too, in the order they arrived, so a retry after one failure is at
 * index 1.
 */
async function submitBodies(backend: Backend) {
  return (await backend.requests(SUBMIT)).filter((r) => r.method === 'POST').map((r) => r.body);
}

test('one question of each type: tap, drag right, untouched slider, typed text, result', async ({
  page,
  backend,
  request,
}) => {
  const token = await signIn(page, backend);
  await open(page);
  // This read also loads the catalogue before the play. The check at the end then shows that an
  // already loaded copy was updated, not that a first load came late.
  expect(await catalogueLabel(page, MOOD)).toBeNull();

  await expect(page.getByRole('heading', { name: '오늘의 마음 날씨' })).toBeVisible();
  await expect(progressText(page, '1 / 4')).toBeVisible();
  // A choice question offers no way forward until an option is picked.
  await expect(page.getByRole('button', { name: '다음' })).toHaveCount(0);
  await page.getByRole('button', { name: /맑음/ }).click();
  await expect(page.getByRole('button', { name: /맑음/ })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '다음' }).click();

  // While answering, the tab bar asks before leaving.
  await page.getByRole('button', { name: '홈 탭' }).click();
  await expect(page.getByText('테스트 중단')).toBeVisible();
  await page.getByRole('button', { name: '계속 진행하기' }).click();
  await expect(progressText(page, '2 / 4')).toBeVisible();

  await expect(page.getByText('혼자만의 시간').first()).toBeVisible();
  await expect(page.getByText(/더 끌리는 쪽을\s+밀어주세요!/)).toBeVisible();
  // A drag of 0.45 is far enough to commit by distance, whereas 0.25 in the next test springs
  // back.
  await dragBy(page, card(page), 0.45);
  await expect(progressText(page, '3 / 4')).toBeVisible();

  // A slider without settings: 1 to 5, end labels "1.0" and "5.0", the next button at once.
  await expect(page.getByText('1.0', { exact: true })).toBeVisible();
  await expect(page.getByText('5.0', { exact: true })).toBeVisible();
  // The slider is left untouched on purpose. Its starting value is the middle of 1 to 5, (1 + 5) /
  // 2 = 3, and is submitted as the string "3".
  await page.getByRole('button', { name: '다음' }).click();

  await expect(progressText(page, '4 / 4')).toBeVisible();
  const field = page.getByPlaceholder('나에게 건네는 한마디');
  await expect(field).toHaveValue('');
  await field.fill('오늘도 수고했어');
  // The typed text has three characters, a space and four more, so the counter shows 8.
  await expect(page.getByText('8/100')).toBeVisible();
  await page.getByRole('button', { name: '결과 보기' }).click();

  await expect(page.getByText('나의 결과')).toBeVisible();
  const label = await storedLabel(request, token);
  expect(label).not.toBeNull();
  await expect(page.getByRole('heading', { name: label! })).toBeVisible();
  await expect(page.getByRole('button', { name: '그만두기' })).toHaveCount(0);
  // Comparing the full list proves that exactly one submit was sent, with the answers in question
  // order and the slider's value as text.
  expect(await submitBodies(backend)).toEqual([
    {
      answers: [
        { question_id: 'mood-1', answer_value: 'sunny' },
        { question_id: 'mood-2', answer_value: 'b' },
        { question_id: 'mood-3', answer_value: '3' },
        { question_id: 'mood-4', answer_value: '오늘도 수고했어' },
      ],
    },
  ]);
  // The app's own copy must match what the server stored, without a reload of the page.
  expect(await catalogueLabel(page, MOOD)).toBe(label);

  // With the result on screen, the tab bar no longer asks.
  await page.getByRole('button', { name: '홈 탭' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('테스트 중단')).toHaveCount(0);
});

test('a short drag springs back and records nothing; a short fast fling records its side', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await page.addInitScript(
    ([key]) => {
      // The script runs on each document load of the tab. The marker keeps a later load from
      // overwriting progress that the play has stored since.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key, '{"currentIndex":1,"answers":{"mood-1":"rainy"}}');
      }
    },
    [PROGRESS],
  );
  await open(page);
  await expect(progressText(page, '2 / 4')).toBeVisible();
  await expect(page.getByRole('button', { name: '이전' })).toBeVisible();

  await dragBy(page, card(page), 0.25);
  // This is the identity matrix: the card is back in place with no shift or tilt. The assertion
  // retries, so it also waits for the spring to finish.
  await expect(card(page)).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await expect(progressText(page, '2 / 4')).toBeVisible();

  // This drag is shorter than the one that just sprang back, but it takes three steps in 40 ms.
  // Speed, not distance, makes it count.
  await dragBy(page, card(page), -0.15, { steps: 3, durationMs: 40 });
  await expect(progressText(page, '3 / 4')).toBeVisible();

  // Quitting stores what was recorded: the fling's "a", nothing from the short drag.
  await page.getByRole('button', { name: '그만두기' }).click();
  await page.getByRole('button', { name: '그만 두기' }).click();
  // Waits until the play screen is gone before storage is read, so the check does not run ahead of
  // the quit.
  await expect(page.getByText('3 / 4')).toHaveCount(0);
  expect(await storedProgress(page)).toBe(
    '{"currentIndex":2,"answers":{"mood-1":"rainy","mood-2":"a"}}',
  );
});

test('quit by the back arrow, resume, browser back asks, and back after the result leaves', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await open(page);
  await page.getByRole('button', { name: /흐림/ }).click();
  await page.getByRole('button', { name: '다음' }).click();
  await expect(progressText(page, '2 / 4')).toBeVisible();

  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByText('진행 상황이 저장됩니다.')).toBeVisible();
  await page.getByRole('button', { name: '그만 두기' }).click();
  await expect(page).toHaveURL(new RegExp(`/test/${MOOD}$`));
  // The index is that of the question on screen, not of the last answer: at "2 / 4" with one
  // answer given, it is 1.
  expect(await storedProgress(page)).toBe('{"currentIndex":1,"answers":{"mood-1":"cloudy"}}');

  // Navigates inside the running app, which keeps the detail page beneath the play for the back
  // steps that follow. `void` drops the promise from `push`, so `evaluate` does not wait for it to
  // settle.
  await page.evaluate(
    (id) => void (window as unknown as Handles).__solvaneNavigator!.push(`/test/${id}/play`),
    MOOD,
  );
  await expect(progressText(page, '2 / 4')).toBeVisible();
  await page.getByRole('button', { name: '이전' }).click();
  // The earlier choice comes back from storage, so the next button is there at once without
  // another tap.
  await expect(page.getByRole('button', { name: /흐림/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '다음' })).toBeVisible();
  await page.getByRole('button', { name: '다음' }).click();

  // The system back goes through the same dialog; "계속 하기" keeps the play.
  await page.goBack();
  await expect(page.getByText('테스트 그만두기')).toBeVisible();
  await page.getByRole('button', { name: '계속 하기' }).click();
  await expect(page.getByText('테스트 그만두기')).toHaveCount(0);
  await expect(progressText(page, '2 / 4')).toBeVisible();
  // The browser has already tried to go back, so the address is checked too: cancelling must leave
  // it on the play.
  await expect(page).toHaveURL(new RegExp(`/test/${MOOD}/play$`));

  await dragBy(page, card(page), -0.45);
  await page.getByRole('button', { name: '다음' }).click();
  // A short answer shows its next button only once something is typed.
  await expect(page.getByRole('button', { name: '결과 보기' })).toHaveCount(0);
  await page.getByPlaceholder('나에게 건네는 한마디').fill('충분해');
  await page.getByRole('button', { name: '결과 보기' }).click();
  await expect(page.getByText('나의 결과')).toBeVisible();
  // Stored progress must be gone after a successful submit, or the detail page would offer to
  // resume a finished play.
  expect(await storedProgress(page)).toBeNull();
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/test/${MOOD}$`));
  await expect(page.getByText('테스트 그만두기')).toHaveCount(0);
});

test('a failed submit keeps everything; a play left during a slow submit still updates the catalogue', async ({
  page,
  backend,
  request,
}) => {
  const token = await signIn(page, backend);
  await page.addInitScript(
    ([key]) => {
      // Seeds three answers and index 3, so the play opens on the last question with nothing left
      // but the typed text.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(
          key,
          '{"currentIndex":3,"answers":{"mood-1":"sunny","mood-2":"a","mood-3":"4"}}',
        );
      }
    },
    [PROGRESS],
  );
  await open(page);
  expect(await catalogueLabel(page, MOOD)).toBeNull();
  await expect(progressText(page, '4 / 4')).toBeVisible();
  await page.getByPlaceholder('나에게 건네는 한마디').fill('괜찮아');

  await backend.fail({ path: SUBMIT, method: 'POST', status: 500 });
  // The second click of the pair must not send another submit; the count of one below checks this.
  await page.getByRole('button', { name: '결과 보기' }).dblclick();
  await expect(page.getByText('제출에 실패했습니다')).toBeVisible();
  expect(await submitBodies(backend)).toHaveLength(1);
  await expect(page.getByPlaceholder('나에게 건네는 한마디')).toBeVisible();
  // The stored text is still exactly the seed. The typed answer stays in the field but is not part
  // of the saved progress at this point.
  expect(await storedProgress(page)).toBe(
    '{"currentIndex":3,"answers":{"mood-1":"sunny","mood-2":"a","mood-3":"4"}}',
  );

  // Only a delay is planned, so this submit succeeds after 1.5 seconds, long enough to quit while
  // it is still running.
  await backend.fail({ path: SUBMIT, method: 'POST', delayMs: 1500 });
  await page.getByRole('button', { name: '결과 보기' }).click();
  await expect(page.getByText('답변을 모두 모았습니다!')).toBeVisible();
  await page.getByRole('button', { name: '뒤로' }).click();
  await page.getByRole('button', { name: '그만 두기' }).click();
  await expect(page).toHaveURL(new RegExp(`/test/${MOOD}$`));

  // The play has been left by now, so nothing on screen tells when the submit is done. The server
  // is polled first, and the label it gives is what the catalogue is then expected to show.
  await expect.poll(() => storedLabel(request, token)).not.toBeNull();
  const label = await storedLabel(request, token);
  await expect.poll(() => catalogueLabel(page, MOOD)).toBe(label);
  // Leaving early must not keep the progress alive: once the submit has succeeded, the stored
  // entry has to disappear.
  await expect.poll(() => storedProgress(page)).toBeNull();
  const bodies = await submitBodies(backend);
  // Index 0 is the failed attempt, so this is the second submit. It carries the three seeded
  // answers and the typed text kept across the failure.
  expect(bodies[1]).toEqual({
    answers: [
      { question_id: 'mood-1', answer_value: 'sunny' },
      { question_id: 'mood-2', answer_value: 'a' },
      { question_id: 'mood-3', answer_value: '4' },
      { question_id: 'mood-4', answer_value: '괜찮아' },
    ],
  });
});

test('a test without questions, and a question of an unknown type', async ({ page, backend }) => {
  await signIn(page, backend);
  await open(page, 'test-coming-soon');
  await expect(page.getByText('질문이 없습니다')).toBeVisible();
  // With no questions there is no total to measure against, so no progress bar may appear.
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // Moves on to another test within the same running app, so no second `open` is needed.
  await page.evaluate(
    () => void (window as unknown as Handles).__solvaneNavigator!.push('/test/test-doodle/play'),
  );
  await page.getByRole('button', { name: /나무/ }).click();
  await page.getByRole('button', { name: '다음' }).click();
  await expect(page.getByText('마음속 풍경을 자유롭게 그려보세요.')).toBeVisible();
  await expect(page.getByRole('button', { name: '이전' })).toBeVisible();
  // A question of unknown type still shows its text and the way back. It cannot be answered, so
  // neither forward button may appear.
  await expect(page.getByRole('button', { name: '결과 보기' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '다음' })).toHaveCount(0);
});

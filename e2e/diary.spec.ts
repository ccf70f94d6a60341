/*
 * Walks through the diary calendar and the four-question form with a comment at the end, on a
 * fixed date. openCalendar stores the entries, fixes the clock, signs in and pushes the calendar
 * on top of home, so the back arrow has a page to return to. Answers are tapped one after another,
 * and a save leads back to the calendar, whose stripes and detail are then compared. Request
 * bodies and queries recorded by the backend confirm what the screen cannot show.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';

// The device's clock reads 7 March 2025, 21:00 in Seoul; timers run as usual.
const NOW = new Date('2025-03-07T21:00:00+09:00');

/**
 * Entries and clock must be in place before the app loads, since the calendar opens on the month
 * of that date.
 */
async function openCalendar(page: Page, backend: Backend, entries: unknown[]) {
  await backend.control('diary', { member_id: 1, entries });
  await page.clock.setFixedTime(NOW);
  await signIn(page, backend);
  await page.goto('/');
  await pushCalendar(page);
}

/** Pushes the calendar on top of home, as the home tab's diary chip does. */
async function pushCalendar(page: Page) {
  // Pushing before home is on top could put the calendar over some other page or find no
  // navigator.
  await page.waitForFunction(() => {
    const w = window as unknown as { __solvaneNavigator?: { topPage?: { name: string } } };
    return w.__solvaneNavigator?.topPage?.name === '/';
  });
  await page.evaluate(() => {
    const nav = (window as unknown as { __solvaneNavigator: { push(l: string): unknown } })
      .__solvaneNavigator;
    // The result is deliberately not awaited, so evaluate returns at once and the heading below
    // tells when the page is up.
    void nav.push('/diary/calendar');
  });
  await expect(page.getByRole('heading', { name: '10초 다이어리 캘린더' })).toBeVisible();
}

/**
 * The label includes the month, so this finds a day while March is shown.
 */
const day = (page: Page, d: number) =>
  page.getByRole('button', { name: `3월 ${d}일`, exact: true });
/**
 * One colour per stripe, ordered as event, body, mind. It does not wait for stripes to appear, so
 * callers first check that the calendar is up.
 */
const stripeColours = (page: Page, d: number) =>
  day(page, d)
    .getByTestId('stripes')
    .locator('span')
    .evaluateAll((spans) => spans.map((s) => getComputedStyle(s).backgroundColor));

/**
 * Tapping an answer moves on by itself, so one click per label is enough to reach the comment
 * page.
 */
async function answerAll(page: Page, labels: string[]) {
  for (const label of labels) await page.getByRole('button', { name: label }).click();
  await expect(page.getByRole('heading', { name: /오늘의 나에게 한 줄 코멘트/ })).toBeVisible();
}

/**
 * One label per question, in the order asked. They are saved as scores 4, 4 and 4 and the need
 * "talk".
 */
const ANSWERS = [
  '작은 성취/좋은 일',
  '그럭저럭 무탈함',
  '잔잔하고 평온함',
  '누군가와 가볍고 편하게 수다 떨기',
];

test('the calendar shows stripes and a day, and a new entry is saved, rewarded and drawn', async ({
  page,
  backend,
}) => {
  // The dates come in three forms: plain, ISO with a zone, and with a time after a space. The last
  // record also carries one score as a string and one above 5.
  await openCalendar(page, backend, [
    {
      target_date: '2025-03-03',
      q1_event: 5,
      q2_physical: 4,
      q3_mental: 1,
      q4_needs: 'alone_time',
      comment: '',
    },
    {
      target_date: '2025-03-05T00:00:00.000Z',
      q1_event: 1,
      q2_physical: 1,
      q3_mental: 1,
      q4_needs: 'x',
      comment: '먼저',
    },
    {
      target_date: '2025-03-05 09:00:00',
      q1_event: '3',
      q2_physical: 2,
      q3_mental: 7,
      q4_needs: 'eat',
      comment: '나중',
    },
  ]);
  await expect(page.getByText('2025년 3월')).toBeVisible();
  // Each score sets one channel to 55 + 40 × score: 5 gives 255 in red, 4 gives 215 in green and 1
  // gives 95 in blue.
  expect(await stripeColours(page, 3)).toEqual([
    'rgb(255, 55, 55)',
    'rgb(55, 215, 55)',
    'rgb(55, 55, 95)',
  ]);
  await expect(page.getByText('달력에서 일기가 저장된 날짜를 선택해주세요.')).toBeVisible();

  await day(page, 3).click();
  await expect(page.getByText('2025년 3월 3일의 일기')).toBeVisible();
  await expect(page.getByText('🎈 특별한 이벤트')).toBeVisible();
  await expect(page.getByText('🚶 그럭저럭 무탈함')).toBeVisible();
  await expect(page.getByText('🌫️ 불안하고 초조함')).toBeVisible();
  await expect(page.getByText('🎧 완벽히 혼자만의 시간')).toBeVisible();
  // An empty comment is replaced by this sentence, not left blank.
  await expect(page.getByText('작성된 코멘트가 없습니다.')).toBeVisible();

  // The later of two records of a day is the one shown; a score of 7 clamps.
  await day(page, 5).click();
  await expect(page.getByText('나중')).toBeVisible();
  // The score was stored as the string "3" and is read like the number.
  await expect(page.getByText('☕️ 평범한 일상')).toBeVisible();
  await expect(page.getByText('🍻 맛있는 야식/한잔')).toBeVisible();
  // The third stripe is the mind score: 7 is cut to 5, and 55 + 40 × 5 = 255.
  expect((await stripeColours(page, 5))[2]).toBe('rgb(55, 55, 255)');

  // A day without an entry brings the prompt back instead of leaving the previous day's detail on
  // screen.
  await day(page, 4).click();
  await expect(page.getByText('달력에서 일기가 저장된 날짜를 선택해주세요.')).toBeVisible();
  // Chosen again so that there is a detail to find once the save has reloaded the calendar.
  await day(page, 3).click();

  await page.getByRole('button', { name: '10초 일기 쓰기' }).click();
  await expect(page.getByRole('heading', { name: '오늘 하루, 어떤 일이 있었나요?' })).toBeVisible();
  await answerAll(page, ANSWERS);
  await page.getByLabel('예: 그래도 오늘 하루 잘 버텼다!').fill('그래도 오늘 하루 잘 버텼다!');
  await page.getByRole('button', { name: '오늘의 솔바네 저장하기' }).click();
  await expect(page.getByText('오늘의 기록 완료! 퍼즐 3개가 즉시 지급되었어요 🧩')).toBeVisible();

  // Back on the calendar: today's stripes come with the reload; the detail keeps the 3rd.
  await expect(page.getByRole('heading', { name: '10초 다이어리 캘린더' })).toBeVisible();
  // The three scores of 4 each give 55 + 160 = 215 in their channel.
  expect(await stripeColours(page, 7)).toEqual([
    'rgb(215, 55, 55)',
    'rgb(55, 215, 55)',
    'rgb(55, 55, 215)',
  ]);
  await expect(page.getByText('2025년 3월 3일의 일기')).toBeVisible();

  // The calendar's own loads use the same path, so the POST has to be picked out.
  const [sent] = (await backend.requests('/api/diaries')).filter((r) => r.method === 'POST');
  // Scores travel as strings, and the date is the fixed clock's day without a time.
  expect(sent.body).toEqual({
    date: '2025-03-07',
    q1_event: '4',
    q2_physical: '4',
    q3_mental: '4',
    q4_needs: 'talk',
    comment: '그래도 오늘 하루 잘 버텼다!',
  });
  // toEqual ignores the order of keys, so the order is compared separately.
  expect(Object.keys(sent.body as object)).toEqual([
    'date',
    'q1_event',
    'q2_physical',
    'q3_mental',
    'q4_needs',
    'comment',
  ]);
});

test('a failed save keeps the answers; the back arrow steps back, the close button discards', async ({
  page,
  backend,
}) => {
  // Today already has an entry, which turns the save further down into a rewrite.
  await openCalendar(page, backend, [
    {
      target_date: '2025-03-07',
      q1_event: 3,
      q2_physical: 3,
      q3_mental: 3,
      q4_needs: 'fun',
      comment: '',
    },
  ]);
  await page.getByRole('button', { name: '10초 일기 쓰기' }).click();
  await answerAll(page, ANSWERS);

  // Back one page: the earlier answer is still selected; choosing again moves on.
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(
    page.getByRole('button', { name: /누군가와 가볍고 편하게 수다 떨기/ }),
  ).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: /다 잊고 신나게 놀거나 덕질하기/ }).click();
  await expect(page.getByRole('heading', { name: /오늘의 나에게 한 줄 코멘트/ })).toBeVisible();

  // The first save uses this failure up, so the same button succeeds on the second click.
  await backend.fail({ path: '/api/diaries', method: 'POST', status: 500 });
  const field = page.getByLabel('예: 그래도 오늘 하루 잘 버텼다!');
  await field.fill('두 번째');
  const save = page.getByRole('button', { name: '오늘의 솔바네 저장하기' });
  await save.click();
  await expect(page.getByText('저장 실패: 서버 오류가 발생했습니다 (500)')).toBeVisible();
  await expect(field).toHaveValue('두 번째');
  // The button must be usable again after the error, or the retry below could not happen.
  await expect(save).toBeEnabled();

  // The day was saved before: rewriting it grants nothing.
  await save.click();
  await expect(page.getByText('오늘의 다이어리를 수정했습니다.')).toBeVisible();
  await expect(page.getByRole('heading', { name: '10초 다이어리 캘린더' })).toBeVisible();

  // The close button leaves from any page and the answers are gone at the next opening.
  await page.getByRole('button', { name: '10초 일기 쓰기' }).click();
  await page.getByRole('button', { name: /특별한 이벤트/ }).click();
  // Reaching the second question shows that the answer was taken, so finding it unpressed later
  // means it was discarded.
  await expect(
    page.getByRole('heading', { name: '하루를 보낸 지금, 내 몸 상태는?' }),
  ).toBeVisible();
  await page.getByRole('button', { name: '닫기' }).click();
  await page.getByRole('button', { name: '10초 일기 쓰기' }).click();
  await expect(page.getByRole('button', { name: /특별한 이벤트/ })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // On the first question the back arrow leaves the screen.
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByRole('heading', { name: '10초 다이어리 캘린더' })).toBeVisible();
});

test('a month that fails to load says so; the chevrons stop at the calendar’s ends', async ({
  page,
  backend,
}) => {
  // Registered before the calendar opens, because its first load has to meet the error.
  // openCalendar still passes, as it waits for the heading and not for the month's data.
  await backend.fail({ path: '/api/diaries', method: 'GET', status: 500 });
  await openCalendar(page, backend, []);
  await expect(
    page.getByText('달력을 불러오지 못했습니다: 서버 오류가 발생했습니다 (500)'),
  ).toBeVisible();

  // Leaving and opening again loads the month again.
  await page.getByRole('button', { name: '뒤로' }).click();
  await pushCalendar(page);
  await expect(page.getByText('2025년 3월')).toBeVisible();
  const prev = page.getByRole('button', { name: '이전 달' });
  // From March 2025 it is 2 steps to January 2025 and 24 more to January 2023, 26 in all.
  for (let i = 0; i < 26; i++) await prev.click();
  await expect(page.getByText('2023년 1월')).toBeVisible();
  await expect(prev).toBeDisabled();
  const months = (await backend.requests('/api/diaries')).map((r) => r.query.month);
  // The last request asked for the month on screen, written as year and two-digit month.
  expect(months.at(-1)).toBe('2023-01');
});

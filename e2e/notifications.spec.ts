/*
 * Checks the notification centre: how rows open, what gets marked read, the consent dialogs, the
 * tab badge and the times shown. Tests that need an exact list replace it through setList, while
 * others use or extend the seeded one. openCentre leads to the list by the bell tab, and outcomes
 * are read from the page and from the recorded requests. The badge tests also stop the page's
 * clock, so that a poll cannot be mistaken for the effect of a click.
 */
import type { Page } from '@playwright/test';
import {
  notificationTexts as t,
  relativeTimeTexts as rt,
} from '../src/features/notification/texts.ts';
import { expect, pullDown, signIn, test, type Backend } from './fixtures.ts';

// Korean wall-clock text with the explicit offset the stand-in writes.
function kst(ms: number): string {
  // Shifts the instant by nine hours and prints its UTC fields, cutting off the milliseconds and
  // the Z. 09:00Z thus becomes 18:00:00+09:00, which is still the same instant.
  return new Date(ms + 9 * 3600_000).toISOString().slice(0, 19) + '+09:00';
}

/**
 * items replaces the member's whole list, so an empty array clears the seeded entries. The add
 * form used further down puts one entry on top of what is there.
 */
async function setList(backend: Backend, items: unknown[], memberId = 1) {
  await backend.control('notifications', { member_id: memberId, items });
}

// Opening the app lands on the home tab once the session has loaded; the bell tab leads here.
async function openCentre(page: Page) {
  // A new page is at about:blank, so only the first call loads the app. Later calls stay in the
  // running app and merely switch tabs.
  if (!page.url().startsWith('http')) await page.goto('/');
  // The pattern fixes only the beginning of the label, leaving room for further text after it.
  await page.getByRole('button', { name: /^알림 탭/ }).click();
  await expect(page.getByRole('heading', { name: t.title })).toBeVisible();
}

/**
 * Matches any part of the button's name. The text becomes a regular expression unescaped, so
 * characters such as brackets or dots would act as pattern signs.
 */
const row = (page: Page, text: string) => page.getByRole('button', { name: new RegExp(text) });

test('an empty list, a failing list and the code-patch footer', async ({ page, backend }) => {
  await signIn(page, backend);
  await setList(backend, []);
  await openCentre(page);
  await expect(page.getByText(t.empty)).toBeVisible();
  await expect(page.getByText('None (Base Release)')).toBeVisible();

  // The list is already on screen, so the test leaves for the home tab and returns to make it load
  // again and meet the failure.
  await backend.fail({ path: '/api/notifications', method: 'GET', status: 500 });
  await page.getByRole('button', { name: '홈 탭' }).click();
  await openCentre(page);
  await expect(page.getByText(t.loadError)).toBeVisible();
  // A failed load must not pass for an empty list.
  await expect(page.getByText(t.empty)).toHaveCount(0);
});

test('an unread heart is marked read, the list reloads and "/profile" opens', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  const now = Date.now();
  // One unread heart, one call that is already read, and one unread reply that carries no test id:
  // the three cases tapped in turn below.
  await setList(backend, [
    {
      id: 71,
      type: 'heart',
      content: '하늘님이 하트를 보냈습니다',
      is_read: 0,
      created_at: kst(now - 60_000),
    },
    {
      id: 72,
      type: 'call',
      content: '통화 요청',
      actor_nickname: '하늘',
      is_read: 1,
      created_at: '2026-03-05T21:07:00+09:00',
    },
    { id: 73, type: 'comment_reply', content: '답글이 달렸습니다', is_read: 0 },
  ]);
  await openCentre(page);
  const heart = row(page, '하늘님이 하트를 보냈습니다');
  await expect(heart).toHaveAttribute('data-unread', 'true');
  // Taken before the tap, so that the poll below can demand exactly one more load and not just
  // any.
  const listLoads = (await backend.requests('/api/notifications')).length;

  await heart.click();
  await expect(page).toHaveURL(/\/profile$/);
  // Read once without polling, so the PATCH must have been recorded by the time the profile page
  // is open.
  expect((await backend.requests('/api/notifications/71/read')).map((r) => r.method)).toEqual([
    'PATCH',
  ]);
  await expect
    .poll(async () => (await backend.requests('/api/notifications')).length)
    .toBe(listLoads + 1);

  // A read call notification sends no PATCH and shows the time as the server wrote it.
  await openCentre(page);
  await row(page, '통화 요청').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('📞 통화 요청 수신')).toBeVisible();
  await expect(dialog.getByText('하늘님에게서 온 통화 요청입니다.')).toBeVisible();
  await expect(dialog.getByText('요청 시각: 2026.03.05 21:07')).toBeVisible();
  await dialog.getByRole('button', { name: t.confirm }).click();
  await expect(dialog).toHaveCount(0);
  // Checked after the dialog has closed, when the tap has run its full course.
  expect(await backend.requests('/api/notifications/72/read')).toEqual([]);

  // A reply without a test id is only marked read.
  await row(page, '답글이 달렸습니다').click();
  await expect
    .poll(async () => (await backend.requests('/api/notifications/73/read')).length)
    .toBe(1);
  await expect(row(page, '답글이 달렸습니다')).toHaveAttribute('data-unread', 'false');
  await expect(page).toHaveURL(/\/notifications$/);
});

test('accepting a deep-consent request, and accepting it again', async ({ page, backend }) => {
  await signIn(page, backend);
  await setList(backend, []);
  // The list was emptied first because the seeded one holds a request of its own, from member 2.
  // Two matching rows would make the locator ambiguous.
  await backend.control('deep-consent', { requester_id: 3, target_id: 1 });
  await openCentre(page);

  const request = row(page, '정밀 분석 동의를 요청했습니다');
  await request.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(t.consentDialogTitle)).toBeVisible();
  await dialog.getByRole('button', { name: t.consentAccept }).click();
  await expect(page.getByTestId('message-bar')).toHaveText(t.consentAccepted);
  const posts = await backend.requests('/api/matching/deep-consent/accept');
  // The body names only the requester; the member who answers is not part of it.
  expect(posts.map((p) => p.body)).toEqual([{ requester_id: 3 }]);

  // The server now refuses the answer with an error status.
  await expect(request).toHaveAttribute('data-unread', 'false');
  // The row has turned read by now, so this tap acts on a request that has been answered. It still
  // offers the dialog and sends a second POST, which the count of 2 below confirms.
  await request.click();
  await page.getByRole('dialog').getByRole('button', { name: t.consentAccept }).click();
  await expect(page.getByTestId('message-bar').getByText(t.consentAcceptFailed)).toBeVisible();
  expect(await backend.requests('/api/matching/deep-consent/accept')).toHaveLength(2);
});

test('rejecting a deep-consent request', async ({ page, backend }) => {
  await signIn(page, backend);
  // Relies on the seeded consent request, whose requester is member 2, as the body below shows.
  await openCentre(page);
  await row(page, '정밀 분석 동의를 요청했습니다').click();
  await page.getByRole('dialog').getByRole('button', { name: t.consentReject }).click();
  await expect(page.getByTestId('message-bar')).toHaveText(t.consentRejected);
  const posts = await backend.requests('/api/matching/deep-consent/reject');
  expect(posts.map((p) => p.body)).toEqual([{ requester_id: 2 }]);
});

// Seeded unread entries of member 1: chat, consent request, heart, reply.
const SEEDED_UNREAD = 4;

// Signed in with a server unread count (by default the seeded list's), on the centre, with the
// app's timers stopped once the first poll has set the badge: no poll can run until the clock is
// resumed.
async function openWithBadgeAndClockPaused(page: Page, backend: Backend, unread?: number) {
  // The order matters: the clock is installed before the app loads so that its timers can be
  // stopped, and it is paused only after the badge has shown the first poll's count.
  await signIn(page, backend);
  if (unread !== undefined) await backend.control('unread', { member_id: 1, notif_unread: unread });
  // Filled in after the control call, so that the server's count is overridden only when a caller
  // asked for a number.
  unread ??= SEEDED_UNREAD;
  await page.clock.install();
  await openCentre(page);
  await expect(page.getByTestId('tab-badge')).toHaveText(String(unread));
  // pauseAt can only jump forward. The page's clock has been running since it was installed, so a
  // target one second ahead keeps it from lying in the past.
  await page.clock.pauseAt(Date.now() + 1000);
  await expect(row(page, '하트를 보냈습니다')).toHaveAttribute('data-unread', 'true');
  // The polls so far, as a baseline for callers who need to show that none has run since.
  return (await backend.requests('/api/notifications/unread')).length;
}

test('"모두 읽음" marks everything read and clears the badge before the next poll', async ({
  page,
  backend,
}) => {
  const polls = await openWithBadgeAndClockPaused(page, backend);
  await page.getByRole('button', { name: t.markAllRead }).click();
  // The clock stands still, so only the click itself can have removed the badge. The unchanged
  // number of polls below confirms it.
  await expect(page.getByTestId('tab-badge')).toHaveCount(0);
  expect((await backend.requests('/api/notifications/read')).map((r) => r.method)).toEqual([
    'PATCH',
  ]);
  expect(await backend.requests('/api/notifications/unread')).toHaveLength(polls);

  // With time running again the list shows the new read marks, and the polls bring the server's
  // count: one new entry on top of the read ones.
  await backend.control('notifications', {
    member_id: 1,
    add: { type: 'system', content: '새 공지' },
  });
  await page.clock.resume();
  await expect(row(page, '하트를 보냈습니다')).toHaveAttribute('data-unread', 'false');
  await expect(page.getByTestId('tab-badge')).toHaveText('1');
});

test('a failing "모두 읽음" leaves the list and the badge as they were', async ({
  page,
  backend,
}) => {
  // The count of 2 differs from the four unread rows in the list, so a badge recomputed from the
  // list would be noticed.
  await openWithBadgeAndClockPaused(page, backend, 2);
  await backend.fail({ path: '/api/notifications/read', method: 'PATCH', status: 500 });
  await page.getByRole('button', { name: t.markAllRead }).click();
  await expect.poll(async () => (await backend.requests('/api/notifications/read')).length).toBe(1);
  // The button being usable again marks the end of the failed attempt. Checking the badge and the
  // rows earlier could pass before the failure had been handled.
  await expect(page.getByRole('button', { name: t.markAllRead })).toBeEnabled();
  await expect(page.getByTestId('tab-badge')).toHaveText('2');
  await expect(row(page, '하트를 보냈습니다')).toHaveAttribute('data-unread', 'true');
  await expect(page.getByTestId('message-bar')).toHaveCount(0);
});

test('rows read their age in Korean, and chat times are Korean time', async ({ page, backend }) => {
  await signIn(page, backend);
  const now = Date.parse('2026-12-21T09:00:00Z'); // 18:00 in Korea
  // Date stays at this instant, so the ages below cannot drift while the test runs.
  await page.clock.setFixedTime(now);
  // Pairs of age in milliseconds and expected wording. The wording rounds: 50 minutes already
  // reads as about an hour, and 400 days as about a year.
  const ages: Array<[number, string]> = [
    [30_000, rt.lessThanAMinute],
    [50 * 60_000, rt.aboutAnHour],
    [5 * 3600_000, rt.hours(5)],
    [3 * 86400_000, rt.days(3)],
    [400 * 86400_000, rt.aboutAYear],
  ];
  await setList(backend, [
    ...ages.map(([age], i) => ({
      id: 100 + i,
      type: 'system',
      content: `알림 ${i}`,
      is_read: 1,
      created_at: kst(now - age),
    })),
    // Written in UTC: 08:30Z is 17:30 in Korea.
    {
      id: 120,
      type: 'chat',
      content: '메시지',
      actor_nickname: '하늘',
      is_read: 1,
      created_at: '2026-12-21T08:30:00Z',
    },
  ]);
  await openCentre(page);
  // The index ties each age to its row, since the content was built from the same position in the
  // list.
  for (const [i, [, text]] of ages.entries()) {
    await expect(row(page, `알림 ${i}`)).toContainText(text);
  }
  // From 08:30Z to the fixed 09:00Z is 30 minutes. The offset in which the time was written must
  // not affect the age.
  await expect(row(page, '메시지')).toContainText(rt.minutes(30));
  await row(page, '메시지').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('🗨️ 새 메시지 수신')).toBeVisible();
  await expect(dialog.getByText('하늘님에게서 온 메시지입니다.')).toBeVisible();
  await expect(dialog.getByText('수신 시각: 2026.12.21 17:30')).toBeVisible();
});

test('pulling the list down loads it again', async ({ page, backend }) => {
  await signIn(page, backend);
  await openCentre(page);
  await expect(row(page, '하트를 보냈습니다')).toBeVisible();
  // Added after the list has been shown, so the entry can appear only through another load.
  await backend.control('notifications', {
    member_id: 1,
    add: { type: 'system', content: '새 공지가 있습니다' },
  });
  const loads = (await backend.requests('/api/notifications')).length;

  // The selector asks for the attribute alone, so it finds the list whether it is busy or not.
  await pullDown(page, page.locator('[aria-busy]'));

  await expect(row(page, '새 공지가 있습니다')).toBeVisible();
  // Exactly one more load: a single pull must not fetch the list twice.
  expect((await backend.requests('/api/notifications')).length).toBe(loads + 1);
});

import { realtimeTexts as t } from '../src/core/realtime_texts.ts';
import { expect, signIn, test, type Backend } from './fixtures.ts';

const MEMBER = 1;

/** Open event streams of the member, as the stand-in counts them. */
async function openStreams(backend: Backend): Promise<number> {
  const r = await fetch(`${backend.origin}/__control/streams`);
  // JSON keys are strings, so the number 1 looks up "1". A member without an entry counts as 0.
  return ((await r.json()) as { data: Record<string, number> }).data[MEMBER] ?? 0;
}

async function pollCount(backend: Backend): Promise<number> {
  // A running total, so the tests compare it with an earlier reading.
  return (await backend.requests('/api/notifications/unread')).length;
}

test('a signed-in member gets emitted events as bars, the badge and the call page', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await backend.control('unread', { member_id: MEMBER, notif_unread: 3 });
  await page.goto('/');
  await expect.poll(() => openStreams(backend)).toBe(1);
  await expect(page.getByTestId('tab-badge')).toHaveText('3');

  await backend.emit(
    MEMBER,
    { type: 'comment', content: '새 댓글이 달렸어요' },
    'new_notification',
  );
  await expect(page.getByTestId('message-bar')).toHaveText('새 댓글이 달렸어요');

  // The server lists a ringing call as pending, so the poll keeps it while it rings.
  const call = { room_id: '12', caller_id: '2', caller_nickname: '하늘' };
  await backend.control('unread', { member_id: MEMBER, pending_call: call });
  await backend.emit(MEMBER, call, 'incoming_call');
  await expect(page.getByTestId('incoming-call-screen')).toContainText('하늘');
  // Cleared before the event goes out; a poll that still listed the call could bring the screen
  // back.
  await backend.control('unread', { member_id: MEMBER, pending_call: null });
  await backend.emit(MEMBER, { room_id: '12' }, 'call_ended');
  await expect(page.getByTestId('incoming-call-screen')).toHaveCount(0);
});

test('an update notice offers both buttons and closes the app after the filled one', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await page.clock.install();
  await page.goto('/');
  await expect.poll(() => openStreams(backend)).toBe(1);
  await backend.emit(
    MEMBER,
    { title: '새 버전', content: '업데이트가 있어요', is_update: 'true' },
    'system_notice',
  );
  await expect(page.getByRole('button', { name: t.noticeKeep })).toBeVisible();
  // From here the app's time moves only when the test moves it.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.getByRole('button', { name: t.noticeUpdate }).click();
  await expect(page.getByTestId('message-bar')).toHaveText(t.updateExiting);
  const exited = () =>
    page.evaluate(() => (window as { __solvaneExited?: number }).__solvaneExited ?? 0);
  // Stops one millisecond short of 1500: nothing may have exited at 1499, and exactly one exit
  // must follow at 1500.
  await page.clock.runFor(1499);
  expect(await exited()).toBe(0);
  await page.clock.runFor(1);
  await expect.poll(exited).toBe(1);
});

test('polling stops in the background and the stream reconnects after the server ends it', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await page.clock.install();
  await page.goto('/');
  await expect.poll(() => openStreams(backend)).toBe(1);
  await page.clock.pauseAt(Date.now() + 1000);
  await page.clock.runFor(8000);
  await expect.poll(() => pollCount(backend)).toBeGreaterThanOrEqual(3);

  // Hidden page: no polls however long it stays hidden.
  await page.evaluate(() => {
    // An own property on document hides the built-in getter, and configurable lets the later block
    // define it again. Changing the value fires nothing, hence the event sent by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const before = await pollCount(backend);
  await page.clock.runFor(20_000);
  expect(await pollCount(backend)).toBe(before);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => 'visible',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The clock stands still here, so this one extra poll comes from the page turning visible and
  // not from a timer.
  await expect.poll(() => pollCount(backend)).toBe(before + 1);

  await backend.control('stream/end', { member_id: MEMBER });
  await expect.poll(() => openStreams(backend)).toBe(0);
  // The count was seen at 0 first, so the 1 below is a new stream and not the old one.
  await page.clock.runFor(3000);
  await expect.poll(() => openStreams(backend)).toBe(1);
});

test('after a forced sign-out the stream is closed and polling stops', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await page.clock.install();
  await page.goto('/');
  await expect.poll(() => openStreams(backend)).toBe(1);

  // The next poll meets a 401 and the refresh fails: the session ends.
  await backend.fail({ path: '/api/notifications/unread', status: 401, times: 1 });
  // Each failure is used up by one request. Later polls would be answered normally, so the silence
  // checked below is the app's own doing.
  await backend.fail({ path: '/api/auth/refresh', status: 401, times: 1 });
  await page.clock.runFor(4000);
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => openStreams(backend)).toBe(0);

  const polls = await pollCount(backend);
  await page.clock.runFor(20_000);
  expect(await pollCount(backend)).toBe(polls);
  expect(await openStreams(backend)).toBe(0);
});

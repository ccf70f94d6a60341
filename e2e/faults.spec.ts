import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';
import { appOrigin } from './ports.ts';

/**
 * The same member that signIn uses by default; the token, the expiry and the pushed events must
 * all refer to one id.
 */
const MEMBER = 1;
const homeTab = (page: Page) => page.getByRole('button', { name: '홈' });
const loginButton = (page: Page) => page.getByRole('button', { name: '이메일로 로그인하기' });

async function openStreams(backend: Backend): Promise<number> {
  const r = await fetch(`${backend.origin}/__control/streams`);
  return ((await r.json()) as { data: Record<string, number> }).data[MEMBER] ?? 0;
}

test('a token refresh that fails on the way keeps the member signed in', async ({
  page,
  backend,
}) => {
  const token = await signIn(page, backend);
  // The token is expired on the server before the first page load, so the app starts with a stored
  // token that looks usable and learns otherwise from a 401.
  await backend.control('expire-token', { member_id: MEMBER });
  // The changed token expected below can come only from a later refresh that succeeds, so this
  // rule has to be spent by then.
  await backend.fail({ path: '/api/auth/refresh', status: 503 });
  await page.goto('/');
  await expect(homeTab(page)).toHaveAttribute('aria-current', 'page');
  // The failed refresh signed nobody out; the next call that meets a 401 refreshes again.
  await page.getByRole('button', { name: '알림' }).click();
  await expect
    .poll(async () => (await backend.requests('/api/auth/refresh')).length)
    .toBeGreaterThanOrEqual(2);
  // Polled, because the new token is stored some time after the refresh request is recorded.
  // Reloading the page before this point would put the old token back through the init script.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('auth_token'))).not.toBe(token);
  await expect(page.getByRole('button', { name: '알림' })).toHaveAttribute('aria-current', 'page');
  await expect(loginButton(page)).toHaveCount(0);
});

test('ten identical notifications show one bar; a very long text shows four lines at most', async ({
  page,
  backend,
}) => {
  // Every bar that enters the page is counted.
  await page.addInitScript(() => {
    const w = window as unknown as { __bars: number };
    w.__bars = 0;
    // Installed before the app's own scripts and attached to document itself, as the body does not
    // exist yet at that moment.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of Array.from(r.addedNodes)) {
          // Counts a bar when it is itself the added node; one arriving inside a newly added
          // wrapper would not be counted.
          if (n instanceof Element && n.matches('[data-testid="message-bar"]')) w.__bars++;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await signIn(page, backend);
  await page.goto('/');
  await expect(homeTab(page)).toHaveAttribute('aria-current', 'page');
  // Events go to open streams, so emitting before the stream is connected could lose some of the
  // ten and make the count meaningless.
  await expect.poll(() => openStreams(backend)).toBe(1);
  for (let i = 0; i < 10; i++) {
    await backend.emit(
      MEMBER,
      { type: 'comment', content: '새 댓글이 달렸어요' },
      'new_notification',
    );
  }
  const bar = page.getByTestId('message-bar');
  await expect(bar).toHaveText('새 댓글이 달렸어요');
  // Waiting for the bar to go gives queued duplicates the chance to appear, and the counter then
  // tells whether any did. The longer timeout covers the time the bar stays up.
  await expect(bar).toHaveCount(0, { timeout: 15_000 });
  expect(await page.evaluate(() => (window as unknown as { __bars: number }).__bars)).toBe(1);

  await backend.emit(
    MEMBER,
    { type: 'comment', content: '긴 글 '.repeat(2000) },
    'new_notification',
  );
  await expect(bar).toBeVisible();
  const box = await bar.boundingBox();
  // Four lines of text and the bar's padding stay well under 150 pixels.
  expect(box!.height).toBeLessThan(150);
});

test('a cold start at "//evil.test/x" shows a screen of the app, not a blank page', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The full origin is needed: a bare address starting with two slashes would be resolved as
  // another host. The same reading inside the app, when such a path is handed to the history API,
  // raises the SecurityError looked for below.
  await page.goto(`${appOrigin}//evil.test/x`);
  await expect(loginButton(page)).toBeVisible();
  expect(errors.filter((e) => /SecurityError/.test(e))).toEqual([]);
});

test('a sign-in answered "logged_in_elsewhere" keeps what was typed and says the sign-in failed', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await loginButton(page).click();
  await page.getByLabel('이메일', { exact: true }).fill('demo@solvane.app');
  await page.getByLabel('비밀번호', { exact: true }).fill('secret-123');
  // Armed after the fields are filled, just before Enter submits them. The path carries no /api
  // prefix here, unlike the paths given to backend.fail.
  await backend.control('unauthorized', { path: '/auth/login', kind: 'elsewhere' });
  await page.getByLabel('비밀번호', { exact: true }).press('Enter');
  await expect(page.getByText('로그인에 실패했습니다')).toBeVisible();
  await expect(page.getByLabel('이메일', { exact: true })).toHaveValue('demo@solvane.app');
  await expect(page.getByLabel('비밀번호', { exact: true })).toHaveValue('secret-123');
  // The failure is told on the sign-in screen itself; a message bar would mean the answer was
  // handled as a session ended from another device.
  await expect(page.getByTestId('message-bar')).toHaveCount(0);
});

import type { Page } from '@playwright/test';
import { apiClientLines, apiClientTexts } from '../src/core/api_client_texts.ts';
import { expect, test, type Backend } from './fixtures.ts';

// The session as the shared client keeps it: a token that ran out is renewed without the member
// noticing; a session taken over on another device ends with one message and the login screen.

const homeTab = (page: Page) => page.getByRole('button', { name: '홈 탭' });

/** Signs member 1 in and leaves some local data; only on the first load, not on reloads. */
async function seed(page: Page, backend: Backend): Promise<string> {
  const token = await backend.token(1);
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('auth_token', value);
    localStorage.setItem('device_id', 'dev-e2e');
    localStorage.setItem('chat_history_room-1-2', '[]');
    localStorage.setItem('group_chat_g1', '[]');
  }, token);
  await page.goto('/');
  await expect(homeTab(page)).toHaveAttribute('aria-current', 'page');
  return token;
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

test('a token that ran out is renewed once and the member stays on home', async ({
  page,
  backend,
}) => {
  const old = await seed(page, backend);
  // The app is closed while the token runs out, so the renewal happens at the next start.
  await page.goto('about:blank');
  await backend.control('expire-token', { member_id: 1 });
  await page.request.delete(`${backend.origin}/__control/requests`);
  await page.goto('/');
  await expect(homeTab(page)).toHaveAttribute('aria-current', 'page');
  const stored = () => page.evaluate(() => localStorage.getItem('auth_token'));
  await expect.poll(async () => ((await stored()) ?? old) !== old).toBe(true);
  expect(await stored()).toMatch(/^tok_/);
  expect(await backend.requests('/api/auth/refresh')).toHaveLength(1);
  await expect(page).not.toHaveURL(/\/login$/);
});

test('a sign-in on another device ends the session with one message and wipes the chats', async ({
  page,
  backend,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await seed(page, backend);
  await expect
    .poll(async () => (await storedKeys(page)).some((k) => k.startsWith('lkc:')))
    .toBe(true);
  await backend.control('sign-in-elsewhere', { member_id: 1, wipe_chats: true });
  // The next request of the running app meets the answer: the centre's list, unless one of the
  // app's own requests came first and the tab bar is already gone.
  await page
    .getByRole('button', { name: /^알림 탭/ })
    .click({ timeout: 3000 })
    .catch(() => undefined);

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(apiClientTexts.signedInElsewhere)).toHaveCount(1);
  const keys = await storedKeys(page);
  expect(keys.filter((k) => k.startsWith('chat_history_') || k.startsWith('lkc:'))).toEqual([]);
  expect(keys).toEqual(expect.arrayContaining(['device_id', 'group_chat_g1']));
  expect(keys).not.toContain('auth_token');
  expect(await page.evaluate(() => localStorage.getItem('device_id'))).toBe('dev-e2e');

  // Cells still watched reload once without a token; their 401s end nothing more, so the
  // session is reported once and the login screen is not reloaded again.
  const strays = (await backend.requests('/api/profile/me')).filter(
    (r) => (r as { authorization?: string | null }).authorization === null,
  );
  if (strays.length > 0) {
    await expect
      .poll(() => lines.filter((l) => l === apiClientLines.alreadyEnded).length)
      .toBeGreaterThanOrEqual(strays.length);
  }
  expect(lines.filter((l) => l.startsWith('ROUTER: onAuthError called!'))).toHaveLength(1);
});

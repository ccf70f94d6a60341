import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

async function signIn(page: Page, token: string) {
  await page.addInitScript((t) => localStorage.setItem('auth_token', t), token);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test('cold start without a token shows the splash, then the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(heading(page, 'LoginScreen')).toBeVisible();
});

test('cold start with a stored token ends on home inside the shell', async ({ page, backend }) => {
  await signIn(page, await backend.token(1));
  await page.goto('/settings');
  await expect(page).toHaveURL(/\/$/);
  await expect(heading(page, 'DashboardScreen')).toBeVisible();
  await expect(page.getByRole('button', { name: '홈 탭' })).toHaveAttribute('aria-current', 'page');
});

/*
 * Drives two sign-in paths against a backend told to fail, then checks what the page says and
 * where the member ends up. Each test arms the failure first, starts the sign-in, reads the exact
 * sentence, and then confirms the login address and the absence of developer text.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

// What a member reads when a sign-in request fails on the server: Korean, never the client
// error's developer text.

const noDeveloperText = async (page: Page) =>
  expect(page.getByText(/ApiClientError|badResponse/)).toHaveCount(0);

test('a Naver callback whose verify is answered 500 shows a Korean bar, then the login screen', async ({
  page,
  backend,
}) => {
  // Armed before the page opens, because the callback page sends its verify request without any
  // tap. No body is given here, and the expected sentence carries the status in brackets.
  await backend.fail({ path: '/auth/naver/verify', status: 500 });
  await page.goto('/auth/naver/callback?code=C&state=S');
  await expect(page.getByText('서버 오류가 발생했습니다 (500)', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await noDeveloperText(page);

  // the server's own Korean sentence stands as it is
  await backend.fail({
    path: '/auth/naver/verify',
    status: 400,
    body: { success: false, error: '네이버 인증이 만료되었습니다. 다시 시도해주세요.' },
  });
  await page.goto('/auth/naver/callback?code=C&state=S');
  await expect(
    page.getByText('네이버 인증이 만료되었습니다. 다시 시도해주세요.', { exact: true }),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await noDeveloperText(page);
});

test('a failed Google link says so in Korean and leaves the member on the login screen', async ({
  page,
  backend,
}) => {
  await backend.control('google', { email: 'demo@solvane.test' });
  await backend.fail({ path: '/auth/social/link-confirm', status: 500 });
  await page.goto('/login');
  await page.getByRole('button', { name: 'Google로 시작하기' }).click();
  const sheet = page.getByRole('dialog');
  for (const label of [
    '[필수] 이용약관 동의 (보기 →)',
    '[필수] 개인정보 처리방침 동의 (보기 →)',
    '[필수] 본 서비스가 의료/심리 상담을 대체하지 않음을 인지',
  ]) {
    await sheet.getByRole('checkbox', { name: label }).check();
  }
  await sheet.getByRole('button', { name: '동의하고 계속' }).click();
  // Same locator as the terms sheet, but it is resolved anew at each use, so it now finds the link
  // notice.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('계정 연동 안내')).toBeVisible();
  await dialog.getByRole('button', { name: '예, 연동합니다' }).click();

  await expect(
    page.getByText('계정 연동에 실패했습니다. (서버 오류가 발생했습니다 (500))', { exact: true }),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The failed attempt must also release the button, so that the member can try again.
  await expect(page.getByRole('button', { name: 'Google로 시작하기' })).toBeEnabled();
  await noDeveloperText(page);
});

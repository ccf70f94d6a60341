/*
 * Runs the login screen through e-mail and Google sign-in, taking labels from the app's own text
 * tables so that a changed wording does not break the tests. The e-mail tests cover bad input, a
 * reload and the dialog shown when another device is signed in. The Google tests pass the
 * agreement sheet and then either the identity prompt or the dialog for linking an existing
 * member. After the visible result, the bodies in the backend's log show what the app really sent.
 */
import type { Page } from '@playwright/test';
import {
  agreementTexts,
  ivTexts,
  linkTexts,
  loginTexts,
  wipeTexts,
} from '../src/features/auth/texts.ts';
import { expect, test, type Backend } from './fixtures.ts';

const DEMO_EMAIL = 'demo@solvane.test';
const DEMO_PASSWORD = 'solvane1234';

const homeTab = (page: Page) => page.getByRole('button', { name: '홈 탭' });

/**
 * Checks the address and the marked tab, since the address alone does not prove that home has been
 * drawn.
 */
async function expectHome(page: Page) {
  await expect(page).toHaveURL(/\/$/);
  await expect(homeTab(page)).toHaveAttribute('aria-current', 'page');
}

async function openEmailForm(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: loginTexts.showEmailForm }).click();
  // Waits until the button that reveals the form is gone, so callers start typing after the screen
  // has switched over.
  await expect(page.getByRole('button', { name: loginTexts.showEmailForm })).toHaveCount(0);
}

/**
 * Fills and submits without waiting for a result, because the callers expect different ones: home,
 * an error or the wipe dialog.
 */
async function signInByMail(page: Page, email: string, password: string) {
  await page.getByLabel(loginTexts.emailHint, { exact: true }).fill(email);
  await page.getByLabel(loginTexts.passwordHint, { exact: true }).fill(password);
  await page.getByRole('button', { name: loginTexts.login, exact: true }).click();
}

type Logged = { body: Record<string, unknown>; query: Record<string, string> };
const logged = async (backend: Backend, path: string) =>
  (await backend.requests(path)) as unknown as Logged[];

test('the demo member signs in by e-mail, lands on home and stays signed in after a reload', async ({
  page,
  backend,
}) => {
  await openEmailForm(page);
  // Submitted with both fields empty. The list of sent logins below holds no entry for this click,
  // so the app must stop it before any request.
  await page.getByRole('button', { name: loginTexts.login, exact: true }).click();
  await expect(page.getByText(loginTexts.emptyFields)).toBeVisible();

  // The blanks around the address are deliberate: the request must carry it trimmed, while the
  // field keeps the text as typed.
  await signInByMail(page, `  ${DEMO_EMAIL}  `, 'wrong');
  await expect(page.getByText(loginTexts.loginFailed)).toBeVisible();
  await expect(page.getByLabel(loginTexts.emailHint, { exact: true })).toHaveValue(
    `  ${DEMO_EMAIL}  `,
  );

  // Just the password is replaced, so the second login also shows that the padded address is
  // trimmed again, and that Enter submits like the button.
  await page.getByLabel(loginTexts.passwordHint, { exact: true }).fill(DEMO_PASSWORD);
  await page.getByLabel(loginTexts.passwordHint, { exact: true }).press('Enter');
  await expectHome(page);
  const sent = await logged(backend, '/auth/login');
  expect(sent.map((r) => [r.body.email, r.body.password])).toEqual([
    [DEMO_EMAIL, 'wrong'],
    [DEMO_EMAIL, DEMO_PASSWORD],
  ]);

  await page.reload();
  await expectHome(page);
});

test.describe('signed in on another phone', () => {
  // Signs in through the API under another device id, so the backend already knows a session
  // elsewhere when the browser logs in.
  test.beforeEach(async ({ request, backend }) => {
    await request.post(`${backend.origin}/auth/login`, {
      data: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_id: 'other-phone' },
    });
  });

  test('"기록 남기기" repeats the sign-in with the texts "true" and "false"', async ({
    page,
    backend,
  }) => {
    await openEmailForm(page);
    await signInByMail(page, DEMO_EMAIL, DEMO_PASSWORD);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(wipeTexts.title)).toBeVisible();
    await expect(dialog).toContainText('다른 기기에서 로그인 중입니다.');
    // Clicks the barrier near its corner, clear of the dialog in front of it; the dialog has to
    // stay until one of its buttons is used.
    await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: wipeTexts.keep }).click();
    await expectHome(page);
    const sent = await logged(backend, '/auth/login');
    // The first logged login is the one made in beforeEach, so it is cut off. Of the two left, the
    // first carries neither field and the repeat carries both as texts, not booleans.
    expect(sent.slice(1).map((r) => [r.body.force_login, r.body.wipe_chats])).toEqual([
      [undefined, undefined],
      ['true', 'false'],
    ]);
  });

  test('cancelling the wipe dialog fails the sign-in', async ({ page }) => {
    await openEmailForm(page);
    await signInByMail(page, DEMO_EMAIL, DEMO_PASSWORD);
    await page.getByRole('dialog').getByRole('button', { name: wipeTexts.cancel }).click();
    await expect(page.getByText(loginTexts.loginFailed)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});

/**
 * Ticks the three required agreements and leaves the marketing one as it is, so the caller decides
 * about that.
 */
async function tickRequired(page: Page) {
  const sheet = page.getByRole('dialog');
  for (const label of [agreementTexts.tos, agreementTexts.privacy, agreementTexts.medical]) {
    await sheet.getByRole('checkbox', { name: label }).check();
  }
}

test('first Google sign-up: the agreement gates it, the prompt comes, and the next sign-in shows no sheet', async ({
  page,
  backend,
}) => {
  await page.goto('/login');
  await page.getByRole('button', { name: loginTexts.google }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText(agreementTexts.title)).toBeVisible();
  const agree = sheet.getByRole('button', { name: agreementTexts.agree });
  await expect(agree).toBeDisabled();
  // A tap outside does not close the sheet.
  await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toBeVisible();

  // The terms open above the sheet; coming back finds the ticks as they were.
  await sheet.getByRole('checkbox', { name: agreementTexts.marketing }).check();
  await sheet.getByRole('button', { name: agreementTexts.tos }).click();
  await expect(page).toHaveURL(/\/tos$/);
  await page.goBack();
  await expect(sheet.getByRole('checkbox', { name: agreementTexts.marketing })).toBeChecked();
  await expect(sheet.getByRole('checkbox', { name: agreementTexts.tos })).not.toBeChecked();

  await tickRequired(page);
  // "All" is ticked because marketing was ticked before the terms were opened; the three required
  // boxes complete the set.
  await expect(sheet.getByRole('checkbox', { name: agreementTexts.all })).toBeChecked();
  await agree.click();

  // The same locator as `sheet`, but locators are resolved on each use, so it now finds the prompt
  // that has followed the sheet.
  const prompt = page.getByRole('dialog');
  await expect(prompt.getByText(ivTexts.introTitle)).toBeVisible();
  await prompt.getByRole('button', { name: ivTexts.later }).click();
  await expect(page.getByRole('dialog').getByText(ivTexts.skippedTitle)).toBeVisible();
  // Still on the login address: home comes after the notice about the skipped check has been
  // confirmed.
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('dialog').getByRole('button', { name: ivTexts.ok }).click();
  await expectHome(page);

  const [verify] = await logged(backend, '/auth/google/verify');
  expect(verify.body).toMatchObject({
    tos_agreed: true,
    privacy_agreed: true,
    medical_agreed: true,
    marketing_agreed: true,
    agreement_version: '2026-05-08',
  });

  // Signed out on the same device: the stored agreement is used, no sheet.
  await page.evaluate(() => localStorage.removeItem('auth_token'));
  await page.goto('/login');
  await page.getByRole('button', { name: loginTexts.google }).click();
  await expect(page.getByRole('dialog').getByText(ivTexts.introTitle)).toBeVisible();
  await expect(page.getByText(agreementTexts.title)).toHaveCount(0);
  // Escape closes the prompt and leads home directly, without the notice that followed the "later"
  // button above.
  await page.keyboard.press('Escape');
  await expectHome(page);
  expect(await logged(backend, '/auth/google/verify')).toHaveLength(2);
});

test('a Google account with the e-mail of an existing member links to it', async ({
  page,
  backend,
}) => {
  // Must come before the Google button is pressed, as it sets the address the Google account will
  // report.
  await backend.control('google', { email: DEMO_EMAIL });
  await page.goto('/login');
  await page.getByRole('button', { name: loginTexts.google }).click();
  await tickRequired(page);
  await page.getByRole('dialog').getByRole('button', { name: agreementTexts.agree }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(linkTexts.title)).toBeVisible();
  await expect(dialog).toContainText('"솔바네"');
  await dialog.getByRole('button', { name: linkTexts.confirm }).click();
  await expectHome(page);
  // One link request, sent after the member has confirmed; the agreement sheet came first here
  // too.
  expect(await logged(backend, '/auth/social/link-confirm')).toHaveLength(1);
});

import type { APIRequestContext, Page } from '@playwright/test';
import { onboardingPages, onboardingTexts } from '../src/features/onboarding/texts.ts';
import {
  forgotPasswordTexts,
  naverTexts,
  registerTexts as t,
} from '../src/features/auth/register_texts.ts';
import { agreementTexts, ivTexts, linkTexts, loginTexts } from '../src/features/auth/texts.ts';
import { appOrigin, backendOrigin } from './ports.ts';
import { expect, test, type Backend } from './fixtures.ts';

/**
 * The parts of a logged request that these tests read. The cast below goes through unknown, so
 * nothing checks this shape at run time.
 */
type Logged = { body: Record<string, unknown>; query: Record<string, string> };
const logged = async (backend: Backend, path: string) =>
  (await backend.requests(path)) as unknown as Logged[];

const homeTab = (page: Page) => page.getByRole('button', { name: '홈 탭' });

async function expectHome(page: Page) {
  // The pattern ends right after the slash, so a deeper path or a leftover query does not pass as
  // home.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expect(homeTab(page)).toHaveAttribute('aria-current', 'page');
}

/**
 * Without exact, getByLabel also matches parts of a label, and a hint contained in another one
 * would find two fields.
 */
const field = (page: Page, hint: string) => page.getByLabel(hint, { exact: true });
/**
 * Finds the nickname's button first and the e-mail's second. The pattern accepts both labels
 * because a button's text changes once its check has passed; matching only one label would shift
 * the indexes as soon as one field was confirmed.
 */
const checkButtons = (page: Page) =>
  page.getByRole('button', { name: new RegExp(`^(${t.checkAvailability}|${t.confirmed})$`) });
const submit = (page: Page) => page.getByRole('button', { name: t.submit, exact: true });

/** Picks a birth date in the picker: it opens on the year list. */
async function pickBirthDate(page: Page, year: number, day: number) {
  await field(page, t.birthDateHint).click();
  const picker = page.getByRole('dialog');
  await expect(picker.getByText(t.pickerTitle)).toBeVisible();
  // The year 2000 is expected to be selected before anything is picked.
  await expect(picker.getByRole('option', { name: '2000' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Only a year and a day are chosen, and the month stays where the picker puts it. With 1994 and
  // 7 the field ends up as 1994-01-07, which fillForm checks.
  await picker.getByRole('option', { name: String(year) }).click();
  await picker.getByRole('button', { name: `${day}일`, exact: true }).click();
  await picker.getByRole('button', { name: '확인', exact: true }).click();
  await expect(picker).toHaveCount(0);
}

/** Fills the whole form and confirms both availability checks. */
async function fillForm(page: Page, who: { nickname: string; email: string }) {
  // Each value is typed before its check button is pressed, and the message is awaited before
  // going on, so both confirmations are in place when the form is submitted.
  await field(page, t.nicknameHint).fill(who.nickname);
  await checkButtons(page).first().click();
  await expect(page.getByText(t.nicknameAvailable)).toBeVisible();
  await field(page, t.fullNameHint).fill('김새봄');
  await pickBirthDate(page, 1994, 7);
  await expect(field(page, t.birthDateHint)).toHaveValue('1994-01-07');
  await field(page, t.phoneHint).fill('010-5555-7777');
  await field(page, t.emailHint).fill(who.email);
  await checkButtons(page).nth(1).click();
  await expect(page.getByText(t.emailAvailable)).toBeVisible();
  await field(page, t.passwordHint).fill('abcde123');
  await field(page, t.passwordConfirmHint).fill('abcde123');
  await page.getByRole('button', { name: /여성/ }).click();
  // Ticks the optional marketing consent too, which is why the registration test expects
  // marketing_agreed to be true.
  await page.getByRole('checkbox', { name: t.agreeAll }).click();
}

/** The identity-verification prompt after sign-up: postpone it. */
async function postponeVerification(page: Page) {
  // Two steps share the dialog role: the question first, then a note that the step was skipped.
  // The texts are awaited in turn so that the second click lands on the note's button.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(ivTexts.introTitle)).toBeVisible();
  await dialog.getByRole('button', { name: ivTexts.later }).click();
  await expect(dialog.getByText(ivTexts.skippedTitle)).toBeVisible();
  await dialog.getByRole('button', { name: ivTexts.ok }).click();
}

test('a new member registers through an invitation, sees the onboarding and reaches home', async ({
  page,
  backend,
  request,
}) => {
  // The invitation path must turn into the register page with the code carried over in "ref".
  await page.goto('/invite/SOLDEMO1');
  await expect(page).toHaveURL(/\/register\?ref=SOLDEMO1$/);
  await expect(page.getByText('친구의 초대로 오셨군요!')).toBeVisible();
  await expect(submit(page)).toBeDisabled();

  await fillForm(page, { nickname: '새봄', email: 'kim@my-company.co.kr' });
  // A list given to toHaveText demands exactly that many elements in that order, so this also
  // proves that there are two check buttons.
  await expect(checkButtons(page)).toHaveText([t.confirmed, t.confirmed]);
  await expect(submit(page)).toBeEnabled();

  // a tap that only moves the cursor withdraws the nickname's confirmation
  await field(page, t.nicknameHint).click({ position: { x: 2, y: 10 } });
  // Only the nickname falls back to unchecked; the e-mail keeps its confirmation, and the submit
  // button is disabled again although no text has changed.
  await expect(checkButtons(page)).toHaveText([t.checkAvailability, t.confirmed]);
  await expect(submit(page)).toBeDisabled();
  await checkButtons(page).first().click();
  await expect(checkButtons(page)).toHaveText([t.confirmed, t.confirmed]);
  // and so does one in the confirmed e-mail
  await field(page, t.emailHint).click({ position: { x: 2, y: 10 } });
  await expect(checkButtons(page)).toHaveText([t.confirmed, t.checkAvailability]);
  await checkButtons(page).nth(1).click();
  await expect(checkButtons(page)).toHaveText([t.confirmed, t.confirmed]);

  await submit(page).click();
  await postponeVerification(page);
  // the onboarding, not home, and it stays there once the session has settled
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByText(onboardingPages[0].headline)).toBeVisible();
  await expect(page.getByRole('button', { name: onboardingTexts.next })).toBeVisible();

  const [sent] = await logged(backend, '/auth/register');
  // Comparing the key list fixes the order of the fields as well as their presence, so an added,
  // missing or moved field fails here.
  expect(Object.keys(sent.body)).toEqual([
    'email',
    'password',
    'nickname',
    'full_name',
    'phone_number',
    'birth_date',
    'gender',
    'tos_agreed',
    'privacy_agreed',
    'medical_agreed',
    'marketing_agreed',
    'agreement_version',
    'referral_code',
    'device_id',
    'device_info',
  ]);
  // The values come from fillForm, apart from the referral code, which came in with the invitation
  // link, and the agreement version and device text, which the app supplies.
  expect(sent.body).toMatchObject({
    email: 'kim@my-company.co.kr',
    nickname: '새봄',
    birth_date: '1994-01-07',
    gender: 'female',
    marketing_agreed: true,
    agreement_version: '2026-05-01',
    referral_code: 'SOLDEMO1',
    device_info: 'Mobile App',
  });
  // Asks the backend for the stored member, so the balance is checked where it is kept and not as
  // a page shows it.
  const me = await request.get(
    `${backend.origin}/__control/member-by-email?email=kim%40my-company.co.kr`,
  );
  expect(((await me.json()) as { data: { tessels: { balance: number } } }).data.tessels).toEqual({
    balance: 5,
  });

  // The pages sit side by side in one element, the direct child of the test id, and that element
  // is what moves.
  const track = page.getByTestId('onboarding-pages').locator(':scope > div');
  // Page 0 was checked above, so the loop starts at 1: the first tap must end at
  // translateX(-100%), the second at -200%.
  for (let i = 1; i < onboardingPages.length; i++) {
    await page.getByRole('button', { name: onboardingTexts.next }).click();
    // The animation has ended on the next page before the next tap: the track's own offset,
    // not the headline's visibility, which holds before the last frames.
    await expect(track).toHaveAttribute('style', new RegExp(`translateX\\(-${i * 100}%\\)`));
    await expect(page.getByText(onboardingPages[i].headline)).toBeInViewport({ ratio: 1 });
  }
  await page.getByRole('button', { name: onboardingTexts.start }).click();
  await expectHome(page);
});

test('the Google sign-up on the form asks the social agreement, sends it and links an account', async ({
  page,
  backend,
}) => {
  // Ticks the three named consents one by one and leaves marketing alone, so the request below
  // must carry marketing_agreed as false.
  const agreeOnSheet = async () => {
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText(agreementTexts.title)).toBeVisible();
    for (const label of [agreementTexts.tos, agreementTexts.privacy, agreementTexts.medical]) {
      await sheet.getByRole('checkbox', { name: label }).check();
    }
    await sheet.getByRole('button', { name: agreementTexts.agree }).click();
  };
  // an account whose e-mail the demo member holds: the link question, then home
  await backend.control('google', { email: 'demo@solvane.test' });
  await page.goto('/register?ref=SOLDEMO1');
  await page.getByRole('button', { name: t.google }).click();
  await agreeOnSheet();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(linkTexts.title)).toBeVisible();
  await expect(dialog).toContainText('"솔바네"');
  await dialog.getByRole('button', { name: linkTexts.confirm }).click();
  await expectHome(page);
  // The first logged request holds the consents given on the sheet.
  const [verify] = await logged(backend, '/auth/google/verify');
  expect(verify.body).toMatchObject({
    tos_agreed: true,
    privacy_agreed: true,
    medical_agreed: true,
    marketing_agreed: false,
    agreement_version: '2026-05-08',
  });
  // Exactly one link request: confirming the dialog must not send it twice.
  expect(await logged(backend, '/auth/social/link-confirm')).toHaveLength(1);
});

test('the field rules, an empty invitation code and "/register" without one', async ({
  page,
  backend,
  request,
}) => {
  await page.goto('/register');
  await expect(field(page, t.nicknameHint)).toBeVisible();
  // Without "ref" there is no greeting. The next visit has "ref" with nothing after it and does
  // show the greeting, so the page tells a missing code from an empty one.
  await expect(page.getByText('친구의 초대로 오셨군요!')).toHaveCount(0);

  await page.goto('/register?ref=');
  await expect(page.getByText('친구의 초대로 오셨군요!')).toBeVisible();
  await checkButtons(page).first().click();
  await expect(page.getByText(t.nicknameEmpty)).toBeVisible();
  // The first address has no dot after the @ and is turned down; the second, with a plus sign, has
  // to be accepted.
  for (const [email, text] of [
    ['x@mail', t.emailMalformed],
    ['a+b@mail.com', t.emailAvailable],
  ]) {
    await field(page, t.emailHint).fill(email);
    await checkButtons(page).nth(1).click();
    await expect(page.getByText(text)).toBeVisible();
  }
  const checks = await logged(backend, '/auth/check-email');
  // Only the well-formed address reached the backend, so the malformed one was stopped in the
  // page.
  expect(checks.map((r) => r.query.email)).toEqual(['a+b@mail.com']);
  // Reads the whole request log and filters it here, to show that the check on an empty nickname
  // sent nothing.
  const raw = await request.get(`${backend.origin}/__control/requests`);
  const all = ((await raw.json()) as { data: Array<{ path: string }> }).data;
  expect(all.filter((r) => r.path === '/auth/check-nickname')).toHaveLength(0);

  await fillForm(page, { nickname: '빈초대', email: 'a+b@mail.com' });
  // Letters only, digits only, and a mix that is one character short at seven. The accepted
  // abcde123 has eight characters with both kinds.
  for (const [password, text] of [
    ['abcdefgh', t.passwordWeak],
    ['12345678', t.passwordWeak],
    ['abc1234', t.passwordWeak],
  ]) {
    await field(page, t.passwordHint).fill(password);
    await field(page, t.passwordConfirmHint).fill(password);
    await submit(page).click();
    await expect(page.getByText(text)).toBeVisible();
  }
  // Only the first password field changes. The second still holds abc1234 from the last round of
  // the loop, so the two differ.
  await field(page, t.passwordHint).fill('abcde123');
  await submit(page).click();
  await expect(page.getByText(t.passwordsDiffer)).toBeVisible();
  await field(page, t.passwordConfirmHint).fill('abcde123');
  await submit(page).click();
  await postponeVerification(page);
  await expect(page).toHaveURL(/\/onboarding$/);
  const [sent] = await logged(backend, '/auth/register');
  // The empty code is sent as an empty string and not left out of the body.
  expect(sent.body.referral_code).toBe('');
  expect(sent.body.email).toBe('a+b@mail.com');

  await page.getByRole('button', { name: onboardingTexts.skip }).click();
  await expectHome(page);
});

test('onboarding pages follow a swipe; "건너뛰기" leaves at once and nothing is kept', async ({
  page,
}) => {
  await page.goto('/onboarding');
  const area = page.getByTestId('onboarding-pages');
  await expect(page.getByText(onboardingPages[0].headline)).toBeInViewport();
  // boundingBox gives null for an element that is not visible; the wait above makes sure that the
  // area is there.
  const box = (await area.boundingBox())!;
  // Takes its start and end as fractions of the area's width and drags along the middle of its
  // height. From 0.85 to 0.15 the pointer travels 70% of the width to the left, which turns to the
  // next page; swapping the two goes back. The moves are split into steps so that the page sees a
  // drag and not a single jump.
  const swipe = async (from: number, to: number) => {
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * ((from + to) / 2), y, { steps: 4 });
    await page.mouse.move(box.x + box.width * to, y, { steps: 4 });
    await page.mouse.up();
  };
  for (let i = 1; i < onboardingPages.length; i++) {
    await swipe(0.85, 0.15);
    await expect(page.getByText(onboardingPages[i].headline)).toBeInViewport({ ratio: 1 });
  }
  const main = page.getByRole('button', { name: onboardingTexts.start });
  await expect(main).toBeVisible();
  // The computed value is a whole background description, so the pattern only looks for one
  // colour's numbers inside it.
  await expect(main).toHaveCSS('background-image', /99, 110, 114/);
  // Dragging back from the last page must also bring back the "next" label on the button.
  await swipe(0.15, 0.85);
  await expect(page.getByRole('button', { name: onboardingTexts.next })).toBeVisible();

  await page.getByRole('button', { name: onboardingTexts.skip }).click();
  // signed out, home leads on to the login screen
  await expect(page).toHaveURL(/\/login$/);
  // Opening the page again starts at the first headline, so leaving early has not marked the
  // onboarding as seen.
  await page.goto('/onboarding');
  await expect(page.getByText(onboardingPages[0].headline)).toBeInViewport();
});

test('password reset: a mailed code and a new password, then the login screen', async ({
  page,
  backend,
  request,
}) => {
  await page.goto('/login');
  await page.getByRole('button', { name: loginTexts.showEmailForm }).click();
  await page.getByRole('button', { name: loginTexts.forgotPassword }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);

  const send = page.getByRole('button', { name: forgotPasswordTexts.sendCode });
  await send.click();
  await expect(page.getByText(forgotPasswordTexts.emailEmpty)).toBeVisible();
  await field(page, forgotPasswordTexts.emailHint).fill('nobody@mail.com');
  await send.click();
  await expect(page.getByText('가입되지 않은 이메일입니다.')).toBeVisible();
  await field(page, forgotPasswordTexts.emailHint).fill('friend@solvane.test');
  await send.click();
  await expect(page.getByText(forgotPasswordTexts.codeSent)).toBeVisible();
  // The address is locked once the code is out, so the code and the e-mail sent with it cannot
  // drift apart.
  await expect(field(page, forgotPasswordTexts.emailHint)).toBeDisabled();

  // The code is read through the backend's control address, since no real mailbox is involved.
  const r = await request.get(`${backend.origin}/__control/reset-code?email=friend%40solvane.test`);
  const code = ((await r.json()) as { data: { code: string } }).data.code;
  const reset = page.getByRole('button', { name: forgotPasswordTexts.reset });
  // Picks a code that is sure to be wrong: 000000 normally, or 111111 if the real one happens to
  // be 000000.
  await field(page, forgotPasswordTexts.codeHint).fill(code === '000000' ? '111111' : '000000');
  await field(page, forgotPasswordTexts.newPasswordHint).fill('abcdefgh');
  await reset.click();
  // Both the code and the password are bad at this point, and the password message has to come
  // first.
  await expect(page.getByText(forgotPasswordTexts.passwordWeak)).toBeVisible();
  await field(page, forgotPasswordTexts.newPasswordHint).fill('newpass99');
  await reset.click();
  await expect(page.getByText('인증 번호가 올바르지 않습니다.')).toBeVisible();
  // The same form is sent again with the right code, so one wrong attempt must not use the code
  // up.
  await field(page, forgotPasswordTexts.codeHint).fill(code);
  await reset.click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(forgotPasswordTexts.changedBar)).toBeVisible();

  // the new password signs in
  await page.getByRole('button', { name: loginTexts.showEmailForm }).click();
  await field(page, loginTexts.emailHint).fill('friend@solvane.test');
  await field(page, loginTexts.passwordHint).fill('newpass99');
  await page.getByRole('button', { name: loginTexts.login, exact: true }).click();
  await expectHome(page);
});

test.describe('Naver web sign-in callback', () => {
  /** The stand-in's authorise step: the callback location it answers with. */
  async function naverLink(request: APIRequestContext): Promise<string> {
    // With no redirects followed, the 302 itself comes back and its location can be read.
    // Following it would open the callback outside the browser page.
    const r = await request.get(
      `${backendOrigin}/fake-naver/authorize?redirect_uri=${encodeURIComponent(`${appOrigin}/auth/naver/callback`)}`,
      { maxRedirects: 0 },
    );
    expect(r.status()).toBe(302);
    const url = new URL(r.headers().location);
    // Drops the origin, so page.goto resolves the link against the app's own address.
    return url.pathname + url.search;
  }

  test('a new Naver member is signed in, after the prompt, with the fixed device fields', async ({
    page,
    backend,
    request,
  }) => {
    const link = await naverLink(request);
    await page.goto(link);
    await postponeVerification(page);
    await expectHome(page);
    const [sent] = await logged(backend, '/auth/naver/verify');
    // The link is relative, and URL needs a base to parse it. The expected code and state are
    // taken from the link itself, and toEqual allows no further fields in the body.
    const q = new URL(link, appOrigin).searchParams;
    expect(sent.body).toEqual({
      code: q.get('code'),
      state: q.get('state'),
      device_id: 'mobile_web',
      device_info: 'Naver Login (Web)',
    });
  });

  test('a used link, a refusal and a link without a code end on the login screen', async ({
    page,
    backend,
    request,
  }) => {
    const link = await naverLink(request);
    // Spends the link's code with a direct request, so the page that opens the same link
    // afterwards is refused.
    await request.post(`${backend.origin}/auth/naver/verify`, {
      data: Object.fromEntries(new URL(link, appOrigin).searchParams),
    });
    await page.goto(link);
    await expect(
      page.getByText(naverTexts.refused('이미 처리된 로그인 요청입니다.')),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    // The reply has status 200 but says success is false, so the app has to read the body to
    // notice the refusal.
    await backend.fail({
      path: '/auth/naver/verify',
      status: 200,
      body: { success: false, error: 'X' },
    });
    await page.goto('/auth/naver/callback?code=C&state=S');
    await expect(page.getByText('Exception: X')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    await page.goto('/auth/naver/callback?state=S');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText(/^Exception/)).toHaveCount(0);
    // Three requests in all: the direct one above, the page's try with the used link, and the
    // prepared refusal. The link without a code added none.
    expect(await logged(backend, '/auth/naver/verify')).toHaveLength(3);
  });

  test('an account holding the e-mail is linked on "연결하기"; "취소" returns to login', async ({
    page,
    backend,
    request,
  }) => {
    // Gives the Naver account the e-mail that the demo member already holds, which leads to the
    // link question instead of a sign-in.
    await backend.control('naver', { email: 'demo@solvane.test' });
    await page.goto(await naverLink(request));
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(naverTexts.linkTitle)).toBeVisible();
    await expect(dialog.getByText(naverTexts.linkNickname('솔바네'))).toBeVisible();
    await dialog.getByRole('button', { name: naverTexts.cancel }).click();
    await expect(page).toHaveURL(/\/login$/);

    // A fresh link is needed, because the cancelled round has already sent its code for
    // verification.
    await page.goto(await naverLink(request));
    await page.getByRole('dialog').getByRole('button', { name: naverTexts.link }).click();
    await expectHome(page);
    const [linked] = await logged(backend, '/auth/social/link-confirm');
    // Linking has a device text of its own, "Naver Link (Web)", where the sign-in sends "Naver
    // Login (Web)".
    expect(linked.body).toMatchObject({ device_id: 'mobile_web', device_info: 'Naver Link (Web)' });
  });
});

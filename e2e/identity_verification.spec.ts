/*
 * Drives the phone check in a real browser against a controllable backend, asserting what the
 * member sees as well as which requests reach the server. Most tests sign in as the unverified
 * member, reach the screen through the profile tab and press the start button, which puts the
 * service into a frame. Scenario settings go to the backend before the step they influence, as
 * they decide how the service script, its return or the confirm behaves. The outcome is then read
 * from the dialog or text on the page, the number of frames left and the backend's request log.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';
import { appOrigin } from './ports.ts';

// The phone check of unverified member 3: the screen, the check's page with the stand-in
// service in its frame, the return, the confirmation and every way it can end.

const MEMBER = 3;

/**
 * An element marked aria-hidden="true" does not match, so a count of 0 means that the route is
 * either gone or merely covered by another one.
 */
const shownRoute = (page: Page, name: string) =>
  page.locator(`[data-route="${name}"]:not([aria-hidden="true"])`);
const screen = (page: Page) => shownRoute(page, '/identity-verification');
const startButton = (page: Page) =>
  screen(page).getByRole('button', { name: '휴대폰 본인인증 시작' });
/**
 * Reaches inside the frame to its buttons and body; `frames` below finds the frame element itself,
 * for its count and attributes.
 */
const checkFrame = (page: Page) => page.frameLocator('iframe[title="휴대폰 본인인증"]');
const frames = (page: Page) => page.locator('iframe[title="휴대폰 본인인증"]');
const dialog = (page: Page) => page.getByRole('alertdialog');

async function identity(backend: Backend, scenario: Record<string, unknown>) {
  await backend.control('identity', scenario);
}

/**
 * `keys` comes as a list beside `values` because toEqual ignores the key order of an object, while
 * for an array it compares order and length.
 */
async function serviceLog(backend: Backend) {
  const r = await fetch(`${backend.origin}/__control/identity`);
  return (
    (await r.json()) as {
      data: { requests: Array<{ keys: string[]; values: Record<string, string> }> };
    }
  ).data;
}

/** The profile tab, then its "본인인증" menu entry. */
async function openScreen(page: Page, backend: Backend) {
  await signIn(page, backend, MEMBER);
  await page.goto('/');
  await page.getByRole('button', { name: '마이페이지 탭' }).click();
  // The pattern is tied to the start only, since the entry's name can go on with its state, such
  // as "인증 완료" once the member is verified.
  await shownRoute(page, '/profile')
    .getByRole('button', { name: /^본인인증/ })
    .click();
  await expect(screen(page).getByRole('heading', { name: '본인인증이 필요합니다' })).toBeVisible();
}

/**
 * Returns once the service's own button is visible in the frame. Tests whose script fails must
 * click the start button themselves, as this wait would time out there.
 */
async function startCheck(page: Page) {
  await startButton(page).click();
  await expect(checkFrame(page).getByRole('button', { name: '인증 완료' })).toBeVisible();
}

/** Opens the dialog's technical section and reads it. */
async function technical(page: Page) {
  // Needs an open dialog. innerText keeps line breaks, so expected values spell out the "\n\n"
  // between the code line and the detail.
  await dialog(page).getByText('기술 정보 (고객센터 문의용)').click();
  return dialog(page).locator('pre').innerText();
}

test('a completed check is confirmed once; the member is verified and may chat', async ({
  page,
  backend,
}) => {
  await openScreen(page, backend);
  await startCheck(page);
  await expect(page.getByRole('heading', { name: '휴대폰 본인인증' })).toBeVisible();
  // A string is compared with the whole attribute value, so one permission more or less in the
  // sandbox fails here.
  await expect(frames(page)).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-same-origin allow-forms',
  );

  // The service got exactly the four values, in order, and the app's own return address.
  const [prepare] = await backend.requests('/api/identity/prepare');
  expect(prepare.method).toBe('POST');
  const { requests } = await serviceLog(backend);
  expect(requests).toHaveLength(1);
  expect(requests[0].keys).toEqual([
    'storeId',
    'identityVerificationId',
    'channelKey',
    'redirectUrl',
  ]);
  expect(requests[0].values.redirectUrl).toBe(`${appOrigin}/__iv_callback__`);
  // The id is taken from what the service received, so the comparison with the confirm body below
  // ties both ends to the same attempt.
  const attemptId = requests[0].values.identityVerificationId;

  await checkFrame(page).getByRole('button', { name: '인증 완료' }).click();
  await expect(page.getByText('본인인증이 완료되었습니다.')).toBeVisible();
  await expect(screen(page)).toHaveCount(0);
  // Read after the success text has appeared, when the confirm has been answered. The one-element
  // list also rules out a second confirm up to that point.
  const confirms = await backend.requests('/api/identity/confirm');
  expect(confirms.map((r) => r.body)).toEqual([{ identityVerificationId: attemptId }]);

  const tab = shownRoute(page, '/profile');
  await expect(tab.getByRole('button', { name: /^본인인증/ })).toContainText('인증 완료');
  await page.getByRole('button', { name: '채팅 탭' }).click();
  await expect(page).toHaveURL(/\/chat$/);
  // A count of 0 passes at once, so the chat address is awaited first; otherwise this could
  // succeed before the tab had reacted.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a confirm met by an expired session is refreshed and confirmed', async ({
  page,
  backend,
}) => {
  await openScreen(page, backend);
  await startCheck(page);
  // Set while the check is open and limited to one use: the first confirm gets 401, the repeated
  // one is answered normally, which makes the two confirms counted below.
  await backend.fail({ path: '/api/identity/confirm', status: 401, times: 1 });
  await checkFrame(page).getByRole('button', { name: '인증 완료' }).click();
  await expect(page.getByText('본인인증이 완료되었습니다.')).toBeVisible();
  expect(await backend.requests('/api/identity/confirm')).toHaveLength(2);
  expect((await backend.requests('/api/auth/refresh')).length).toBeGreaterThanOrEqual(1);
});

test('a return without parameters confirms the prepared attempt; a forged message is ignored', async ({
  page,
  backend,
}) => {
  await identity(backend, { returnWith: 'no_params', forge: true });
  await openScreen(page, backend);
  await startCheck(page);
  // The service page's own "success" message to the app is not the app's bridge: ignored.
  await expect(checkFrame(page).locator('body[data-forged]')).toHaveCount(1);
  // Checked after the data-forged mark has appeared. Any earlier, an open frame and an empty
  // confirm log would say nothing about how the message was treated.
  await expect(frames(page)).toHaveCount(1);
  expect(await backend.requests('/api/identity/confirm')).toHaveLength(0);
  await checkFrame(page).getByRole('button', { name: '인증 완료' }).click();
  await expect(page.getByText('본인인증이 완료되었습니다.')).toBeVisible();
  const { requests } = await serviceLog(backend);
  const confirms = await backend.requests('/api/identity/confirm');
  // The return carried no id, so the one confirmed must come from the app's own prepared attempt;
  // it has to equal the id handed to the service.
  expect(confirms.map((r) => r.body)).toEqual([
    { identityVerificationId: requests[0].values.identityVerificationId },
  ]);
});

// The two refusals differ in their details: an HTML answer has no code to read, so "unknown" is
// followed by the raw body, while the duplicate shows its code with nothing after it.
for (const row of [
  {
    confirm: 'html_502',
    message:
      '본인인증 서버(PortOne·다날)가 일시적으로 응답하지 않아요.\n잠시 후 다시 시도해주세요.',
    technical: 'code: unknown\n\n<html><body><h1>502 Bad Gateway</h1></body></html>',
  },
  {
    confirm: 'duplicate',
    message:
      '이미 다른 계정에 본인인증된 정보입니다.\n해당 계정으로 로그인하시거나 고객센터에 문의해주세요.',
    technical: 'code: duplicate_account',
  },
]) {
  test(`a refused confirm (${row.confirm}) shows its text and details; "나중에" leaves`, async ({
    page,
    backend,
  }) => {
    await identity(backend, { confirm: row.confirm });
    await openScreen(page, backend);
    await startCheck(page);
    await checkFrame(page).getByRole('button', { name: '인증 완료' }).click();
    await expect(dialog(page).getByRole('heading', { name: '본인인증 실패' })).toBeVisible();
    // Read with innerText and toBe so that the line break counts; toContainText would treat it
    // like any other white space.
    expect(await dialog(page).locator('p').innerText()).toBe(row.message);
    expect(await technical(page)).toBe(row.technical);
    await dialog(page).getByRole('button', { name: '나중에' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // "나중에" leaves the screen along with the dialog, unlike the tap outside in the next test,
    // after which the start button is still there.
    await expect(screen(page)).toHaveCount(0);
    await expect(shownRoute(page, '/profile')).toBeVisible();
  });
}

test('the close button cancels; "다시 시도" starts anew, a tap outside leaves it idle', async ({
  page,
  backend,
}) => {
  await openScreen(page, backend);
  await startCheck(page);
  await page.getByRole('button', { name: '닫기' }).click();
  await expect(dialog(page).getByRole('heading', { name: '본인인증을 취소했어요' })).toBeVisible();
  await expect(dialog(page)).toContainText('인증을 취소하셨어요. 언제든 다시 시도할 수 있어요.');
  expect(await technical(page)).toBe('code: USER_CANCEL\n\n사용자가 취소했습니다.');
  await expect(frames(page)).toHaveCount(0);

  await dialog(page).getByRole('button', { name: '다시 시도' }).click();
  await expect(checkFrame(page).getByRole('button', { name: '인증 완료' })).toBeVisible();
  // The retry prepares a new attempt instead of reusing the cancelled one: one prepare for the
  // first start and one for the retry make 2.
  expect(await backend.requests('/api/identity/prepare')).toHaveLength(2);
  await page.getByRole('button', { name: '닫기' }).click();
  await expect(dialog(page)).toBeVisible();
  // The point lies near the top left corner of the page, outside the dialog.
  await page.mouse.click(10, 10);
  await expect(dialog(page)).toHaveCount(0);
  await expect(startButton(page)).toBeEnabled();
  expect(await backend.requests('/api/identity/confirm')).toHaveLength(0);
});

test('the back key on the check page shows nothing and frees the start button', async ({
  page,
  backend,
}) => {
  await openScreen(page, backend);
  await startCheck(page);
  await page.goBack();
  await expect(frames(page)).toHaveCount(0);
  // Waiting for the enabled button first means the attempt has ended by the time the missing
  // dialog and status are checked.
  await expect(startButton(page)).toBeEnabled();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('after 300 seconds on the check page the time-out dialog shows', async ({ page, backend }) => {
  // Installed before the app loads, so that the timers it starts run on the controlled clock and
  // 300 seconds need not really pass.
  await page.clock.install();
  await openScreen(page, backend);
  await startCheck(page);
  // Tests both sides of the limit: after 299 s the frame is still open, and the further 1 s brings
  // the total to 300 s and ends the check.
  await page.clock.fastForward(299_000);
  await expect(frames(page)).toHaveCount(1);
  await page.clock.fastForward(1_000);
  await expect(
    dialog(page).getByRole('heading', { name: '본인인증을 마치지 못했어요' }),
  ).toBeVisible();
  await expect(dialog(page)).toContainText(
    '통신사 응답 대기 시간이 초과됐습니다. 잠시 후 다시 시도해주세요.',
  );
  expect(await technical(page)).toBe(
    'code: TIMEOUT\n\n본인인증 시간이 초과됐습니다. 다시 시도해주세요.',
  );
  await expect(frames(page)).toHaveCount(0);
});

// "throws" and "non_json" show the member the same message, so the code in the technical section
// is what tells them apart.
for (const row of [
  {
    script: 'missing',
    message:
      '본인인증 서비스에 연결할 수 없어요. 네트워크 상태를 확인하시거나 잠시 후 다시 시도해주세요.',
    technical: 'code: SDK_LOAD_FAILED\n\nPortOne SDK 로드 실패',
  },
  {
    script: 'throws',
    message:
      '본인인증 과정에서 일시적인 오류가 발생했습니다.\n다날(통신사) 또는 본인인증 게이트웨이 점검일 수 있어요. 잠시 후 다시 시도해주세요.',
    technical: 'code: EXCEPTION\n\n채널이 비활성화되었습니다',
  },
  {
    script: 'non_json',
    message:
      '본인인증 과정에서 일시적인 오류가 발생했습니다.\n다날(통신사) 또는 본인인증 게이트웨이 점검일 수 있어요. 잠시 후 다시 시도해주세요.',
    technical: 'code: PARSE_ERROR',
  },
]) {
  test(`a service script that ends as ${row.script} shows its dialog`, async ({
    page,
    backend,
  }) => {
    await identity(backend, { script: row.script });
    await openScreen(page, backend);
    // Clicked directly instead of through `startCheck`, which waits for a button in the frame that
    // these scripts do not bring up.
    await startButton(page).click();
    await expect(
      dialog(page).getByRole('heading', { name: '본인인증을 마치지 못했어요' }),
    ).toBeVisible();
    expect(await dialog(page).locator('p').innerText()).toBe(row.message);
    expect(await technical(page)).toBe(row.technical);
    await expect(frames(page)).toHaveCount(0);
  });
}

test('a failed prepare shows the network bar and opens no page', async ({ page, backend }) => {
  await openScreen(page, backend);
  await backend.fail({ path: '/api/identity/prepare', status: 500 });
  await startButton(page).click();
  await expect(
    page.getByText('네트워크 오류로 본인인증을 완료하지 못했습니다. 잠시 후 다시 시도해주세요.'),
  ).toBeVisible();
  // The enabled button checked next matters as much as the missing frame: a failed prepare must
  // not block another try.
  await expect(frames(page)).toHaveCount(0);
  await expect(startButton(page)).toBeEnabled();
});

test('a verified member sees the done state and no start button', async ({ page, backend }) => {
  // Uses member 1 instead of MEMBER, and opens the address directly instead of going through the
  // profile tab.
  await signIn(page, backend, 1);
  await page.goto('/identity-verification');
  await expect(screen(page).getByRole('heading', { name: '인증 완료' })).toBeVisible();
  await expect(screen(page).getByText('이미 본인인증이 완료된 계정입니다.')).toBeVisible();
  await expect(startButton(page)).toHaveCount(0);
});

test('the bridge and return pages run none of the app', async ({ page, backend }) => {
  await identity(backend, { script: 'missing' });
  await signIn(page, backend, MEMBER);
  // An init script runs in each new document before the page's own scripts, so early messages are
  // caught. The list also starts empty on each load, which lets the second page be checked with an
  // exact list.
  await page.addInitScript(() => {
    const w = window as unknown as { __ivMessages: unknown[] };
    w.__ivMessages = [];
    window.addEventListener('message', (e) => w.__ivMessages.push(e.data));
  });
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(backend.origin)) asked.push(new URL(r.url()).pathname);
  });
  const messages = () =>
    page.evaluate(() => (window as unknown as { __ivMessages: unknown[] }).__ivMessages);

  await page.goto('/identity-bridge#storeId=s&identityVerificationId=iv1&channelKey=c');
  await expect(page.locator('#status')).toHaveText('SDK 로드 실패');
  await expect(page).toHaveTitle('iv');
  // Polled because the message arrives asynchronously, and matched as one item so that other
  // messages may stand beside it.
  await expect.poll(messages).toContainEqual({
    type: 'iv_result',
    text: JSON.stringify({ code: 'SDK_LOAD_FAILED', message: 'PortOne SDK 로드 실패' }),
  });

  await page.goto('/__iv_callback__?identityVerificationId=iv1&code=');
  await expect
    .poll(messages)
    .toEqual([
      { type: 'iv_return', url: `${appOrigin}/__iv_callback__?identityVerificationId=iv1&code=` },
    ]);
  await expect(page.locator('#root')).toBeEmpty();
  // Covers both page loads: the bridge asked the backend for the service script and nothing else,
  // and the return page asked it for nothing.
  expect(asked).toEqual(['/portone/v2/browser-sdk.js']);
});

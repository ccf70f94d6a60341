/*
 * Checks the app's page stack in a browser: redirects with and without a session, pushed pages and
 * their results, tabs, the back gesture, a draggable sheet and forced sign-out. Tests enter either
 * through the browser, with goto and goBack, or through the navigator object on window. The second
 * way needs ready first, because the object must exist and the splash must be over. Promises from
 * pushed pages and sheets are parked on window, where a later evaluate reads their outcome.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, useToken } from './fixtures.ts';

// The stack as tests drive it (exposed on stand-in browser builds only).
interface TestNav {
  go(location: string): void;
  /**
   * The promise settles when the pushed page is left: with the value given to pop, or with
   * undefined after the browser's back.
   */
  push(location: string): Promise<unknown>;
  pop(value?: unknown): void;
  readonly location: string;
  /**
   * Ordered from the bottom of the stack to the top, so the last entry is the page shown.
   */
  readonly entries: ReadonlyArray<{ name: string }>;
}
/**
 * Augmenting Window this way works only in a module, which the imports make this file.
 */
declare global {
  interface Window {
    __solvaneNavigator?: TestNav;
    /**
     * Number of exits so far; unset until the first one, hence the fallback to 0 where it is
     * polled.
     */
    __solvaneExited?: number;
    /**
     * Holds a pending result between two evaluate calls. The calls that fill it use void, because
     * evaluate waits for a returned promise and would block until the pushed page or sheet had
     * closed.
     */
    __pushed?: Promise<unknown>;
  }
}

/** The page on top: the one not hidden. */
const shownRoute = (page: Page, name: string) =>
  page.locator(`[data-route="${name}"]:not([aria-hidden="true"])`);

/**
 * The navigator exists while the splash is still up, so both conditions are needed before a test
 * may drive it.
 */
async function ready(page: Page) {
  await page.waitForFunction(
    () => !!window.__solvaneNavigator && window.__solvaneNavigator.location !== '/_splash',
  );
}

/**
 * The location is handed over as an argument because the callback runs in the browser and cannot
 * see variables of the test.
 */
const go = (page: Page, location: string) =>
  page.evaluate((l) => window.__solvaneNavigator!.go(l), location);
/**
 * A single reading without retries, unlike toHaveURL. It suits checks made straight after go,
 * where the redirect must already have been applied.
 */
const path = (page: Page) => page.evaluate(() => window.__solvaneNavigator!.location);

test('cold start without a token: the splash, then the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(shownRoute(page, '/login')).toBeVisible();
});

test('cold start with a stored token: home inside the shell', async ({ page, backend }) => {
  await signIn(page, backend, 1);
  await page.goto('/');
  await expect(shownRoute(page, '/')).toBeVisible();
  // The port is left open, and the closing slash must end the URL, so "/login" would not match.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expect(page.getByRole('button', { name: '홈 탭' })).toHaveAttribute('aria-current', 'page');
});

test('a link that opens the app waits for the session, then goes through the redirect', async ({
  page,
  backend,
}) => {
  // Each goto loads the app afresh, so every step here is a cold start from a link: a closed page
  // ends at the login, an open one stands, and an invitation becomes a registration with its code
  // in ref.
  await page.goto('/settings');
  await expect(page).toHaveURL(/\/login$/);
  await page.goto('/tos');
  await expect(shownRoute(page, '/tos')).toBeVisible();
  await page.goto('/invite/ABC');
  await expect(page).toHaveURL(/\/register\?ref=ABC$/);

  // From here the same links are opened with a session: settings now stands, and the invitation
  // leads home instead of to registration.
  await signIn(page, backend, 1);
  await page.goto('/settings');
  await expect(shownRoute(page, '/settings')).toBeVisible();
  await page.goto('/invite/ABC');
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
});

test('without a session only the open locations stand; an invitation opens registration', async ({
  page,
}) => {
  await page.goto('/');
  await ready(page);
  await go(page, '/settings');
  expect(await path(page)).toBe('/login');
  for (const open of ['/tos', '/privacy', '/marketing-consent', '/onboarding']) {
    await go(page, open);
    expect(await path(page)).toBe(open);
  }
  await go(page, '/invite/ABC');
  await expect(page).toHaveURL(/\/register\?ref=ABC$/);
  await expect(shownRoute(page, '/register')).toBeVisible();
});

test('with a session the sign-in screens and invitations lead home', async ({ page, backend }) => {
  await signIn(page, backend, 1);
  await page.goto('/');
  await ready(page);
  for (const closed of ['/login', '/register', '/forgot-password', '/invite/ABC']) {
    // Moves away from home first. Without this step the location would already be "/" and the
    // check below would pass even if the redirect did nothing.
    await go(page, '/tests');
    await go(page, closed);
    expect(await path(page)).toBe('/');
  }
  // Onboarding is open with a session as well as without one, so it is not sent home.
  await go(page, '/onboarding');
  expect(await path(page)).toBe('/onboarding');
  await go(page, '/no/such/page');
  await expect(page.getByRole('alert')).toContainText('/no/such/page');
});

test('a pushed play page pops back to the detail page as it was, with its value', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1);
  await page.goto('/');
  await ready(page);
  await go(page, '/test/1');
  const detail = shownRoute(page, '/test/:testId');
  await expect(detail).toBeVisible();
  // The mark lives on the DOM element itself. A page that was rebuilt on return would lack it, so
  // finding it later shows that the element was kept.
  await detail.evaluate((el) => (el.dataset.mark = 'kept'));

  // left by the browser's back: nothing comes back
  await page.evaluate(
    () => void (window.__pushed = window.__solvaneNavigator!.push('/test/1/play')),
  );
  await expect(page).toHaveURL(/\/test\/1\/play$/);
  await expect(shownRoute(page, '/test/:testId/play')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/test\/1$/);
  // evaluate waits for the parked promise, so this also proves that going back settled it and did
  // not leave the pusher hanging.
  expect(await page.evaluate(() => window.__pushed)).toBeUndefined();
  await expect(detail).toHaveAttribute('data-mark', 'kept');

  // popped with a value: the pusher receives it
  await page.evaluate(
    () => void (window.__pushed = window.__solvaneNavigator!.push('/test/1/play')),
  );
  await expect(shownRoute(page, '/test/:testId/play')).toBeVisible();
  await page.evaluate(() => window.__solvaneNavigator!.pop('finished'));
  expect(await page.evaluate(() => window.__pushed)).toBe('finished');
  await expect(detail).toHaveAttribute('data-mark', 'kept');
});

test('an unverified member tapping chat gets the verification dialog and stays', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 3);
  // Registered before the page loads, or the response could slip by unseen. The tap below then
  // comes after the member's profile has arrived.
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/profile/me'));
  await page.goto('/');
  await ready(page);
  await profile;
  await page.getByRole('button', { name: '채팅 탭' }).click();
  await expect(page.getByRole('dialog')).toContainText('🔒 본인인증 필요');
  expect(await path(page)).toBe('/');
  await page.getByRole('button', { name: '본인인증 하기' }).click();
  await expect(shownRoute(page, '/identity-verification')).toBeVisible();
  // Only the names are returned, as evaluate has to serialise its result. The exact list shows
  // that neither the dialog nor the chat page stayed on the stack.
  expect(await page.evaluate(() => window.__solvaneNavigator!.entries.map((e) => e.name))).toEqual([
    '/',
    '/identity-verification',
  ]);
});

test('a verified member switches tabs; the current tab does nothing', async ({ page, backend }) => {
  await signIn(page, backend, 1);
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/profile/me'));
  await page.goto('/');
  await ready(page);
  await profile;
  await page.getByRole('button', { name: '채팅 탭' }).click();
  await expect(page).toHaveURL(/\/chat$/);
  await expect(page.getByRole('button', { name: '채팅 탭' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await page.getByRole('button', { name: '채팅 탭' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await path(page)).toBe('/chat');
});

test('back: tests → home → exit hint → exit within two seconds; after three, the hint again', async ({
  page,
  backend,
}) => {
  // Installed before the app loads, so that its timers run on the controllable clock and the waits
  // below can be skipped over.
  await page.clock.install();
  await signIn(page, backend, 1);
  await page.goto('/');
  await ready(page);
  await go(page, '/tests');
  await page.goBack();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);

  const hint = page.getByText("'뒤로' 제스처를 한 번 더 하시면 종료됩니다.");
  await page.goBack();
  await expect(hint).toBeVisible();
  // 1.5 s is inside the two-second window, so the next back counts as the second press and exits.
  await page.clock.runFor(1500);
  await page.goBack();
  await expect.poll(() => page.evaluate(() => window.__solvaneExited ?? 0)).toBe(1);

  // later presses hint again: each hint is a new bar, the last one having gone after 2 s
  await page.clock.runFor(3000);
  await expect(hint).toBeHidden();
  await page.goBack();
  await expect(hint).toBeVisible();
  await page.clock.runFor(3000);
  await expect(hint).toBeHidden();
  await page.goBack();
  await expect(hint).toBeVisible();
  // Still 1: the later presses were 3 s apart, past the window, so each only brought the hint.
  expect(await page.evaluate(() => window.__solvaneExited)).toBe(1);
});

test('a member without premium reports the position a second after the shell appears', async ({
  page,
  context,
  backend,
}) => {
  // Permission and position are granted before loading, so no browser prompt can hold up the
  // report.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 35.16, longitude: 129.16 });
  await page.clock.install();
  await signIn(page, backend, 1);
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/profile/me'));
  await page.goto('/');
  await ready(page);
  await profile;
  expect(await backend.requests('/api/profile/me/verify-location')).toEqual([]);

  // The first profile response has already been awaited, so this catches the next one, which
  // follows the position report. It has to be registered before the clock moves.
  const reload = page.waitForResponse((r) => r.url().endsWith('/api/profile/me'));
  await page.clock.runFor(1000);
  await expect
    .poll(async () =>
      (await backend.requests('/api/profile/me/verify-location')).map((r) => r.body),
    )
    .toEqual([{ slot: 1, lat: 35.16, lng: 129.16 }]);
  const reloaded = await (await reload).json();
  expect(reloaded.data.location_1_name).toBe('부산광역시 해운대구');
});

test('a draggable sheet snaps to the nearest height and closes when dragged away', async ({
  page,
}) => {
  await page.goto('/');
  await ready(page);
  // The cast adds showSheet, which TestNav does not declare. The snap heights are fractions of the
  // viewport height, lowest first.
  await page.evaluate(
    () =>
      void (window.__pushed = (
        window.__solvaneNavigator as unknown as {
          showSheet(b: () => string, o: object): Promise<unknown>;
        }
      ).showSheet(() => 'sheet body', { draggable: true, snapHeights: [0.4, 0.8] })),
  );
  const sheet = page.getByRole('dialog');
  await expect(sheet).toHaveAttribute('data-height', '0.4');
  const handle = page.getByTestId('sheet-handle');
  // measure once the sheet has slid in
  await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const vh = page.viewportSize()!.height;

  await page.mouse.move(x, y);
  await page.mouse.down();
  // Starting at 0.4, a drag up by 0.3 of the viewport ends near 0.7, which is closer to 0.8 than
  // to 0.4.
  await page.mouse.move(x, y - vh * 0.3, { steps: 5 });
  await page.mouse.up();
  await expect(sheet).toHaveAttribute('data-height', '0.8');

  // The handle has moved with the sheet, so it is measured again once the snap animation is over.
  await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const top = (await handle.boundingBox())!;
  await page.mouse.move(x, top.y + 5);
  await page.mouse.down();
  // Dragging down by 0.75 from 0.8 leaves about 0.05, far below the lowest snap height, so the
  // sheet closes. Its promise then settles with answered false.
  await page.mouse.move(x, top.y + 5 + vh * 0.75, { steps: 5 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  expect(await page.evaluate(() => window.__pushed)).toEqual({ answered: false });
});

test('a 401 that cannot be refreshed signs the member out to the login', async ({
  page,
  backend,
}) => {
  // The token is fetched by hand, not through signIn, because the very same string must be expired
  // on the server and stored in the page.
  const token = await backend.token(1);
  await backend.control('expire-token', { token });
  await backend.fail({ path: '/api/auth/refresh', status: 401, times: 5 });
  const lines: string[] = [];
  // Attached before loading, so that messages logged during startup are collected too.
  page.on('console', (m) => lines.push(m.text()));
  await useToken(page, token);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(shownRoute(page, '/login')).toBeVisible();
  expect(lines).toContain('ROUTER: onAuthError called! Invalidating provider...');
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
});

/*
 * Checks how screens that are split into their own script files get loaded: on a deep link, ahead
 * of a tap once home shows, and again after a failed load. The tests watch or intercept requests
 * for the built files under /assets/.
 */
import { expect, signIn, test } from './fixtures.ts';

test('a cold start without a session shows the login screen; a deep link opens a lazily loaded screen', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '이메일로 로그인하기' })).toBeVisible();

  await page.goto('/register?ref=X');
  await expect(page.getByText('친구의 초대로 오셨군요!')).toBeVisible();
});

test('with a stored session home shows, and the tab screens are fetched ahead of a tap', async ({
  page,
  backend,
}) => {
  const fetched: string[] = [];
  // Attached before the first navigation so that no early script is missed.
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await signIn(page, backend);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '홈' })).toHaveAttribute('aria-current', 'page');
  // Each tab screen's own script, fetched without a tap.
  const tabScripts = () =>
    new Set(
      fetched
        .map((p) => /\/assets\/(\w+_screen)-[\w-]+\.js$/.exec(p)?.[1])
        .filter((n) => n !== undefined),
    );
  // Polled since the scripts arrive after home is visible. A path such as
  // /assets/friends_screen-Ab1.js yields "friends_screen"; further screens in the set do no harm.
  await expect
    .poll(() => [...tabScripts()].sort())
    .toEqual(
      expect.arrayContaining([
        'chat_list_screen',
        'friends_screen',
        'notification_screen',
        'profile_screen',
        'test_list_screen',
      ]),
    );
  // The entry did not carry them: they came as their own files after the first screen.
  expect(fetched.some((p) => /\/assets\/register_screen-/.test(p))).toBe(false);
});

test('a screen whose code fails to load offers a retry, then shows', async ({ page }) => {
  let down = true;
  await page.route(/\/assets\/register_screen-[^/]+\.js$/, async (route) => {
    // `down` is read anew at each request, so setting it to false below lets the retry through
    // without removing the route.
    if (down) await route.fulfill({ status: 500, body: 'down' });
    else await route.continue();
  });
  await page.goto('/register?ref=X');
  await expect(page.getByText('화면을 불러오지 못했습니다.')).toBeVisible();
  down = false;
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(page.getByText('친구의 초대로 오셨군요!')).toBeVisible();
});

/*
 * Checks how pages behave on a short phone screen, and that the icon loads. The first two tests
 * first prove that a text is out of view, then act, then require it to be wholly inside the
 * viewport, so a layout that simply fits would not pass unnoticed. The icon test gathers failed
 * responses while a page loads.
 */
import { expect, test } from './fixtures.ts';
import { touchDrag } from './touch.ts';

// What a new member meets on a phone whose screen is short for the page.

test('the registration check result comes into view below the fold', async ({ page }) => {
  await page.goto('/register');
  const nickname = page.getByLabel('닉네임', { exact: true });
  await nickname.fill('새봄이');
  await page.getByRole('button', { name: '중복확인' }).first().click();
  const line = page.getByRole('status').filter({ hasText: '사용 가능한 닉네임입니다' });
  await expect(line).toBeInViewport({ ratio: 1 });

  // a second answer moves it again, after the member scrolled back up to the field
  await page.evaluate(() => window.scrollTo(0, 0));
  await nickname.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  // Proves the scroll took the old result out of view; otherwise the last check could pass without
  // any new scrolling.
  await expect(line).not.toBeInViewport();
  await nickname.fill('');
  await page.getByRole('button', { name: '중복확인' }).first().click();
  await expect(
    page.getByRole('status').filter({ hasText: '닉네임을 입력해주세요' }),
  ).toBeInViewport({ ratio: 1 });
});

test('onboarding text on a short screen scrolls under the finger instead of being cut', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 480 });
  await page.goto('/onboarding');
  const body = page.getByText('마음이 맞는 사람을 만나보세요.');
  await expect(page.getByText('나를 알아가는 여정')).toBeVisible();
  // Ratio 1 asks for the whole element, so the negated form also accepts a text that is partly cut
  // off.
  await expect(body).not.toBeInViewport({ ratio: 1 });

  const area = (await page.getByTestId('onboarding-pages').boundingBox())!;
  const x = area.x + area.width / 2;
  // The finger moves up the middle, from 20 px above the bottom edge to 20 px below the top: an
  // area 400 px high gives a 360 px drag.
  await touchDrag(page, { x, y: area.y + area.height - 20 }, { x, y: area.y + 20 });
  await expect(body).toBeInViewport({ ratio: 1 });
  // an upward swipe is no page turn
  await expect(page.getByText('나를 알아가는 여정')).toBeInViewport();
  await expect(page.getByRole('button', { name: '다음 →' })).toBeVisible();
});

test('the app has an icon: no missing favicon on load', async ({ page, request }) => {
  const missing: string[] = [];
  // The listener has to be in place before the navigation, or early 404 responses would be missed.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await page.goto('/login');
  await expect(page.getByRole('button', { name: /로그인/ }).first()).toBeVisible();
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  // The href may be relative, so it is resolved against the current page address before the
  // request.
  const icon = await request.get(new URL(href!, page.url()).toString());
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toContain('image/png');
  expect(missing).toEqual([]);
});

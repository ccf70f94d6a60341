/*
 * Covers the patch badge and dialog on home, then the mental-health page's links and card colours.
 * The patch tests set the updater's state on the backend before the app loads, then watch which
 * dialog, request or exit follows. The link tests compare the address of the popup a button opens,
 * and one of them replaces window.open to imitate a blocked popup.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';

type TestNav = { location: string; go(l: string): void };
const location = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __solvaneNavigator?: TestNav }).__solvaneNavigator?.location,
  );

async function openHome(page: Page, backend: Backend) {
  await signIn(page, backend, 1);
  await page.goto('/');
  await expect(page.getByText('마음의 모양으로 연결됩니다')).toBeVisible();
}

const dialog = (page: Page) => page.getByTestId('patch-dialog');

test('an installed patch shows its badge', async ({ page, backend }) => {
  // Set before home opens so that the app finds it on starting; the number 3 appears as "P3".
  await backend.control('updater', { installed: 3 });
  await openHome(page, backend);
  await expect(page.getByText('P3', { exact: true })).toBeVisible();
});

test('a ready patch asks once home shows; later closes it and the next home screen asks again; accepting ends the app', async ({
  page,
  backend,
}) => {
  await backend.control('updater', { ready: true });
  await openHome(page, backend);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText('✨ 업데이트 패치 준비 완료');
  // A tap outside does not close it.
  await page.mouse.click(10, 10);
  await expect(dialog(page)).toBeVisible();
  await page.getByRole('button', { name: '나중에' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // Home has to be left and built again, which shows that "나중에" holds for one home screen and is
  // not remembered.
  await page.getByRole('button', { name: '테스트 탭' }).click();
  // Waits until home is really gone before going back to it.
  await expect.poll(() => location(page)).toBe('/tests');
  await page.getByRole('button', { name: '홈 탭' }).click();
  await expect(dialog(page)).toBeVisible();
  await page.getByRole('button', { name: '종료하고 업데이트' }).click();
  // The marker on window is undefined until the app ends, so it is polled; a value of 1 means that
  // it did.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __solvaneExited?: number }).__solvaneExited),
    )
    .toBe(1);
});

test('an offered patch is downloaded and then asked for; a failing download shows nothing', async ({
  page,
  backend,
}) => {
  await backend.control('updater', { available: true, download: 'fail' });
  await openHome(page, backend);
  // Waits for the download to be requested, since looking for a missing dialog earlier would pass
  // without testing the failure.
  await expect.poll(async () => (await backend.requests('/__updater/download')).length).toBe(1);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('message-bar')).toHaveCount(0);

  // Changes just the download's outcome; the offer made in the first call is relied on to still
  // stand.
  await backend.control('updater', { download: 'ok' });
  // Starts the app afresh, so the offered patch is tried again and this time ends in the dialog.
  await page.reload();
  await expect(dialog(page)).toBeVisible();
});

test('the mental-health page opens each configured address; a launcher that cannot open does nothing', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await page.getByRole('button', { name: /마음 건강 정보/ }).click();
  await expect(page.getByRole('heading', { name: '마음 건강 정보' })).toBeVisible();
  await expect(page.getByTestId('mind-card')).toHaveCount(4);
  // Only card 1 has the second (video) button.
  await expect(page.getByRole('button', { name: /YouTube/ })).toHaveCount(1);

  // Listens for the popup before clicking so the event cannot be missed, and returns the address
  // it opened with.
  const opened = async (name: string | RegExp) => {
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name }).click();
    return (await popup).url();
  };
  // Anchored at the end, leaving the host open. Without the "$" this pattern would also accept
  // "/site/mind-invest-video", the address of the next button.
  expect(await opened('자세히 보기 (복지로)')).toMatch(/\/site\/mind-invest$/);
  expect(await opened(/관련 안내 영상 보기/)).toMatch(/\/site\/mind-invest-video$/);
  expect(await opened('복지로에서 신청 안내 보기')).toMatch(/\/site\/youth-mind$/);
  expect(await opened('내 지역 센터 및 마음안심버스 찾기')).toMatch(/\/site\/mind-center$/);

  // A blocked opener: nothing opens and nothing is shown.
  await page.evaluate(() => {
    // A browser returns null from window.open when it blocks a popup. The replacement lasts until
    // the page is loaded again.
    window.open = () => null;
  });
  await page.getByRole('button', { name: '지금 바로 전화 연결하기 (109)' }).click();
  await expect(page.getByTestId('message-bar')).toHaveCount(0);
  expect(await location(page)).toBe('/mind-health');
});

test('the card colours are the same in light and dark themes', async ({ page, backend }) => {
  // Reads the computed colours in document order and does not wait for cards to appear.
  const colours = async () =>
    page
      .getByTestId('mind-card')
      .evaluateAll((cards) => cards.map((c) => getComputedStyle(c).backgroundColor));
  await signIn(page, backend, 1);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/mind-health');
  // Needed before reading: with no cards yet both lists would be empty and compare equal.
  await expect(page.getByTestId('mind-card')).toHaveCount(4);
  const light = await colours();
  await page.emulateMedia({ colorScheme: 'dark' });
  // Reloads so that the page is built under the dark scheme from the start.
  await page.reload();
  await expect(page.getByTestId('mind-card')).toHaveCount(4);
  expect(await colours()).toEqual(light);
  // Pins one actual value, because two equal lists could both hold a wrong colour.
  expect(light[0]).toBe('rgba(255, 71, 87, 0.08)');
});

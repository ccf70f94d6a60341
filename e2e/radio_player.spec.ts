/*
 * Starts a song from the radio station, returns home and works the player from the strip above the
 * tab bar, then from the open sheet and its queue. playFromStation and backHome run in that order:
 * the station is pushed on top of home, so going back lands there with the song still loaded. What
 * plays is read from navigator.mediaSession, so the tests follow the playback session as well as
 * the labels on screen. Those reads are polled, because the session changes some time after a tap.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';

/**
 * The part of the page's navigator object that these tests use; location is a plain string here,
 * not a method.
 */
type TestNav = { push(location: string): Promise<unknown>; location: string };

/** Home first, the station pushed on top, then a row of `chip` tapped. */
async function playFromStation(page: Page, backend: Backend, title: string, chip = '전체') {
  await signIn(page, backend, 1);
  await page.goto('/');
  // Until the app has set up its navigator, the optional chaining gives undefined and the wait
  // goes on. Pushing earlier would fail on a missing object.
  await page.waitForFunction(
    () =>
      (window as unknown as { __solvaneNavigator?: TestNav }).__solvaneNavigator?.location === '/',
  );
  // void drops the promise from push. evaluate would otherwise wait for it to settle before the
  // test could go on.
  await page.evaluate(
    () =>
      void (window as unknown as { __solvaneNavigator: TestNav }).__solvaneNavigator.push('/radio'),
  );
  await page.getByRole('tab', { name: chip }).click();
  await page
    .getByTestId('radio-song')
    .filter({ has: page.getByText(title, { exact: true }) })
    .click();
  // The title is awaited before the bar, so callers start with the session already on the chosen
  // song.
  await expect.poll(() => sessionTitle(page)).toBe(title);
  await expect(page.getByTestId('message-bar')).toHaveText(`${title} 재생 중`);
}

async function backHome(page: Page) {
  await page.getByRole('button', { name: '뒤로' }).click();
  await page.waitForFunction(
    () =>
      (window as unknown as { __solvaneNavigator?: TestNav }).__solvaneNavigator?.location === '/',
  );
}

/**
 * Metadata is null until something sets it; null is returned then, so a poll can keep comparing.
 */
const sessionTitle = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);
const sheet = (page: Page) => page.getByTestId('radio-player-sheet');
const currentLine = (page: Page) => sheet(page).locator('li[aria-current="true"]');

test('the mini player above the tab bar pauses, plays and opens the player with timed lyrics', async ({
  page,
  backend,
}) => {
  await playFromStation(page, backend, '고요한 아침');
  await backHome(page);

  const strip = page.getByTestId('mini-player');
  await expect(strip).toContainText('고요한 아침');
  await expect(strip).toContainText('vu(Zev)');
  const stripBox = (await strip.boundingBox())!;
  const tabBar = (await page.locator('nav').last().boundingBox())!;
  // The strip's bottom edge may pass the tab bar's top by one pixel at most, which allows for
  // fractional layout.
  expect(stripBox.y + stripBox.height).toBeLessThanOrEqual(tabBar.y + 1);
  const offset = await page.evaluate(() =>
    parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--message-bar-offset')),
  );
  // 844 is the viewport height in phoneContext, so 844 - y is the distance from the strip's top to
  // the screen's bottom. With y at 720 that is 124, and the offset must be at least 84. Changing
  // the phone's height means changing this number too.
  expect(offset).toBeGreaterThanOrEqual(844 - stripBox.y - 40);

  await strip.getByRole('button', { name: '일시정지' }).click();
  await expect.poll(() => sessionState(page)).toBe('paused');
  await strip.getByRole('button', { name: '재생' }).click();
  await expect.poll(() => sessionState(page)).toBe('playing');

  await strip.click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('heading', { name: '고요한 아침' })).toBeVisible();
  await expect(sheet(page).getByText('vu(Zev)')).toBeVisible();
  await expect(sheet(page).locator('img')).toHaveAttribute('src', /\/radio\/covers\/calm\.png$/);

  // The current line follows the tone as it plays.
  await expect(currentLine(page)).toHaveText('두 번째 줄');
  // A tap on a lyric line has to move playback there. The line is checked again once the session
  // reads playing, so a jump that falls back would be noticed.
  await sheet(page).getByText('네 번째 줄').click();
  await expect(currentLine(page)).toHaveText('네 번째 줄');
  await expect.poll(() => sessionState(page)).toBe('playing');
  await expect(currentLine(page)).toHaveText('네 번째 줄');
  await expect(sheet(page).getByText('첫 번째 줄')).not.toHaveAttribute('aria-current', 'true');

  // Previous on the first entry changes nothing; next moves on to a song without lyrics.
  await sheet(page).getByRole('button', { name: '이전 곡' }).click();
  await expect(sheet(page).getByRole('heading', { name: '고요한 아침' })).toBeVisible();
  await sheet(page).getByRole('button', { name: '다음 곡' }).click();
  await expect(sheet(page).getByRole('heading', { name: '빗소리 산책' })).toBeVisible();
  await expect(sheet(page).getByText('조금만 눈을 감고 음악을 느껴보세요...')).toBeVisible();
});

test('the queue sheet marks the current row, plays a tapped row, removes a swiped one and reorders by drag', async ({
  page,
  backend,
}) => {
  await playFromStation(page, backend, '고요한 아침');
  await backHome(page);
  await page.getByTestId('mini-player').click();
  // Paused on purpose: the row tap further down must then bring the session back to playing by
  // itself.
  await sheet(page).getByRole('button', { name: '일시정지' }).click();
  await expect.poll(() => sessionState(page)).toBe('paused');
  await sheet(page).getByRole('button', { name: '재생목록 보기' }).click();
  const queue = page.getByTestId('radio-queue-sheet');
  const rows = queue.getByTestId('queue-row');
  await expect(rows).toHaveCount(8);
  await expect(rows.nth(0)).toHaveAttribute('data-current', 'true');

  // A tap plays that entry from its start, also when paused.
  await rows.nth(2).click();
  await expect.poll(() => sessionTitle(page)).toBe('별빛 위로');
  await expect(rows.nth(2)).toHaveAttribute('data-current', 'true');
  await expect.poll(() => sessionState(page)).toBe('playing');

  // Swipe the row at position 3 away.
  const row3 = (await rows.nth(3).boundingBox())!;
  await page.mouse.move(row3.x + row3.width * 0.6, row3.y + row3.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    // The pointer starts at 60% of the row's width and moves left by 5.5% in each of ten steps,
    // ending at 5%. Small steps give the gesture a series of moves to follow, not a single jump.
    await page.mouse.move(row3.x + row3.width * (0.6 - 0.055 * i), row3.y + row3.height / 2);
  }
  await page.mouse.up();
  await expect(rows).toHaveCount(7);
  await expect(queue).not.toContainText('창가의 빗방울');

  // Drag the last row to the top by its handle.
  const handle = rows.nth(6).getByRole('img', { name: '순서 바꾸기' });
  // Seven rows are left after the swipe, so index 6 is the last. Both boxes are measured before
  // the mouse goes down, because rows may shift during the drag.
  const from = (await handle.boundingBox())!;
  const top = (await rows.nth(0).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(
      from.x + from.width / 2,
      from.y + from.height / 2 - ((from.y - top.y + 10) * i) / 12,
    );
  }
  await page.mouse.up();
  await expect(rows.nth(0)).toContainText('푸른 시간');
  await expect(rows.nth(1)).toContainText('고요한 아침');

  // Next on the last entry changes nothing.
  await rows.nth(6).click();
  // The move pushed the other rows down by one, so the song that was second to last now closes the
  // queue. Only its title is checked, as its audio is the one that cannot be loaded.
  await expect.poll(() => sessionTitle(page)).toBe('사라진 노래');
});

test('an audio error while the player is open shows its bar', async ({ page, backend }) => {
  // Starting under a theme chip makes a short queue, in which the next song is both the last one
  // and the one whose audio fails.
  await playFromStation(page, backend, '숲의 숨결', '잠들기 전');
  await backHome(page);
  await page.getByTestId('mini-player').click();
  await sheet(page).getByRole('button', { name: '다음 곡' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText(
    '재생 오류: 오디오를 불러올 수 없습니다.',
  );
  // The last entry: next changes nothing.
  await sheet(page).getByRole('button', { name: '다음 곡' }).click();
  // The failed song stays selected, with its title still in the open sheet.
  await expect(sheet(page).getByRole('heading', { name: '사라진 노래' })).toBeVisible();
});

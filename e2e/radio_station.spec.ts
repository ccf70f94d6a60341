/*
 * Opens the radio station as member 1 and checks the song list, its theme chips, the saved
 * playlist and the bars shown when something fails. Tests that need other songs or a failing list
 * set that up on the backend before the page loads or reloads. A tap is judged by the message bar,
 * by the media session's title and, for some songs, by the audio request the backend recorded. The
 * saved order is also read from localStorage, which has to carry it across a reload.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';

/**
 * Waits for the heading and not for any row, so it also serves the tests whose list fails to load.
 */
async function openStation(page: Page, backend: Backend) {
  await signIn(page, backend, 1);
  await page.goto('/radio');
  await expect(page.getByRole('heading', { name: '솔바네 힐링 라디오' })).toBeVisible();
}

/**
 * The title has to match exactly; a song whose title merely contains the given text is not picked.
 */
const row = (page: Page, title: string) =>
  page.getByTestId('radio-song').filter({ has: page.getByText(title, { exact: true }) });
const bar = (page: Page) => page.getByTestId('message-bar');
const sessionTitle = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

test('the list loads and a row tap plays that song, with its confirmation bar', async ({
  page,
  backend,
}) => {
  await openStation(page, backend);
  await expect(page.getByTestId('radio-song')).toHaveCount(8);
  await row(page, '고요한 아침').click();
  await expect(bar(page)).toHaveText('고요한 아침 재생 중');
  await expect.poll(() => sessionTitle(page)).toBe('고요한 아침');
  // Only the presence of a request is checked, since a browser may fetch one audio file in several
  // parts.
  expect(await backend.requests('/radio/audio/calm_morning.wav')).not.toHaveLength(0);
  // Covers come from the resizing path, straight from their address.
  const covers = await backend.requests();
  expect(covers.some((r) => r.path.startsWith('/cdn-cgi/image/w=150,h=150'))).toBe(true);
});

test("a theme chip filters the list and its third row plays that theme's songs from the third", async ({
  page,
  backend,
}) => {
  await openStation(page, backend);
  const chips = page.getByRole('tab');
  // Given an array, toHaveText checks the number and the order of the chips as well as their
  // names.
  await expect(chips).toHaveText([
    '전체',
    '내 재생목록',
    '우울할 때',
    '비 오는 날',
    '잠들기 전',
    'Unknown',
  ]);
  await page.getByRole('tab', { name: '우울할 때' }).click();
  await expect(page.getByRole('tab', { name: '우울할 때' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const rows = page.getByTestId('radio-song');
  await expect(rows).toHaveCount(3);
  await rows.nth(2).click();
  // Index 2 of the filtered rows. The third song of the full list is a different one, 별빛 위로, so
  // using the row number on the unfiltered list would fail here.
  await expect.poll(() => sessionTitle(page)).toBe('푸른 시간');
  expect(await backend.requests('/radio/audio/blue_hour.wav')).not.toHaveLength(0);
  await page.getByRole('tab', { name: 'Unknown' }).click();
  // A one-element array also demands exactly one row under this chip.
  await expect(rows).toHaveText([/이름 없는 노래/]);
});

test('two saved songs keep the order set with the drag handle across a reload', async ({
  page,
  backend,
}) => {
  await openStation(page, backend);
  await row(page, '고요한 아침').getByRole('button', { name: '내 재생목록에 추가' }).click();
  await expect(bar(page)).toHaveText('내 재생목록에 추가했습니다.');
  // Both additions give the same bar text, so the bar could not confirm this one. The count of two
  // rows below does.
  await row(page, '빗소리 산책').getByRole('button', { name: '내 재생목록에 추가' }).click();
  await page.getByRole('tab', { name: '내 재생목록' }).click();
  const rows = page.getByTestId('radio-song');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('고요한 아침');

  const handle = rows.nth(1).getByRole('img', { name: '순서 바꾸기' });
  // Positions are taken before the button goes down, while both rows are still at rest.
  const from = (await handle.boundingBox())!;
  const to = (await rows.nth(0).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(
      from.x + from.width / 2,
      from.y + from.height / 2 - ((from.y - to.y + 10) * i) / 8,
    );
  }
  await page.mouse.up();
  await expect(rows.nth(0)).toContainText('빗소리 산책');
  await expect(rows.nth(1)).toContainText('고요한 아침');
  // Holds song ids as a JSON array of strings: "2" is 빗소리 산책 and "s1" is 고요한 아침. The poll makes
  // sure the new order is written before the reload depends on it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('my_radio_playlist')))
    .toBe('["2","s1"]');

  await page.reload();
  await page.getByRole('tab', { name: '내 재생목록' }).click();
  // A locator is looked up anew at each use, so rows defined before the reload finds the new
  // page's rows.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('빗소리 산책');
  await expect(rows.nth(1)).toContainText('고요한 아침');
});

test('a failed list shows the error text; an empty list shows the empty view without chips', async ({
  page,
  backend,
}) => {
  // Set before the station opens, so that the first request for the list already meets it.
  await backend.fail({ path: '/api/radio/songs', status: 500, body: { success: false } });
  await openStation(page, backend);
  await expect(page.getByText('오류가 발생했습니다.')).toBeVisible();
  await expect(page.getByText('서버 오류가 발생했습니다 (500)')).toBeVisible();

  await backend.control('radio/songs', { songs: [] });
  await page.reload();
  await expect(page.getByText('아직 등록된 라디오가 없습니다.')).toBeVisible();
  // The chips are counted only after the empty view is visible, because a page still loading would
  // have none either.
  await expect(page.getByRole('tab')).toHaveCount(0);
});

test('a song whose audio is missing shows the orange background-audio bar', async ({
  page,
  backend,
}) => {
  await openStation(page, backend);
  await row(page, '사라진 노래').click();
  await expect(bar(page)).toHaveText('백그라운드 오디오 에러: 오디오를 불러올 수 없습니다.');
  // Orange marks a song that was accepted but could not be loaded; a tap refused because of the
  // song's data gives the red bar tested below.
  await expect(bar(page)).toHaveCSS('background-color', 'rgb(255, 152, 0)');
});

test('a song with a numeric title fails the row tap with the red bar', async ({
  page,
  backend,
}) => {
  // The title is the number 404, not a string. The list still draws the row, under the fallback
  // text 제목 없음, and the tap is what gets refused.
  await backend.control('radio/songs', {
    songs: [{ id: 1, title: 404, audio_url: '/radio/audio/nameless.wav' }],
  });
  await openStation(page, backend);
  await row(page, '제목 없음').click();
  await expect(bar(page)).toHaveText('재생 실패: 곡 정보가 올바르지 않습니다.');
  await expect(bar(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
});

test('at 360 pixels the chip row scrolls sideways and long titles are cut', async ({
  page,
  backend,
}) => {
  // Narrower than the usual 390 pixels, and set before the page loads so the first layout already
  // has this width.
  await page.setViewportSize({ width: 360, height: 740 });
  await backend.control('radio/songs', {
    songs: [
      {
        id: 1,
        title: '아주 긴 제목이 한 줄에 다 들어가지 않을 만큼 길게 이어지는 노래',
        theme: '비 오는 날',
      },
      { id: 2, title: 'b', theme: '아주 긴 테마 이름 하나' },
      { id: 3, title: 'c', theme: '또 다른 긴 테마 이름' },
    ],
  });
  await openStation(page, backend);
  const chipRow = page.getByRole('tablist');
  // scrollWidth measures the content and clientWidth the visible box, so a larger first value
  // means that the chips overflow inside their own row.
  const widths = await chipRow.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  expect(widths[0]).toBeGreaterThan(widths[1]);
  const title = page.getByText(/아주 긴 제목/);
  // The same measure on the title: its text is wider than its box, so part of it is cut off.
  const [scroll, client] = await title.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  expect(scroll).toBeGreaterThan(client);
  const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  // The overflow must stay inside the chip row and the title; the page itself may not grow wider
  // than the screen.
  expect(pageWidth).toBeLessThanOrEqual(360);
});

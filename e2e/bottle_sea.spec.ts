/*
 * Opens floating bottles, likes letters and drags the sea, with the moving scene made repeatable.
 * openSea fixes the random placement and installs a clock; bottleWithinReach then pauses the scene
 * and returns a point that really hits a bottle. tapBottle builds on it and lets time run again,
 * after which tests step the clock past the opening animation to reach the letter. Backend
 * controls supply the list, its delays and its failures.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';

test.use({ viewport: { width: 360, height: 780 } });

async function openSea(page: Page, backend: Backend) {
  await signIn(page, backend);
  // A fixed draw of the places: with twelve letters, three float within reach at any phase.
  await page.addInitScript(() => {
    // Set by an init script so that the value exists before any of the page's own code runs. It
    // must be registered before goto, or the first draw would not see it.
    (window as unknown as { __solvaneSeaSeed: number }).__solvaneSeaSeed = 13;
  });
  await page.clock.install();
  await page.goto('/bottle-sea');
  await expect(page.getByText('유리병 편지', { exact: true })).toBeVisible();
}

/** The bottles the sea draws now (shown bands). */
const shownBottles = (page: Page) => page.locator('[data-bottle]:visible button');

/**
 * Holds the sea still and finds a bottle a finger can reach: its centre on screen, over the
 * water and on top there.
 */
async function bottleWithinReach(page: Page): Promise<{ id: string; x: number; y: number }> {
  // Waits for at least one drawn bottle before freezing, because once the clock is held no further
  // bottle would float in.
  await expect.poll(() => shownBottles(page).count()).toBeGreaterThan(0);
  // The bottles drift, so coordinates are good only while time stands still. Callers must use the
  // point before they resume the clock.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  const hit = await page.evaluate(() => {
    for (const band of Array.from(document.querySelectorAll<HTMLElement>('[data-bottle]'))) {
      const button = band.querySelector('button');
      if (!button || band.style.display === 'none') continue;
      const r = button.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // On the 780 pixel high screen the centre must lie between 254 (0.3 × 780 + 20) and 780,
      // which keeps clear of the sky and of the water's edge.
      if (x < 0 || y < 0.3 * innerHeight + 20 || x > innerWidth || y > innerHeight) continue;
      // Another bottle or a control may cover this one; the point counts only if the topmost
      // element there belongs to the button.
      if (!button.contains(document.elementFromPoint(x, y))) continue;
      return { id: band.dataset.bottle!, x, y };
    }
    return null;
  });
  // Fails here with a readable reason, where a null would otherwise surface later as a confusing
  // error at the tap.
  expect(hit, 'a bottle within reach').not.toBeNull();
  return hit!;
}

/** Taps a bottle within reach with a finger; gives its id. */
async function tapBottle(page: Page): Promise<string> {
  const { id, x, y } = await bottleWithinReach(page);
  // The tap comes before the resume, so the bottle is still where it was measured.
  await page.touchscreen.tap(x, y);
  await page.clock.resume();
  // The page is loaded on first use; its timers start once it is drawn.
  await expect(page.getByTestId('bottle-read')).toBeVisible();
  return id;
}

test('the sea lists the letters, a bottle opens to its letter, and a like is recorded', async ({
  page,
  backend,
}) => {
  // Delays the list by 300 ms so that the progress bar and the sea without bottles can both be
  // observed.
  await backend.fail({ path: '/api/bottles', method: 'GET', delayMs: 300 });
  await openSea(page, backend);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.locator('[data-bottle]')).toHaveCount(0);
  await page.clock.runFor(400);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.clock.runFor(500);
  await expect.poll(() => shownBottles(page).count()).toBeGreaterThan(0);

  const id = await tapBottle(page);
  const read = page.getByTestId('bottle-read');
  await expect(read).toBeVisible();
  // The sea stays drawn beneath the page.
  await expect(page.getByTestId('ocean')).toBeVisible();
  await expect(page.getByTestId('bottle-letter')).toHaveCount(0);
  // The letter comes only after the bottle's opening has played; 2200 ms take the page past it,
  // and the bottle must then be gone.
  await page.clock.runFor(2200);
  const card = page.getByTestId('bottle-letter');
  await expect(card.getByText('누군가의 쪽지')).toBeVisible();
  await expect(page.getByTestId('bottle-read-bottle')).toHaveCount(0);

  const letters = (await (
    await page.request.get(`${backend.origin}/api/bottles`, {
      headers: { Authorization: `Bearer ${await backend.token(1)}` },
    })
  ).json()) as { data: Array<{ id: number; content: string; likes_count?: number }> };
  // The page gives the id as text and the backend as a number, hence the conversion.
  const letter = letters.data.find((b) => String(b.id) === id)!;
  await expect(card).toContainText(letter.content.split('\n')[0]);
  // The count may be absent from a letter, and the page is expected to show that as 0.
  const before = letter.likes_count ?? 0;
  const like = card.getByRole('button', { name: '좋아요' });
  await expect(like).toHaveText(String(before));
  await like.click();
  // A second tap must neither take the like back nor add another. From 6, say, the button has to
  // show 7, and the log must hold one request.
  await like.click();
  await expect(like).toHaveText(String(before + 1));
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await backend.requests(`/api/bottles/${id}/like`)).length).toBe(1);
  // Taps on the card do not close; a tap outside does, and the sea is still there.
  await card.getByText('누군가의 쪽지').click();
  await expect(read).toBeVisible();
  // Near the bottom left corner, 10 pixels above the screen's lower edge and outside the card.
  await page.mouse.click(10, 770);
  await expect(read).toHaveCount(0);
  await expect(page.getByTestId('ocean')).toBeVisible();
  await expect.poll(() => shownBottles(page).count()).toBeGreaterThan(0);
});

test('a refused like goes back to the earlier count without a message', async ({
  page,
  backend,
}) => {
  // Letters without a count; the last one's like is refused.
  await backend.control('bottles', {
    bottles: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((id) => ({
      id,
      content: '첫 줄\n둘째 줄',
    })),
  });
  await openSea(page, backend);
  const id = await tapBottle(page);
  // Can be armed only now, since the path needs the id of the bottle that was tapped. The letter
  // is open but not yet liked, so nothing is missed.
  await backend.fail({ path: `/api/bottles/${id}/like`, method: 'POST', status: 500 });
  await page.clock.runFor(2200);
  const card = page.getByTestId('bottle-letter');
  await expect(card.locator('p')).toHaveText('첫 줄\n둘째 줄');
  const like = card.getByRole('button', { name: '좋아요' });
  await expect(like).toHaveText('0');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(like).toHaveText('0');
  // The refusal stays silent: only the count and the pressed state go back.
  await expect(page.getByRole('status')).toHaveCount(0);
  // The back key plays the same exit.
  await page.goBack();
  await expect(page.getByTestId('bottle-read')).toHaveCount(0);
  await expect(page).toHaveURL(/\/bottle-sea$/);
});

test('an empty sea and a failing list show the empty text', async ({ page, backend }) => {
  await backend.control('bottles', { bottles: [] });
  await openSea(page, backend);
  await expect(page.getByText('아직 바다에 떠다니는 편지가 없어요.')).toBeVisible();

  // The list is filled again before it is made to fail, so the empty text after the reload comes
  // from the 500 and not from a sea without letters.
  await backend.control('bottles', { count: 30 });
  await backend.fail({ path: '/api/bottles', method: 'GET', status: 500 });
  await page.reload();
  await expect(page.getByText('아직 바다에 떠다니는 편지가 없어요.')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('the lighthouse explains the sea; closing the moon sheet fetches the list again', async ({
  page,
  backend,
}) => {
  await openSea(page, backend);
  await expect.poll(() => shownBottles(page).count()).toBeGreaterThan(0);
  // The sea's top edge lies over the lower half of the lighthouse's tap area.
  await page.getByRole('button', { name: '이용 안내' }).click({ position: { x: 30, y: 10 } });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('유리병 편지 이용 안내')).toBeVisible();
  await expect(dialog.getByText('읽고 응원하기')).toBeVisible();
  await dialog.getByRole('button', { name: '알겠어요' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Taken after the guide has closed, so the plus one below measures the sheet alone.
  const fetched = (await backend.requests('/api/bottles')).length;
  await page.getByRole('button', { name: '내 편지' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(async () => (await backend.requests('/api/bottles')).length).toBe(fetched + 1);
});

test('a drag that starts on a bottle moves the sea and opens nothing', async ({
  page,
  backend,
}) => {
  await openSea(page, backend);
  const { id, x, y } = await bottleWithinReach(page);
  const band = page.locator(`[data-bottle="${id}"]`);
  // The position lives in the inline transform, so a changed string is enough to tell that the
  // band moved.
  const before = await band.evaluate((el) => el.style.transform);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Six moves of 10 pixels each. The clock is still held, so the press begins on the bottle
  // itself, which is the case where a drag could be mistaken for a tap.
  await page.mouse.move(x - 60, y, { steps: 6 });
  await page.mouse.up();
  await page.clock.resume();
  await expect.poll(() => band.evaluate((el) => el.style.transform)).not.toBe(before);
  await expect(page.getByTestId('bottle-read')).toHaveCount(0);
});

test('forced low-end mode still draws and opens bottles', async ({ page, backend }) => {
  await page.addInitScript(() => {
    // Registered before openSea loads the page, so the mode is already set at the first draw.
    (window as unknown as { __solvanePerformanceMode: string }).__solvanePerformanceMode = 'lowEnd';
  });
  await openSea(page, backend);
  await page.clock.runFor(500);
  await expect.poll(() => shownBottles(page).count()).toBeGreaterThan(0);
  await tapBottle(page);
  await page.clock.runFor(2200);
  await expect(page.getByTestId('bottle-letter').getByText('누군가의 쪽지')).toBeVisible();
});

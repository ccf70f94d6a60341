/*
 * Walks through writing, dropping, editing and deleting bottle letters on a phone-sized page.
 * Tests enter through openSea, which signs in, installs a controllable clock and waits for the
 * list to load. Those that check the drop page then stop the clock with holdTime and advance it by
 * hand, so a page that closes by itself can be examined at chosen moments. The backend's request
 * log and its own letter list show what was really sent, beside what the screen shows.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';

test.use({ viewport: { width: 360, height: 780 } });

async function openSea(page: Page, backend: Backend, member = 1) {
  await signIn(page, backend, member);
  // Installed before the page loads, so that the page's timers belong to this clock from the
  // start. Time still runs by itself until holdTime pauses it.
  await page.clock.install();
  await page.goto('/bottle-sea');
  await expect(page.getByText('유리병 편지', { exact: true })).toBeVisible();
  // No progress bar means that the list request has finished, so counts of bottles taken after
  // this are stable.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** Stops the page's clock: from here only `runFor` moves its timers and frames. */
async function holdTime(page: Page) {
  // The time is read inside the page, since its clock may differ from the test's. The 100 ms lead
  // keeps the target ahead of the clock while the two calls travel; a pause point already in the
  // past would be refused.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

/** With the clock held, moves it on in small steps until `target` shows (lazy pages wait for a timer). */
async function stepUntilShown(page: Page, target: Locator) {
  await expect
    .poll(async () => {
      // Looking before stepping avoids spending page time once the target shows, which matters to
      // callers that measure from that moment. The poll itself waits in real time, so network
      // answers can still arrive while the page clock stands still.
      if (await target.isVisible()) return true;
      await page.clock.runFor(50);
      return target.isVisible();
    })
    .toBe(true);
}

const writeDialog = (page: Page) => page.getByTestId('bottle-write');
/**
 * Gives the ids as strings in document order, so numeric ids must go through String before they
 * are compared.
 */
const seaIds = (page: Page) =>
  page.locator('[data-bottle]').evaluateAll((els) => els.map((e) => e.getAttribute('data-bottle')));

test('a letter is written, dropped and reaches the sea at the next visit', async ({
  page,
  backend,
}) => {
  await openSea(page, backend);
  await expect(page.locator('[data-bottle]')).toHaveCount(12);
  await page.getByRole('button', { name: '편지 쓰기' }).click();
  const dialog = writeDialog(page);
  await expect(dialog.getByText('유리병 편지 쓰기')).toBeVisible();
  await expect(dialog.getByText('퍼즐 1개가 소모되며')).toBeVisible();
  // A tap outside does not close the dialog.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  // White space only sends nothing.
  const field = dialog.getByRole('textbox', { name: '편지 내용' });
  // Spaces around a line break are not empty as a raw string, so this passes only if the letter is
  // judged after trimming.
  await field.fill('  \n  ');
  await dialog.getByRole('button', { name: '바다로 띄우기' }).click();
  await expect(dialog).toBeVisible();
  expect(await backend.requests('/api/bottles')).not.toContainEqual(
    expect.objectContaining({ method: 'POST' }),
  );

  // No status is set, so the request is only slowed. The 400 ms leave a window in which the busy
  // label and the disabled button can be seen, and times: 1 leaves later posts alone.
  await backend.fail({ path: '/api/bottles', method: 'POST', delayMs: 400, times: 1 });
  await field.fill('\n오늘 밤바다는 조용하네요.\n잘 자요.\n\n');
  // Held before the tap, so the drop page cannot appear and run out its time between two checks.
  await holdTime(page);
  await dialog.getByRole('button', { name: '바다로 띄우기' }).click();
  await expect(dialog.getByRole('progressbar', { name: '띄우는 중' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '띄우는 중' })).toBeDisabled();

  const drop = page.getByTestId('bottle-drop');
  await stepUntilShown(page, drop);
  await expect(dialog).toHaveCount(0);
  const posts = (await backend.requests('/api/bottles')).filter((r) => r.method === 'POST');
  // The outer line breaks are gone but the one between the two sentences remains. A single entry
  // also proves that the blank attempt and the slow one added no extra post.
  expect(posts.map((r) => r.body)).toEqual([{ content: '오늘 밤바다는 조용하네요.\n잘 자요.' }]);
  // The drop page is a page of its own: the sea is not drawn beneath it.
  await expect(page.getByTestId('ocean')).toBeHidden();
  await expect(page.getByRole('status')).toHaveCount(0);
  // Brackets the life of the drop page: still there 1000 ms after it was first seen, gone at 2100
  // ms. The steps of stepUntilShown add at most about 50 ms to that.
  await page.clock.runFor(1000);
  await expect(drop).toBeVisible();
  await page.clock.runFor(1100);
  await expect(drop).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('편지를 병에 담아 바다로 띄웠습니다! 🌊');
  // Not on the sea until it is fetched again.
  await expect(page.getByTestId('ocean')).toBeVisible();
  await expect(page.locator('[data-bottle]')).toHaveCount(12);

  const mine = (await (
    await page.request.get(`${backend.origin}/api/bottles/my`, {
      headers: { Authorization: `Bearer ${await backend.token(1)}` },
    })
  ).json()) as { data: Array<{ id: number; content: string }> };
  // Takes the first entry as the letter just sent; the content check below confirms it before its
  // id is used.
  const sent = mine.data[0];
  expect(sent.content).toBe('오늘 밤바다는 조용하네요.\n잘 자요.');
  // The clock must run again before the reload, or the new page would wait on timers that nobody
  // moves.
  await page.clock.resume();
  await page.reload();
  // The twelve letters from before plus the new one.
  await expect(page.locator('[data-bottle]')).toHaveCount(13);
  expect(await seaIds(page)).toContain(String(sent.id));
});

test('the back key closes the drop page early and the bar still shows', async ({
  page,
  backend,
}) => {
  await openSea(page, backend);
  await page.getByRole('button', { name: '편지 쓰기' }).click();
  await writeDialog(page).getByRole('textbox', { name: '편지 내용' }).fill('짧은 편지');
  await holdTime(page);
  await writeDialog(page).getByRole('button', { name: '바다로 띄우기' }).click();
  await stepUntilShown(page, page.getByTestId('bottle-drop'));
  // No time is stepped between the drop page showing and this call, so the page's own timer cannot
  // be what closes it.
  await page.goBack();
  await expect(page.getByTestId('bottle-drop')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('편지를 병에 담아 바다로 띄웠습니다! 🌊');
  // Going back must use up the drop page's history entry only, and not leave the sea as well.
  await expect(page).toHaveURL(/\/bottle-sea$/);
});

test('a member without puzzle points gets the server text and keeps the letter', async ({
  page,
  backend,
}) => {
  // Member 3 is the one whose post the backend refuses for lack of puzzle points.
  await openSea(page, backend, 3);
  await page.getByRole('button', { name: '편지 쓰기' }).click();
  const dialog = writeDialog(page);
  const field = dialog.getByRole('textbox', { name: '편지 내용' });
  await field.fill('퍼즐이 없어도 쓰고 싶어요');
  await dialog.getByRole('button', { name: '바다로 띄우기' }).click();
  await expect(page.getByRole('status')).toHaveText('퍼즐이 부족합니다.');
  // The text must survive the refusal, and the button must work again, so that the member loses
  // nothing.
  await expect(field).toHaveValue('퍼즐이 없어도 쓰고 싶어요');
  await expect(dialog.getByRole('button', { name: '바다로 띄우기' })).toBeEnabled();
  // "취소" closes it, and nothing else happens.
  await dialog.getByRole('button', { name: '취소' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('bottle-drop')).toHaveCount(0);
});

test('the letter field grows to six lines, then scrolls', async ({ page, backend }) => {
  await openSea(page, backend);
  await page.getByRole('button', { name: '편지 쓰기' }).click();
  const field = writeDialog(page).getByRole('textbox', { name: '편지 내용' });
  await field.fill('한 줄');
  const one = (await field.boundingBox())!.height;
  await field.fill(Array.from({ length: 12 }, (_, i) => `${i + 1}번째 줄`).join('\n'));
  const box = await field.evaluate((el) => ({
    client: el.clientHeight,
    scroll: el.scrollHeight,
    line: parseFloat(getComputedStyle(el).lineHeight),
  }));
  // Bounds the visible height to six lines but not seven. With a 24px line, for example, it must
  // be at least 143 and below 168; the one pixel allows for rounding.
  expect(box.client).toBeGreaterThanOrEqual(6 * box.line - 1);
  expect(box.client).toBeLessThan(7 * box.line);
  expect(box.scroll).toBeGreaterThan(box.client);
  // Guards the other end: one line of text must not already take the height of two.
  expect(one).toBeLessThan(2 * box.line);
  // The dialog fits the phone's width.
  const dialog = (await writeDialog(page).boundingBox())!;
  expect(dialog.x).toBeGreaterThanOrEqual(0);
  expect(dialog.x + dialog.width).toBeLessThanOrEqual(360);
});

test('the moon lists own letters; edit, a refused edit, delete, and the sea reloads on close', async ({
  page,
  backend,
}) => {
  await openSea(page, backend);
  // Baseline for the count at the end. Editing and deleting inside the sheet must not add to it,
  // or the final plus one would not hold.
  const seaFetches = (await backend.requests('/api/bottles')).length;
  await page.getByRole('button', { name: '내 편지' }).click();
  const sheet = page.getByTestId('my-bottles');
  await expect(sheet.getByText('내가 띄운 편지들')).toBeVisible();
  const cards = sheet.getByTestId('my-bottle');
  await expect(cards).toHaveCount(3);
  // Filters by text at each use, so the same call finds a card, or its absence, after the list has
  // reloaded.
  const named = (text: string) => cards.filter({ hasText: text });
  await expect(named('잘 자요, 모두.')).toContainText('6 Likes');
  await expect(named('이름 없는 편지')).toContainText('0 Likes');

  // An edit: the dialog holds the text; the list reloads with the new one.
  await named('잘 자요, 모두.').getByRole('button', { name: '편지 수정하기' }).click();
  const edit = page.getByTestId('bottle-edit');
  await expect(edit.getByText('편지 수정')).toBeVisible();
  const field = edit.getByRole('textbox');
  await expect(field).toHaveValue('잘 자요, 모두.');
  await field.fill('   ');
  await edit.getByRole('button', { name: '저장' }).click();
  await expect(edit).toBeVisible();
  await field.fill('  좋은 꿈 꿔요, 모두.  ');
  await edit.getByRole('button', { name: '저장' }).click();
  await expect(edit).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('편지가 수정되었습니다.');
  // Gives the message bar time to leave, so the next status check does not meet the old text.
  await page.clock.runFor(4500);
  await expect(named('좋은 꿈 꿔요, 모두.')).toContainText('6 Likes');
  await expect(named('잘 자요, 모두.')).toHaveCount(0);

  // The server refuses the next edit: the dialog stays with its text.
  const id = (
    (await (
      await page.request.get(`${backend.origin}/api/bottles/my`, {
        headers: { Authorization: `Bearer ${await backend.token(1)}` },
      })
    ).json()) as { data: Array<{ id: number; content: string }> }
  ).data.find((b) => b.content === '이름 없는 편지')!.id;
  // Refuses one edit of this letter only. The page is expected to put its own prefix before the
  // error sentence sent here.
  await backend.fail({
    path: `/api/bottles/${id}`,
    method: 'PUT',
    status: 403,
    body: { success: false, data: null, error: '내가 띄운 편지만 고칠 수 있습니다.' },
    times: 1,
  });
  await named('이름 없는 편지').getByRole('button', { name: '편지 수정하기' }).click();
  await edit.getByRole('textbox').fill('이름을 붙여 줄게요');
  await edit.getByRole('button', { name: '저장' }).click();
  await expect(page.getByRole('status')).toHaveText(
    '수정 실패: 내가 띄운 편지만 고칠 수 있습니다.',
  );
  await expect(edit.getByRole('textbox')).toHaveValue('이름을 붙여 줄게요');
  await page.clock.runFor(4500);
  await edit.getByRole('button', { name: '취소' }).click();
  await expect(edit).toHaveCount(0);
  await expect(named('이름 없는 편지')).toHaveCount(1);

  // A delete asks first; "취소" sends nothing, "삭제" removes the row.
  const bin = named('이름 없는 편지').getByRole('button', { name: '편지 삭제하기' });
  await bin.click();
  const ask = page.getByRole('dialog').filter({ hasText: '삭제하시겠습니까?' });
  await expect(ask.getByText('이 편지는 바다에서 영원히 사라집니다.')).toBeVisible();
  await ask.getByRole('button', { name: '취소' }).click();
  await expect(ask).toHaveCount(0);
  // The path also received the refused PUT, so the log is filtered by method.
  expect(
    (await backend.requests(`/api/bottles/${id}`)).filter((r) => r.method === 'DELETE'),
  ).toHaveLength(0);
  await bin.click();
  await ask.getByRole('button', { name: '삭제' }).click();
  await expect(named('이름 없는 편지')).toHaveCount(0);
  await expect(cards).toHaveCount(2);
  await expect(page.getByRole('status')).toHaveText('편지가 삭제되었습니다.');

  // Closing the sheet fetches the sea again, which no longer holds the deleted letter.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // Polled because the request may reach the backend after the sheet has gone from the page.
  await expect
    .poll(async () => (await backend.requests('/api/bottles')).length)
    .toBe(seaFetches + 1);
  // Twelve letters less the deleted one.
  await expect(page.locator('[data-bottle]')).toHaveCount(11);
  expect(await seaIds(page)).not.toContain(String(id));
});

test('the sheet closes with a drag down on its handle', async ({ page, backend }) => {
  await openSea(page, backend);
  await page.getByRole('button', { name: '내 편지' }).click();
  const handle = page.getByTestId('my-bottles-handle');
  await expect(page.getByTestId('my-bottle')).toHaveCount(3);
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // Pulls the handle down 190 pixels in eight moves of about 24 each, so the page sees a
  // continuous drag and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('my-bottles')).toHaveCount(0);
});

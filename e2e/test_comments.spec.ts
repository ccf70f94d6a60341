/*
 * Exercises the comments below a test's results: reading, posting, replying, deleting, reporting,
 * blocking and poking. Each test signs in first, opens a test page and finds comments by their
 * data-comment id inside the comment region. Actions are checked twice where it matters, on the
 * page and in the bodies the backend recorded. Prepared failures hit the next matching request, so
 * the same action repeated afterwards goes through.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Backend } from './fixtures.ts';

// The comment thread under a test's results.

const section = (page: Page) => page.getByRole('region', { name: '💬 한마디' });
const comment = (page: Page, id: string) => section(page).locator(`[data-comment="${id}"]`);
/**
 * Bodies in the order they were recorded, with reads of the same path left out.
 */
const posts = async (backend: Backend, path: string) =>
  (await backend.requests(path)).filter((r) => r.method === 'POST').map((r) => r.body);

test('the thread with replies and badges; posting, replying and a failed post', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await page.goto('/test/test-pure-eq');
  await expect(section(page).getByText('같은 테스트를 풀어본 사람들의 이야기')).toBeVisible();
  await expect(comment(page, 'c4')).toContainText('익명');
  await expect(comment(page, 'c5').getByText('나', { exact: true })).toBeVisible();
  // An own anonymous reply: only the delete icon.
  await expect(comment(page, 'c5').getByRole('button')).toHaveCount(1);
  await expect(comment(page, 'c5').getByRole('button', { name: '삭제' })).toBeVisible();
  await expect(comment(page, 'c4').getByRole('button', { name: '말걸기 🪢2' })).toBeVisible();
  const indent = async (id: string) => (await comment(page, id).boundingBox())!.x;
  // A reply sits 32 px further right than its parent; with 0 digits the check accepts a difference
  // of less than half a pixel.
  expect((await indent('c5')) - (await indent('c4'))).toBeCloseTo(32, 0);

  // Found by role without a name, because the field's label changes between comment and reply mode
  // and this locator has to fit both.
  const input = section(page).getByRole('textbox');
  await input.fill('   ');
  await section(page).getByRole('button', { name: '보내기' }).click();
  expect(await posts(backend, '/api/tests/test-pure-eq/comments')).toEqual([]);

  // This draft is thrown away when a reply begins, as the empty value below shows.
  await input.fill('아무 말');
  await comment(page, 'c4').getByRole('button', { name: '답글' }).click();
  await expect(section(page).getByText('익명 에게 답글 작성 중...')).toBeVisible();
  await expect(section(page).getByRole('textbox', { name: '답글을 입력하세요...' })).toHaveValue(
    '',
  );

  await backend.fail({ path: '/api/tests/test-pure-eq/comments', method: 'POST', status: 500 });
  await input.fill('저도 그래요');
  await section(page).getByRole('button', { name: '보내기' }).click();
  await expect(page.getByText('댓글 작성 실패')).toBeVisible();
  // A failed post keeps both the text and the reply target, so the second press of the button can
  // send the same reply.
  await expect(input).toHaveValue('저도 그래요');
  await expect(section(page).getByText('익명 에게 답글 작성 중...')).toBeVisible();

  await section(page).getByRole('button', { name: '보내기' }).click();
  await expect(input).toHaveValue('');
  await expect(section(page).getByText('익명 에게 답글 작성 중...')).toHaveCount(0);
  await expect(section(page).getByText('저도 그래요')).toBeVisible();
  // Takes the last body, since the failed attempt may stand before it. The parent_id shows that
  // the reply target survived the failure.
  expect((await posts(backend, '/api/tests/test-pure-eq/comments')).at(-1)).toEqual({
    content: '저도 그래요',
    parent_id: 'c4',
  });

  await comment(page, 'c4').getByRole('button', { name: '답글' }).click();
  await section(page).getByRole('button', { name: '답글 취소' }).click();
  // The label for a plain comment is back, which shows that cancelling left reply mode.
  await expect(
    section(page).getByRole('textbox', { name: '나의 한마디를 남겨보세요...' }),
  ).toBeVisible();
});

test('delete at once, block with its dialog, report with a reason; an anonymous author is not reported', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  // The author of an anonymous comment is hidden: reporting it sends nothing.
  await page.goto('/test/test-pure-eq');
  await comment(page, 'c4').getByRole('button', { name: '더보기' }).click();
  await page.getByRole('menuitem', { name: '신고하기' }).click();
  await expect(page.getByRole('textbox', { name: '신고 사유를 간단히 입력해주세요' })).toHaveCount(
    0,
  );
  // The double slash is the gap where the author's id would stand; a report sent without an id
  // would be recorded under this path.
  expect(await posts(backend, '/api/profile/users//report')).toEqual([]);

  await page.goto('/test/test-love-distance');
  await expect(comment(page, 'c6')).toContainText('연락 빈도는');
  // Writes a comment of its own so that there is one with a delete button, whatever the thread
  // held before.
  await section(page).getByRole('textbox').fill('내 한마디');
  await section(page).getByRole('button', { name: '보내기' }).click();
  const mine = section(page).locator('article', { hasText: '내 한마디' });
  await expect(mine).toBeVisible();
  await mine.getByRole('button', { name: '삭제' }).click();
  // Gone after a single click, with no dialog to confirm.
  await expect(mine).toHaveCount(0);

  await comment(page, 'c6').getByRole('button', { name: '더보기' }).click();
  await page.getByRole('menuitem', { name: '신고하기' }).click();
  await page.getByRole('textbox', { name: '신고 사유를 간단히 입력해주세요' }).fill(' 광고 ');
  await page.getByRole('button', { name: '신고접수' }).click();
  await expect(page.getByText('신고가 접수되었습니다.')).toBeVisible();
  // The reason goes out with its blanks, untrimmed, and the context names the comment it was
  // reported from.
  expect(await posts(backend, '/api/profile/users/3/report')).toEqual([
    { reason: ' 광고 ', context_type: 'test_comment', context_id: 'c6' },
  ]);

  await comment(page, 'c7').getByRole('button', { name: '더보기' }).click();
  await page.getByRole('menuitem', { name: '차단하기' }).click();
  await expect(page.getByText(/님 차단하기$/)).toBeVisible();
  // The menu entry has the same words but the role menuitem, so asking for a button finds the one
  // in the dialog.
  await page.getByRole('button', { name: '차단하기' }).click();
  await expect(page.getByText('해당 유저가 차단되었습니다.')).toBeVisible();
  await expect(comment(page, 'c7')).toHaveCount(0);
  // Blocking removes the blocked author's comment and leaves the others in the thread.
  await expect(comment(page, 'c6')).toBeVisible();
});

test('poking an anonymous author opens the room; a 402 changes nothing; a list error', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await page.goto('/test/test-pure-eq');
  // Refuses the first poke; the second one below is made without any reset and opens the room.
  await backend.fail({
    path: '/api/tests/test-pure-eq/comments/c4/poke',
    method: 'POST',
    status: 402,
  });
  await comment(page, 'c4').getByRole('button', { name: '말걸기 🪢2' }).click();
  await expect(
    page.getByText('퍼즐 2개를 사용하여 이 유저에게 말을 걸까요?', { exact: false }),
  ).toBeVisible();
  await page.getByRole('button', { name: '말걸기 (🪢 2)' }).click();
  await expect(page.getByText('퍼즐이 부족하거나 오류가 발생했습니다.')).toBeVisible();
  // After the refusal the page stays where it was, so no room was opened.
  await expect(page).toHaveURL(/\/test\/test-pure-eq$/);

  await comment(page, 'c4').getByRole('button', { name: '말걸기 🪢2' }).click();
  await page.getByRole('button', { name: '말걸기 (🪢 2)' }).click();
  await expect(page).toHaveURL(/\/chat\/room-1-2$/);

  // Limited to GET, so just the loading of the list fails.
  await backend.fail({
    path: '/api/tests/test-love-distance/comments',
    method: 'GET',
    status: 500,
  });
  await page.goto('/test/test-love-distance');
  await expect(section(page).getByText('댓글을 불러올 수 없습니다.')).toBeVisible();
  // Writing stays possible even when the list could not be loaded.
  await expect(section(page).getByRole('textbox')).toBeEnabled();
});

/*
 * Drives the self-analysis flow of the tests tab in a browser: open the sheet, pick a mode, wait,
 * read the report, save it as PDF. Each test signs in first and arms any slow or failing answer
 * with `backend.fail` before the tap that triggers the request. The checks look at the page and
 * also at the requests the backend recorded.
 */
import { readFile } from 'node:fs/promises';
import { expect, signIn, test } from './fixtures.ts';

// The self-analysis from the tests tab.

test('a mode tap analyses once, the sheet opens with the report; back and outside wait', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  // The 1.5 second delay keeps the waiting state up long enough for the double tap, Escape and
  // back to land while the request is pending.
  await backend.fail({ path: '/api/profile/analyze-self', method: 'POST', delayMs: 1500 });
  await page.goto('/tests');
  await page.getByRole('button', { name: /나 분석하기/ }).click();
  await expect(page.getByText('🧩 AI 종합 자아 분석')).toBeVisible();
  const mode = page.getByRole('button', { name: /객관적 분석/ });
  await mode.dblclick();
  await expect(page.getByText(/종합하여 분석하고 있습니다/)).toBeVisible();
  await expect(page.getByRole('button', { name: '나중에 하기' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(page.getByText(/종합하여 분석하고 있습니다/)).toBeVisible();

  await expect(page.getByText('AI 종합 리포트')).toBeVisible();
  await expect(page.getByText(/님의 종합 자아 분석 \(objective\)/)).toBeVisible();
  const posts = (await backend.requests('/api/profile/analyze-self')).filter(
    (r) => r.method === 'POST',
  );
  // Comparing the whole list checks count and body together: a second POST from the double tap
  // would make it two entries long.
  expect(posts.map((r) => r.body)).toEqual([{ mode: 'objective' }]);
  await page.getByRole('button', { name: '닫기' }).click();
  await expect(page.getByText('AI 종합 리포트')).toHaveCount(0);
});

test('a 500 without a body says so with the reassurance, and no sheet opens', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  // With an empty body the server supplies no message, so the page must word the failure itself.
  await backend.fail({ path: '/api/profile/analyze-self', method: 'POST', status: 500, body: '' });
  await page.goto('/tests');
  await page.getByRole('button', { name: /나 분석하기/ }).click();
  await page.getByRole('button', { name: /긍정 분석/ }).click();
  await expect(page.getByText(/분석에 실패했습니다\.\n\(안심하세요!/)).toBeVisible();
  await expect(page.getByText('🧩 AI 종합 자아 분석')).toHaveCount(0);
  await expect(page.getByText('AI 종합 리포트')).toHaveCount(0);
});

test('"PDF 저장": a font answered 404 fails and keeps the sheet; then one PDF per tap, fonts fetched once', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  // The saves further down succeed, so a failed font load must not be remembered.
  await backend.fail({ path: '/fonts/NotoSansKR-Regular.ttf', method: 'GET', status: 404 });
  await page.goto('/tests');
  await page.getByRole('button', { name: /나 분석하기/ }).click();
  await page.getByRole('button', { name: /긍정 분석/ }).click();
  await expect(page.getByText('AI 종합 리포트')).toBeVisible();

  const save = page.getByRole('button', { name: 'PDF 저장' });
  await save.click();
  await expect(page.getByText('⚠ 다운로드 실패')).toBeVisible();
  await expect(page.getByText(/상세원인: 폰트를 내려받지 못했습니다 \(404\)/)).toBeVisible();
  await page.getByRole('button', { name: '확인', exact: true }).click();
  await expect(page.getByText('⚠ 다운로드 실패')).toHaveCount(0);
  await expect(page.getByText('AI 종합 리포트')).toBeVisible();

  const fonts = async () =>
    (await backend.requests()).filter((r) => r.path.startsWith('/fonts/')).length;
  const savedPdf = async () => {
    // The wait starts before the click, because a download that began earlier would be missed.
    const download = page.waitForEvent('download');
    await save.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Solvane_딥분석리포트.pdf');
    // A PDF opens with the bytes `%PDF-`; latin1 turns each byte into one character.
    return (await readFile(await file.path())).subarray(0, 5).toString('latin1');
  };
  expect(await savedPdf()).toBe('%PDF-');
  const fetched = await fonts();
  expect(await savedPdf()).toBe('%PDF-');
  // An unchanged count means the second PDF reused the fonts already loaded.
  expect(await fonts()).toBe(fetched);
  await expect(page.getByRole('progressbar', { name: 'PDF를 만드는 중' })).toHaveCount(0);
  await expect(page.getByText('AI 종합 리포트')).toBeVisible();
});

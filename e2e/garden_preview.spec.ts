/*
 * Checks two pages end to end. On the plant preview, one current stage is shared by the kind
 * radios, the slider and the thumbnails, so each control is used in turn and the titles are
 * compared. On the sample animation page, the origins of the requests are collected to show that
 * they go only to the app and the test backend.
 */
import { expect, signIn, test } from './fixtures.ts';

test('the plant preview: kinds, the stage slider and the thumbnails', async ({ page, backend }) => {
  await signIn(page, backend);
  await page.goto('/olive-preview');
  await expect(page.getByRole('heading', { name: '올리브 나무 미리보기' })).toBeVisible();
  await expect(page.getByTestId('preview-stage-title')).toHaveText('Stage 1 — 씨앗');

  await page.getByRole('radio', { name: '벚나무' }).click();
  await expect(page.getByRole('heading', { name: '벚나무 미리보기' })).toBeVisible();
  const slider = page.getByRole('slider', { name: 'Stage' });
  await slider.focus();
  // End moves a focused slider to its maximum, which makes Stage 6 the last one.
  await page.keyboard.press('End');
  await expect(page.getByTestId('preview-stage-title')).toHaveText('Stage 6 — 풍성한 만개');
  await expect(page.getByTestId('preview-stage-value')).toHaveText('Stage 6');

  // Thumbnail ids count from 0 and stage titles from 1, so thumbnail 2 stands for Stage 3.
  await page.getByTestId('preview-thumb-2').click();
  await expect(page.getByTestId('preview-stage-title')).toHaveText('Stage 3 — 어린 묘목');
  await expect(page.getByTestId('preview-thumb-2')).toHaveCSS(
    'background-color',
    'rgb(224, 242, 224)',
  );
  await expect(page.getByTestId('preview-thumb-2')).toHaveCSS('border-top-width', '2px');
  await expect(page.getByTestId('preview-thumb-0')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );

  // Choosing the kind that is already selected must not reset the stage, and neither must
  // switching to another kind just after.
  await page.getByRole('radio', { name: '벚나무' }).click();
  await expect(page.getByRole('heading', { name: '벚나무 미리보기' })).toBeVisible();
  await expect(page.getByTestId('preview-stage-title')).toHaveText('Stage 3 — 어린 묘목');
  await page.getByRole('radio', { name: '소나무' }).click();
  await expect(page.getByTestId('preview-stage-title')).toHaveText('Stage 3 — 어린 묘목');
  const pine = page.getByTestId('preview-plant').locator('[data-plant="pine"]');
  const box = (await pine.boundingBox())!;
  // The drawing must be twice as tall as it is wide; two digits of precision allow the ratio to be
  // off by less than 0.005.
  expect(box.height / box.width).toBeCloseTo(2, 2);
});

test('the sample animation asks nothing of other origins', async ({ page, backend }) => {
  const origins = new Set<string>();
  // Registered before sign-in, since requests made before a listener exists are lost.
  page.on('request', (r) => origins.add(new URL(r.url()).origin));
  await signIn(page, backend);
  // The wait starts before navigation and is awaited later; started after goto, it could miss the
  // request.
  const riv = page.waitForRequest((r) => r.url().includes('/assets/rive/garden_sample.riv'));
  await page.goto('/garden-rive');
  await expect(page.getByRole('heading', { name: '마음 정원 샘플' })).toBeVisible();
  await expect(
    page.getByText('(State machine을 찾지 못했거나 입력이 없습니다 — 기본 재생 중)'),
  ).toBeVisible();
  const app = new URL(page.url()).origin;
  // The runtime and its WASM came from the app itself, then it asked for the file.
  await riv;
  const outside = [...origins].filter((o) => o !== app && o !== backend.origin);
  // Comparing with an empty list instead of a count makes a failure print the origins concerned.
  expect(outside).toEqual([]);
});

/*
 * Opens the root page and checks that the app shows and its language is Korean.
 */
import { expect, test } from './fixtures.ts';

test('the built app loads in a phone viewport', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('solvane-app')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ko');
});

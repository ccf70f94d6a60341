/*
 * Checks that the page background follows the stored theme or, with none stored, the device
 * setting.
 */
import { expect, test } from './fixtures.ts';

/**
 * Runs inside the page through `evaluate`, so it may use only browser globals.
 */
const pageBackground = () => getComputedStyle(document.body).backgroundColor;

test.describe('stored theme choice', () => {
  for (const [stored, colour] of [
    ['dark', 'rgb(0, 0, 0)'],
    ['sepia', 'rgb(248, 249, 250)'],
  ] as const) {
    test(`"${stored}" stored, device light: page background ${colour}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: 'light' });
      // An init script runs before the page's own scripts, so the first render already finds the
      // stored value.
      await page.addInitScript((v) => localStorage.setItem('theme_mode', v), stored);
      await page.goto('/');
      await expect.poll(() => page.evaluate(pageBackground)).toBe(colour);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('ko');
    });
  }

  test('"system" follows the device setting; a stored "light" survives a reload', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect.poll(() => page.evaluate(pageBackground)).toBe('rgb(0, 0, 0)');
    // The device stays dark, so a light background after the reload can only come from storage.
    await page.evaluate(() => localStorage.setItem('theme_mode', 'light'));
    await page.reload();
    await expect.poll(() => page.evaluate(pageBackground)).toBe('rgb(248, 249, 250)');
  });
});

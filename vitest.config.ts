/*
 * Splits the tests into two Vitest projects that both inherit the React plugin through `extends:
 * true`. One runs in the simulated happy-dom DOM after a setup file; the other runs in headless
 * Chromium driven by Playwright. The file name decides which project takes a test:
 * `.browser.test.` sends it to Chromium.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from './scripts/chromium_path.ts';

export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup_unit.ts'],
        },
      },
      {
        extends: true,
        // Pre-bundled up front: a dependency found mid-run makes Vite reload the page and fail
        // the test that was running (seen on a cold cache, as on CI).
        optimizeDeps: {
          exclude: ['@sqlite.org/sqlite-wasm'],
          include: [
            'react',
            'react/jsx-dev-runtime',
            'react-dom',
            'react-dom/client',
            'jotai',
            'jotai/utils',
            '@tanstack/react-query',
            '@testing-library/react',
            'axios',
            'date-fns',
            'date-fns/locale/ko',
            '@capacitor/core',
            '@capacitor/app',
            '@capacitor/app-launcher',
            '@capacitor/device',
            '@capacitor/filesystem',
            '@capacitor/geolocation',
            '@capacitor/haptics',
            '@capacitor/preferences',
            '@capacitor/screen-orientation',
            '@capacitor-community/sqlite',
            '@vladmandic/face-api',
            '@capgo/capacitor-audio-session',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
              contextOptions: { locale: 'ko-KR', timezoneId: 'Asia/Seoul' },
            }),
            instances: [{ browser: 'chromium' }],
            // Reference images are committed; __screenshots__ holds only failure captures (ignored).
            expect: {
              toMatchScreenshot: {
                // `ext` brings its own dot, so none is written here. For
                // `src/ui/card.browser.test.tsx`, arg `open` on Linux gives
                // `src/ui/__references__/card.browser.test.tsx/open-chromium-linux.png` under the
                // root. Because the platform is part of the name, each operating system needs its
                // own reference image.
                resolveScreenshotPath: ({ root, testFileDirectory, testFileName, arg, browserName, platform, ext }) =>
                  `${root}/${testFileDirectory}/__references__/${testFileName}/${arg}-${browserName}-${platform}${ext}`,
              },
            },
          },
        },
      },
    ],
  },
});

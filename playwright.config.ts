/*
 * Configures the browser tests: a phone-like context, one worker, and a server started for the
 * run.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium_path.ts';
import { phoneContext } from './e2e/phone.ts';
import { appOrigin, backendPort } from './e2e/ports.ts';

/**
 * Tests wait until `appOrigin` answers, for up to three minutes; a server already running there is
 * an error, not reused.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // One stand-in backend holds shared state: run specs one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: appOrigin,
    ...phoneContext,
    trace: 'off',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: {
    command: `npx tsx e2e/serve.ts`,
    url: appOrigin,
    env: { E2E_PORT: String(backendPort) },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
});

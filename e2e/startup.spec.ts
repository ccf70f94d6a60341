/*
 * Follows what the app stores and sends when it starts, when an earlier run ended badly, and when
 * errors escape later. Init scripts prepare the page before its own code runs, then the first
 * screen is opened and the logs held by the test backend are polled, because they arrive after the
 * screen is visible. The state that carries over between starts lives in localStorage under the
 * crash_auditor keys.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Backend } from './fixtures.ts';
import { MAIN_BOOT_STAGES } from '../src/test/boot_stages.ts';

/**
 * One log as the test backend returns it; with_token is kept beside the entry and is expected to
 * be false for the startup reports.
 */
interface ClientLog {
  entry: { error_message: string; stack_trace: string | null; os_name: string };
  with_token: boolean;
}

async function clientLogs(backend: Backend, page: Page): Promise<ClientLog[]> {
  const r = await page.request.get(`${backend.origin}/__control/client-logs`);
  return ((await r.json()) as { data: ClientLog[] }).data;
}

/** Every boot stage the page writes, in order (the store itself keeps only the last). */
async function recordStages(page: Page) {
  // An init script runs before the page's own scripts on each navigation, so even the first stage
  // is caught. The array starts empty again with each new document.
  await page.addInitScript(() => {
    const stages: string[] = [];
    (window as unknown as { __stages: string[] }).__stages = stages;
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'crash_auditor.last_boot_stage') stages.push(value);
      // The real setter still runs with the right storage object, so the app's own reads keep
      // working.
      return set.call(this, key, value);
    };
  });
}

const stages = (page: Page) =>
  page.evaluate(() => (window as unknown as { __stages: string[] }).__stages);

async function firstScreen(page: Page) {
  await page.goto('/');
  await expect(page.locator('#root > *').first()).toBeVisible();
}

test('a first start on fresh storage marks every stage, pings once and reports no abnormal exit', async ({
  page,
  backend,
}) => {
  await recordStages(page);
  await firstScreen(page);
  // The ping finishes on its own time, after the first screen; waiting for its last stage makes
  // the stage list and the log stable enough to compare.
  await expect.poll(async () => (await stages(page)).includes('ping.post_done')).toBe(true);
  // Ping stages are taken out because they can fall between the others; the rest must match in
  // exact order, without repeats.
  expect((await stages(page)).filter((s) => !s.startsWith('ping.'))).toEqual(MAIN_BOOT_STAGES);
  const logs = await clientLogs(backend, page);
  expect(logs.map((l) => l.entry.error_message)).toEqual(['StartupPing']);
  expect(logs[0]).toMatchObject({ with_token: false, entry: { os_name: 'android' } });
  expect(await page.evaluate(() => localStorage.getItem('crash_auditor.clean_exit'))).toBe('false');
});

test('a run that ended without a clean exit is reported at the next start', async ({
  page,
  backend,
}) => {
  await page.addInitScript(() => {
    // The init script runs again on the reload below. sessionStorage outlives a reload in the same
    // tab, so this guard keeps the bad exit from being seeded twice and reported again.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // Months count from 0, so 11 is December.
    const t = Date.UTC(2026, 11, 21, 0, 0, 0);
    localStorage.setItem('crash_auditor.clean_exit', 'false');
    localStorage.setItem('crash_auditor.last_alive_at', String(t));
    // 65,000 ms before the last sign of life, which the report gives as session_duration_sec=65.
    localStorage.setItem('crash_auditor.session_started_at', String(t - 65_000));
    localStorage.setItem('crash_auditor.current_screen', '/radio');
    localStorage.setItem('crash_auditor.last_boot_stage', 'run_app_done');
  });
  await firstScreen(page);
  // Sorted, because the two logs may arrive in either order.
  await expect
    .poll(async () => (await clientLogs(backend, page)).map((l) => l.entry.error_message).sort())
    .toEqual(['AbnormalAppExit', 'StartupPing']);
  const report = (await clientLogs(backend, page)).find(
    (l) => l.entry.error_message === 'AbnormalAppExit',
  )!;
  expect(report.with_token).toBe(false);
  // Seoul is nine hours ahead of UTC.
  expect(report.entry.stack_trace).toBe(
    'last_boot_stage=run_app_done\nlast_screen=/radio\nlast_alive_at=2026-12-21T09:00:00.000\nsession_duration_sec=65',
  );

  // Closing the page is a clean end: the reload reports nothing new.
  await page.reload();
  await expect(page.locator('#root > *').first()).toBeVisible();
  // The second ping shows that the new start has got as far as reporting; only then does the count
  // of abnormal exits below mean something.
  await expect
    .poll(
      async () =>
        (await clientLogs(backend, page)).filter((l) => l.entry.error_message === 'StartupPing')
          .length,
    )
    .toBe(2);
  expect(
    (await clientLogs(backend, page)).filter((l) => l.entry.error_message === 'AbnormalAppExit'),
  ).toHaveLength(1);
});

test('errors of later asynchronous work are reported as fatal and logged, and the app keeps running', async ({
  page,
  backend,
}) => {
  await firstScreen(page);
  await page.evaluate(() => {
    // The throw happens in a later task, outside the evaluate call, so it reaches the window as an
    // uncaught error instead of failing the test step.
    setTimeout(() => {
      throw new Error('timer failed with private detail');
    }, 0);
    // Left without a handler and not returned, so it becomes an unhandled rejection.
    void Promise.reject(new Error('request chain failed'));
  });
  await expect
    .poll(
      async () =>
        (await clientLogs(backend, page)).filter(
          (l) => l.entry.error_message === 'Uncaught error (window error hook)',
        ).length,
    )
    .toBe(2);
  const logs = JSON.stringify(await clientLogs(backend, page));
  // The sent logs carry only a general message, while the error list kept in the page, checked
  // next, holds the full text.
  expect(logs).not.toContain('private detail');
  const fatal = await page.evaluate(() =>
    (
      window as unknown as { __solvaneCloud: { errors: Array<{ fatal: boolean; error: string }> } }
    ).__solvaneCloud.errors
      .filter((e) => e.fatal)
      .map((e) => e.error),
  );
  expect(fatal.sort()).toEqual([
    'Error: request chain failed',
    'Error: timer failed with private detail',
  ]);
  await expect(page.locator('#root > *').first()).toBeVisible();
  expect(await page.evaluate(() => 1 + 1)).toBe(2);
});

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReceivedClientLog } from '../../dev-backend/modules/system.ts';
import { ApiClient } from './api_client.ts';
import {
  ALIVE_INTERVAL_MS,
  CRASH_AUDITOR_KEYS as K,
  CrashAuditor,
  crashAuditNavObserver,
  localIsoTime,
} from './crash_auditor.ts';
import { imageCache } from './image_cache.ts';
import type { NavEntry } from './navigation/types.ts';
import { FakeKeyValueStore } from '../platform/kv_store/fake.ts';
import { installDiagnosticsFakes } from '../test/diagnostics_fakes.ts';
import { standInOverMsw } from '../test/standin_http.ts';

const standIn = standInOverMsw();
let fakes: ReturnType<typeof installDiagnosticsFakes>;
let kv: FakeKeyValueStore;
let stages: string[];

// A request without a handler fails instead of reaching a real network, so a wrong path or origin
// in the auditor shows up here.
beforeAll(() => standIn.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => standIn.server.close());

// The fakes are new for each test and must be in place before the auditor is touched, because
// initialize picks up the store and the listeners from the platform modules.
beforeEach(() => {
  standIn.store.reset();
  fakes = installDiagnosticsFakes();
  ({ kv, stages } = fakes);
});

// Without the reset the next test would get the same instance, whose initialize returns at once.
// The reset comes before the real timers return, so that an interval made by the fake setInterval
// is cleared by the matching fake clearInterval.
afterEach(() => {
  CrashAuditor.resetForTests();
  vi.useRealTimers();
});

function received(): ReceivedClientLog[] {
  return standIn.store.moduleState<ReceivedClientLog[]>('system.client_logs', () => []);
}

/**
 * Polls until the probe gives a truthy value, then calls it once more to return that value. The
 * probe therefore has to be repeatable and free of side effects, and a valid result of 0 or an
 * empty string would count as not there yet.
 */
async function until<T>(probe: () => T | undefined | false, what: string): Promise<T> {
  await vi.waitFor(() => {
    if (!probe()) throw new Error(`waiting for ${what}`);
  });
  return probe() as T;
}

const messages = () => received().map((r) => String(r.entry.error_message));

describe('previous-session audit', () => {
  // An empty store has no clean-exit key, and a missing key counts as clean, so the ping is the
  // one post expected.
  it('on a fresh installation reports no abnormal exit, posts the ping and walks its stages', async () => {
    await CrashAuditor.instance.initialize();
    await until(() => stages.includes('ping.post_done'), 'the ping');

    expect(messages()).toEqual(['StartupPing']);
    expect(received()[0]).toMatchObject({
      with_token: false,
      entry: {
        os_name: 'android',
        os_version: '14',
        app_version: '1.4.2',
        error_message: 'StartupPing',
        stack_trace: 'crash_auditor_active',
        device_info: 'samsung SM-S918N',
      },
    });
    // The exact order matters: a later start reports the last stage written, so a moved or missing
    // mark would change what that stage says about a failed start.
    expect(stages).toEqual([
      'ca.init_entered',
      'ca.prefs_loaded',
      'ca.init_done',
      'ping.start',
      'ping.pkginfo_done',
      'ping.android_info_start',
      'ping.android_info_done',
      'ping.post_start',
      'ping.post_done',
    ]);
    // The flag stays 'false' for as long as the run lasts; the detached state turns it to 'true'.
    expect(kv.data.get(K.cleanExit)).toBe('false');
    expect(fakes.cloud.errors.map((e) => e.error)).toEqual(['CrashAuditorDiagnosticPing']);
    expect(fakes.cloud.logs).toContain('CrashAuditor diagnostic ping');
    expect(fakes.exits.calls).toBe(1);
  });

  it('reports a run that ended without a clean exit, with the stage that run reached', async () => {
    // Built from local date parts, so the formatted text expected below is the same in any time
    // zone. Month 11 is December.
    const T = new Date(2026, 11, 21, 9, 30, 15, 250).getTime();
    kv.data.set(K.cleanExit, 'false');
    kv.data.set(K.lastAliveAt, String(T));
    // 65,000 ms before the last alive mark, which gives the session_duration_sec=65 expected
    // below.
    kv.data.set(K.sessionStartedAt, String(T - 65_000));
    kv.data.set(K.currentScreen, '/chat/7');
    // The main_entered mark below overwrites this key before the audit runs. The report must still
    // say run_app_done, which works because the first mark of a process reads the old value before
    // writing its own.
    kv.data.set(K.lastBootStage, 'run_app_done');
    // Start-up marks its own first stages before the audit reads the store.
    await CrashAuditor.markBootStage('main_entered');
    await CrashAuditor.instance.initialize();

    const report = await until(
      () => received().find((r) => r.entry.error_message === 'AbnormalAppExit'),
      'the abnormal-exit post',
    );
    expect(report.with_token).toBe(false);
    expect(report.entry.stack_trace).toBe(
      `last_boot_stage=run_app_done\nlast_screen=/chat/7\nlast_alive_at=${localIsoTime(T)}\nsession_duration_sec=65`,
    );
    expect(localIsoTime(T)).toBe('2026-12-21T09:30:15.250');
    expect(fakes.cloud.logs).toContain(
      'Detected abnormal exit. last_alive=2026-12-21T09:30:15.250, last_screen=/chat/7, session_dur_sec=65',
    );
    // The abnormal exit is recorded before the diagnostic ping, hence index 0.
    expect(fakes.cloud.errors[0]).toMatchObject({
      error: 'AbnormalAppExit',
      stack: null,
      reason: 'last_screen=/chat/7, session=65s',
      fatal: false,
    });
  });

  // A missing start time and a stored 0 both read as 0, and a duration is computed from 1 upwards.
  // The -1 keeps an unknown duration apart from a session that lasted under a second.
  it.each([
    ['no stored start time', null, '-1'],
    ['a start time of 0', '0', '-1'],
  ])('gives a duration of -1 with %s', async (_case, started, duration) => {
    kv.data.set(K.cleanExit, 'false');
    kv.data.set(K.lastAliveAt, '1766300000000');
    if (started !== null) kv.data.set(K.sessionStartedAt, started);
    await CrashAuditor.instance.initialize();
    const report = await until(
      () => received().find((r) => r.entry.error_message === 'AbnormalAppExit'),
      'the abnormal-exit post',
    );
    expect(report.entry.stack_trace).toContain(`session_duration_sec=${duration}`);
    // No screen was stored, and the null goes into the report as the word null.
    expect(report.entry.stack_trace).toContain('last_screen=null');
  });

  // Both conditions are needed for a report: the flag must be exactly 'false' and the alive mark
  // above 0. Each case here breaks one of them.
  it.each([
    ['a clean exit', { [K.cleanExit]: 'true', [K.lastAliveAt]: '1766300000000' }],
    ['no alive mark', { [K.cleanExit]: 'false' }],
  ])('reports nothing after %s', async (_case, stored) => {
    for (const [k, v] of Object.entries(stored)) kv.data.set(k, v);
    await CrashAuditor.instance.initialize();
    // The ping is the last post that initialize starts, so its arrival is taken as the moment to
    // check that nothing else came.
    await until(() => messages().includes('StartupPing'), 'the ping');
    expect(messages()).toEqual(['StartupPing']);
  });

  // The guard flag is set before the first await, so the second call already finds it although the
  // first is still running. A doubled start would show as two exit-reason calls or two pressure
  // listeners.
  it('does its work once, also when called twice at once', async () => {
    await Promise.all([CrashAuditor.instance.initialize(), CrashAuditor.instance.initialize()]);
    await until(() => messages().length > 0, 'the ping');
    expect(fakes.exits.calls).toBe(1);
    expect(fakes.pressure.listenerCount).toBe(1);
  });

  it('never posts with the session token, also while signed in', async () => {
    await ApiClient.saveToken('tok_secret');
    kv.data.set(K.cleanExit, 'false');
    kv.data.set(K.lastAliveAt, '1766300000000');
    // With the unclean flag and the alive mark this brings out the three kinds of post in one
    // start: abnormal exit, exit reason and ping.
    fakes.exits.record = { timestamp: 5, reasonName: 'CRASH' };
    await CrashAuditor.instance.initialize();
    await until(() => received().length === 3, 'three posts');
    expect(received().map((r) => r.with_token)).toEqual([false, false, false]);
    // Checks the header as sent, besides the backend's own with_token verdict.
    const logged = standIn.store.requests.filter((r) => r.path === '/system/client-logs');
    expect(logged.map((r) => r.authorization)).toEqual([null, null, null]);
    await ApiClient.clearToken();
  });

  // The failure rule applies once, and on a fresh store the ping is the post that meets it. The
  // 500 rejects the post, so ping.post_done is not written and ping.post_start remains.
  it('ends the ping silently when the backend fails, its last stage showing how far it came', async () => {
    standIn.store.failRules.push({ path: '/system/client-logs', status: 500, times: 1 });
    await expect(CrashAuditor.instance.initialize()).resolves.toBeUndefined();
    await until(
      () => standIn.store.requests.some((r) => r.path === '/system/client-logs'),
      'the post',
    );
    await vi.waitFor(() => expect(kv.data.get(K.lastBootStage)).toBe('ping.post_start'));
    expect(received()).toEqual([]);
  });

  // Boot-stage marks swallow the failed write, so initialize gets past its first two marks. It
  // then rejects at the clean-exit write, which has no catch around it.
  it('never throws from a boot-stage mark; a store that fails stops the audit, which start-up ignores', async () => {
    kv.set = () => Promise.reject(new Error('disk full'));
    await expect(CrashAuditor.markBootStage('x')).resolves.toBeUndefined();
    await expect(CrashAuditor.instance.initialize()).rejects.toThrow('disk full');
  });
});

describe('exit-reason report', () => {
  // Plays one process start. The auditor is reset but the store is kept, so a second call within a
  // test behaves like the next launch on the same device.
  async function startWith(record: Record<string, unknown> | null) {
    CrashAuditor.resetForTests();
    fakes.exits.record = record;
    await CrashAuditor.instance.initialize();
    await until(() => messages().includes('StartupPing'), 'the ping');
    // The report runs concurrently; wait until it stored or posted what it will.
    await vi.waitFor(() => {
      // The timestamp is stored before the reason is looked at and before the post, so its
      // presence shows that the record was taken up, not that a report has arrived. Tests that
      // expect a report still wait for it.
      if (record && kv.data.get(K.lastExitTs) === undefined) throw new Error('not handled yet');
    });
  }

  it('reports a new record once, with its numbers, and not again at the next start', async () => {
    kv.data.set(K.currentScreen, '/radio');
    const record = {
      timestamp: 1766300000123,
      reasonName: 'LOW_MEMORY',
      pss: 204800.7,
      rss: 307200,
      status: 0,
      importance: 100,
      description: 'killed by lmkd',
    };
    await startWith(record);
    const post = await until(
      () => received().find((r) => r.entry.error_message === 'OsExitReason:LOW_MEMORY'),
      'the exit report',
    );
    // Fractions are cut off, not rounded: 204800.7 becomes 204800. The stage is left open after
    // the ca. prefix because the report reads the store while initialize is still moving through
    // its stages.
    expect(post.entry.stack_trace).toMatch(
      /^reason=LOW_MEMORY\npss_kb=204800\nrss_kb=307200\nstatus=0\nimportance=100\nlast_screen=\/radio\nlast_boot_stage=ca\.\S+\nos_description=killed by lmkd$/,
    );
    expect(kv.data.get(K.lastExitTs)).toBe('1766300000123');
    // The log line is written after the post has resolved, so it needs a wait of its own.
    await until(
      () =>
        fakes.cloud.logs.some((l) =>
          l.startsWith('OS exit reason: LOW_MEMORY pss=204800KB screen=/radio stage='),
        ),
      'the log line',
    );

    // The same timestamp is now in the store, so the second start recognises the record and stops
    // before posting.
    await startWith(record);
    expect(messages().filter((m) => m.startsWith('OsExitReason'))).toHaveLength(1);
  });

  // The timestamp is stored before the reason is checked, so an ordinary end is also marked as
  // seen.
  it('stores an ordinary end as handled without posting it', async () => {
    await startWith({ timestamp: 77, reasonName: 'USER_REQUESTED' });
    expect(kv.data.get(K.lastExitTs)).toBe('77');
    expect(messages()).toEqual(['StartupPing']);
  });

  // A missing timestamp reads as 0, and 0 is excluded from the already-seen comparison. The second
  // start therefore posts again even though '0' was stored by the first.
  it('posts a record without timestamp at every start, and names a missing reason UNKNOWN', async () => {
    await startWith({ pss: 1 });
    await startWith({ pss: 1 });
    await until(
      () => messages().filter((m) => m === 'OsExitReason:UNKNOWN').length === 2,
      'two reports',
    );
    const post = received().find((r) => r.entry.error_message === 'OsExitReason:UNKNOWN')!;
    // Absent numbers become 0 and an absent description becomes empty text, so the report keeps
    // the same lines whatever the record holds.
    expect(post.entry.stack_trace).toContain('rss_kb=0\nstatus=0\nimportance=0');
    expect(post.entry.stack_trace).toMatch(/os_description=$/);
  });

  it('does nothing when the system keeps no record or the channel fails', async () => {
    fakes.exits.error = new Error('MissingPluginException');
    await startWith(null);
    expect(kv.data.has(K.lastExitTs)).toBe(false);
    expect(messages()).toEqual(['StartupPing']);
  });
});

describe('while running', () => {
  it('keeps the alive mark within 30 seconds of the clock', async () => {
    // Just the interval and the clock are faked; setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 10, 0, 0));
    await CrashAuditor.instance.initialize();
    const start = Date.now();
    expect(kv.data.get(K.lastAliveAt)).toBe(String(start));
    // At 29,999 ms the interval has not fired, so the mark from start-up still stands; one more
    // millisecond brings the first tick.
    vi.advanceTimersByTime(ALIVE_INTERVAL_MS - 1);
    expect(kv.data.get(K.lastAliveAt)).toBe(String(start));
    vi.advanceTimersByTime(1);
    expect(kv.data.get(K.lastAliveAt)).toBe(String(start + ALIVE_INTERVAL_MS));
    // The clock now stands 335,000 ms after the start and the last tick came at 330,000, so the
    // mark is 5,000 ms old.
    vi.advanceTimersByTime(ALIVE_INTERVAL_MS * 10 + 5_000);
    expect(Date.now() - Number(kv.data.get(K.lastAliveAt))).toBeLessThan(ALIVE_INTERVAL_MS);
  });

  it('marks a clean exit when detached, alive on resume, and frees images in the background', async () => {
    // The interval stays real and does not fire within the test, so the new alive mark after the
    // 90-second jump must come from the resume itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    await CrashAuditor.instance.initialize();
    const clear = vi.spyOn(imageCache, 'clear');
    fakes.lifecycle.moveTo('paused');
    expect(clear).toHaveBeenCalledTimes(1);
    vi.setSystemTime(Date.now() + 90_000);
    fakes.lifecycle.moveTo('resumed');
    expect(kv.data.get(K.lastAliveAt)).toBe(String(Date.now()));
    fakes.lifecycle.moveTo('detached');
    // The write is started but not awaited by the lifecycle handler, so the test polls for it.
    await vi.waitFor(() => expect(kv.data.get(K.cleanExit)).toBe('true'));
    clear.mockRestore();
  });

  it('empties the image cache and its live images under memory pressure', async () => {
    await CrashAuditor.instance.initialize();
    const clear = vi.spyOn(imageCache, 'clear');
    const clearLive = vi.spyOn(imageCache, 'clearLiveImages');
    fakes.pressure.trigger();
    expect(clear).toHaveBeenCalled();
    expect(clearLive).toHaveBeenCalled();
    expect(fakes.cloud.logs).toContain('memory_pressure: image cache cleared');
    clear.mockRestore();
    clearLive.mockRestore();
  });

  // Before initialize the auditor holds no store, so the screen is sent to the cloud log but not
  // saved.
  it('records the screen by path only, and only once the store is loaded', async () => {
    CrashAuditor.instance.setCurrentScreen('/login');
    expect(kv.data.has(K.currentScreen)).toBe(false);
    await CrashAuditor.instance.initialize();
    CrashAuditor.instance.setCurrentScreen('/auth/naver/callback?code=SECRET&state=abc');
    await vi.waitFor(() => expect(kv.data.get(K.currentScreen)).toBe('/auth/naver/callback'));
    expect(fakes.cloud.logs).toContain('screen: /auth/naver/callback');
    // The query may carry login codes, so the check covers the whole cloud log as well as the
    // stored key.
    expect(fakes.cloud.logs.join('\n')).not.toContain('SECRET');
  });

  it('follows the navigator: pushed route, the route revealed by a pop, the new top of a replace', async () => {
    await CrashAuditor.instance.initialize();
    const entry = (name: string, location: string | null = null): NavEntry => ({
      id: 1,
      kind: 'page',
      name,
      location,
      shown: true,
    });
    const screen = () => kv.data.get(K.currentScreen);
    // The route has both a name and a location; the name wins, so the pattern is stored and not
    // the concrete id.
    crashAuditNavObserver.didPush!(entry('/test/:testId', '/test/3'), null);
    await vi.waitFor(() => expect(screen()).toBe('/test/:testId'));
    // The popped entry is ignored and the revealed one counts. Its name is empty, so the location
    // is used, with the query cut off.
    crashAuditNavObserver.didPop!(entry('/test/:testId'), entry('', '/home?tab=1'));
    await vi.waitFor(() => expect(screen()).toBe('/home'));
    // A pop that reveals nothing gives 'unknown', so the screen just left does not stay in the
    // record.
    crashAuditNavObserver.didPop!(entry('/x'), null);
    await vi.waitFor(() => expect(screen()).toBe('unknown'));
    // The last entry of the new list is the top of the stack.
    crashAuditNavObserver.didReplace!([entry('/'), entry('/matching')], []);
    await vi.waitFor(() => expect(screen()).toBe('/matching'));
  });
});

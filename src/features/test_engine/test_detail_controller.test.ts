/*
 * Exercises TestDetailController without a browser page: a fake key-value store, share sheet and
 * navigator stand behind it, and each side effect appends a string to one events list. The
 * assertions compare that list, so they check the order of effects as well as their presence. The
 * test id holds a slash on purpose of coverage: it has to arrive as "t%2F1" in the route and as
 * "t_1" in the shared file name. Timer cases switch to fake time before the request, and the hook
 * after each test restores real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClientError } from '../../core/api_client.ts';
import type { AppNavigator } from '../../core/navigation/types.ts';
import { FakeKeyValueStore } from '../../platform/kv_store/fake.ts';
import { setKeyValueStore } from '../../platform/kv_store/index.ts';
import { FakeShareService } from '../../platform/share/fake.ts';
import { deferred } from '../../test/deferred.ts';
import {
  DEEP_ANALYSIS_WAIT_MS,
  TestDetailController,
  type DetailDeps,
} from './test_detail_controller.ts';

/**
 * Builds a fresh controller with its fakes; entries in `over` replace single dependencies, and
 * `stored` becomes the saved progress of t/1. Without `stored` the store starts empty, so
 * startTest goes to the play without asking.
 */
function setUp(over: Partial<DetailDeps> = {}, stored?: string) {
  const kv = new FakeKeyValueStore(stored ? { 'test_progress_t/1': stored } : {});
  setKeyValueStore(kv);
  const entry = { id: 1, kind: 'page' as const, name: 'detail', location: null, shown: true };
  const events: string[] = [];
  // Stays pending until a test settles it, which lets a test decide when and with what value the
  // play page closes.
  const play = deferred<unknown>();
  const nav = {
    push: vi.fn((location: string) => {
      // Whether the key exists is read at the moment of the push. This proves that a restart
      // removes the saved progress before the play opens, which a check after the test could not
      // show.
      events.push(`push ${location} ${kv.data.has('test_progress_t/1') ? 'with' : 'without'} key`);
      return play.promise;
    }),
    // With a page to go back to, a finished play ends in `pop`; the `go` fallback is not recorded
    // in events.
    canPop: () => true,
    pop: vi.fn(() => events.push('pop')),
    go: vi.fn(),
  };
  const share = new FakeShareService();
  const deps: DetailDeps = {
    navigator: () => nav as unknown as AppNavigator,
    askResume: vi.fn(() => Promise.resolve<boolean | null>(true)),
    confirm: vi.fn(() => Promise.resolve(true)),
    request: vi.fn(() => Promise.resolve({ status: 200, data: { success: true, data: {} } })),
    message: vi.fn((bar) => events.push(`bar ${bar.text}`)),
    invalidate: vi.fn((key) => events.push(`invalidate ${key.join('/')}`)),
    invalidateBalances: vi.fn(() => events.push('balances')),
    profile: () => ({ invite_code: 'AB12' }),
    capture: vi.fn(() => Promise.resolve(new Uint8Array([137, 80, 78, 71]))),
    share: () => share,
    setTimer: (run, ms) => void setTimeout(run, ms),
    ...over,
  };
  const c = new TestDetailController(entry, 't/1', deps);
  return { c, kv, entry, nav, deps, events, play, share };
}

afterEach(() => vi.useRealTimers());

describe('starting and resuming', () => {
  it.each([
    ['resume', true, ['push /test/t%2F1/play with key']],
    ['restart', false, ['push /test/t%2F1/play without key']],
    ['a dismissed question', null, []],
  ])('%s', async (_name, answer, expected) => {
    // The saved progress is what makes startTest ask. The call is not awaited because `play` stays
    // pending here, so startTest would not finish after a push.
    const { c, events } = setUp({ askResume: () => Promise.resolve(answer) }, '{"currentIndex":1}');
    void c.startTest();
    await vi.waitFor(() => expect(events).toEqual(expected));
    // For null the expected list is empty, so waitFor passes at once. One more macrotask gives an
    // unwanted push the time to show up before the second check.
    if (answer === null) await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(expected);
  });

  it('closes itself after a play that ends with a result; any other value changes nothing', async () => {
    const done = setUp();
    const started = done.c.startTest();
    done.play.resolve(true);
    await started;
    // The first event is the push itself; the slice leaves what followed the close, with the
    // refresh ahead of the pop.
    expect(done.events.slice(1)).toEqual(['invalidate tests/detail/t/1', 'pop']);

    const left = setUp();
    const again = left.c.retakeTest();
    left.play.resolve(undefined);
    await again;
    expect(left.events).toEqual(['push /test/t%2F1/play without key']);
  });
});

describe('reset and share', () => {
  it('treats a 204 as done and a failure as a message, keeping the result', async () => {
    // The body is an empty string, so this passes just when the reset ignores the response data.
    const ok = setUp({ request: () => Promise.resolve({ status: 204, data: '' }) });
    await ok.c.resetTestResult();
    expect(ok.events).toEqual([
      'invalidate tests/detail/t/1',
      'invalidate tests/list',
      'invalidate profile/me',
      'bar 테스트 결과가 초기화되었습니다.',
    ]);

    const bad = setUp({
      request: () =>
        Promise.reject(
          new ApiClientError('badResponse', { status: 500, data: null }, null, {
            method: 'DELETE',
            path: '/x',
          }),
        ),
    });
    await bad.c.resetTestResult();
    expect(bad.events).toEqual(['bar 초기화에 실패했습니다: 서버 오류가 발생했습니다 (500)']);
  });

  it('shares one PNG under a safe name with the text and the invite link', async () => {
    const { c, share } = setUp();
    // A null title makes the text fall back to the default test title, seen in the first pair of
    // brackets below.
    await c.shareImage(document.createElement('div'), null, '직진형');
    expect(share.shared).toHaveLength(1);
    const [{ files, text }] = share.shared;
    expect(files.map((f) => [f.name, f.mimeType])).toEqual([['solvane_t_1.png', 'image/png']]);
    expect(text).toBe(
      '✨ 나의 [심리 테스트] 결과:\n[직진형]\n\n내 마음의 퍼즐 조각 찾기 🧩\nhttp://127.0.0.1:8787/site/?ref=AB12',
    );
  });
});

describe('deep analysis', () => {
  // The number 1 in place of a report text marks an analysis that is still running.
  const running = { status: 200, data: { success: true, data: { deep_analysis: 1 } } };

  it('keeps busy while running until 95 s pass, then warns once, only while shown', async () => {
    vi.useFakeTimers();
    const { c, events } = setUp({ request: () => Promise.resolve(running) });
    await c.requestDeepAnalysis();
    expect(c.getSnapshot().deepBusy).toBe(true);
    expect(events).toEqual(['invalidate tests/detail/t/1', 'balances']);
    // Stops at 94,999 ms, where the page must still wait; the next millisecond reaches 95,000 and
    // ends it.
    vi.advanceTimersByTime(DEEP_ANALYSIS_WAIT_MS - 1);
    expect(c.getSnapshot().deepBusy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.getSnapshot().deepBusy).toBe(false);
    expect(events.at(-1)).toBe(
      'bar ⚠️ AI 분석이 아주 길어지고 있습니다. 잠시 후 [다시 받기]를 눌러 갱신해 주세요.',
    );
  });

  it('lets the completion trigger settle it first, and says nothing once the page is gone', async () => {
    vi.useFakeTimers();
    const settled = setUp({ request: () => Promise.resolve(running) });
    await settled.c.requestDeepAnalysis();
    // The trigger clears the busy flag while the timer is still pending. When it fires later it
    // finds nothing to give up on, so no warning appears.
    settled.c.onDeepAnalysisTrigger();
    expect(settled.c.getSnapshot().deepBusy).toBe(false);
    vi.advanceTimersByTime(DEEP_ANALYSIS_WAIT_MS);
    expect(settled.events.filter((e) => e.startsWith('bar'))).toEqual([]);

    const gone = setUp({ request: () => Promise.resolve(running) });
    await gone.c.requestDeepAnalysis();
    // The controller reads the entry's `shown` flag each time, so flipping it here has the effect
    // of leaving the page.
    gone.entry.shown = false;
    vi.advanceTimersByTime(DEEP_ANALYSIS_WAIT_MS);
    expect(gone.events.filter((e) => e.startsWith('bar'))).toEqual([]);
  });

  it('counts a 202 without a body as running, takes a report at once, and one request per tap', async () => {
    const accepted = setUp({ request: () => Promise.resolve({ status: 202, data: '' }) });
    await accepted.c.requestDeepAnalysis();
    expect(accepted.c.getSnapshot().deepBusy).toBe(true);

    const report = setUp({
      // The answer has no `success` field: the nested `deep_analysis` value decides alone.
      request: () => Promise.resolve({ status: 200, data: { data: { deep_analysis: '리포트' } } }),
    });
    await report.c.requestDeepAnalysis();
    expect(report.c.getSnapshot().deepBusy).toBe(false);
    expect(report.events).toEqual(['invalidate tests/detail/t/1', 'balances']);

    const slow = deferred<{ status: number; data: unknown }>();
    const twice = setUp({ request: vi.fn(() => slow.promise) });
    // Both taps pass the first busy check, since neither has been confirmed yet. The first to
    // resume sets the flag, and the second stops at the check after its confirmation.
    const taps = [twice.c.requestDeepAnalysis(), twice.c.requestDeepAnalysis()];
    slow.reject(new Error('402'));
    await Promise.all(taps);
    expect(twice.deps.request).toHaveBeenCalledTimes(1);
    expect(twice.events).toEqual([
      'bar 정밀 분석 중 오류가 발생했습니다. 퍼즐이 부족한지 확인해 주세요.',
    ]);
    expect(twice.c.getSnapshot().deepBusy).toBe(false);
  });
});

/*
 * Drives the real play controller against an in-memory key-value store and mocked dependencies,
 * without rendering a screen. Each case builds its own controller through one helper, feeds it
 * questions, calls the methods a screen would call, and then checks the snapshot, the stored
 * progress and the recorded calls. The in-progress flag is the real module-level object, so it is
 * reset around every case. The first group covers ordinary plays from opening to exit, the second
 * the world-cup bracket and the deep analysis.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../../platform/kv_store/fake.ts';
import { setKeyValueStore } from '../../platform/kv_store/index.ts';
import type { AppNavigator } from '../../core/navigation/types.ts';
import { TestPlayController, type PlayDeps } from './test_play_controller.ts';
import { testInProgress } from './test_in_progress.ts';
import { readQuestion, type TestQuestion } from './test_records.ts';
import { DEEP_ANALYSIS_WAIT_MS } from './test_detail_controller.ts';
import { deferred } from '../../test/deferred.ts';

/**
 * The ids matter: a plain object lists integer-like keys in ascending order, so it would put "2"
 * before "10" whatever was answered first. Answering "10" first therefore shows whether the answer
 * order survives.
 */
const questions: TestQuestion[] = [
  { id: '10', question_type: 'multiple_choice', ui_config: { choices: [{ key: 'x' }] } },
  { id: '2', question_type: 'slider', ui_config: { min: 1, max: 10 } },
  { id: 'q3', question_type: 'short_answer' },
].map((q) => readQuestion(q)!);

const RESULT = { result_label: '직진형', spectra: [{ label: '용기', score: 12.7, max: 20 }] };

/**
 * Builds a controller without opening it, so a case that needs the flag or the stored progress
 * must call open itself. By default the store is empty, the submit succeeds and the exit dialog is
 * answered with yes.
 */
function setUp(
  opts: { stored?: string; post?: PlayDeps['post']; confirm?: boolean; testId?: string } = {},
) {
  const testId = opts.testId ?? 't1';
  const kv = new FakeKeyValueStore(opts.stored ? { [`test_progress_${testId}`]: opts.stored } : {});
  setKeyValueStore(kv);
  // The controller keeps this same object, so a case can set shown to false later to act out a
  // page that has gone while a request is still running.
  const entry = { id: 1, kind: 'page' as const, name: 'play', location: null, shown: true };
  const nav = { canPop: () => true, pop: vi.fn(), go: vi.fn() };
  const deps = {
    post: vi.fn(opts.post ?? (() => Promise.resolve({ success: true, data: RESULT }))),
    // The cast is enough because leaving uses just canPop, pop and go.
    navigator: () => nav as unknown as AppNavigator,
    confirmExit: vi.fn(() => Promise.resolve(opts.confirm ?? true)),
    message: vi.fn(),
    bar: vi.fn(),
    invalidate: vi.fn(),
    invalidateBalances: vi.fn(),
    debug: vi.fn(),
    get: vi.fn((): Promise<unknown> => Promise.resolve({ data: { my_result: null } })),
    confirmDeep: vi.fn(() => Promise.resolve(true)),
    // Looks up setTimeout when called, so fake timers control the wait.
    setTimer: (run: () => void, ms: number) => void setTimeout(run, ms),
    capture: vi.fn(() => Promise.resolve(new Uint8Array([1]))),
    copyText: vi.fn(() => Promise.resolve()),
    saveImage: vi.fn(() => Promise.resolve()),
  };
  const c = new TestPlayController(entry, testId, deps);
  return { c, kv, entry, nav, deps };
}

/**
 * Lets one timer turn pass, by which time chains of already settled promises have run. It would
 * hang under fake timers unless the clock were advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  testInProgress.value = false;
});
afterEach(() => {
  testInProgress.value = false;
});

describe('TestPlayController', () => {
  it('sets the flag before the progress is read and restores it, clamped to the questions', async () => {
    // With three questions the last index is 2, so the stored 7 becomes min(7, 2) = 2. The stored
    // number 4 must come back as the text "4".
    const { c, kv } = setUp({ stored: '{"currentIndex":7,"answers":{"2":4,"10":"x"}}' });
    const read = vi.spyOn(kv, 'get');
    c.open();
    expect(testInProgress.value).toBe(true);
    // Checked before anything is awaited, so opening has to reach the store in the same turn that
    // sets the flag.
    expect(read).toHaveBeenCalledWith('test_progress_t1');
    c.setQuestions(questions);
    await flush();
    const s = c.getSnapshot();
    expect(s.currentIndex).toBe(2);
    expect([...s.answers]).toEqual([
      ['2', '4'],
      ['10', 'x'],
    ]);
    c.close();
    expect(testInProgress.value).toBe(false);
  });

  it('records an untouched slider at its midpoint, submits in answer order and clears the flag', async () => {
    const { c, kv, deps } = setUp({ stored: '{"currentIndex":0,"answers":{}}' });
    c.open();
    c.setQuestions(questions);
    await flush();
    // The first next moves from index 0 to 1, the second records the slider and moves to 2, and
    // the third finds no further question and submits.
    c.record('10', 'x');
    c.next();
    c.next(); // the slider, untouched: 5.5 rounds to "6"
    c.record('q3', '안녕');
    c.next();
    await flush();
    expect(deps.post).toHaveBeenCalledTimes(1);
    expect(deps.post).toHaveBeenCalledWith('/api/tests/t1/submit', {
      answers: [
        { question_id: '10', answer_value: 'x' },
        { question_id: '2', answer_value: '6' },
        { question_id: 'q3', answer_value: '안녕' },
      ],
    });
    expect(c.getSnapshot().result?.label).toBe('직진형');
    expect(c.getSnapshot().submitting).toBe(false);
    expect(testInProgress.value).toBe(false);
    expect(kv.data.has('test_progress_t1')).toBe(false);
    // Exactly two keys, because the page is still shown; the detail key is added only for a play
    // that has been closed.
    expect(deps.invalidate.mock.calls.map((x) => x[0])).toEqual([
      ['tests', 'list'],
      ['profile', 'me'],
    ]);
  });

  it('starts one submit for two quick taps, and after a failure keeps everything for a retry', async () => {
    const answer = deferred<unknown>();
    const { c, kv, deps } = setUp({
      stored: '{"currentIndex":2,"answers":{"10":"x"}}',
      post: () => answer.promise,
    });
    c.open();
    c.setQuestions(questions);
    await flush();
    void c.submit();
    void c.submit();
    // The busy guard is set before the first await, so the second call returns without posting
    // even though the first is still pending.
    expect(deps.post).toHaveBeenCalledTimes(1);
    expect(c.getSnapshot().submitting).toBe(true);
    answer.reject(new Error('500'));
    await flush();
    expect(deps.message).toHaveBeenCalledWith('제출에 실패했습니다');
    expect(c.getSnapshot()).toMatchObject({ submitting: false, result: null, currentIndex: 2 });
    expect([...c.getSnapshot().answers]).toEqual([['10', 'x']]);
    // Stored progress is removed only after a reply that carries a result, so a rejected post
    // leaves it as it was.
    expect(kv.data.get('test_progress_t1')).toBe('{"currentIndex":2,"answers":{"10":"x"}}');
    deps.post.mockImplementation(() => Promise.resolve({ data: RESULT }));
    // This passes the guard because the failed attempt released it in its finally block.
    await c.submit();
    expect(c.getSnapshot().result?.label).toBe('직진형');
  });

  it('still removes the progress and reloads the catalogue, profile and detail when closed meanwhile', async () => {
    const answer = deferred<unknown>();
    const { c, kv, entry, deps } = setUp({
      stored: '{"currentIndex":0,"answers":{}}',
      post: () => answer.promise,
    });
    c.open();
    c.setQuestions(questions);
    void c.submit();
    // The page must be gone before the reply resolves, since the controller looks at shown only
    // after the post and the removal have finished.
    entry.shown = false;
    c.close();
    answer.resolve({ data: RESULT });
    await flush();
    expect(kv.data.has('test_progress_t1')).toBe(false);
    expect(deps.invalidate.mock.calls.map((x) => x[0])).toEqual([
      ['tests', 'list'],
      ['profile', 'me'],
      ['tests', 'detail', 't1'],
    ]);
    expect(deps.message).not.toHaveBeenCalled();
    expect(testInProgress.value).toBe(false);
  });

  it('asks before leaving without a result, saving on yes; leaves at once with true after one', async () => {
    const no = setUp({ confirm: false });
    no.c.setQuestions(questions);
    no.c.record('10', 'x');
    await no.c.handleExit();
    expect(no.nav.pop).not.toHaveBeenCalled();
    expect(no.kv.data.size).toBe(0);

    const yes = setUp();
    yes.c.setQuestions(questions);
    yes.c.record('10', 'x');
    yes.c.next();
    // Both calls start before the dialog is answered; the second sees the exit guard and returns,
    // so there is one question and one save.
    const exits = [yes.c.handleExit(), yes.c.handleExit()];
    await Promise.all(exits);
    expect(yes.deps.confirmExit).toHaveBeenCalledTimes(1);
    expect(yes.kv.data.get('test_progress_t1')).toBe('{"currentIndex":1,"answers":{"10":"x"}}');
    expect(yes.nav.pop).toHaveBeenCalledWith(undefined);

    const done = setUp();
    done.c.setQuestions(questions);
    await done.c.submit();
    await done.c.handleExit();
    expect(done.deps.confirmExit).not.toHaveBeenCalled();
    // The value true is passed to pop only when a result exists; the exit without one above passes
    // undefined.
    expect(done.nav.pop).toHaveBeenCalledWith(true);
    expect(done.kv.data.size).toBe(0);
  });
});

describe('world cup and deep analysis on the play screen', () => {
  // Eight questions with two options each give sixteen contenders.
  const cup = Array.from({ length: 8 }, (_, i) =>
    readQuestion({
      id: `w${i}`,
      question_type: 'balance',
      ui_config: { option_a: { label: `A${i}` }, option_b: { label: `B${i}` } },
    }),
  ).map((q) => q!);

  it('submits the champion alone; after a failed final the next swipe is the one sent', async () => {
    let fail = true;
    const { c, deps } = setUp({
      testId: 'food-worldcup',
      post: () => (fail ? Promise.reject(new Error('500')) : Promise.resolve({ data: RESULT })),
    });
    c.setQuestions(cup);
    // Sixteen contenders need 8 + 4 + 2 = 14 picks to reach the final. Choosing left each time
    // leaves option a of w0 on the left and option a of w4 on the right.
    for (let i = 0; i < 14; i++) c.decide('left');
    expect(c.getSnapshot().bracket?.roundSize).toBe(2);
    c.decide('left');
    await flush();
    expect(deps.post).toHaveBeenLastCalledWith('/api/tests/food-worldcup/submit', {
      answers: [{ question_id: 'w0', answer_value: 'a' }],
    });
    // The failed submit takes the final pick back, which leaves the final open for another swipe.
    // Choosing right then replaces the single answer, so w4 is sent and w0 is not.
    expect(c.getSnapshot().bracket?.winners).toEqual([]);
    fail = false;
    c.decide('right');
    await flush();
    expect(deps.post).toHaveBeenLastCalledWith('/api/tests/food-worldcup/submit', {
      answers: [{ question_id: 'w4', answer_value: 'a' }],
    });
    expect(c.getSnapshot().result?.label).toBe('직진형');
  });

  it('quits a world cup with index 0 and no answers', async () => {
    const { c, kv } = setUp({ testId: 'food-worldcup' });
    c.setQuestions(cup);
    c.decide('right');
    await c.handleExit();
    // One match was already decided, yet neither it nor an index is written, because a resumed
    // tournament starts from the beginning.
    expect(kv.data.get('test_progress_food-worldcup')).toBe('{"currentIndex":0,"answers":{}}');
  });

  it('still takes the report from a completion event after the 95-second warning', async () => {
    vi.useFakeTimers();
    try {
      const { c, deps } = setUp({ post: () => Promise.resolve({ data: RESULT }) });
      c.setQuestions(questions);
      await c.submit();
      // A reply without a report means the analysis is still running, so the state becomes "1" and
      // the waiting timer starts.
      deps.post.mockImplementation(() => Promise.resolve({ success: true, data: {} }));
      await c.requestDeepAnalysis();
      expect(c.getSnapshot()).toMatchObject({ deepAnalysis: '1', deepBusy: true });
      expect(deps.invalidateBalances).toHaveBeenCalledTimes(1);
      // Running out the wait clears busy and shows the bar but leaves deepAnalysis at "1", and
      // that value is what lets the later trigger fetch the report.
      vi.advanceTimersByTime(DEEP_ANALYSIS_WAIT_MS);
      expect(c.getSnapshot().deepBusy).toBe(false);
      expect(deps.bar).toHaveBeenCalledTimes(1);
      deps.get.mockImplementation(() =>
        Promise.resolve({ data: { my_result: { deep_analysis: '리포트' } } }),
      );
      await c.onDeepAnalysisTrigger();
      expect(deps.get).toHaveBeenCalledWith('/api/tests/t1');
      expect(c.getSnapshot().deepAnalysis).toBe('리포트');
    } finally {
      // Restored even when an expectation throws, since later cases may wait on real timers.
      vi.useRealTimers();
    }
  });
});

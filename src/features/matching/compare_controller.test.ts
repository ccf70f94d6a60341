/*
 * Drives the comparison controller with fake dependencies and checks its snapshots, the requests
 * it posts and the order of its side effects. `setUp` queues the server's answers and records
 * posts and events; each test then calls the controller and looks at both lists. Deferred promises
 * hold an answer back where a test has to look at, or change, something while a request is still
 * running. The two groups cover the paid report request and the deep-consent request.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClientError } from '../../core/api_client.ts';
import { deferred } from '../../test/deferred.ts';
import {
  COMPARE_PATH,
  CompareController,
  DEEP_CONSENT_REQUEST_PATH,
  type CompareArgs,
  type CompareDeps,
} from './compare_controller.ts';

/**
 * The base query that `setUp` merges each test's overrides into; a standard depth makes the 402
 * text ask for 2 puzzles, a deep one for 5.
 */
const ARGS: CompareArgs = {
  targetId: '2',
  targetNickname: '하늘',
  mode: 'friend',
  tone: 'gray',
  depth: 'standard',
};

/**
 * With a null status the error carries no response at all, so `compareFailure` finds no status to
 * match and falls through to the general text.
 */
function failure(status: number | null): ApiClientError {
  return status === null
    ? new ApiClientError('connectionError', null, 'offline', { method: 'POST', path: COMPARE_PATH })
    : new ApiClientError(
        'badResponse',
        { status, data: { success: false, error: `status ${status}` } },
        null,
        { method: 'POST', path: COMPARE_PATH },
      );
}

/**
 * Answers are used up in call order, one per post. An Error rejects, a promise is returned
 * untouched and any other value is wrapped as `{ data }`, so a deferred answer has to be resolved
 * with that wrapper by the test itself.
 */
function setUp(answers: Array<unknown>, args: Partial<CompareArgs> = {}) {
  // The controller holds this same object, so setting `shown` to false later acts as the page
  // leaving the stack.
  const entry = { id: 1, kind: 'page' as const, name: 'compare', location: null, shown: true };
  const posts: Array<[string, Record<string, string>]> = [];
  // The fakes for balances, messages and closing write into one list, which makes their relative
  // order checkable.
  const events: string[] = [];
  const deps: CompareDeps = {
    post: vi.fn((path, data) => {
      posts.push([path, data]);
      const next = answers.shift();
      if (next instanceof Error) return Promise.reject(next);
      if (next instanceof Promise) return next as Promise<{ data: unknown }>;
      return Promise.resolve({ data: next });
    }),
    invalidateBalances: vi.fn(() => events.push('balances')),
    showMessage: vi.fn((text, ms) => events.push(`bar ${text} ${ms}`)),
    close: vi.fn(() => events.push('close')),
  };
  const c = new CompareController(entry, { ...ARGS, ...args }, deps);
  return { c, entry, posts, events, deps };
}

const REPORT = { success: true, data: { report: '두 분은 잘 맞아요.' } };

describe('asking for the report', () => {
  it('starts in the loading view, posts the query once however often started, reloads balances', async () => {
    const { c, posts, events } = setUp([REPORT]);
    expect(c.getSnapshot()).toMatchObject({ loading: true, report: null, error: null });
    c.start();
    c.start();
    // `start` returns nothing to await, so the test polls the snapshot until loading ends.
    await vi.waitFor(() => expect(c.getSnapshot().loading).toBe(false));
    expect(posts).toEqual([
      [COMPARE_PATH, { target_user_id: '2', mode: 'friend', tone: 'gray', depth: 'standard' }],
    ]);
    expect(c.getSnapshot().report).toBe('두 분은 잘 맞아요.');
    expect(events).toEqual(['balances']);
  });

  // Columns are the name, the queued answer, argument overrides, the expected error text and
  // whether the consent box appears. Only the 403 row sets the last one. The plain error with the
  // text 402 must not be taken for missing puzzles, because the status decides and not the
  // wording.
  it.each<[string, unknown, Partial<CompareArgs>, string | null, boolean]>([
    [
      '2xx without success, with its error',
      { success: false, error: '없는 회원' },
      {},
      '없는 회원',
      false,
    ],
    ['2xx without success or error', { data: {} }, {}, '분석에 실패했습니다.', false],
    ['402 on a standard comparison', failure(402), {}, '퍼즐이 부족합니다. (2개 필요)', false],
    [
      '402 on a deep comparison',
      failure(402),
      { depth: 'deep' },
      '퍼즐이 부족합니다. (5개 필요)',
      false,
    ],
    ['403', failure(403), { depth: 'deep' }, '상대방의 정밀 분석 동의가 필요합니다.', true],
    ['500', failure(500), {}, '분석 중 오류가 발생했습니다.', false],
    ['no connection', failure(null), {}, '분석 중 오류가 발생했습니다.', false],
    [
      'a plain error whose text holds 402',
      new Error('402'),
      {},
      '분석 중 오류가 발생했습니다.',
      false,
    ],
  ])('%s', async (_name, answer, args, error, consent) => {
    const { c, events } = setUp([answer], args);
    await c.analyze();
    expect(c.getSnapshot()).toMatchObject({
      loading: false,
      report: null,
      error,
      consentNeeded: consent,
    });
    // None of these outcomes reloads the balances; that happens only after an answer with
    // `success: true`.
    expect(events).toEqual([]);
  });

  it('leaves the body empty for a success without a report', async () => {
    const { c, events } = setUp([{ success: true, data: {} }]);
    await c.analyze();
    // Report and error are both null with loading over, a state the page has to be able to draw.
    expect(c.getSnapshot()).toMatchObject({ loading: false, report: null, error: null });
    expect(events).toEqual(['balances']);
  });

  it('keeps the consent box after a later failure of another kind', async () => {
    const { c } = setUp([failure(403), failure(null)], { depth: 'deep' });
    await c.analyze();
    // The refresh clears the error but leaves `consentNeeded` alone, and the later failure writes
    // only its own text.
    await c.analyze({ isRefresh: true });
    expect(c.getSnapshot()).toMatchObject({
      error: '분석 중 오류가 발생했습니다.',
      consentNeeded: true,
    });
  });

  it('keeps the report through a refresh until its answer, and a failed one shows the error', async () => {
    const pending = deferred<{ data: unknown }>();
    const { c } = setUp([REPORT, pending.promise, failure(500)]);
    await c.analyze();
    const refresh = c.analyze({ isRefresh: true });
    // Checked before the answer is in: a refresh clears only the error, so the old report stays
    // and no loading view appears.
    expect(c.getSnapshot()).toMatchObject({ loading: false, report: '두 분은 잘 맞아요.' });
    pending.resolve({ data: { success: true, data: { report: '새 리포트' } } });
    await refresh;
    expect(c.getSnapshot().report).toBe('새 리포트');

    // The third queued answer is the 500. It sets the error without clearing the report, so both
    // are present in the state afterwards.
    await c.analyze({ isRefresh: true });
    expect(c.getSnapshot()).toMatchObject({
      error: '분석 중 오류가 발생했습니다.',
      loading: false,
    });
  });

  // Requests are neither cancelled nor numbered. The retry is sent second but answered first; the
  // older pull then writes its error over that result.
  it('lets the answer that arrives last set the page', async () => {
    const first = deferred<{ data: unknown }>();
    const second = deferred<{ data: unknown }>();
    const { c } = setUp([first.promise, second.promise]);
    const pull = c.analyze({ isRefresh: true });
    const retry = c.analyze();
    second.resolve({ data: { success: true, data: { report: '먼저 온 답' } } });
    await retry;
    first.resolve({ data: { success: false, error: '나중에 온 답' } });
    await pull;
    expect(c.getSnapshot()).toMatchObject({ error: '나중에 온 답', loading: false });
  });

  it('writes nothing once the page has left the stack', async () => {
    const pending = deferred<{ data: unknown }>();
    const { c, entry, events } = setUp([pending.promise]);
    const run = c.analyze();
    // Hiding the entry before the answer resolves makes the later state writes no-ops, so the
    // snapshot keeps its loading values.
    (entry as { shown: boolean }).shown = false;
    pending.resolve({ data: REPORT });
    await run;
    expect(c.getSnapshot()).toMatchObject({ loading: true, report: null });
    // the server charged: the balances still reload
    expect(events).toEqual(['balances']);
  });
});

describe('the consent request', () => {
  // The events are compared in order: on success the message is shown before the page closes,
  // while a refusal or an error leaves the page open.
  it.each<[string, unknown, string[]]>([
    [
      'sent',
      { success: true },
      [
        'bar 동의 요청을 성공적으로 보냈습니다. 지인이 수락하면 분석을 진행할 수 있어요! 4000',
        'close',
      ],
    ],
    [
      'refused with its error',
      { success: false, error: '이미 보냈어요' },
      ['bar 이미 보냈어요 4000'],
    ],
    ['refused without one', { success: false }, ['bar 요청에 실패했습니다. 4000']],
    ['failed', failure(500), ['bar 요청 중 오류가 발생했습니다. 4000']],
  ])('%s', async (_name, answer, expected) => {
    // Holding the answer back keeps the request running, so the busy flag and the ignored second
    // tap can be checked.
    const pending = deferred<{ data: unknown }>();
    const { c, posts, events } = setUp([pending.promise]);
    const run = c.requestDeepConsent();
    // The flag is set before the method's first await, so it is already visible when the call
    // returns its promise.
    expect(c.getSnapshot().consentRequesting).toBe(true);
    // a second tap while the first runs sends nothing
    void c.requestDeepConsent();
    if (answer instanceof Error) pending.reject(answer);
    else pending.resolve({ data: answer });
    await run;
    expect(posts).toEqual([[DEEP_CONSENT_REQUEST_PATH, { target_user_id: '2' }]]);
    expect(events).toEqual(expected);
    expect(c.getSnapshot().consentRequesting).toBe(false);
  });

  it('shows nothing when the page closed meanwhile', async () => {
    const pending = deferred<{ data: unknown }>();
    const { c, entry, events } = setUp([pending.promise]);
    const run = c.requestDeepConsent();
    // The request succeeds, yet the hidden entry stops both the message and the close.
    (entry as { shown: boolean }).shown = false;
    pending.resolve({ data: { success: true } });
    await run;
    expect(events).toEqual([]);
  });
});

/*
 * Checks that a page session delivers exactly one result, whichever event comes first, and that it
 * cleans up after itself. A fake web view plays the events of the page while fake timers stand in
 * for the time limit. Each case opens a session, triggers events and compares the collected
 * results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIvWebView } from '../../platform/iv_web_view/fake.ts';
import { IV_TIMEOUT_MS, type IvResult } from './identity_verification_flow.ts';
import { IvPageSession } from './iv_page_session.ts';
import { ivFlowTexts, ivScreenTexts } from './texts.ts';

const ORIGIN = 'https://app.test';
const ATTEMPT = { identityVerificationId: 'iv1', storeId: 's', channelKey: 'c' };
/**
 * Has to equal the origin plus CALLBACK_PATH, because the session recognises a return by that
 * prefix.
 */
const RETURN = `${ORIGIN}/__iv_callback__`;
const CANCEL: IvResult = { code: 'USER_CANCEL', message: ivFlowTexts.userCancelResult };
const TIMEOUT: IvResult = { code: 'TIMEOUT', message: ivFlowTexts.timeoutResult };

/**
 * Results are gathered in a list rather than a single variable, so a second finish would show up
 * as an extra element.
 */
function open() {
  const view = new FakeIvWebView();
  const results: IvResult[] = [];
  const statuses: string[] = [];
  const session = new IvPageSession({
    view,
    webappOrigin: ORIGIN,
    finish: (r) => results.push(r),
    setStatus: (s) => statuses.push(s),
  });
  session.start(ATTEMPT, null);
  return { view, session, results, statuses };
}

// Installed before a session starts, since its time limit is set with setTimeout inside start.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the check page: the first result wins', () => {
  it('opens the bridge with the attempt, titled for the member', () => {
    const { view, statuses } = open();
    expect(view.opened).toHaveLength(1);
    expect(view.opened[0].url.startsWith(`${ORIGIN}/identity-bridge#storeId=s&`)).toBe(true);
    expect(view.opened[0].title).toBe(ivScreenTexts.pageTitle);
    expect(statuses).toEqual([ivScreenTexts.pageLoading]);
  });

  // Several rows fire a second event after the deciding one; the expected value is always that of
  // the first.
  it.each<[string, (p: ReturnType<typeof open>) => void, IvResult]>([
    [
      'the return address, then a close',
      (p) => {
        // The escaped bytes decode to 한. The empty code is kept as an empty string, because only
        // parameters absent from the query are left out.
        p.view.navigate(`${RETURN}?identityVerificationId=iv9&code=&message=%ED%95%9C`);
        p.session.cancel();
      },
      { identityVerificationId: 'iv9', code: '', message: '한' },
    ],
    [
      'the close button, then the return address',
      (p) => {
        p.session.cancel();
        p.view.navigate(`${RETURN}?code=`);
      },
      CANCEL,
    ],
    [
      "the browser's own close, then a result",
      (p) => {
        p.view.closeByUser();
        p.view.result('{"code":""}');
      },
      CANCEL,
    ],
    ['a text that is not JSON', (p) => p.view.result('nope'), { code: 'PARSE_ERROR' }],
    [
      'a view that cannot open',
      (p) => p.view.unavailable(),
      { code: 'SDK_LOAD_FAILED', message: ivFlowTexts.viewUnavailable },
    ],
    [
      'the time limit, then the return address',
      (p) => {
        vi.advanceTimersByTime(IV_TIMEOUT_MS);
        p.view.navigate(RETURN);
      },
      TIMEOUT,
    ],
  ])('%s', (_, act, expected) => {
    const p = open();
    act(p);
    expect(p.results).toEqual([expected]);
    // The first result disposes the session and clears its view, so the late event cannot close it
    // again.
    expect(p.view.closed).toBe(1);
  });

  it('other addresses neither load a result nor close the page; the limit is 300 s', () => {
    const p = open();
    for (const url of [
      'intent://pass#Intent;scheme=tauthlink;end',
      'https://service.test/x',
      'about:blank',
    ]) {
      // The first address is refused and the other two may load; none is a return, so the session
      // goes on.
      p.view.navigate(url);
    }
    // At 299,999 ms nothing has been reported; one more millisecond reaches the limit.
    vi.advanceTimersByTime(IV_TIMEOUT_MS - 1);
    expect(p.results).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(p.results).toEqual([TIMEOUT]);
  });

  it('leaving the page without a result stops the view and the timer', () => {
    const p = open();
    p.session.dispose();
    expect(p.view.closed).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    // Dispose has marked the session as done, so even a valid return address yields no result.
    p.view.navigate(RETURN);
    expect(p.results).toEqual([]);
  });
});

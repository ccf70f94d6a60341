import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReceivedClientLog } from '../../dev-backend/modules/system.ts';
import { ApiClient, ApiClientError } from './api_client.ts';
import {
  FRAMEWORK_ERROR_PREFIX,
  UNCAUGHT_ERROR_MESSAGE,
  installUncaughtErrorHook,
  reportFrameworkError,
} from './error_hooks.ts';
import { ErrorLogger } from './error_logger.ts';
import { formatErrorForReport, oneLineSummary, stackOf } from './error_report.ts';
import { FakeCloudPlatform } from '../platform/cloud/fake.ts';
import { setCloudPlatform } from '../platform/cloud/index.ts';
import { FakeDeviceInfo } from '../platform/device_info/fake.ts';
import { setDeviceInfo } from '../platform/device_info/index.ts';
import { FakeKeyValueStore } from '../platform/kv_store/fake.ts';
import { setKeyValueStore } from '../platform/kv_store/index.ts';
import { standInOverMsw } from '../test/standin_http.ts';

const standIn = standInOverMsw();
let cloud: FakeCloudPlatform;
let device: FakeDeviceInfo;

beforeAll(() => standIn.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => standIn.server.close());

// Every test starts signed out, with an empty store and new fakes, so a token or a simulated
// failure cannot carry over.
beforeEach(async () => {
  standIn.store.reset();
  setKeyValueStore(new FakeKeyValueStore());
  await ApiClient.clearToken();
  cloud = new FakeCloudPlatform();
  setCloudPlatform(cloud);
  device = new FakeDeviceInfo();
  setDeviceInfo(device);
  // Keeps expected errors out of the test output; restoreAllMocks brings the real console back
  // after each test.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const received = () =>
  standIn.store.moduleState<ReceivedClientLog[]>('system.client_logs', () => []);

/**
 * The count is the total since the test began, not the number of new logs: the second log is
 * awaited with 2. The length must match exactly, so a surplus log makes the wait fail.
 */
async function nextLog(count = 1): Promise<ReceivedClientLog> {
  await vi.waitFor(() => expect(received()).toHaveLength(count));
  return received()[count - 1];
}

describe('ErrorLogger.logError', () => {
  it('posts through the shared client: without a token while signed out, with it while signed in', async () => {
    await ErrorLogger.logError('at f (app.js:1:2)', 'boom');
    expect(await nextLog(1)).toMatchObject({
      with_token: false,
      entry: {
        os_name: 'android',
        os_version: '14',
        app_version: '1.4.2',
        error_message: 'boom',
        stack_trace: 'at f (app.js:1:2)',
        device_info: 'samsung SM-S918N',
      },
    });
    const token = standIn.store.issueToken(1);
    await ApiClient.saveToken(token);
    await ErrorLogger.logError(null, 'second');
    expect(await nextLog(2)).toMatchObject({ with_token: true, entry: { stack_trace: null } });
  });

  // Covers two places of failure. The rule makes the backend answer 500 once, for the first call;
  // the second call fails on the device information.
  it('swallows every failure', async () => {
    standIn.store.failRules.push({ path: '/system/client-logs', status: 500, times: 1 });
    await expect(ErrorLogger.logError('s', 'm')).resolves.toBeUndefined();
    device.error = new Error('no device info');
    await expect(ErrorLogger.logError('s', 'm')).resolves.toBeUndefined();
    expect(received()).toEqual([]);
  });
});

describe('error hooks', () => {
  it('reports a rendering error as non-fatal with its one-line summary', async () => {
    // The line break inside the message shows that the summary stops at the first line.
    const error = new TypeError('Cannot read properties of undefined\nsecond line');
    reportFrameworkError(error, { componentStack: '\n    at TestCard\n    at TestList' });
    const log = await nextLog();
    expect(log.entry.error_message).toBe(
      `${FRAMEWORK_ERROR_PREFIX}: TypeError: Cannot read properties of undefined`,
    );
    // React's component stack is trimmed and added to the log's stack trace.
    expect(log.entry.stack_trace).toContain('at TestCard');
    expect(cloud.errors).toEqual([expect.objectContaining({ fatal: false, framework: true })]);
    // A thrown string has no type name to put in front; the summary is its first line, trimmed.
    reportFrameworkError('   thrown text\nmore');
    expect((await nextLog(2)).entry.error_message).toBe(`${FRAMEWORK_ERROR_PREFIX}: thrown text`);
  });

  it('reports an error of later asynchronous work as fatal, without its text in the client log, and the process goes on', async () => {
    const remove = installUncaughtErrorHook(window);
    try {
      const error = new Error('secret detail of the failure');
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false.
      const event = new window.ErrorEvent('error', {
        error,
        message: error.message,
        cancelable: true,
      });
      window.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      const log = await nextLog(1);
      expect(log.entry.error_message).toBe(UNCAUGHT_ERROR_MESSAGE);
      // Searches the whole entry, stack included: a stack normally opens with the error's message,
      // so that heading must be gone as well.
      expect(JSON.stringify(log.entry)).not.toContain('secret detail');
      // The crash record, unlike the client log, keeps the error's text.
      expect(cloud.errors[0]).toMatchObject({
        fatal: true,
        error: 'Error: secret detail of the failure',
      });

      const rejection = new window.Event('unhandledrejection', {
        cancelable: true,
      }) as PromiseRejectionEvent;
      // The hook reads just the reason and calls preventDefault, so a plain event with that
      // property added is enough.
      Object.defineProperty(rejection, 'reason', { value: new RangeError('later') });
      window.dispatchEvent(rejection);
      expect(rejection.defaultPrevented).toBe(true);
      await nextLog(2);
      expect(cloud.errors[1]).toMatchObject({ fatal: true, error: 'RangeError: later' });
    } finally {
      // In a finally block because the listeners sit on the window shared by the tests of this
      // file; a failed assertion would otherwise leave them there.
      remove();
    }
  });

  // The hook records the crash first and posts the log second, inside one try block. The log can
  // arrive here just because the cloud failure does not escape from crashRecord; if it did, the
  // post would be skipped.
  it('do not throw while crash reporting is unavailable, and still post the client log', async () => {
    cloud.fail.add('crash.get');
    expect(() => reportFrameworkError(new Error('x'))).not.toThrow();
    await nextLog(1);
  });
});

describe('what leaves the device', () => {
  // The cases in turn: a bearer token is redacted, a plain object is reduced to its type name so
  // its fields stay private, plain text passes unchanged, and an API error keeps its kind, status
  // and message but not the response data or the request path.
  it.each([
    [new Error('Authorization: Bearer tok_abc.def'), 'Error: Authorization: Bearer [redacted]'],
    [{ success: false, data: { password: 'pw' } }, 'Non-error value thrown: Object'],
    ['plain text', 'plain text'],
    [
      new ApiClientError('badResponse', { status: 500, data: { secret: 1 } }, 'down', {
        method: 'GET',
        path: '/api/x?token=abc',
      }),
      'ApiClientError: ApiClientError [badResponse] status 500: down',
    ],
  ])('formats %s without bodies or tokens', (error, text) => {
    expect(formatErrorForReport(error)).toBe(text);
  });

  // This token follows no Bearer keyword, so it is found by comparison with the saved session
  // token and the test has to save it first.
  it('replaces the session token where a server text echoes it', async () => {
    const token = 'eyJhbGciOi.session-token.xyz';
    await ApiClient.saveToken(token);
    try {
      const echoed = new Error(`401 unauthorized: token ${token} is not valid`);
      expect(formatErrorForReport(echoed)).toBe(
        'Error: 401 unauthorized: token [token] is not valid',
      );
      const stacked = new Error('x');
      stacked.stack = `Error: x\n    at f (https://a/${token}.js:1:1)`;
      // The heading line is dropped, and the token is replaced inside a frame's address too.
      expect(stackOf(stacked)).toBe('    at f (https://a/[token].js:1:1)');
    } finally {
      await ApiClient.clearToken();
    }
  });

  it('keeps only the frames of a stack and the first line as the summary', () => {
    const error = new Error('first\nsecond');
    // The message spans two lines, so cutting just the first line of the stack would leave
    // 'second' in front of the frames.
    error.stack = 'Error: first\nsecond\n    at a (x.js:1:1)\n    at b (y.js:2:2)';
    expect(stackOf(error)).toBe('    at a (x.js:1:1)\n    at b (y.js:2:2)');
    expect(oneLineSummary(error)).toBe('Error: first');
    // A value that is not an error has no stack, and null says so, where empty text could pass for
    // a stack.
    expect(stackOf('not an error')).toBeNull();
  });
});

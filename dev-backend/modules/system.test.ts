/*
 * Posts client logs with and without a token, then reads them back through the control route to
 * check what was stored and in which order.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';

const entry = {
  os_name: 'android',
  os_version: '14',
  app_version: '1.0.0',
  error_message: 'StartupPing',
  stack_trace: null,
  device_info: 'samsung SM-S918N',
};

describe('client logs', () => {
  it('records each post with whether it carried a token, for the control read', async () => {
    const { app, store } = createBackend();
    const post = (body: unknown, headers: Record<string, string> = {}) =>
      app.request('/system/client-logs', {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
    expect((await post(entry)).status).toBe(200);
    const token = store.issueToken(1);
    expect((await post(entry, { authorization: `Bearer ${token}` })).status).toBe(200);
    // One body per check: a list instead of an object, a number in a required text field, and an
    // object as the stack trace.
    for (const bad of [[], { ...entry, error_message: 3 }, { ...entry, stack_trace: {} }]) {
      expect((await post(bad)).status).toBe(400);
    }
    const read = (await (await app.request('/__control/client-logs')).json()) as {
      data: Array<{ entry: unknown; with_token: boolean }>;
    };
    // Two entries, in order of arrival, also show that the three refused posts stored nothing.
    expect(read.data.map((r) => r.with_token)).toEqual([false, true]);
    expect(read.data[0].entry).toEqual(entry);
  });
});

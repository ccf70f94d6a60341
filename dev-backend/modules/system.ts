/*
 * Takes in diagnostic posts from the client and keeps them in the store's module state, where a
 * control route reads them back in order of arrival. A body is checked before it is kept, so the
 * control read lists accepted posts only.
 */
import type { BackendModule } from '../context.ts';
import { bearer } from '../context.ts';
import { fail, ok } from '../envelope.ts';

export interface ReceivedClientLog {
  /** The body as posted. */
  entry: Record<string, unknown>;
  /** Whether the post carried a bearer token. */
  with_token: boolean;
  /**
   * Server time of receipt, in milliseconds since the epoch.
   */
  at: number;
}

const TEXT_FIELDS = ['os_name', 'os_version', 'app_version', 'error_message', 'device_info'];

function clientLogs(store: Parameters<BackendModule['register']>[1]): ReceivedClientLog[] {
  return store.moduleState<ReceivedClientLog[]>('system.client_logs', () => []);
}

// The client's diagnostics: error logs, abnormal-exit reports and start-up pings.
export const systemModule: BackendModule = {
  name: 'system',
  register(app, store) {
    app.post('/system/client-logs', async (c) => {
      let body: unknown;
      try {
        body = await c.req.json();
      } catch {
        return fail(c, 400, 'invalid_json');
      }
      // typeof gives 'object' for null and for lists too, so both need their own test.
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        return fail(c, 400, 'invalid_body');
      }
      const entry = body as Record<string, unknown>;
      const stack = entry.stack_trace;
      // The stack trace may be missing, null or a text; the other five fields must be texts,
      // though empty ones pass.
      if (
        TEXT_FIELDS.some((f) => typeof entry[f] !== 'string') ||
        (stack !== null && stack !== undefined && typeof stack !== 'string')
      ) {
        return fail(c, 400, 'invalid_body');
      }
      clientLogs(store).push({ entry, with_token: bearer(c) !== null, at: Date.now() });
      return ok(c);
    });

    app.get('/__control/client-logs', (c) => ok(c, clientLogs(store)));
  },
};

/*
 * Builds the success and failure envelopes and reads JSON bodies leniently.
 */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

// Every reply of the backend is an envelope: success, data, error, message.
export function ok(c: Context, data: unknown = null, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so a data key among them would replace the argument.
  return c.json({ success: true, data, ...extra });
}

export function fail(
  c: Context,
  status: ContentfulStatusCode,
  error: string,
  extra: Record<string, unknown> = {},
) {
  return c.json({ success: false, data: null, error, ...extra }, status);
}

export async function readJson(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    // Null, arrays, plain values and malformed JSON all become an empty object, so callers check
    // fields instead of catching errors.
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

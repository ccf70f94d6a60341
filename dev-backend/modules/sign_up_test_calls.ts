import { createBackend } from '../app.ts';

// A fresh stand-in for the sign-up tests, called with JSON bodies and read as envelopes.

export interface Answer {
  success: boolean;
  error?: string;
  data: Record<string, unknown> & { token: string; link_token: string; code: string };
}

export function signUpBackend() {
  const { app, store } = createBackend();
  const call = async (method: string, path: string, body?: unknown) => {
    const r = await app.request(path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Answer };
  };
  const post = (path: string, body: unknown) => call('POST', path, body);
  return { app, store, call, post };
}

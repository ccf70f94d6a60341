/*
 * Exercises the identity routes from prepare through decide to confirm, with requests handed
 * straight to the app rather than through a browser. The helper builds a backend and returns one
 * function that posts as a chosen member and another that plays the service page's form. An
 * attempt must be prepared first, since its id ties the later calls together. The address check is
 * also tested directly, without a backend.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { FAKE_IDENTITY, registeredReturn } from './identity.ts';

/**
 * The path has to equal CALLBACK_PATH; otherwise decide answers 400 and the helper's target is
 * null.
 */
const RETURN = 'http://127.0.0.1:5173/__iv_callback__';

function backend() {
  const { app, store } = createBackend();
  const as = (memberId: number) => {
    const token = store.issueToken(memberId);
    const post = async (path: string, body: unknown = {}) => {
      const r = await app.request(path, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return {
        status: r.status,
        body: (await r.json()) as { success: boolean; data: Record<string, string> },
      };
    };
    return { post };
  };
  /** The service page's answer to a choice: where it sends the frame, or its status. */
  const decide = async (id: string, choice: string, redirectUrl = RETURN) => {
    const form = new URLSearchParams({ identityVerificationId: id, redirectUrl, choice });
    const r = await app.request('/portone/identity-verification/decide', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    const html = await r.text();
    // The page writes its target as a JSON string literal inside the script, so JSON.parse
    // restores the address, including any escaped "<". An error page holds no location.replace
    // call and gives null.
    const m = /location\.replace\((".*?")\)/.exec(html);
    return { status: r.status, target: m ? (JSON.parse(m[1]) as string) : null };
  };
  return { app, store, as, decide };
}

describe('identity verification in the stand-in', () => {
  it('a checked attempt is confirmed once, for its own member only, and verifies them', async () => {
    const { store, as, decide } = backend();
    const three = as(3);
    const prepared = await three.post('/api/identity/prepare');
    const id = prepared.body.data.identityVerificationId;
    expect(prepared.body.data).toMatchObject({
      storeId: expect.any(String),
      channelKey: expect.any(String),
    });

    // Not yet checked on the service page.
    expect((await three.post('/api/identity/confirm', { identityVerificationId: id })).status).toBe(
      400,
    );
    const done = await decide(id, 'done');
    expect(done.target).toBe(`${RETURN}?identityVerificationId=${id}`);

    // The attempt is already verified here, so the 404 comes from ownership alone. The owner's
    // confirm just below also shows that this refused try did not use the attempt up.
    expect((await as(1).post('/api/identity/confirm', { identityVerificationId: id })).status).toBe(
      404,
    );
    const confirmed = await three.post('/api/identity/confirm', { identityVerificationId: id });
    expect(confirmed.body).toMatchObject({ success: true });
    expect(store.member(3)).toMatchObject({ verified: 1, ...FAKE_IDENTITY });
    // A used attempt keeps its verified state, so the 409 depends on the separate used flag.
    expect((await three.post('/api/identity/confirm', { identityVerificationId: id })).status).toBe(
      409,
    );
  });

  it('a failed or cancelled check returns its code and cannot be confirmed', async () => {
    const { as, decide } = backend();
    const three = as(3);
    const id = (await three.post('/api/identity/prepare')).body.data
      .identityVerificationId as string;
    const cancelled = new URL((await decide(id, 'cancel')).target!);
    expect(cancelled.searchParams.get('code')).toBe('USER_CANCEL');
    expect((await three.post('/api/identity/confirm', { identityVerificationId: id })).status).toBe(
      400,
    );
  });

  // The row with "?next=/x" has the right path and fails on its query alone; the javascript and
  // solvane rows fail on their scheme.
  it.each([
    [RETURN, true],
    ['https://app.test/__iv_callback__', true],
    ['https://app.test/__iv_callback__?next=/x', false],
    ['https://evil.test/steal', false],
    ['javascript:alert(1)//__iv_callback__', false],
    ['solvane://__iv_callback__', false],
  ])('the return address %s is registered: %s', (url, ok) => {
    expect(registeredReturn(url)).toBe(ok);
  });

  it('sends the result to no other address than the registered return', async () => {
    const { as, decide } = backend();
    const id = (await as(3).post('/api/identity/prepare')).body.data
      .identityVerificationId as string;
    // The address is checked before the choice is applied, so even "done" yields an error page
    // with no redirect.
    const r = await decide(id, 'done', 'https://evil.test/steal');
    expect(r).toEqual({ status: 400, target: null });
  });
});

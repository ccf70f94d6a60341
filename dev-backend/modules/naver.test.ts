/*
 * Tests Naver sign-in from end to end: the authorise step hands out a callback link, and `verify`
 * trades its code and state for a session. `backend()` sets up a separate backend for each call
 * and wraps both steps, so a test can alter the link between them. The cases cover a new member,
 * spent or altered links, callback addresses that are turned down, and linking to an existing
 * account.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { DEMO_EMAIL } from '../seed.ts';
import { signUpBackend } from './sign_up_test_calls.ts';

function backend() {
  const { app, store, post } = signUpBackend();
  /** The authorise step: the callback link it answers with. */
  const authorize = async (redirect = 'http://127.0.0.1:5173/auth/naver/callback') => {
    // `app.request` returns the redirect without following it, so status and location can be read.
    // Encoding keeps a query inside `redirect` from being taken as part of the outer address.
    const r = await app.request(
      `/fake-naver/authorize?redirect_uri=${encodeURIComponent(redirect)}`,
    );
    return { status: r.status, location: r.headers.get('location') };
  };
  const verify = (url: URL) =>
    post('/auth/naver/verify', {
      code: url.searchParams.get('code'),
      state: url.searchParams.get('state'),
      device_id: 'mobile_web',
      device_info: 'Naver Login (Web)',
    });
  return { store, post, authorize, verify };
}

describe('Naver authorise step and verify', () => {
  it('answers with the callback link; its code signs a new member in once', async () => {
    const { store, authorize, verify } = backend();
    const a = await authorize();
    expect(a.status).toBe(302);
    const url = new URL(a.location!);
    expect(url.pathname).toBe('/auth/naver/callback');
    const r = await verify(url);
    // The default Naver account creates a member with `verified` 0, which is why the identity
    // prompt is expected.
    expect(r.body).toMatchObject({ success: true, data: { should_prompt_iv: true } });
    expect(store.memberByToken(r.body.data.token)?.social_provider).toBe('naver');
    // the same link again: the state is spent
    const again = await verify(url);
    // `verify` reports refusals in the body with status 200, so `success` is what shows the
    // failure.
    expect(again).toMatchObject({ status: 200, body: { success: false } });
  });

  it('the app scheme is the default; other addresses get no code', async () => {
    const { app } = createBackend();
    const r = await app.request('/fake-naver/authorize');
    // In this address `auth` is the host, and the callback check joins host and path to get
    // `/auth/naver/callback`.
    expect(r.headers.get('location')).toMatch(/^solvane:\/\/auth\/naver\/callback\?code=/);
    const { authorize } = backend();
    // The first address fails on its path; the second has the right path but carries a query.
    for (const bad of ['https://evil.test/steal', 'http://x/auth/naver/callback?next=1']) {
      expect((await authorize(bad)).status).toBe(400);
    }
  });

  it.each([
    ['an unknown state', (u: URL) => u.searchParams.set('state', 'st_forged')],
    ['no state', (u: URL) => u.searchParams.delete('state')],
    ['a code of another state', (u: URL) => u.searchParams.set('code', 'nc_other')],
  ])('%s is refused with a text', async (_, spoil) => {
    const { store, authorize, verify } = backend();
    const url = new URL((await authorize()).location!);
    spoil(url);
    // Counted after the link is altered and before `verify`, to show that a refusal adds no
    // member.
    const count = store.members.length;
    const r = await verify(url);
    expect(r.status).toBe(200);
    expect(r.body.success).toBe(false);
    expect(typeof r.body.error).toBe('string');
    expect(store.members.length).toBe(count);
  });

  it('an account holding the e-mail is offered for linking, then signs in by Naver', async () => {
    const { post, authorize, verify } = backend();
    // This account's e-mail belongs to the demo member, who has no Naver id yet, so `verify`
    // offers a link instead of a session.
    await post('/__control/naver', { email: DEMO_EMAIL });
    const first = await verify(new URL((await authorize()).location!));
    expect(first.body.data).toMatchObject({
      needs_link: true,
      existing_nickname: '솔바네',
      existing_email: DEMO_EMAIL,
    });
    const linked = await post('/auth/social/link-confirm', {
      link_token: first.body.data.link_token,
      device_id: 'mobile_web',
      device_info: 'Naver Link (Web)',
    });
    expect(linked.body.data.token).toMatch(/^tok_/);
    // The chosen account stays set, but a new authorise step is needed because the first link's
    // state is spent.
    const next = await verify(new URL((await authorize()).location!));
    expect(next.body.data).toMatchObject({ should_prompt_iv: false });
    expect(next.body.data.token).toMatch(/^tok_/);
  });
});

/*
 * Drives the Google sign-in routes end to end through the app's own request handler, with no
 * network. Each test builds its backend through one helper, takes an ID token from the fake Google
 * service and posts it to the verify route, then checks the reply, the store or whether the
 * session is accepted. The choice made on the control route stays in the store, so later tokens of
 * the same test carry the identity chosen earlier.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { DEMO_EMAIL } from '../seed.ts';
import { AGREEMENT_VERSION, GOOGLE_CLIENT_ID, GOOGLE_TEST_ACCOUNT } from './auth_social.ts';
import { openSession } from './sign_in_sessions.ts';

/**
 * Marketing consent is false on purpose: sign-up must succeed without it. The first test compares
 * the stored agreements with this object, so it has to hold exactly the keys the verify route
 * copies.
 */
const consents = {
  tos_agreed: true,
  privacy_agreed: true,
  medical_agreed: true,
  marketing_agreed: false,
  agreement_version: AGREEMENT_VERSION,
};

/** The answers these tests read: envelopes and the fake Google service's replies. */
interface Answer {
  /**
   * Set on refusals, where the tests compare it with a fixed code such as 'invalid_audience'.
   */
  error?: string;
  email?: string;
  id_token?: string | null;
  cancelled?: boolean;
  /**
   * A union of what several replies carry, so a field declared here need not be in a given reply:
   * a needs_link answer, for example, has a link_token but no token.
   */
  data: { token: string; link_token: string; should_prompt_iv: boolean; needs_link?: boolean };
}

function setup() {
  const { app, store } = createBackend();
  const post = async (path: string, body: unknown, token?: string) => {
    const r = await app.request(path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Answer };
  };
  // Sends the control request first when one is given, then signs in. The control setting
  // persists, so a later call without an argument reuses the same account. It returns the whole
  // reply, because the cancel and no-token cases have no usable token to return.
  const idToken = async (control?: { email?: string; outcome?: string }) => {
    if (control) await post('/__control/google', control);
    return (await post('/fake-google/sign-in', { client_id: GOOGLE_CLIENT_ID })).body;
  };
  // Gives just the HTTP status, which serves as a probe of a session: 200 while the token is
  // accepted, 401 once it has been ended.
  const me = async (token: string) =>
    (await app.request('/api/profile/me', { headers: { authorization: `Bearer ${token}` } }))
      .status;
  return { store, post, idToken, me };
}

describe('Google sign-in on the stand-in', () => {
  it('creates a new member only with the required consents, then signs the same member in', async () => {
    const { store, post, idToken, me } = setup();
    const g = await idToken();
    expect(g.email).toBe(GOOGLE_TEST_ACCOUNT.email);

    // A refusal for missing consent does not use up the ID token, so the same g.id_token is posted
    // again below and succeeds.
    const refused = await post('/auth/google/verify', {
      id_token: g.id_token,
      ...consents,
      medical_agreed: false,
    });
    expect(refused).toMatchObject({ status: 400, body: { error: 'agreement_required' } });

    const created = await post('/auth/google/verify', { id_token: g.id_token, ...consents });
    expect(created.status).toBe(200);
    // A freshly created member has verified set to 0, which is what makes this flag true.
    expect(created.body.data.should_prompt_iv).toBe(true);
    expect(await me(created.body.data.token)).toBe(200);
    const member = store.members.find((m) => m.email === GOOGLE_TEST_ACCOUNT.email)!;
    expect(member.agreements).toEqual(consents);

    // No consents are sent this time. The member is found by the Google subject before the
    // agreement check is reached.
    const again = await post('/auth/google/verify', { id_token: (await idToken()).id_token });
    expect(again.status).toBe(200);
    expect(store.memberByToken(again.body.data.token)?.id).toBe(member.id);
  });

  it('refuses unknown ID tokens and tokens addressed to another client', async () => {
    const { post } = setup();
    expect(
      (await post('/auth/google/verify', { id_token: 'forged', ...consents })).body.error,
    ).toBe('invalid_id_token');
    // This token is really issued, so it passes the lookup and fails at the audience comparison,
    // unlike the 'forged' one, which fails at the lookup.
    const other = (await post('/fake-google/sign-in', { client_id: 'someone-else' })).body;
    expect(
      (await post('/auth/google/verify', { id_token: other.id_token, ...consents })).body.error,
    ).toBe('invalid_audience');
  });

  it('asks to link an e-mail that has an account; the link token works once', async () => {
    const { post, idToken, me } = setup();
    // Switches the fake service to the account that shares the demo member's e-mail but whose
    // subject is not yet stored on that member, so the match is made by e-mail.
    const g = await idToken({ email: DEMO_EMAIL });
    const asked = await post('/auth/google/verify', { id_token: g.id_token, ...consents });
    expect(asked.body.data).toMatchObject({ needs_link: true, existing_nickname: '솔바네' });
    const linkToken = asked.body.data.link_token;

    expect(
      (await post('/auth/social/link-confirm', { link_token: 'lnk_unknown' })).body.error,
    ).toBe('invalid_link_token');
    // The failed attempt with an unknown token has not touched this one, which still works here
    // for the first time.
    const linked = await post('/auth/social/link-confirm', { link_token: linkToken });
    expect(await me(linked.body.data.token)).toBe(200);
    const reused = await post('/auth/social/link-confirm', { link_token: linkToken });
    expect(reused).toMatchObject({ status: 400, body: { error: 'link_token_used' } });

    // Linked now: the next Google sign-in goes straight in (same device, no wipe question).
    const direct = await post('/auth/google/verify', { id_token: (await idToken()).id_token });
    // A token in the reply, rather than needs_link, shows that the member was found by the stored
    // subject.
    expect(direct.body.data.token).toEqual(expect.any(String));
    expect(direct.body.data.should_prompt_iv).toBe(false);
  });

  it('asks for the wipe decision while another device is signed in; forcing ends that session', async () => {
    const { post, idToken, store, me } = setup();
    const first = await post('/auth/google/verify', {
      id_token: (await idToken()).id_token,
      ...consents,
    });
    const member = store.memberByToken(first.body.data.token)!;
    // Opens a second session straight on the store under another device id, to set up the conflict
    // without a second sign-in request.
    const phone = openSession(store, member, 'other-phone');

    const asked = await post('/auth/google/verify', { id_token: (await idToken()).id_token });
    expect(asked).toMatchObject({ status: 409, body: { error: 'wipe_decision_required' } });

    // The decision travels in the query string, not in the body. After it the other device's token
    // must stop working.
    const forced = await post('/auth/google/verify?force_login=true&wipe_chats=true', {
      id_token: (await idToken()).id_token,
    });
    expect(forced.status).toBe(200);
    expect(await me(phone)).toBe(401);
  });

  it('the fake Google service cancels or gives no ID token when told to', async () => {
    const { idToken } = setup();
    expect(await idToken({ outcome: 'cancel' })).toEqual({ cancelled: true });
    // The outcome changes while the identity stays at its default, so the test account's e-mail
    // still comes back beside the null token.
    expect(await idToken({ outcome: 'no_token' })).toEqual({
      email: GOOGLE_TEST_ACCOUNT.email,
      id_token: null,
    });
  });
});

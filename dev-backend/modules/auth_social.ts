/*
 * Runs Google sign-in without Google: a fake service issues random ID tokens and remembers the
 * identity and audience behind each, and the verify route looks them up instead of checking a
 * signature. Verify finds a member by Google subject first, then by e-mail, and creates one if
 * neither matches. An e-mail match gives a link token rather than a session, and confirming that
 * token stores the subject on the member, so the next verify succeeds by subject. Issued tokens,
 * link requests and the next fake answer share one state object kept in the store.
 */
import { randomBytes } from 'node:crypto';
import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import { DEMO_EMAIL, type Member } from '../seed.ts';
import type { Store } from '../store.ts';
import { isTrue, openSession, signInGate } from './sign_in_sessions.ts';

// Google sign-in: a fake Google service that hands out ID tokens for test accounts, the verify
// endpoint that signs in, links or creates members, and the confirmation of an account link.

/** The OAuth web client id the stand-in expects ID tokens to be addressed to. */
export const GOOGLE_CLIENT_ID = 'solvane-standin.apps.googleusercontent.com';
/**
 * Verify compares this by exact equality when it creates a member, so a client sending another
 * version gets 'agreement_required'.
 */
export const AGREEMENT_VERSION = '2026-05-08';

export interface GoogleIdentity {
  /**
   * The key that ties a Google account to a member. The e-mail serves to find an account to link.
   */
  sub: string;
  email: string;
  name: string;
}

/** The test account (a new member) and one whose e-mail already belongs to the demo member. */
export const GOOGLE_TEST_ACCOUNT: GoogleIdentity = {
  sub: 'g-100001',
  email: 'google.tester@gmail.test',
  name: '구글테스터',
};
export const GOOGLE_DEMO_ACCOUNT: GoogleIdentity = {
  sub: 'g-100002',
  email: DEMO_EMAIL,
  name: '솔바네',
};

export type FakeGoogleOutcome = 'account' | 'cancel' | 'no_token';

/**
 * A used request stays in the map with its flag set, which lets a second attempt be answered
 * 'link_token_used' instead of 'invalid_link_token'.
 */
interface LinkRequest {
  memberId: number;
  provider: string;
  subject: string;
  used: boolean;
}

interface SocialState {
  /**
   * Despite the name it is not consumed by a sign-in: it applies to all following ones until the
   * control route changes it.
   */
  next: { outcome: FakeGoogleOutcome; identity: GoogleIdentity };
  idTokens: Map<string, { identity: GoogleIdentity; audience: string }>;
  links: Map<string, LinkRequest>;
}

/**
 * Callers change the returned object in place, so they depend on the store handing back the same
 * state for 'auth_social' on later calls.
 */
function socialState(store: Store): SocialState {
  return store.moduleState<SocialState>('auth_social', () => ({
    next: { outcome: 'account', identity: GOOGLE_TEST_ACCOUNT },
    idTokens: new Map(),
    links: new Map(),
  }));
}

/**
 * Matches the two fixed accounts without regard to case. For an unknown e-mail the subject is
 * built from the lower-cased address, so two spellings that differ in case give the same subject
 * and lead to the same member. The name is the part before the '@'.
 */
function identityFor(email: string): GoogleIdentity {
  const known = [GOOGLE_TEST_ACCOUNT, GOOGLE_DEMO_ACCOUNT].find(
    (g) => g.email.toLowerCase() === email.toLowerCase(),
  );
  return known ?? { sub: `g-${email.toLowerCase()}`, email, name: email.split('@')[0] };
}

/**
 * 18 random bytes become 36 hex characters, so a 'lnk_' token is 40 characters long.
 */
const random = (prefix: string) => prefix + randomBytes(18).toString('hex');

/** A one-time token that lets the member join a social sign-in to an existing account. */
export function issueLinkToken(
  store: Store,
  memberId: number,
  provider: string,
  subject: string,
): string {
  const token = random('lnk_');
  socialState(store).links.set(token, { memberId, provider, subject, used: false });
  return token;
}

/**
 * 'google' gives 'google_sub', the property newGoogleMember writes by its literal name; the two
 * must stay in step or new members would not be found again.
 */
const subjectKey = (provider: string) => `${provider}_sub`;

/**
 * A member never linked to the provider has no such property, and undefined does not equal a
 * string subject, so that member is skipped.
 */
function memberBySubject(store: Store, provider: string, subject: string): Member | null {
  return store.members.find((m) => m[subjectKey(provider)] === subject) ?? null;
}

/**
 * Adds the member to the store at once. The password is random and is not part of the verify
 * reply. Setting google_sub here makes the next sign-in match by subject, and verified 0 makes
 * verify ask for should_prompt_iv. The invite code pads the id to four digits: 42 gives
 * 'SOLG0042', while a longer id is kept whole.
 */
function newGoogleMember(store: Store, g: GoogleIdentity, consents: Record<string, unknown>) {
  const id = store.nextMemberId();
  const member: Member = {
    id,
    email: g.email,
    password: random('pw_'),
    nickname: g.name,
    gender: 'female',
    birth_date: '',
    full_name: g.name,
    phone_number: '',
    bio: '',
    profile_image_url: null,
    verified: 0,
    social_provider: 'google',
    invite_code: `SOLG${String(id).padStart(4, '0')}`,
    referral_count: 0,
    hearts: { balance: 0, max_balance: 10 },
    tessels: { balance: 0 },
    membership: { tier: 'free', expires_at: null },
    tags: [],
    google_sub: g.sub,
    agreements: consents,
  };
  store.members.push(member);
  return member;
}

export const authSocialModule: BackendModule = {
  name: 'auth_social',
  register(app, store) {
    // The fake Google service: the account the test chose, or a cancel, or no ID token.
    app.post('/fake-google/sign-in', async (c) => {
      const b = await readJson(c);
      const { next, idTokens } = socialState(store);
      // Cancel and no_token return before a token is made, so neither leaves an entry in idTokens.
      if (next.outcome === 'cancel') return c.json({ cancelled: true });
      if (next.outcome === 'no_token')
        return c.json({ email: next.identity.email, id_token: null });
      const idToken = random('gid_');
      const audience = typeof b.client_id === 'string' ? b.client_id : '';
      // The identity is fixed at issue time. The control route replaces next.identity rather than
      // changing it, so tokens already handed out keep their account.
      idTokens.set(idToken, { identity: next.identity, audience });
      return c.json({ email: next.identity.email, id_token: idToken });
    });

    // { email?, outcome? }: what the fake Google service answers from now on.
    app.post('/__control/google', async (c) => {
      const b = await readJson(c);
      const state = socialState(store);
      // Both fields are optional and independent: sending just an e-mail keeps the current
      // outcome. An unknown outcome is ignored, and the reply shows the settings in force.
      if (typeof b.email === 'string') state.next.identity = identityFor(b.email);
      if (b.outcome === 'account' || b.outcome === 'cancel' || b.outcome === 'no_token') {
        state.next.outcome = b.outcome;
      }
      return ok(c, { email: state.next.identity.email, outcome: state.next.outcome });
    });

    app.post('/auth/google/verify', async (c) => {
      const b = await readJson(c);
      // The entry is read, not removed, so a client can repeat the request with the same ID token
      // after adding consents or a wipe decision.
      const known = socialState(store).idTokens.get(String(b.id_token ?? ''));
      if (!known) return fail(c, 400, 'invalid_id_token');
      if (known.audience !== GOOGLE_CLIENT_ID) return fail(c, 400, 'invalid_audience');
      const g = known.identity;

      let member = memberBySubject(store, 'google', g.sub);
      if (!member) {
        // Linking is offered before the consent check, so the owner of an existing account is not
        // asked for sign-up agreements. No session is opened on this path.
        const sameEmail = store.members.find(
          (m) => m.email.toLowerCase() === g.email.toLowerCase(),
        );
        if (sameEmail) {
          return ok(c, {
            needs_link: true,
            link_token: issueLinkToken(store, sameEmail.id, 'google', g.sub),
            existing_nickname: sameEmail.nickname,
            existing_email: sameEmail.email,
          });
        }
        const required = ['tos_agreed', 'privacy_agreed', 'medical_agreed'];
        // Each required consent must be the boolean true; the string 'true' or 1 is refused.
        // Marketing consent is not checked.
        if (!required.every((k) => b[k] === true) || b.agreement_version !== AGREEMENT_VERSION) {
          return fail(c, 400, 'agreement_required', { message: '필수 약관에 동의해주세요.' });
        }
        // Copies the five agreement keys by name, which keeps the ID token and other body fields
        // out of the member record.
        const consents = Object.fromEntries(
          [...required, 'marketing_agreed', 'agreement_version'].map((k) => [k, b[k]]),
        );
        member = newGoogleMember(store, g, consents);
      }

      // The gate must run before openSession: when it returns a response, such as the 409 asking
      // for a wipe decision, that response is sent and no session is opened.
      const gate = signInGate(store, c, member, {
        forceLogin: isTrue(c.req.query('force_login')),
        wipeChats: isTrue(c.req.query('wipe_chats')),
        deviceId: null,
      });
      if (gate) return gate;
      return ok(c, {
        token: openSession(store, member, null),
        should_prompt_iv: member.verified !== 1,
      });
    });

    app.post('/auth/social/link-confirm', async (c) => {
      const b = await readJson(c);
      const link = socialState(store).links.get(String(b.link_token ?? ''));
      if (!link) return fail(c, 400, 'invalid_link_token');
      if (link.used) return fail(c, 400, 'link_token_used');
      // If the member is gone, the answer equals that for an unknown token and the request is not
      // marked as used.
      const member = store.member(link.memberId);
      if (!member) return fail(c, 400, 'invalid_link_token');
      // Nothing is awaited between the check of this flag and setting it, so two simultaneous
      // confirmations cannot both get through.
      link.used = true;
      // Writes the property memberBySubject searches, which is what completes the link.
      member[subjectKey(link.provider)] = link.subject;
      // Fills the provider in just where none is recorded; a member who already has one keeps it.
      member.social_provider ??= link.provider;
      const deviceId = typeof b.device_id === 'string' ? b.device_id : null;
      return ok(c, { token: openSession(store, member, deviceId) });
    });
  },
};

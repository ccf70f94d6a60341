import { randomBytes } from 'node:crypto';
import type { BackendModule } from '../context.ts';
import { ok, readJson } from '../envelope.ts';
import { DEMO_EMAIL, type Member } from '../seed.ts';
import type { Store } from '../store.ts';
import { issueLinkToken } from './auth_social.ts';
import { openSession } from './sign_in_sessions.ts';

// Naver Login on the web: a stand-in for Naver's authorise step, which issues `state` and a code
// and answers with the app's callback deep link, and the verify endpoint that trades them for a
// session (or asks to link an account that already holds the e-mail).

export const NAVER_CALLBACK_PATH = '/auth/naver/callback';
/** Where the authorise step sends the member back when the caller names no address. */
export const NAVER_APP_CALLBACK = `solvane:/${NAVER_CALLBACK_PATH}`;

export interface NaverIdentity {
  id: string;
  email: string;
  name: string;
}

export const NAVER_TEST_ACCOUNT: NaverIdentity = {
  id: 'n-200001',
  email: 'naver.tester@naver.test',
  name: '네이버테스터',
};
/** Holds the demo member's e-mail: its sign-in asks for a link. */
export const NAVER_DEMO_ACCOUNT: NaverIdentity = {
  id: 'n-200002',
  email: DEMO_EMAIL,
  name: '솔바네',
};

interface Grant {
  identity: NaverIdentity;
  state: string;
  used: boolean;
}

interface NaverState {
  next: NaverIdentity;
  /** Issued states; true once a verify has spent it. */
  states: Map<string, boolean>;
  grants: Map<string, Grant>;
}

function naverState(store: Store): NaverState {
  return store.moduleState<NaverState>('naver', () => ({
    next: NAVER_TEST_ACCOUNT,
    states: new Map(),
    grants: new Map(),
  }));
}

const random = (prefix: string) => prefix + randomBytes(16).toString('hex');

function identityFor(email: string): NaverIdentity {
  const known = [NAVER_TEST_ACCOUNT, NAVER_DEMO_ACCOUNT].find(
    (n) => n.email.toLowerCase() === email.toLowerCase(),
  );
  return known ?? { id: `n-${email.toLowerCase()}`, email, name: email.split('@')[0] };
}

/** Only the app's own callback may receive a code. */
function allowedCallback(uri: string): boolean {
  try {
    const u = new URL(uri);
    const path = ['http:', 'https:'].includes(u.protocol) ? u.pathname : `/${u.host}${u.pathname}`;
    return path === NAVER_CALLBACK_PATH && u.search === '' && u.hash === '';
  } catch {
    return false;
  }
}

function newNaverMember(store: Store, n: NaverIdentity): Member {
  const id = store.nextMemberId();
  const member: Member = {
    id,
    email: n.email,
    password: random('pw_'),
    nickname: n.name,
    gender: 'female',
    birth_date: '',
    full_name: n.name,
    phone_number: '',
    bio: '',
    profile_image_url: null,
    verified: 0,
    social_provider: 'naver',
    invite_code: `SOLN${String(id).padStart(4, '0')}`,
    referral_count: 0,
    hearts: { balance: 0, max_balance: 10 },
    tessels: { balance: 0 },
    membership: { tier: 'free', expires_at: null },
    tags: [],
    naver_sub: n.id,
  };
  store.members.push(member);
  return member;
}

/** A refusal the callback shows as it stands. */
const refuse = (error: string) => ({ success: false, data: null, error });

export const naverModule: BackendModule = {
  name: 'naver',
  register(app, store) {
    // ?redirect_uri= : the member "logs in" as the chosen account and is sent back with a code.
    app.get('/fake-naver/authorize', (c) => {
      const target = c.req.query('redirect_uri') ?? NAVER_APP_CALLBACK;
      if (!allowedCallback(target)) return c.text('redirect_uri not allowed', 400);
      const s = naverState(store);
      const state = random('st_');
      const code = random('nc_');
      s.states.set(state, false);
      s.grants.set(code, { identity: s.next, state, used: false });
      const url = new URL(target);
      url.searchParams.set('code', code);
      url.searchParams.set('state', state);
      return c.redirect(url.toString(), 302);
    });

    // { email }: the Naver account the next authorise step signs in as.
    app.post('/__control/naver', async (c) => {
      const b = await readJson(c);
      const s = naverState(store);
      if (typeof b.email === 'string') s.next = identityFor(b.email);
      return ok(c, { email: s.next.email });
    });

    app.post('/auth/naver/verify', async (c) => {
      const b = await readJson(c);
      const s = naverState(store);
      const state = typeof b.state === 'string' ? b.state : '';
      const spent = s.states.get(state);
      if (spent === undefined) return c.json(refuse('유효하지 않은 로그인 요청입니다.'));
      if (spent) return c.json(refuse('이미 처리된 로그인 요청입니다.'));
      s.states.set(state, true);
      const grant = s.grants.get(typeof b.code === 'string' ? b.code : '');
      if (!grant || grant.used || grant.state !== state) {
        return c.json(refuse('네이버 인증 코드가 올바르지 않습니다.'));
      }
      grant.used = true;
      const n = grant.identity;
      const deviceId = typeof b.device_id === 'string' ? b.device_id : null;

      let member = store.members.find((m) => m.naver_sub === n.id) ?? null;
      if (!member) {
        const sameEmail = store.members.find(
          (m) => m.email.toLowerCase() === n.email.toLowerCase(),
        );
        if (sameEmail) {
          return ok(c, {
            needs_link: true,
            link_token: issueLinkToken(store, sameEmail.id, 'naver', n.id),
            existing_nickname: sameEmail.nickname,
            existing_email: sameEmail.email,
          });
        }
        member = newNaverMember(store, n);
      }
      return ok(c, {
        token: openSession(store, member, deviceId),
        should_prompt_iv: member.verified !== 1,
      });
    });
  },
};

/*
 * Handles e-mail sign-up and the password reset by code. The availability routes and registration
 * share the same normalising and lookup helpers, so an address or nickname is judged alike in
 * both. Registration validates everything first, then builds the member, credits an invitation,
 * adds the member to the store and opens a session. A reset needs a code requested beforehand;
 * codes wait in the store's module state, keyed by normalised e-mail, until they are used, found
 * expired or run out of tries.
 */
import { randomInt } from 'node:crypto';
import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Member } from '../seed.ts';
import type { Store } from '../store.ts';
import { openSession } from './sign_in_sessions.ts';

// E-mail sign-up (availability checks, registration with referral credit) and the password
// reset by a mailed code, which tests read through the control API instead of a mailbox.

export const REGISTER_AGREEMENT_VERSION = '2026-05-01';
/** Puzzle points each side of an invitation gets. */
export const REFERRAL_REWARD = 5;
/** Wrong codes tolerated before a reset code is void. */
export const RESET_CODE_TRIES = 5;
/**
 * Ten minutes in milliseconds, 600,000.
 */
const RESET_CODE_MS = 10 * 60_000;

// The server's own checks; stricter than the client's, which only screens typing slips.
const EMAIL_RULE =
  /^[^\s@]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i;
/**
 * At least eight characters with a Latin letter and a digit among them: "abcde123" passes,
 * "abcdefgh" does not.
 */
const PASSWORD_RULE = /^(?=.*[a-zA-Z])(?=.*\d).{8,}$/;
/**
 * Checks the shape only, not whether the day exists in the calendar.
 */
const DATE_RULE = /^\d{4}-\d{2}-\d{2}$/;

interface ResetCode {
  code: string;
  expiresAt: number;
  /**
   * Counts down on wrong codes only; the entry is removed when it reaches 0.
   */
  triesLeft: number;
}

interface RegisterState {
  /**
   * Keyed by normalised e-mail, so an address has one code at a time.
   */
  resetCodes: Map<string, ResetCode>;
}

function registerState(store: Store): RegisterState {
  return store.moduleState<RegisterState>('register', () => ({ resetCodes: new Map() }));
}

/**
 * Any value that is not a string becomes empty, which callers treat as missing or let the e-mail
 * rule refuse.
 */
const normalEmail = (value: unknown) =>
  typeof value === 'string' ? value.trim().toLowerCase() : '';
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * An exact, case-sensitive match; callers trim the nickname first.
 */
export function nicknameTaken(store: Store, nickname: string): boolean {
  return store.members.some((m) => m.nickname === nickname);
}

/**
 * Expects an address already in lower case. Only the stored side is lowered here, so a mixed-case
 * argument would never match.
 */
export function emailTaken(store: Store, email: string): boolean {
  return store.members.some((m) => m.email.toLowerCase() === email);
}

/**
 * Pads to four digits without cutting longer ids: 7 gives SOLV0007 and 12345 gives SOLV12345.
 */
function inviteCode(id: number): string {
  return `SOLV${String(id).padStart(4, '0')}`;
}

export const registerModule: BackendModule = {
  name: 'register',
  register(app, store) {
    app.get('/auth/check-nickname', (c) => {
      const nickname = text(c.req.query('nickname'));
      if (!nickname) return fail(c, 400, '닉네임을 입력해주세요.');
      return ok(c, { available: !nicknameTaken(store, nickname) });
    });

    app.get('/auth/check-email', (c) => {
      const email = normalEmail(c.req.query('email'));
      if (!EMAIL_RULE.test(email)) return fail(c, 400, '올바른 이메일 형식이 아닙니다.');
      return ok(c, { available: !emailTaken(store, email) });
    });

    app.post('/auth/register', async (c) => {
      const b = await readJson(c);
      const email = normalEmail(b.email);
      const nickname = text(b.nickname);
      const fullName = text(b.full_name);
      const phone = text(b.phone_number);
      const birthDate = text(b.birth_date);
      // Kept untrimmed, unlike the other fields, so spaces typed in a password stay part of it.
      const password = typeof b.password === 'string' ? b.password : '';
      if (!email || !nickname || !fullName || !phone || !birthDate || !password) {
        return fail(c, 400, '모든 필드를 입력해주세요.');
      }
      if (!EMAIL_RULE.test(email)) return fail(c, 400, '올바른 이메일 형식이 아닙니다.');
      if (!PASSWORD_RULE.test(password)) return fail(c, 400, '비밀번호 규칙에 맞지 않습니다.');
      if (!DATE_RULE.test(birthDate)) return fail(c, 400, '생년월일 형식이 올바르지 않습니다.');
      if (b.gender !== 'male' && b.gender !== 'female') return fail(c, 400, '성별을 선택해주세요.');
      // Used twice: for the consent check here and for the keys copied into the member's
      // agreements.
      const required = ['tos_agreed', 'privacy_agreed', 'medical_agreed'];
      if (
        !required.every((k) => b[k] === true) ||
        b.agreement_version !== REGISTER_AGREEMENT_VERSION
      ) {
        return fail(c, 400, '필수 약관에 동의해주세요.');
      }
      // Nothing is awaited between these checks and adding the member, so two requests running at
      // once cannot both claim the same nickname or address.
      if (nicknameTaken(store, nickname)) return fail(c, 409, '이미 사용 중인 닉네임입니다.');
      if (emailTaken(store, email)) return fail(c, 409, '이미 가입된 이메일입니다.');

      const referralCode = text(b.referral_code);
      // An unknown code gives null and sign-up goes on without a credit.
      const referrer = referralCode
        ? (store.members.find((m) => m.invite_code === referralCode) ?? null)
        : null;

      const id = store.nextMemberId();
      const member: Member = {
        id,
        email,
        password,
        nickname,
        gender: b.gender,
        birth_date: birthDate,
        full_name: fullName,
        phone_number: phone,
        bio: '',
        profile_image_url: null,
        verified: 0,
        social_provider: null,
        invite_code: inviteCode(id),
        referral_count: 0,
        hearts: { balance: 0, max_balance: 10 },
        tessels: { balance: 0 },
        membership: { tier: 'free', expires_at: null },
        tags: [],
        agreements: Object.fromEntries(
          [...required, 'marketing_agreed', 'agreement_version'].map((k) => [k, b[k]]),
        ),
        referred_by: referrer?.id ?? null,
      };
      // Runs only after all checks have passed, so a refused form never pays out a reward.
      if (referrer) {
        // Both sides of an invitation get the reward.
        referrer.tessels.balance += REFERRAL_REWARD;
        referrer.referral_count += 1;
        member.tessels.balance += REFERRAL_REWARD;
      }
      store.members.push(member);
      const deviceId = typeof b.device_id === 'string' ? b.device_id : null;
      return ok(c, { token: openSession(store, member, deviceId), should_prompt_iv: true });
    });

    app.post('/auth/forgot-password', async (c) => {
      const b = await readJson(c);
      const email = normalEmail(b.email);
      if (!email) return fail(c, 400, '이메일을 입력해주세요.');
      if (!emailTaken(store, email)) return fail(c, 404, '가입되지 않은 이메일입니다.');
      // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into "000042", so a
      // code has six digits.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Replaces any earlier code for this address, with a fresh lifetime and a full set of tries.
      registerState(store).resetCodes.set(email, {
        code,
        expiresAt: Date.now() + RESET_CODE_MS,
        triesLeft: RESET_CODE_TRIES,
      });
      return ok(c, null, { message: '인증 코드가 발송되었습니다.' });
    });

    app.post('/auth/reset-password', async (c) => {
      const b = await readJson(c);
      const email = normalEmail(b.email);
      const code = typeof b.code === 'string' ? b.code.trim() : '';
      const password = typeof b.new_password === 'string' ? b.new_password : '';
      const codes = registerState(store).resetCodes;
      const entry = codes.get(email);
      // A missing and an expired code get the same answer; deleting a key that is not there does
      // nothing.
      if (!entry || entry.expiresAt < Date.now()) {
        codes.delete(email);
        return fail(c, 400, '인증 번호가 만료되었습니다. 다시 요청해주세요.');
      }
      if (entry.code !== code) {
        // Starting from 5, the fifth wrong code brings this to 0 and removes the entry, so the
        // right code is refused from then on.
        entry.triesLeft -= 1;
        if (entry.triesLeft <= 0) codes.delete(email);
        return fail(c, 400, '인증 번호가 올바르지 않습니다.');
      }
      // Comes after the code check and costs no try, so a member whose new password is too weak
      // can send the same code again.
      if (!PASSWORD_RULE.test(password)) return fail(c, 400, '비밀번호 규칙에 맞지 않습니다.');
      const member = store.members.find((m) => m.email.toLowerCase() === email);
      if (!member) return fail(c, 404, '가입되지 않은 이메일입니다.');
      member.password = password;
      // Makes the code single-use; it goes only once the password has been changed.
      codes.delete(email);
      return ok(c);
    });

    // ?email= : the last reset code mailed to that address (the test's mailbox).
    app.get('/__control/reset-code', (c) => {
      // Reading does not use the code up, and the answer is null when none is held.
      const entry = registerState(store).resetCodes.get(normalEmail(c.req.query('email')));
      return ok(c, { code: entry?.code ?? null });
    });

    // ?email= : the member record as registration left it.
    app.get('/__control/member-by-email', (c) => {
      const email = normalEmail(c.req.query('email'));
      return ok(c, store.members.find((m) => m.email.toLowerCase() === email) ?? null);
    });
  },
};

/*
 * Lets a member clear a location slot or delete the account, and plays the Apple side of
 * re-authentication. The control route scripts the next authorization, the authorize route records
 * the code it hands out, and deletion accepts that code only from the member it was issued to. All
 * of this lives in per-store module state, so separate backends do not see each other's codes.
 */
import { randomBytes } from 'node:crypto';
import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Store } from '../store.ts';

// Location slots, account deletion and the fake Sign in with Apple that re-authenticates an
// Apple account before it is deleted.

interface AccountState {
  /** What the fake Apple answers next. */
  apple: { outcome: 'code' | 'cancel'; code: string | null; memberId: number };
  /** Codes the fake Apple issued, by code: the member they were issued to. */
  issued: Map<string, number>;
  /**
   * Kept so that a test can read back which code each deletion carried.
   */
  deleted: Array<{ member_id: number; apple_auth_code: unknown }>;
}

const APPLE_MEMBER_ID = 10;

function accountState(store: Store): AccountState {
  return store.moduleState('account', () => ({
    apple: { outcome: 'code', code: null, memberId: APPLE_MEMBER_ID },
    issued: new Map(),
    deleted: [],
  }));
}

export const accountModule: BackendModule = {
  name: 'account',
  register(app, store) {
    app.delete('/api/profile/me/location/:slot', (c) => {
      const slot = c.req.param('slot');
      // Checked before the slot becomes part of a key, so only location_1_ and location_2_ fields
      // can be removed. "01" is refused too.
      if (slot !== '1' && slot !== '2') {
        return fail(c, 400, 'invalid_slot', { message: '위치 슬롯은 1 또는 2입니다.' });
      }
      const m = c.get('member');
      for (const key of ['name', 'lat', 'lng']) delete m[`location_${slot}_${key}`];
      return ok(c, { slot: Number(slot) });
    });

    app.delete('/api/profile/me', async (c) => {
      const m = c.get('member');
      const body = await readJson(c);
      const state = accountState(store);
      const code = body.apple_auth_code;
      if (m.social_provider === 'apple') {
        // An unknown code looks up as undefined, which never equals a member id, so one comparison
        // covers both unissued codes and those of another member.
        if (typeof code !== 'string' || state.issued.get(code) !== m.id) {
          return fail(c, 400, 'apple_reauth_required', {
            message: 'Apple 재인증 정보가 올바르지 않습니다.',
          });
        }
        // A code is good for one deletion.
        state.issued.delete(code);
      } else if (code !== null) {
        // An omitted field is undefined, not null, and is refused as well. So is an unreadable
        // body, which readJson turns into an empty object.
        return fail(c, 400, 'invalid_request', { message: '잘못된 탈퇴 요청입니다.' });
      }
      state.deleted.push({ member_id: m.id, apple_auth_code: code });
      // Every session of the member ends with the account.
      for (const map of [store.tokens, store.refreshTokens]) {
        // Deleting the current entry while iterating a Map is well defined, so no copy is needed.
        for (const [token, id] of map) if (id === m.id) map.delete(token);
      }
      return ok(c, null, { message: '탈퇴 처리되었습니다.' });
    });

    app.post('/fake-apple/authorize', (c) => {
      const state = accountState(store);
      if (state.apple.outcome === 'cancel') return c.json({ cancelled: true });
      // Without a scripted code, each call makes a new one: "apple_" and 16 hex digits.
      const code = state.apple.code ?? `apple_${randomBytes(8).toString('hex')}`;
      state.issued.set(code, state.apple.memberId);
      return c.json({ code });
    });

    // { outcome: "code" | "cancel", code?, member_id? }
    app.post('/__control/fake-apple', async (c) => {
      const b = await readJson(c);
      // The whole script is replaced: a field left out returns to its default and does not keep
      // its earlier value.
      accountState(store).apple = {
        outcome: b.outcome === 'cancel' ? 'cancel' : 'code',
        code: typeof b.code === 'string' ? b.code : null,
        memberId: typeof b.member_id === 'number' ? b.member_id : APPLE_MEMBER_ID,
      };
      return ok(c);
    });

    app.get('/__control/deleted-accounts', (c) => ok(c, accountState(store).deleted));
  },
};

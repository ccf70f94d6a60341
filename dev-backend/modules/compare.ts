/*
 * Answers a comparison report for two members in exchange for points, and lets a member ask
 * another for consent to the deep kind. The compare route checks its input, then the partner, then
 * consent, then the balance, and only then charges and builds the report, so a refusal costs
 * nothing. Consent records and the ledger belong to other modules; this one reads or changes them
 * through their functions.
 */
import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Member } from '../seed.ts';
import type { Store } from '../store.ts';
import { movePoints } from './economy.ts';
import { hasDeepConsent, requestDeepConsent } from './notifications.ts';

// The AI comparison of two members and the first step of its deep consent. The member is always
// the session's; the server charges, the client never does.

export const COMPARE_COST = { standard: 2, deep: 5 } as const;
/**
 * Each list is the gate for its request field. A tone added to TONES also needs an entry in
 * TONE_OPENING, or its opening line comes out empty.
 */
const MODES = ['friend', 'romantic'];
const TONES = ['pink', 'gray', 'dark'];

const TONE_OPENING: Record<string, string> = {
  pink: '두 사람 사이에는 설레는 온기가 흐르고 있어요 💗',
  gray: '두 사람의 결과를 차분하게 나란히 놓아 보았어요.',
  dark: '좋은 말만 하지는 않을게요. 솔직하게 말해 볼게요.',
};

/**
 * Accepts only text made of digits after trimming: " 2 " finds member 2, while "-1", "2.5" and the
 * number 2 give null. Both routes treat null as nobody to address.
 */
function targetOf(store: Store, value: unknown): Member | null {
  const text = typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(text) ? store.member(Number(text)) : null;
}

/** A report of a few paragraphs, blank lines between them and one indented line. */
export function compareReport(
  me: Member,
  other: Member,
  mode: string,
  tone: string,
  deep: boolean,
) {
  const pair = `${me.nickname}님과 ${other.nickname}님`;
  // Empty strings become the blank lines once joined, and the leading spaces of the indented line
  // are part of the format.
  return [
    `${pair}의 ${mode === 'friend' ? '친구 케미' : '비교'} ${deep ? '정밀 ' : ''}분석`,
    '',
    TONE_OPENING[tone],
    '',
    deep
      ? '코어 테스트 결과까지 함께 보면, 두 분은 불안할 때 서로 다른 방식으로 마음을 지켜요.'
      : '두 분은 대화의 속도가 비슷해서 함께 있으면 편안함을 느끼기 쉬워요.',
    '  · 한 사람이 먼저 다가가면, 다른 한 사람은 천천히 마음을 열어요.',
    '',
    '서로의 다른 점을 숙제가 아니라 선물로 여겨 보세요.',
  ].join('\n');
}

export const compareModule: BackendModule = {
  name: 'compare',
  register(app, store) {
    app.post('/api/matching/compare', async (c) => {
      const me = c.get('member');
      const b = await readJson(c);
      const mode = b.mode;
      const tone = b.tone;
      const depth = b.depth;
      if (typeof mode !== 'string' || !MODES.includes(mode)) {
        return fail(c, 400, '분석 종류가 올바르지 않습니다.');
      }
      if (typeof tone !== 'string' || !TONES.includes(tone)) {
        return fail(c, 400, '분석 말투가 올바르지 않습니다.');
      }
      // Besides refusing other values, this narrows depth to the two keys of COMPARE_COST, which
      // the price lookups below rely on.
      if (depth !== 'standard' && depth !== 'deep') {
        return fail(c, 400, '분석 깊이가 올바르지 않습니다.');
      }
      const other = targetOf(store, b.target_user_id);
      // An unknown member is an answer, not a failure: the page shows its error as it is.
      if (!other || other.id === me.id) {
        return c.json({ success: false, data: null, error: '비교할 상대를 찾을 수 없습니다.' });
      }
      const deep = depth === 'deep';
      // Asked before the balance, so a deep request without consent gets 403 even from a member
      // who could not pay.
      if (deep && !hasDeepConsent(store, me.id, other.id)) {
        return fail(c, 403, '상대방의 정밀 분석 동의가 필요합니다.');
      }
      // movePoints subtracts without looking at the balance, so this check is what keeps it from
      // going below zero. A balance equal to the price is enough.
      if (me.tessels.balance < COMPARE_COST[depth]) {
        return fail(c, 402, '퍼즐이 부족합니다.', { message: '퍼즐이 부족합니다.' });
      }
      // The negative amount makes this a spend; a deep comparison writes -5 to the ledger with the
      // partner's nickname in the description.
      movePoints(
        store,
        me,
        -COMPARE_COST[depth],
        'spend_compare',
        `${other.nickname}님과 ${deep ? '정밀' : '일반'} 비교 분석`,
      );
      return ok(c, { report: compareReport(me, other, mode, tone, deep) });
    });

    app.post('/api/matching/deep-consent/request', async (c) => {
      const me = c.get('member');
      const other = targetOf(store, (await readJson(c)).target_user_id);
      if (!other || other.id === me.id) {
        return c.json({ success: false, data: null, error: '요청할 상대를 찾을 수 없습니다.' });
      }
      // The two named results become a 200 answer with success false and their own text; any other
      // result counts as a request sent.
      const result = requestDeepConsent(store, me.id, other.id);
      if (result === 'already_pending') {
        return c.json({
          success: false,
          data: null,
          error: '이미 동의 요청을 보냈습니다. 상대방의 응답을 기다려 주세요.',
        });
      }
      if (result === 'already_accepted') {
        return c.json({
          success: false,
          data: null,
          error: '이미 동의를 받은 상대입니다. 정밀 분석을 다시 시도해 주세요.',
        });
      }
      return ok(c, null);
    });
  },
};

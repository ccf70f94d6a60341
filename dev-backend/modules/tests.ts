/*
 * Serves a catalogue of tests, scores submissions and handles comments and paid analyses. A
 * submission goes through readAnswers and resultFor, and the result is stored under member and
 * test; the deep-analysis and summary routes later change that stored object, so they need a
 * result first. Member routes and the /__control routes share one TestsState, through which a
 * control call shapes later answers. The paid routes finish their checks before taking from the
 * member's tessels, so a refusal costs nothing.
 */
import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Store } from '../store.ts';
import { roomBetween } from './matching.ts';
import { hasBlocked } from './member_safety.ts';
import { ageOn } from './profile.ts';
import {
  seedComments,
  seedOutcome,
  seedResults,
  seedTests,
  type SeedComment,
  type SeedTest,
} from './tests_seed.ts';

export interface TestsState {
  tests: SeedTest[];
  /**
   * Member id, then test id, then the result. The stored objects are changed in place, so a change
   * by the finish control shows up in the member's next read.
   */
  results: Map<number, Map<string, Record<string, unknown>>>;
  comments: SeedComment[];
  /** A catalogue set by a test run, answered as given instead of the seed's. */
  catalogue: unknown[] | null;
  /** How the next deep-analysis requests are answered. */
  deepMode: DeepMode;
  /** Summary regenerations leave the summary pending. */
  summaryStaysPending: boolean;
}

/** running: `deep_analysis` "1"; absent: a body without it; report: the report at once;
 * accepted: 202 without a body. All but report leave the analysis running. */
export type DeepMode = 'running' | 'absent' | 'report' | 'accepted';

export const DEEP_ANALYSIS_COST = 5;
export const POKE_COST = 2;
export const SELF_ANALYSIS_COST = 5;
/**
 * Counted in UTF-16 units after trimming. The refusal text in the comment route spells out 500 as
 * well, so change both together.
 */
const MAX_COMMENT = 500;

/**
 * Used by the 'report' mode and by the finish control when it is given no text of its own.
 */
const REPORT =
  '당신은 관계 속에서 상대의 감정을 먼저 살피는 섬세한 사람이에요.\n\n' +
  '다만 그만큼 자신의 감정은 뒤로 미루는 경향이 있어요. 오늘은 나의 마음에도 귀를 기울여 보세요.';

export function testsState(store: Store): TestsState {
  return store.moduleState<TestsState>('tests', () => ({
    tests: seedTests(),
    results: seedResults(),
    comments: seedComments(),
    catalogue: null,
    deepMode: 'running',
    summaryStaysPending: false,
  }));
}

/**
 * The catalogue form of a test: the questions are replaced by their number, and result_label
 * appears only when the member has a result. Without one the key is left out, not set to null.
 */
function summaryOf(t: SeedTest, result: Record<string, unknown> | undefined) {
  const { questions: _questions, ...summary } = t;
  return {
    ...summary,
    question_count: t.questions.length,
    ...(result ? { result_label: result.result_label } : {}),
  };
}

/** A small stable hash of a text (FNV-1a). */
function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits, which a plain product of this size could lose to
    // rounding. The shift makes the value unsigned; a negative one would give resultFor a negative
    // label index.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

type Answer = { question_id: string; answer_value: string };

/** Reads a submission; null when it is not a list of answers to this test's questions. */
export function readAnswers(test: SeedTest, body: Record<string, unknown>): Answer[] | null {
  if (!Array.isArray(body.answers)) return null;
  // Ids are compared as texts, so a question whose id is the number 3 is answered with "3".
  const ids = new Set(test.questions.map((q) => String(q.id)));
  const out: Answer[] = [];
  for (const a of body.answers as unknown[]) {
    if (!a || typeof a !== 'object') return null;
    const { question_id, answer_value } = a as Record<string, unknown>;
    // One bad entry rejects the whole submission; nothing is skipped or half accepted.
    if (typeof question_id !== 'string' || !ids.has(question_id)) return null;
    if (typeof answer_value !== 'string') return null;
    out.push({ question_id, answer_value });
  }
  // An empty list comes back as [], which is truthy, so the submit route accepts it. Neither
  // missing nor repeated answers are refused.
  return out;
}

/** The same answers always give the same result. Scores carry one decimal; the total is the
 * sum of the scores cut to whole numbers, as the result views add them up. */
export function resultFor(test: SeedTest, answers: Answer[]): Record<string, unknown> {
  // World cups leave before any hashing: their result comes from the chosen option and needs no
  // seeded outcome.
  if (test.id.includes('worldcup')) return worldCupResult(test, answers);
  const outcome = seedOutcome(test.id);
  // The hashed text looks like "test-mood-mix|mood-1=sunny&mood-3=3". The order of the answers is
  // part of it, so the same answers in another order can give another result.
  const h = hashOf(
    test.id + '|' + answers.map((a) => `${a.question_id}=${a.answer_value}`).join('&'),
  );
  const label = outcome.labels[h % outcome.labels.length];
  // Each axis reads the same hash shifted by three more bits, which gives scores from 10.0 to
  // 89.9. With h = 12345 the first axis has 12345 % 800 = 345, so 44.5; the second has 1543 % 800
  // = 743, so 84.3.
  const spectra = outcome.axes.map((axis, i) => ({
    label: axis.label,
    ...(axis.emoji ? { emoji: axis.emoji } : {}),
    score: 10 + ((h >>> (i * 3)) % 800) / 10,
    min: 0,
    max: 100,
  }));
  return {
    result_label: label,
    spectra,
    ai_summary: `${label} 유형이에요. 지금의 마음을 있는 그대로 바라보는 힘이 있어요.`,
    ai_summary_pending: false,
    deep_analysis: null,
    total_score: spectra.reduce((sum, s) => sum + Math.trunc(s.score), 0),
  };
}

/** A world cup's result is its champion, with one description card ("\\n" as line breaks). */
function worldCupResult(test: SeedTest, answers: Answer[]): Record<string, unknown> {
  // Only the first answer counts. Its value picks the option by key, so "a" reads option_a of the
  // question's ui_config. An empty submission or an unknown option falls through the optional
  // chaining to the "unknown" label instead of throwing.
  const pick = answers[0];
  const question = test.questions.find((q) => String(q.id) === pick?.question_id);
  const option = (question?.ui_config as Record<string, { label?: string }> | undefined)?.[
    `option_${pick?.answer_value}`
  ];
  const label = option?.label ?? '알 수 없음';
  return {
    result_label: label,
    spectra: [
      { label: '준우승', score: 0, min: 0, max: 1, description: '' },
      {
        label,
        score: 1,
        min: 0,
        max: 1,
        description: `당신의 최종 선택은 ${label}!\\n끝까지 살아남은 데에는 이유가 있어요.`,
      },
    ],
    ai_summary: '',
    ai_summary_pending: false,
    deep_analysis: null,
    total_score: 1,
  };
}

export const testsModule: BackendModule = {
  name: 'tests',
  register(app, store) {
    // { tests: [...] } replaces the catalogue as sent, odd shapes included; { tests: null }
    // brings the seed's back.
    app.post('/__control/tests/catalogue', async (c) => {
      const b = await readJson(c);
      testsState(store).catalogue = Array.isArray(b.tests) ? (b.tests as unknown[]) : null;
      return ok(c);
    });

    app.get('/api/tests', (c) => {
      const state = testsState(store);
      // An empty list is truthy, so a catalogue set to [] is answered as empty; only null falls
      // back to the seed. The other routes keep looking tests up in state.tests.
      if (state.catalogue) return ok(c, state.catalogue);
      const mine = state.results.get(c.get('member').id);
      return ok(
        c,
        state.tests.map((t) => summaryOf(t, mine?.get(t.id))),
      );
    });

    app.get('/api/tests/:id', (c) => {
      const state = testsState(store);
      const test = state.tests.find((t) => t.id === c.req.param('id'));
      if (!test) return fail(c, 404, '테스트를 찾을 수 없습니다.');
      // null tells the client that the test has not been taken, while summaryOf needs undefined
      // for the same case.
      const result = state.results.get(c.get('member').id)?.get(test.id) ?? null;
      return ok(c, {
        ...summaryOf(test, result ?? undefined),
        questions: test.questions,
        my_result: result,
      });
    });

    app.post('/api/tests/:id/submit', async (c) => {
      const state = testsState(store);
      const test = state.tests.find((t) => t.id === c.req.param('id'));
      if (!test) return fail(c, 404, '테스트를 찾을 수 없습니다.');
      const answers = readAnswers(test, await readJson(c));
      if (!answers) return fail(c, 400, '답변 형식이 올바르지 않습니다.');
      const result = resultFor(test, answers);
      const memberId = c.get('member').id;
      let mine = state.results.get(memberId);
      if (!mine) {
        mine = new Map();
        state.results.set(memberId, mine);
      }
      // A new submission replaces the earlier result whole, so a deep analysis or regenerated
      // summary stored with it is gone.
      mine.set(test.id, result);
      return ok(c, result);
    });

    app.post('/api/tests/:id/comments', async (c) => {
      const state = testsState(store);
      const test = state.tests.find((t) => t.id === c.req.param('id'));
      if (!test) return fail(c, 404, '테스트를 찾을 수 없습니다.');
      const b = await readJson(c);
      const content = typeof b.content === 'string' ? b.content.trim() : '';
      if (content.length < 1 || content.length > MAX_COMMENT) {
        return fail(c, 400, '댓글은 1~500자로 입력해 주세요.');
      }
      let parent: string | null = null;
      // No parent, or null, makes a top-level comment. Otherwise the parent must be a top-level
      // comment of the same test, which keeps replies one level deep; the list route would never
      // show a deeper one.
      if (b.parent_id !== undefined && b.parent_id !== null) {
        const p = state.comments.find(
          (cm) => cm.id === b.parent_id && cm.test_id === test.id && cm.parent_id === null,
        );
        if (!p) return fail(c, 400, '답글을 달 수 없는 댓글입니다.');
        parent = p.id;
      }
      const comment: SeedComment = {
        id: `c${state.comments.length + 1}-${Date.now().toString(36)}`,
        test_id: test.id,
        user_id: String(c.get('member').id),
        parent_id: parent,
        // The server decides anonymity: comments on core tests are anonymous.
        is_anonymous: test.category === 'core' ? 1 : 0,
        created_at: new Date().toISOString(),
        content,
      };
      state.comments.push(comment);
      return ok(c, { id: comment.id });
    });

    app.delete('/api/tests/:id/comments/:commentId', (c) => {
      const state = testsState(store);
      const comment = state.comments.find(
        (cm) => cm.id === c.req.param('commentId') && cm.test_id === c.req.param('id'),
      );
      if (!comment) return fail(c, 404, '댓글을 찾을 수 없습니다.');
      // Comments hold the author's id as text and members hold a number, hence the conversion.
      if (comment.user_id !== String(c.get('member').id)) {
        return fail(c, 403, '내 댓글만 삭제할 수 있습니다.');
      }
      // A top-level comment's replies go with it.
      state.comments = state.comments.filter(
        (cm) => cm.id !== comment.id && cm.parent_id !== comment.id,
      );
      return ok(c);
    });

    app.post('/api/tests/:id/comments/:commentId/poke', (c) => {
      const state = testsState(store);
      const me = c.get('member');
      const comment = state.comments.find(
        (cm) => cm.id === c.req.param('commentId') && cm.test_id === c.req.param('id'),
      );
      if (!comment) return fail(c, 404, '댓글을 찾을 수 없습니다.');
      if (comment.user_id === String(me.id))
        return fail(c, 400, '내 댓글에는 말을 걸 수 없습니다.');
      // When ageOn gives null for the birth date, the poke is refused before the balance is looked
      // at.
      if (ageOn(me.birth_date, new Date()) === null) {
        return fail(c, 403, '연령 인증이 필요합니다.');
      }
      // A balance of exactly 2 is enough and leaves 0; with 1 the answer is 402.
      if (me.tessels.balance < POKE_COST) return fail(c, 402, '퍼즐이 부족합니다.');
      me.tessels.balance -= POKE_COST;
      const room = roomBetween(store, me.id, Number(comment.user_id));
      return ok(c, { chat_room_id: room.id });
    });

    app.post('/api/profile/analyze-self', async (c) => {
      const member = c.get('member');
      const mode = (await readJson(c)).mode;
      if (mode !== 'positive' && mode !== 'objective' && mode !== 'sharp') {
        return fail(c, 400, '분석 방식을 선택해 주세요.');
      }
      if (member.tessels.balance < SELF_ANALYSIS_COST) return fail(c, 402, '퍼즐이 부족합니다.');
      member.tessels.balance -= SELF_ANALYSIS_COST;
      // Collects the labels of the member's stored results. With none, the joined text is empty
      // and the line below falls back to its "none yet" wording.
      const done = [...(testsState(store).results.get(member.id)?.values() ?? [])].map((r) =>
        String(r.result_label),
      );
      return ok(c, {
        content: [
          `${member.nickname}님의 종합 자아 분석 (${mode})`,
          '',
          `지금까지의 결과: ${done.join(', ') || '아직 없음'}`,
          '',
          '당신은 관계 속에서 균형을 찾으려는 사람이에요.',
          '  · 감정을 먼저 살피고, 결정은 천천히 내리는 편입니다.',
          '',
          '오늘은 스스로에게 조금 더 너그러워져 보세요.',
        ].join('\n'),
      });
    });

    app.delete('/api/tests/:id/result', (c) => {
      const mine = testsState(store).results.get(c.get('member').id);
      // Map.delete returns false when the key was not there, so this one call both removes the
      // result and detects a missing one; a member without any results gets the same 404.
      if (!mine?.delete(c.req.param('id'))) return fail(c, 404, '삭제할 결과가 없습니다.');
      return ok(c);
    });

    app.post('/api/tests/:id/deep-analysis', (c) => {
      const state = testsState(store);
      const member = c.get('member');
      const test = state.tests.find((t) => t.id === c.req.param('id'));
      if (!test) return fail(c, 404, '테스트를 찾을 수 없습니다.');
      if (test.category !== 'core')
        return fail(c, 400, '정밀 분석은 코어 테스트만 받을 수 있습니다.');
      const result = state.results.get(member.id)?.get(test.id);
      if (!result) return fail(c, 400, '먼저 테스트를 완료해 주세요.');
      // Comes last, after the test, its category and the stored result are known to fit. A balance
      // of 5 passes and drops to 0.
      if (member.tessels.balance < DEEP_ANALYSIS_COST) return fail(c, 402, '퍼즐이 부족합니다.');
      member.tessels.balance -= DEEP_ANALYSIS_COST;
      // The cost is taken in all four modes; they differ in what is stored and answered. "1" marks
      // an analysis still running, until the finish control overwrites it with a text.
      switch (state.deepMode) {
        case 'report':
          result.deep_analysis = REPORT;
          return ok(c, { deep_analysis: REPORT });
        case 'absent':
          result.deep_analysis = '1';
          return ok(c, {});
        case 'accepted':
          result.deep_analysis = '1';
          return c.body(null, 202);
        default:
          result.deep_analysis = '1';
          return ok(c, { deep_analysis: '1' });
      }
    });

    app.post('/api/tests/:id/regenerate-summary', (c) => {
      const state = testsState(store);
      const result = state.results.get(c.get('member').id)?.get(c.req.param('id'));
      if (!result) return fail(c, 404, '결과가 없습니다.');
      // With the switch on, the stored result goes back untouched, so ai_summary_pending keeps the
      // value it had.
      if (!state.summaryStaysPending) {
        result.ai_summary = `${String(result.result_label)} 유형의 당신은 스스로를 돌보는 힘이 있어요.`;
        result.ai_summary_pending = false;
      }
      return ok(c, result);
    });

    // { mode }: how the next deep-analysis requests are answered.
    app.post('/__control/tests/deep-analysis', async (c) => {
      const mode = (await readJson(c)).mode;
      // An unknown mode changes nothing and is still answered with ok.
      if (mode === 'running' || mode === 'absent' || mode === 'report' || mode === 'accepted') {
        testsState(store).deepMode = mode;
      }
      return ok(c);
    });

    // { member_id, test_id, report? }: the running analysis is written; the member's event
    // stream hears "deep_analysis_complete".
    app.post('/__control/tests/deep-analysis/finish', async (c) => {
      const b = await readJson(c);
      const memberId = Number(b.member_id);
      const testId = String(b.test_id);
      const result = testsState(store).results.get(memberId)?.get(testId);
      if (result) result.deep_analysis = typeof b.report === 'string' ? b.report : REPORT;
      // The event is emitted even when no stored result was found; the report is written first, so
      // a client that reads on hearing it finds the text.
      const delivered = store.emit(memberId, {
        event: 'deep_analysis_complete',
        data: JSON.stringify({ test_id: testId }),
      });
      return ok(c, { delivered });
    });

    // { pending }: summary regenerations keep the summary pending.
    app.post('/__control/tests/summary', async (c) => {
      testsState(store).summaryStaysPending = (await readJson(c)).pending === true;
      return ok(c);
    });

    // { member_id, test_id, result }: sets (or with null removes) a stored result as given.
    app.post('/__control/tests/result', async (c) => {
      const b = await readJson(c);
      const state = testsState(store);
      const memberId = Number(b.member_id);
      let mine = state.results.get(memberId);
      if (!mine) {
        mine = new Map();
        state.results.set(memberId, mine);
      }
      const result = b.result;
      // The result is stored without a shape check, which lets a test run set up odd ones.
      // Anything but an object removes the entry.
      if (result && typeof result === 'object') {
        mine.set(String(b.test_id), result as Record<string, unknown>);
      } else {
        mine.delete(String(b.test_id));
      }
      return ok(c);
    });

    app.get('/api/tests/:id/comments', (c) => {
      const state = testsState(store);
      const id = c.req.param('id');
      if (!state.tests.some((t) => t.id === id)) return fail(c, 404, '테스트를 찾을 수 없습니다.');
      const me = String(c.get('member').id);
      // An anonymous comment hides its author's id and profile, but is_mine still uses the real
      // id, so members can recognise their own. An author the store does not know gives an empty
      // user.
      const view = (cm: SeedComment) => {
        const author = store.member(Number(cm.user_id));
        return {
          id: cm.id,
          user_id: cm.is_anonymous === 1 ? '' : cm.user_id,
          user:
            cm.is_anonymous === 1 || !author
              ? {}
              : { nickname: author.nickname, profile_image_url: author.profile_image_url },
          is_anonymous: cm.is_anonymous,
          is_mine: cm.user_id === me,
          created_at: cm.created_at,
          content: cm.content,
        };
      };
      // A blocker's lists leave the blocked member's comments out.
      const all = state.comments.filter(
        (cm) => cm.test_id === id && !hasBlocked(store, me, cm.user_id),
      );
      // Both levels are built from the filtered list: a blocked member's reply vanishes from its
      // thread, and a blocked member's top-level comment takes the replies of others with it.
      return ok(
        c,
        all
          .filter((cm) => cm.parent_id === null)
          .map((cm) => ({
            ...view(cm),
            replies: all.filter((r) => r.parent_id === cm.id).map(view),
          })),
      );
    });
  },
};

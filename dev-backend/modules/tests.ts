import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Store } from '../store.ts';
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
  results: Map<number, Map<string, Record<string, unknown>>>;
  comments: SeedComment[];
  /** A catalogue set by a test run, answered as given instead of the seed's. */
  catalogue: unknown[] | null;
}

export function testsState(store: Store): TestsState {
  return store.moduleState<TestsState>('tests', () => ({
    tests: seedTests(),
    results: seedResults(),
    comments: seedComments(),
    catalogue: null,
  }));
}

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
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

type Answer = { question_id: string; answer_value: string };

/** Reads a submission; null when it is not a list of answers to this test's questions. */
export function readAnswers(test: SeedTest, body: Record<string, unknown>): Answer[] | null {
  if (!Array.isArray(body.answers)) return null;
  const ids = new Set(test.questions.map((q) => String(q.id)));
  const out: Answer[] = [];
  for (const a of body.answers as unknown[]) {
    if (!a || typeof a !== 'object') return null;
    const { question_id, answer_value } = a as Record<string, unknown>;
    if (typeof question_id !== 'string' || !ids.has(question_id)) return null;
    if (typeof answer_value !== 'string') return null;
    out.push({ question_id, answer_value });
  }
  return out;
}

/** The same answers always give the same result. Scores carry one decimal; the total is the
 * sum of the scores cut to whole numbers, as the result views add them up. */
export function resultFor(test: SeedTest, answers: Answer[]): Record<string, unknown> {
  const outcome = seedOutcome(test.id);
  const h = hashOf(
    test.id + '|' + answers.map((a) => `${a.question_id}=${a.answer_value}`).join('&'),
  );
  const label = outcome.labels[h % outcome.labels.length];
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
      mine.set(test.id, result);
      return ok(c, result);
    });

    app.get('/api/tests/:id/comments', (c) => {
      const state = testsState(store);
      const id = c.req.param('id');
      if (!state.tests.some((t) => t.id === id)) return fail(c, 404, '테스트를 찾을 수 없습니다.');
      const me = String(c.get('member').id);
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
      const all = state.comments.filter((cm) => cm.test_id === id);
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

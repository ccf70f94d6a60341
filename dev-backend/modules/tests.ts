import type { BackendModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import type { Store } from '../store.ts';
import {
  seedComments,
  seedResults,
  seedTests,
  type SeedComment,
  type SeedTest,
} from './tests_seed.ts';

export interface TestsState {
  tests: SeedTest[];
  results: Map<number, Map<string, Record<string, unknown>>>;
  comments: SeedComment[];
}

export function testsState(store: Store): TestsState {
  return store.moduleState<TestsState>('tests', () => ({
    tests: seedTests(),
    results: seedResults(),
    comments: seedComments(),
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

export const testsModule: BackendModule = {
  name: 'tests',
  register(app, store) {
    app.get('/api/tests', (c) => {
      const state = testsState(store);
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

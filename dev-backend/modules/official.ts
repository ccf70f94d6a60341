/*
 * Serves notices and FAQ entries from a seeded list and counts how often each one is opened. The
 * posts and the counts share one module state, reached through officialState. The list route
 * filters by category and leaves the counts alone, while the route for a single post adds a view
 * before it answers. Tests read the counts back through a control route.
 */
import type { BackendModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import type { Store } from '../store.ts';

/** A notice or FAQ entry as "/api/official" lists it. */
export interface OfficialRecord {
  id: number;
  category: 'NOTICE' | 'FAQ';
  title: string;
  content: string;
  /** The service writes 1, some older entries `true`; the rest 0 (one stray entry the text
   * "1", which is not pinned). */
  is_pinned: number | boolean | string;
  created_at?: string;
}

export function seedOfficial(): OfficialRecord[] {
  return [
    {
      id: 101,
      category: 'NOTICE',
      title: '솔바네 정식 서비스 오픈 안내',
      content:
        '안녕하세요, 솔바네입니다.\n정식 서비스가 시작되었습니다. 마음이 맞는 사람과의 만남을 응원합니다.',
      is_pinned: 1,
      created_at: '2026-12-01T10:00:00+09:00',
    },
    {
      id: 102,
      category: 'NOTICE',
      title: '연말 서버 점검 안내 (12/31 02:00~04:00)',
      content: '12월 31일 새벽 2시부터 4시까지 서버 점검이 진행됩니다.\n이용에 참고 부탁드립니다.',
      is_pinned: true,
      created_at: '2026-12-20T09:30:00+09:00',
    },
    {
      id: 103,
      category: 'NOTICE',
      title: '마음 정원 업데이트 소식',
      content: '새로운 나무 두 종류가 정원에 추가되었습니다.',
      is_pinned: 0,
      created_at: '2026-11-15T18:00:00+09:00',
    },
    {
      id: 104,
      category: 'NOTICE',
      title: '예전 공지: 이벤트 당첨자 발표',
      content: '당첨을 축하드립니다.',
      is_pinned: '1',
      created_at: '2026-10-20T12:00:00+09:00',
    },
    {
      id: 201,
      category: 'FAQ',
      title: '퍼즐은 어떻게 모으나요?',
      content: '매일 출석 체크를 하면 퍼즐을 받을 수 있어요. 친구 초대로도 모을 수 있습니다.',
      is_pinned: 0,
      created_at: '2026-10-01T12:00:00+09:00',
    },
    {
      id: 202,
      category: 'FAQ',
      title: '매칭 상대는 어떻게 정해지나요?',
      content: '테스트 결과와 가치관 데이터를 바탕으로 자체 알고리즘이 추천합니다.',
      is_pinned: 0,
      created_at: '2026-10-02T12:00:00+09:00',
    },
  ];
}

interface OfficialState {
  posts: OfficialRecord[];
  /**
   * By post id, with no entry for a post that was never opened. The control route turns the map
   * into an object, so ids become text keys there, as in {"101": 2}.
   */
  views: Map<number, number>;
}

/**
 * seedOfficial builds new objects on each call, so a freshly made state shares no records with an
 * earlier one.
 */
export function officialState(store: Store): OfficialState {
  return store.moduleState('official', () => ({ posts: seedOfficial(), views: new Map() }));
}

export const officialModule: BackendModule = {
  name: 'official',
  register(app, store) {
    app.get('/api/official', (c) => {
      // Case doesn't matter: 'faq' selects the FAQ entries. A missing or empty category lists
      // everything, and an unknown one gives an empty list.
      const category = (c.req.query('category') ?? '').toUpperCase();
      const posts = officialState(store).posts.filter((p) => !category || p.category === category);
      // The list leaves out category, while the single-post route sends the whole record.
      // is_pinned goes out as stored, in its mixed forms, so readers must cope with 1, true, 0 and
      // '1'.
      return ok(
        c,
        posts.map(({ category: _category, ...post }) => post),
      );
    });

    // Opening a notice counts a view.
    app.get('/api/official/:id', (c) => {
      const state = officialState(store);
      // Text that isn't a number becomes NaN, which equals no id, so it ends in the 404 below.
      const id = Number(c.req.param('id'));
      const post = state.posts.find((p) => p.id === id);
      if (!post) return fail(c, 404, 'not_found', { message: '게시글을 찾을 수 없습니다.' });
      // Comes after the 404 check, so unknown ids leave no count. The first opening of 101 stores
      // 1, the second 2.
      state.views.set(id, (state.views.get(id) ?? 0) + 1);
      return ok(c, post);
    });

    // The view counts by post id.
    app.get('/__control/official-views', (c) =>
      ok(c, Object.fromEntries(officialState(store).views)),
    );
  },
};

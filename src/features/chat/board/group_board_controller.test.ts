/*
 * Checks the paging of GroupBoardController against a fixed list of posts, and the name and time
 * functions of board_view on their own. store() supplies the fetch function that the controller is
 * given, and cuts pages from the list by limit and offset. Its hold() keeps later fetches waiting
 * until the returned function is called, so a test can look at the controller in the middle of a
 * load. Results are read from getSnapshot() after each step.
 */
import { describe, expect, it } from 'vitest';
import type { BoardPost } from '../../../core/board/board_schema.ts';
import { boardInstant, boardNickname } from './board_view.ts';
import { GroupBoardController } from './group_board_controller.ts';

const entry = {
  id: 1,
  kind: 'page' as const,
  name: 'GroupBoardScreen',
  location: null,
  shown: true,
};

function store(count: number) {
  // Numbers run downwards, newest first: with 25 posts the list goes from 25 to 1.
  const posts: BoardPost[] = Array.from({ length: count }, (_, i) => ({
    board_seq_id: count - i,
    room_id: 'g',
    sender_id: '2',
    content: `p${count - i}`,
    client_temp_id: null,
    status: 'confirmed',
    created_at: '',
    medias: [],
    comments: [],
    likes: [],
  }));
  let gate: Promise<void> | null = null;
  const fetch = async (_room: string, limit: number, offset: number) => {
    // The page is cut before the wait, so holding a fetch delays its arrival but not the choice of
    // its posts.
    const page = posts.slice(offset, offset + limit);
    if (gate) await gate;
    return page;
  };
  return {
    fetch,
    hold() {
      // The Promise constructor runs its function at once, so `release` is set before hold()
      // returns.
      let release!: () => void;
      gate = new Promise((r) => (release = r));
      return () => {
        gate = null;
        release();
      };
    },
  };
}

const seqs = (c: GroupBoardController) => c.getSnapshot().posts.map((p) => p.board_seq_id);

describe('board paging', () => {
  it('10 posts: the spinner row, gone after the empty second page', async () => {
    const s = store(10);
    const c = new GroupBoardController(entry, 'g', s.fetch);
    await c.loadPosts();
    // A full page of 10 says nothing about what follows, so `more` stays true until the next fetch
    // comes back empty.
    expect(c.getSnapshot()).toMatchObject({ loading: false, more: true });
    await c.loadMorePosts();
    expect(c.getSnapshot()).toMatchObject({ more: false, pageCount: 2 });
    expect(seqs(c)).toHaveLength(10);
  });

  it('25 posts: 10, 10 and 5, then a quiet reload shows all 25 once', async () => {
    const s = store(25);
    const c = new GroupBoardController(entry, 'g', s.fetch);
    await c.loadPosts();
    await c.loadMorePosts();
    expect(seqs(c)).toHaveLength(20);
    await c.loadMorePosts();
    expect(seqs(c)).toHaveLength(25);
    // The third page has 5 posts, fewer than a full page, which ends the paging without a further
    // empty fetch.
    expect(c.getSnapshot().more).toBe(false);
    await c.loadPosts({ silent: true });
    // The set size rules out duplicates and the length below rules out losses; neither check is
    // enough without the other.
    expect(new Set(seqs(c)).size).toBe(25);
    expect(seqs(c)).toHaveLength(25);
  });

  it('the list stays while the next page loads; a reload meanwhile lists no post twice', async () => {
    const s = store(25);
    const c = new GroupBoardController(entry, 'g', s.fetch);
    await c.loadPosts();
    const release = s.hold();
    // Left without await so that the snapshot can be read while the page is held back; loadingMore
    // must therefore be set before the controller first waits.
    const more = c.loadMorePosts();
    expect(c.getSnapshot()).toMatchObject({ loading: false, loadingMore: true });
    expect(seqs(c)).toHaveLength(10);
    const reload = c.loadPosts({ silent: true });
    release();
    await Promise.all([more, reload]);
    expect(seqs(c)).toHaveLength(20);
    expect(new Set(seqs(c)).size).toBe(20);
    expect(c.getSnapshot().pageCount).toBe(2);
  });
});

describe('names and times', () => {
  // The second member has a numeric id and no nickname: it must still match the text '3', and then
  // gets the text for a missing name.
  const members = [{ user_id: '2', nickname: '하늘' }, { user_id: 3 }];
  it.each([
    ['ME', '나'],
    ['1', '나'],
    ['SYSTEM', '시스템'],
    ['2', '하늘'],
    ['3', '이름 없음'],
    ['abcdefgh', 'abcdefgh'],
    ['abcdefghijkl', 'abcdefgh...'],
  ])('%s → %s', (id, name) => {
    expect(boardNickname(id, '1', members)).toBe(name);
  });

  // The first time has no zone and is read as UTC, while 12:00 at +09:00 is 03:00 UTC, so all
  // three name the same instant.
  it.each([
    ['2026-12-20 03:00:00', '2026-12-20T03:00:00.000Z'],
    ['2026-12-20T03:00:00Z', '2026-12-20T03:00:00.000Z'],
    ['2026-12-20T12:00:00+09:00', '2026-12-20T03:00:00.000Z'],
  ])('%s is read as %s', (text, iso) => {
    expect(boardInstant(text).toISOString()).toBe(iso);
  });

  it('an unreadable time is now', () => {
    const now = new Date('2026-12-24T00:00:00Z');
    // toBe compares identity: the very Date passed in is returned.
    expect(boardInstant('nonsense', now)).toBe(now);
  });
});

/*
 * Drives the nickname search controller without a network or a rendered sheet. The setup helper
 * gives it two navigation entries, a `get` whose promises the tests settle by hand, and a list
 * that collects messages. The tests start searches, settle the answers in a chosen order and then
 * read the snapshot, which makes overlapping searches and a closed sheet repeatable.
 */
import { describe, expect, it } from 'vitest';
import type { NavEntry } from '../../core/navigation/types.ts';
import { NicknameSearchController } from './nickname_search.ts';
import { deferred } from '../../test/deferred.ts';

const entry = (kind: string) => ({ id: 1, kind, name: kind, location: null, shown: true });
const answer = (rows: unknown[]) => ({ data: { success: true, data: rows } });

function setup() {
  const sheet = entry('sheet');
  const screen = entry('page');
  const paths: string[] = [];
  // One deferred per request, in the order sent: `pending[0]` belongs to the older search, and a
  // test may settle the newer one first.
  const pending: Array<ReturnType<typeof deferred<{ data: unknown }>>> = [];
  const bars: string[] = [];
  const c = new NicknameSearchController(sheet as NavEntry, screen as NavEntry, {
    get: (path) => {
      paths.push(path);
      const d = deferred<{ data: unknown }>();
      pending.push(d);
      return d.promise;
    },
    showMessage: (t) => bars.push(t),
  });
  const search = (q: string) => {
    c.record(q);
    return c.performSearch();
  };
  return { c, sheet, screen, paths, pending, bars, search };
}

describe('NicknameSearchController', () => {
  it('sends the trimmed query encoded as one query value; blanks send nothing', async () => {
    const x = setup();
    await x.search('   ');
    expect(x.paths).toEqual([]);
    // `performSearch` runs up to its first await before it returns, so the path and the spinner
    // can be checked while the answer is still open. The & must arrive as %26, since a raw one
    // would end the q value.
    const run = x.search('  하늘 & 바다=1 ');
    expect(x.paths).toEqual([
      '/api/matching/search-by-name?q=%ED%95%98%EB%8A%98%20%26%20%EB%B0%94%EB%8B%A4%3D1',
    ]);
    expect(x.c.getSnapshot()).toMatchObject({ searching: true, results: [] });
    x.pending[0].resolve(answer([{ id: '2', nickname: '하늘' }]));
    await run;
    expect(x.c.getSnapshot()).toMatchObject({ searching: false, results: [{ id: '2' }] });
  });

  it('typing alone redraws nothing', () => {
    const x = setup();
    let redraws = 0;
    x.c.subscribe(() => (redraws += 1));
    x.c.record('하');
    x.c.record('하늘');
    expect(redraws).toBe(0);
    expect(x.c.getSnapshot().query).toBe('');
  });

  it.each([
    ['the older answer arrives last', [1, 0]],
    ['the older answer arrives first', [0, 1]],
  ])('two searches: %s; only the newer one applies and ends the spinner', async (_, order) => {
    const x = setup();
    const runs = [x.search('하'), x.search('하늘')];
    const rows = [[{ id: 'old' }], [{ id: 'new' }]];
    for (const i of order) {
      x.pending[i].resolve(answer(rows[i]));
      await runs[i];
      // With order [0, 1] the old answer is dropped while the newer search still runs, so the
      // spinner stays. With [1, 0] the newer search has already ended it.
      if (i === 0) expect(x.c.getSnapshot().searching).toBe(order[0] === 0);
    }
    expect(x.c.getSnapshot()).toMatchObject({ searching: false, results: [{ id: 'new' }] });
  });

  it('a failure shows "검색 실패" on the screen; an outdated failure shows nothing', async () => {
    const x = setup();
    const first = x.search('하');
    const second = x.search('하늘');
    x.pending[0].reject(new Error('late'));
    await first;
    expect(x.bars).toEqual([]);
    x.pending[1].reject(new Error('now'));
    await second;
    expect(x.bars).toEqual(['검색 실패']);
    expect(x.c.getSnapshot()).toMatchObject({ searching: false, results: [], query: '하늘' });
  });

  it('a closed sheet takes no updates; the failure still reaches the open screen', async () => {
    const x = setup();
    const run = x.search('하늘');
    x.sheet.shown = false;
    x.pending[0].reject(new Error('x'));
    await run;
    // `redraw` returns early for a closed sheet, so the snapshot keeps the `searching: true` it
    // had at closing. The message depends on the other entry, which is still shown.
    expect(x.c.getSnapshot().searching).toBe(true);
    expect(x.bars).toEqual(['검색 실패']);
  });
});

/*
 * Checks how the sea's list and the like button behave when replies come late, out of order, or
 * not at all. Each fake request returns a promise that the test settles by hand, so it can look at
 * the state between the request and its answer. The navigation entry is a plain object whose shown
 * flag the tests switch off to imitate a closed page.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavEntry } from '../../core/navigation/types.ts';
import {
  BottleLikeController,
  BottleSeaController,
  type BottleSeaDeps,
} from './bottle_sea_controller.ts';
import { deferred } from '../../test/deferred.ts';

/**
 * The cast stands for the fields the controllers do not need here; shown is the one that the tests
 * change.
 */
const entryOf = () => ({ id: 1, kind: 'page', name: 'x', location: null, shown: true }) as NavEntry;

function sea() {
  // Requests are kept in call order, so calls[1] belongs to the second fetch whatever the order in
  // which they are answered.
  const calls: Array<ReturnType<typeof deferred<{ data: unknown }>>> = [];
  const debug = vi.fn();
  const deps: BottleSeaDeps = {
    get: () => {
      const d = deferred<{ data: unknown }>();
      calls.push(d);
      return d.promise;
    },
    // The moment at which the moon's phase is 0, which keeps the state independent of the day the
    // tests run.
    now: () => Date.UTC(2000, 0, 6, 18, 14, 0),
    debug,
  };
  const entry = entryOf();
  const c = new BottleSeaController(entry, deps);
  // The entry is handed out under a type with a writable shown, the same object that the
  // controller holds.
  return { c, calls, debug, entry: entry as { shown: boolean } };
}

const A = { id: 1, content: 'a' };
const B = { id: 2, content: 'b' };

describe('BottleSeaController', () => {
  it('takes a listed answer, keeps the list on a refusal and on a failure', async () => {
    const { c, calls, debug } = sea();
    expect(c.getSnapshot()).toMatchObject({ isLoading: true, bottles: [] });
    let f = c.fetchBottles();
    calls[0].resolve({ data: { success: true, data: [A, B] } });
    await f;
    expect(c.getSnapshot()).toMatchObject({ isLoading: false, bottles: [A, B] });

    // A reply with success false is a normal answer: the list stays and nothing is logged.
    f = c.fetchBottles();
    calls[1].resolve({ data: { success: false, error: 'no' } });
    await f;
    expect(c.getSnapshot().bottles).toEqual([A, B]);

    f = c.fetchBottles();
    calls[2].reject(new Error('offline'));
    await f;
    expect(c.getSnapshot().bottles).toEqual([A, B]);
    expect(debug).toHaveBeenCalledWith('[BottleSea] fetch error: Error: offline');

    // Success with data that is not a list makes readBottleList throw inside the fetch, so it
    // counts as a failure. It gives the second log line, after the one for the offline error.
    f = c.fetchBottles();
    calls[3].resolve({ data: { success: true, data: 'nope' } });
    await f;
    expect(c.getSnapshot().bottles).toEqual([A, B]);
    expect(debug).toHaveBeenCalledTimes(2);
  });

  it('ends loading on a failed first fetch; the last answer to arrive wins', async () => {
    const { c, calls } = sea();
    const first = c.fetchBottles();
    calls[0].reject(new Error('500'));
    await first;
    expect(c.getSnapshot()).toMatchObject({ isLoading: false, bottles: [] });
    // calls[0] was the failed fetch, so a waits on calls[1] and b on calls[2]. b is answered first
    // with B, then a with A, and A remains.
    const a = c.fetchBottles();
    const b = c.fetchBottles();
    calls[2].resolve({ data: { success: true, data: [B] } });
    await b;
    calls[1].resolve({ data: { success: true, data: [A] } });
    await a;
    expect(c.getSnapshot().bottles).toEqual([A]);
  });

  it('drops an answer after the screen closed', async () => {
    const { c, calls, entry } = sea();
    const f = c.fetchBottles();
    // Both the entry and the controller are ended here, as when the screen goes away.
    entry.shown = false;
    c.dispose();
    calls[0].resolve({ data: { success: true, data: [A] } });
    await f;
    // isLoading is still true because the late answer changes nothing at all, not even the loading
    // flag.
    expect(c.getSnapshot()).toMatchObject({ isLoading: true, bottles: [] });
  });
});

describe('BottleLikeController', () => {
  // The id holds a slash on purpose, to show that it cannot add a segment to the path.
  function liking(likes = 4) {
    const posts: string[] = [];
    const pending: Array<ReturnType<typeof deferred<{ data: unknown }>>> = [];
    const entry = entryOf();
    const c = new BottleLikeController(entry, { id: 'a/7' }, likes, {
      post: (path) => {
        posts.push(path);
        const d = deferred<{ data: unknown }>();
        pending.push(d);
        return d.promise;
      },
    });
    return { c, posts, pending, entry: entry as { shown: boolean } };
  }

  it('sends one request for two taps, with the id as one path segment', async () => {
    const { c, posts, pending } = liking();
    const first = c.sendLike();
    // The second tap comes before any answer, and must be stopped by the state that the first tap
    // has already set.
    void c.sendLike();
    expect(posts).toEqual(['/api/bottles/a%2F7/like']);
    // The request is still open here: the heart and the count, 4 to 5, change before the server
    // replies.
    expect(c.getSnapshot()).toEqual({ isLiked: true, likesCount: 5 });
    pending[0].resolve({ data: { success: true } });
    await first;
    expect(c.getSnapshot()).toEqual({ isLiked: true, likesCount: 5 });
  });

  it.each([
    [
      'a failed request',
      (d: ReturnType<typeof deferred<{ data: unknown }>>) => d.reject(new Error('x')),
    ],
    [
      'a refusal',
      (d: ReturnType<typeof deferred<{ data: unknown }>>) =>
        d.resolve({ data: { success: false } }),
    ],
  ])('undoes the like after %s, only on a page still shown', async (_, settle) => {
    // From 0 the like shows 1 and the undo brings it back to 0, so the count never ends below its
    // start.
    const shown = liking(0);
    let f = shown.c.sendLike();
    settle(shown.pending[0]);
    await f;
    expect(shown.c.getSnapshot()).toEqual({ isLiked: false, likesCount: 0 });

    const closed = liking(0);
    f = closed.c.sendLike();
    // The page closes between the tap and the answer, so the undo is skipped and the last state,
    // liked with 1, stands.
    closed.entry.shown = false;
    settle(closed.pending[0]);
    await f;
    expect(closed.c.getSnapshot()).toEqual({ isLiked: true, likesCount: 1 });
  });
});

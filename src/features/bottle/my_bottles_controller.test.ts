/*
 * Tests the list of the user's own letters, with its loading and deletion, and the controller that
 * edits one of them. The requests of both controllers land in one `calls` array in the order they
 * were made, each with a reply the test settles by hand, so an index such as `calls[1]` stands for
 * the second request. The edit controller works through the list controller, which is why its
 * saves, messages and reloads show up on the same mocks. Setting `shown` to false on an entry
 * plays the closing of that sheet or dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClientError } from '../../core/api_client.ts';
import type { NavEntry } from '../../core/navigation/types.ts';
import { EditLetterController, MyBottlesController } from './my_bottles_controller.ts';
import { deferred } from '../../test/deferred.ts';

type Reply = ReturnType<typeof deferred<{ data: unknown }>>;
const entryOf = () =>
  ({ id: 1, kind: 'sheet', name: 'x', location: null, shown: true }) as NavEntry & {
    shown: boolean;
  };

function sheet() {
  const calls: Array<{ method: string; path: string; body?: unknown; reply: Reply }> = [];
  // Fixes the method name and returns the function given to the controller, so one recorder serves
  // GET, PUT and DELETE.
  const call = (method: string) => (path: string, body?: unknown) => {
    const reply = deferred<{ data: unknown }>();
    calls.push({ method, path, body, reply });
    return reply.promise;
  };
  const message = vi.fn();
  const entry = entryOf();
  const c = new MyBottlesController(entry, {
    get: call('GET'),
    put: call('PUT'),
    del: call('DELETE'),
    message,
  });
  return { c, calls, message, entry };
}

/**
 * One numeric and one text id, because the server's records may carry either while `deleteBottle`
 * takes a string.
 */
const A = { id: 7, content: '숫자 아이디', likes_count: 2 };
const B = { id: 'b-2', content: '글자 아이디' };

/** A sheet showing A and B. */
async function loaded() {
  // This uses up `calls[0]`, so in tests that start from here the first request of their own is
  // `calls[1]`.
  const s = sheet();
  const f = s.c.fetchMyBottles();
  s.calls[0].reply.resolve({ data: { data: [A, B] } });
  await f;
  return s;
}

const failure = (status: number, data: unknown) =>
  new ApiClientError('badResponse', { status, data }, null, { method: 'X', path: '' });

describe('MyBottlesController: the list', () => {
  // Three replies are told apart: a list replaces the old one even with success false, a `data`
  // that is not a list leaves it alone, and a missing `data` empties it.
  it('takes data whatever success says; absent data is empty; a failure keeps the list', async () => {
    const s = sheet();
    // Loading is true before any fetch has begun, so the empty list is not yet taken for a real
    // result.
    expect(s.c.getSnapshot()).toEqual({ isLoading: true, myBottles: [] });
    let f = s.c.fetchMyBottles();
    s.calls[0].reply.resolve({ data: { success: false, data: [A] } });
    await f;
    expect(s.c.getSnapshot()).toEqual({ isLoading: false, myBottles: [A] });

    // A refetch keeps the old list on screen while it runs, and after it fails.
    f = s.c.fetchMyBottles();
    // Loading does not turn true again for a refetch, even while its reply is pending.
    expect(s.c.getSnapshot()).toEqual({ isLoading: false, myBottles: [A] });
    s.calls[1].reply.resolve({ data: { success: true, data: { not: 'a list' } } });
    await f;
    expect(s.c.getSnapshot().myBottles).toEqual([A]);

    f = s.c.fetchMyBottles();
    s.calls[2].reply.resolve({ data: { success: true } });
    await f;
    expect(s.c.getSnapshot()).toEqual({ isLoading: false, myBottles: [] });
  });

  it('a first fetch that fails ends loading with an empty list; a late answer is dropped', async () => {
    const s = sheet();
    const f = s.c.fetchMyBottles();
    s.calls[0].reply.reject(new Error('offline'));
    await f;
    expect(s.c.getSnapshot()).toEqual({ isLoading: false, myBottles: [] });

    const late = s.c.fetchMyBottles();
    // Closed between request and reply: the list in the answer must not reach the state, which
    // keeps its empty list.
    s.entry.shown = false;
    s.calls[1].reply.resolve({ data: { data: [A] } });
    await late;
    expect(s.c.getSnapshot().myBottles).toEqual([]);
  });
});

describe('MyBottlesController: delete', () => {
  // The id '7' has to match the record whose id is the number 7, so ids are compared as text; a
  // strict comparison of the raw values would leave that letter in the list.
  it.each([
    ['a number id', '7', [B]],
    ['a text id', 'b-2', [A]],
  ])('success true removes the letter with %s and confirms', async (_, id, left) => {
    const s = await loaded();
    const d = s.c.deleteBottle(id);
    expect(s.calls[1]).toMatchObject({ method: 'DELETE', path: `/api/bottles/${id}` });
    s.calls[1].reply.resolve({ data: { success: true } });
    await d;
    expect(s.c.getSnapshot().myBottles).toEqual(left);
    expect(s.message).toHaveBeenCalledWith('편지가 삭제되었습니다.');
  });

  // Each row settles the reply itself, so resolved refusals and rejected requests share one test
  // body. The same prefix is followed by the server's text if there is one, and otherwise by words
  // for an unknown or a network error.
  it.each([
    [
      'a refusal with its text',
      (r: Reply) => r.resolve({ data: { success: false, error: '이미 지워진 편지예요.' } }),
      '삭제 실패: 이미 지워진 편지예요.',
    ],
    [
      'a reply without success',
      (r: Reply) => r.resolve({ data: {} }),
      '삭제 실패: 알 수 없는 오류가 발생했습니다',
    ],
    [
      'a 403',
      (r: Reply) =>
        r.reject(failure(403, { success: false, error: '내가 띄운 편지만 지울 수 있습니다.' })),
      '삭제 실패: 내가 띄운 편지만 지울 수 있습니다.',
    ],
    [
      'a failed connection',
      (r: Reply) =>
        r.reject(new ApiClientError('connectionError', null, null, { method: 'DELETE', path: '' })),
      '삭제 실패: 네트워크 연결을 확인해주세요',
    ],
  ])('%s keeps the list and says why', async (_, answer, text) => {
    const s = await loaded();
    const d = s.c.deleteBottle('7');
    answer(s.calls[1].reply);
    await d;
    expect(s.c.getSnapshot().myBottles).toEqual([A, B]);
    expect(s.message).toHaveBeenCalledWith(text);
  });

  // Without encoding, the slashes and dots would change which path is requested. The reply is left
  // unsettled, so the call is not awaited.
  it('an id is one encoded path segment', async () => {
    const s = await loaded();
    void s.c.deleteBottle('a/../7');
    expect(s.calls[1].path).toBe('/api/bottles/a%2F..%2F7');
  });

  it('answers after the sheet closed show no bar', async () => {
    const s = await loaded();
    const d = s.c.deleteBottle('7');
    s.entry.shown = false;
    s.calls[1].reply.resolve({ data: { success: true } });
    await d;
    expect(s.message).not.toHaveBeenCalled();
  });
});

describe('EditLetterController', () => {
  // The dialog gets its own entry, apart from the sheet's, while the edit controller shares the
  // loaded list controller and starts from letter A.
  async function editing() {
    const s = await loaded();
    const dialog = entryOf();
    const close = vi.fn();
    const e = new EditLetterController(dialog, s.c, A, close);
    return { ...s, e, close, dialog };
  }

  it('white space only sends nothing and keeps the dialog open', async () => {
    const s = await editing();
    await s.e.save('  \n ');
    // The one call is the GET made by `loaded`.
    expect(s.calls).toHaveLength(1);
    expect(s.close).not.toHaveBeenCalled();
  });

  it('success true closes the dialog, confirms and reloads the list', async () => {
    const s = await editing();
    const saved = s.e.save('  새 글\n');
    expect(s.calls[1]).toMatchObject({
      method: 'PUT',
      path: '/api/bottles/7',
      body: { content: '새 글' },
    });
    // Already true without waiting, because the save sets it before its request is answered.
    expect(s.e.getSnapshot().isSaving).toBe(true);
    // "저장" is disabled while the edit runs.
    await s.e.save('또');
    expect(s.calls).toHaveLength(2);
    s.calls[1].reply.resolve({ data: { success: true } });
    await saved;
    // The save settles while the reload is still unanswered, so a slow list does not hold the
    // dialog open.
    expect(s.close).toHaveBeenCalledTimes(1);
    expect(s.message).toHaveBeenCalledWith('편지가 수정되었습니다.');
    expect(s.calls[2]).toMatchObject({ method: 'GET', path: '/api/bottles/my' });
    // The old list stays until the reload answers.
    expect(s.c.getSnapshot().myBottles).toEqual([A, B]);
    s.calls[2].reply.resolve({ data: { data: [{ ...A, content: '새 글' }, B] } });
    // No promise for the reload is returned to the test, so the new content is polled for.
    await vi.waitFor(() => expect(s.c.getSnapshot().myBottles[0].content).toBe('새 글'));
  });

  // Only a literal true counts as success: the string 'yes' is treated as a failure with no text.
  // A 500 without a body falls back to words that carry the status.
  it.each([
    [
      'success false with a text',
      (r: Reply) => r.resolve({ data: { success: false, error: '금칙어가 있어요.' } }),
      '수정 실패: 금칙어가 있어요.',
    ],
    [
      'success that is not a boolean',
      (r: Reply) => r.resolve({ data: { success: 'yes' } }),
      '수정 실패: 알 수 없는 오류가 발생했습니다',
    ],
    [
      'a 403',
      (r: Reply) =>
        r.reject(failure(403, { success: false, error: '내가 띄운 편지만 고칠 수 있습니다.' })),
      '수정 실패: 내가 띄운 편지만 고칠 수 있습니다.',
    ],
    [
      'a 500 without a body',
      (r: Reply) => r.reject(failure(500, null)),
      '수정 실패: 서버 오류가 발생했습니다 (500)',
    ],
  ])('%s keeps the dialog open with its text and says why', async (_, answer, text) => {
    const s = await editing();
    const saved = s.e.save('새 글');
    answer(s.calls[1].reply);
    await saved;
    expect(s.close).not.toHaveBeenCalled();
    expect(s.e.getSnapshot().isSaving).toBe(false);
    expect(s.message).toHaveBeenCalledWith(text);
    // Two calls, the first load and the PUT: a failed edit does not reload the list.
    expect(s.calls).toHaveLength(2);
    expect(s.c.getSnapshot().myBottles).toEqual([A, B]);
  });
});

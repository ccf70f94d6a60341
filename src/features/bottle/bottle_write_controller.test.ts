/*
 * Tests the sending of a letter in two layers: the controller behind the write dialog, and the
 * `writeLetter` flow around that dialog. Hand-made deferred promises stand in for the server's
 * replies, the dialog's answer and the closing of the drop page, so a test decides what happens
 * while each is pending. Closing a screen is played by setting `shown` to false on its entry, the
 * flag the code reads after each wait. The checks then look at which callbacks ran and which
 * message text they were given.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClientError } from '../../core/api_client.ts';
import type { ModalResult, NavEntry } from '../../core/navigation/types.ts';
import {
  BottleWriteController,
  writeLetter,
  type WriteAnswer,
  type WriteFlowUi,
} from './bottle_write_controller.ts';
import { deferred } from '../../test/deferred.ts';

const entryOf = (kind: NavEntry['kind'] = 'dialog') =>
  ({ id: 1, kind, name: 'x', location: null, shown: true }) as NavEntry;

/**
 * Builds a controller on mocked dependencies. Each post is recorded with its own unsettled reply,
 * and the returned `entry` is the very object the controller holds, so clearing its `shown` is
 * seen by a send in progress.
 */
function dialog() {
  const calls: Array<{
    path: string;
    data: unknown;
    reply: ReturnType<typeof deferred<{ data: unknown }>>;
  }> = [];
  const entry = entryOf();
  const close = vi.fn();
  const sentAfterClose = vi.fn();
  const message = vi.fn();
  const invalidateWallet = vi.fn();
  const c = new BottleWriteController(entry, close, sentAfterClose, {
    post: (path, data) => {
      const reply = deferred<{ data: unknown }>();
      calls.push({ path, data, reply });
      return reply.promise;
    },
    invalidateWallet,
    message,
  });
  return {
    c,
    calls,
    entry: entry as { shown: boolean },
    close,
    sentAfterClose,
    message,
    invalidateWallet,
  };
}

/**
 * The shape of a failed request that did get a reply. The message is taken from `data`; the status
 * does not affect it.
 */
const refusedWith = (status: number, data: unknown) =>
  new ApiClientError('badResponse', { status, data }, null, {
    method: 'POST',
    path: '/api/bottles',
  });

describe('BottleWriteController', () => {
  it('sends nothing for white space, and the trimmed text otherwise', async () => {
    const d = dialog();
    await d.c.send(' \n\t ');
    expect(d.calls).toHaveLength(0);
    expect(d.message).not.toHaveBeenCalled();

    // Not awaited yet: `send` runs up to its post synchronously, so the call and the sending flag
    // can be checked at once. Trimming cuts the outer blank lines but keeps the line break between
    // the two lines of text.
    const sent = d.c.send('\n\n  안녕, 바다야\n둘째 줄  \n\n');
    expect(d.calls[0]).toMatchObject({
      path: '/api/bottles',
      data: { content: '안녕, 바다야\n둘째 줄' },
    });
    expect(d.c.getSnapshot().isSending).toBe(true);
    // The disabled button cannot start a second request.
    await d.c.send('또');
    expect(d.calls).toHaveLength(1);
    const letter = { id: 9, shape: 2, color: '#A0C4FF' };
    d.calls[0].reply.resolve({ data: { success: true, data: letter } });
    await sent;
    // The dialog answers with the record inside the reply's `data`, not with the whole reply body.
    expect(d.close).toHaveBeenCalledWith(letter);
    expect(d.invalidateWallet).toHaveBeenCalledTimes(1);
    expect(d.message).not.toHaveBeenCalled();
  });

  // These replies arrive as resolved posts, so the body decides. Missing error text gives '에러 발생',
  // while an error that is present but not a string gives the general failure words.
  it.each([
    [
      'a refusal with its text',
      { success: false, error: '하루에 다섯 통까지 띄울 수 있어요.' },
      '하루에 다섯 통까지 띄울 수 있어요.',
    ],
    ['a refusal without a text', { success: false }, '에러 발생'],
    [
      'a refusal whose error is not text',
      { success: false, error: { code: 7 } },
      '편지를 띄우지 못했어요.',
    ],
    ['a reply without success', { data: { id: 1 } }, '에러 발생'],
  ])('%s keeps the dialog open with its text and shows the bar', async (_, reply, text) => {
    const d = dialog();
    const sent = d.c.send('편지');
    d.calls[0].reply.resolve({ data: reply });
    await sent;
    expect(d.message).toHaveBeenCalledWith(text);
    // The flag must fall again, or the button would stay disabled and the letter could not be sent
    // a second time.
    expect(d.c.getSnapshot().isSending).toBe(false);
    expect(d.close).not.toHaveBeenCalled();
    expect(d.invalidateWallet).not.toHaveBeenCalled();
  });

  // These rejections go through the catch branch. Unlike a refusal in a resolved reply, a missing
  // error text here gives the general failure words, as does an error without a response.
  it.each([
    [
      '402 with the server text',
      refusedWith(402, { success: false, error: '퍼즐이 부족합니다.' }),
      '퍼즐이 부족합니다.',
    ],
    ['500 with a text error', refusedWith(500, { error: 'Internal error' }), 'Internal error'],
    ['500 without a body', refusedWith(500, null), '편지를 띄우지 못했어요.'],
    ['400 whose error is not text', refusedWith(400, { error: 12 }), '편지를 띄우지 못했어요.'],
    [
      'no connection',
      new ApiClientError('connectionError', null, null, { method: 'POST', path: '' }),
      '편지를 띄우지 못했어요.',
    ],
    ['a thrown non-client error', new Error('boom'), '편지를 띄우지 못했어요.'],
  ])('a failure (%s) keeps the dialog open with its bar', async (_, error, text) => {
    const d = dialog();
    const sent = d.c.send('편지');
    d.calls[0].reply.reject(error);
    await sent;
    expect(d.message).toHaveBeenCalledWith(text);
    expect(d.c.getSnapshot().isSending).toBe(false);
    expect(d.close).not.toHaveBeenCalled();
  });

  it('a success after the dialog closed still reports and reloads the wallet', async () => {
    const d = dialog();
    const sent = d.c.send('편지');
    d.entry.shown = false; // "취소" or the back key while sending
    d.calls[0].reply.resolve({ data: { success: true, data: { id: 3 } } });
    await sent;
    // The entry is already gone, so the answer goes through `sentAfterClose` instead. The wallet
    // reload does not depend on the dialog, because the point is spent either way.
    expect(d.close).not.toHaveBeenCalled();
    expect(d.sentAfterClose).toHaveBeenCalledTimes(1);
    expect(d.invalidateWallet).toHaveBeenCalledTimes(1);
  });

  // Nothing was sent in this case, so unlike a late success there is nothing to report to the
  // user.
  it('a failure after the dialog closed shows nothing', async () => {
    const d = dialog();
    const sent = d.c.send('편지');
    d.entry.shown = false;
    d.calls[0].reply.resolve({ data: { success: false, error: '안 돼요' } });
    await sent;
    expect(d.message).not.toHaveBeenCalled();
  });

  it('a success whose data is not an object closes with nothing to drop', async () => {
    const d = dialog();
    const sent = d.c.send('편지');
    d.calls[0].reply.resolve({ data: { success: true, data: 'ok' } });
    await sent;
    // null means sent without a record, which differs from false for "취소": the flow still confirms
    // null but stays silent on false.
    expect(d.close).toHaveBeenCalledWith(null);
    expect(d.invalidateWallet).toHaveBeenCalledTimes(1);
  });
});

describe('writeLetter', () => {
  // Starts the flow at once and leaves it waiting for the dialog. `answer()` closes the dialog
  // with the given result, `dropped` closes the drop page, and `late()` plays a send that succeeds
  // after the dialog closed.
  function flow(answer: ModalResult<WriteAnswer>) {
    const sea = entryOf('page') as NavEntry & { shown: boolean };
    const asked = deferred<ModalResult<WriteAnswer>>();
    const dropped = deferred<unknown>();
    let late: (() => void) | null = null;
    const ui = {
      askLetter: vi.fn((sentAfterClose: () => void) => {
        // Set before `flow` returns, since `writeLetter` calls `askLetter` before its first wait;
        // that makes the non-null call in `late` valid.
        late = sentAfterClose;
        return asked.promise;
      }),
      drop: vi.fn(() => dropped.promise),
      message: vi.fn(),
    } satisfies WriteFlowUi;
    const done = writeLetter(sea, ui);
    return { sea, ui, done, answer: () => asked.resolve(answer), dropped, late: () => late!() };
  }

  it('drops the letter sent, then shows the bar once the drop page has closed', async () => {
    const letter = { id: 5, shape: 3, color: '#FFADAD_19' };
    const f = flow({ answered: true, value: letter });
    f.answer();
    // Polled rather than awaited through `done`, which cannot settle while the drop page is open.
    await vi.waitFor(() => expect(f.ui.drop).toHaveBeenCalledWith(letter));
    expect(f.ui.message).not.toHaveBeenCalled();
    f.dropped.resolve(undefined);
    await f.done;
    expect(f.ui.message).toHaveBeenCalledWith('편지를 병에 담아 바다로 띄웠습니다! 🌊');
  });

  // The two endings differ in form: "취소" answers with false, the back key gives no answer at all.
  // Both must stop before the drop page and the bar.
  it.each([
    ['"취소"', { answered: true, value: false } as const],
    ['the back key', { answered: false } as const],
  ])('%s ends the flow with nothing shown', async (_, answer) => {
    const f = flow(answer);
    f.answer();
    await f.done;
    expect(f.ui.drop).not.toHaveBeenCalled();
    expect(f.ui.message).not.toHaveBeenCalled();
  });

  it('a letter sent after "취소" shows the bar on the sea, and none once the sea has closed', async () => {
    const f = flow({ answered: true, value: false });
    f.answer();
    await f.done;
    // The flow has already returned here, yet its confirm callback still works and looks at the
    // sea's entry at the time of the call.
    f.late();
    expect(f.ui.message).toHaveBeenCalledTimes(1);
    expect(f.ui.drop).not.toHaveBeenCalled();
    f.sea.shown = false;
    f.late();
    // Still one, the count from the earlier call: the second one found the sea closed.
    expect(f.ui.message).toHaveBeenCalledTimes(1);
  });

  it('a letter sent with no record shows the bar without a drop page', async () => {
    const f = flow({ answered: true, value: null });
    f.answer();
    await f.done;
    expect(f.ui.drop).not.toHaveBeenCalled();
    expect(f.ui.message).toHaveBeenCalledTimes(1);
  });

  it('the sea closed before the drop page closed: no bar', async () => {
    const f = flow({ answered: true, value: { id: 1 } });
    f.answer();
    await vi.waitFor(() => expect(f.ui.drop).toHaveBeenCalled());
    // Cleared while the flow waits on the drop page, so `shown` has to be read after that wait and
    // not before it.
    f.sea.shown = false;
    f.dropped.resolve(undefined);
    await f.done;
    expect(f.ui.message).not.toHaveBeenCalled();
  });
});

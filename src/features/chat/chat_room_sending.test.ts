// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../core/api_client.ts';
import { ApiClient } from '../../core/api_client.ts';
import { FakeKeyValueStore } from '../../platform/kv_store/fake.ts';
import {
  chatRoomUpdateTriggerProvider,
  incomingChatMessageProvider,
} from '../../providers/providers.ts';
import { chatDrafts } from './chat_drafts.ts';
import { chatHistoryKey } from './chat_history.ts';
import { AI_DEBOUNCE_MS, type ChatRoomDeps } from './chat_room_controller.ts';
import {
  deferred,
  ids,
  makeRoom,
  ROOM,
  serverMessage,
  StandinHarness,
  storedMessage,
  until,
} from './chat_room_test_kit.ts';
import { parseContent } from './content_marker.ts';

const standin = new StandinHarness();
const AI_ROOM = 'room-1-ai';
/**
 * Counts only POSTs to this room's message path, so fetches and other calls do not disturb the
 * length checks below.
 */
const postsTo = (room: string) => standin.requests(`/api/chat/rooms/${room}/messages`, 'POST');
const bodies = (room = ROOM) => postsTo(room).map((r) => r.body as { id: string; content: string });

/**
 * Client ids are predictable: the first id made in a test is newIdOf(1), the next newIdOf(2). The
 * counter returns to 0 before each test, so expectations can name ids directly.
 */
let counter = 0;
const newId = () => newIdOf(++counter);

/** The real client's POST, whose reply is handed back only when the test says so. */
function heldPosts() {
  // Each message POST reaches the server at once, and only its answer is withheld from the
  // controller. An entry joins the list after the real call has settled, so waiting for n entries
  // also shows that n posts have been dealt with.
  const held: Array<{ body: unknown; release: (r?: ApiResponse<unknown>) => void }> = [];
  const post: ChatRoomDeps['post'] = async (path, data) => {
    const real = ApiClient.instance().post(path, { data });
    if (!path.endsWith('/messages')) return real;
    // A rejection is turned into a value here, so it does not surface as an unhandled rejection
    // while the gate is closed. It is thrown again after release.
    const outcome = await real.then(
      (r) => ({ r }),
      (e: unknown) => ({ e }),
    );
    const gate = deferred<ApiResponse<unknown> | undefined>();
    held.push({ body: data, release: (r) => gate.resolve(r) });
    // release(r) hands the controller a made-up answer in place of the real one; release() with no
    // argument passes on what really happened, whether reply or error.
    const given = await gate.promise;
    if (given) return given;
    if ('e' in outcome) throw outcome.e;
    return outcome.r;
  };
  return { held, post };
}

async function openRoom(opts: Parameters<typeof makeRoom>[0] = {}) {
  // Ids come from the counter unless a test supplies its own newId, since opts.deps is spread
  // last.
  const room = makeRoom({ ...opts, deps: { newId, ...opts.deps } });
  room.controller.open();
  // Waiting for partnerId means the room information has arrived. The companion tests rely on
  // this, because until then a text is posted without batching.
  await until(() => expect(room.controller.getSnapshot().partnerId).not.toBeNull());
  return room;
}

beforeAll(() => standin.start());
afterAll(() => standin.stop());

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await standin.control('reset');
  // Runs after the reset and leaves the room with no messages, so index 0 in a snapshot is the
  // first message a test sends.
  await standin.control('chat/seed', { room_id: ROOM, count: 0, replace: true });
  await standin.signIn(1);
  // Drafts live in a shared module object that outlives a single test, so they are emptied by
  // hand.
  chatDrafts.clear();
  counter = 0;
});

afterEach(() => vi.useRealTimers());

describe('sending', () => {
  it('does nothing for blanks and keeps the input', async () => {
    const { controller } = await openRoom();
    // Whitespace alone counts as blank: no message appears, and the three spaces remain in the
    // field.
    controller.setInputText('   ');
    await controller.sendMessage();
    expect(controller.getSnapshot().messages).toEqual([]);
    expect(controller.getSnapshot().inputText).toBe('   ');
    controller.dispose();
  });

  it('shows the message in the same call, then sent under the id the server answers', async () => {
    const kv = new FakeKeyValueStore();
    const { controller } = await openRoom({ kv });
    // A draft is planted first so that its removal by the send can be observed.
    chatDrafts.set(ROOM, '초안');
    controller.setInputText('  안녕하세요  ');
    const focus = controller.getSnapshot().focusRequest;
    // Deliberately not awaited: the snapshot is read in the same turn, which proves that the
    // message, the emptied field and the focus request do not wait for the network.
    const sent = controller.sendMessage();
    const snap = controller.getSnapshot();
    expect(snap.messages).toMatchObject([
      { id: newIdOf(1), senderId: 'me', content: '안녕하세요', isMe: true, status: 'sending' },
    ]);
    // The pattern demands three millisecond digits and nothing after them, so a time ending in Z
    // or an offset would fail.
    expect(snap.messages[0].timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(snap.inputText).toBe('');
    expect(snap.focusRequest).toBe(focus + 1);
    expect(chatDrafts.has(ROOM)).toBe(false);
    await sent;
    expect(controller.getSnapshot().messages[0]).toMatchObject({ id: newIdOf(1), status: 'sent' });
    expect(bodies()).toEqual([{ id: newIdOf(1), content: '안녕하세요' }]);
    // Faked timers do not move on their own, so the clock is pushed 400 ms to let a delayed
    // history write run before the store is checked.
    await vi.advanceTimersByTimeAsync(400);
    await until(() => expect(kv.data.get(chatHistoryKey(ROOM))).toContain('"sent"'));
    controller.dispose();
  });

  it.each([
    ['an own message', true, '나'],
    ['a partner message', false, '하늘'],
  ])('a reply to %s carries the name and the whole quoted content', async (_, isMe, name) => {
    const { controller } = await openRoom();
    // The quoted message is itself a reply, with content "[REPLY:나:eA==] 인용 속의 답장". Its inner
    // marker must survive inside the quote and not be stripped or parsed as the outer one.
    const target = storedMessage('t1', {
      isMe,
      content: `[REPLY:나:${btoa('x')}] 인용 속의 답장`,
    });
    controller.setReplyTarget(target);
    controller.setInputText('답장');
    await controller.sendMessage();
    const read = parseContent(bodies()[0].content);
    expect(read).toEqual({ kind: 'reply', name, quote: target.content, text: '답장' });
    expect(controller.getSnapshot().replyTarget).toBeNull();
    controller.dispose();
  });

  it('sends an emoticon without a reply prefix and keeps the reply target and the field', async () => {
    const { controller } = await openRoom();
    const target = storedMessage('t1');
    controller.setReplyTarget(target);
    controller.setInputText('쓰던 글');
    await controller.sendEmoticon('emo-1', 'https://x/e.png');
    // The image address comes before the id in the content, the reverse of the argument order.
    expect(bodies()[0].content).toBe('[EMOTICON] https://x/e.png emo-1');
    expect(controller.getSnapshot().replyTarget).toBe(target);
    expect(controller.getSnapshot().inputText).toBe('쓰던 글');
    controller.dispose();
  });

  it.each([
    ['a success without message_id', { status: 200, data: { success: true, data: {} } }],
    ['success false', { status: 200, data: { success: false, error: '안 돼요' } }],
  ])('leaves the message error under its client id on %s', async (_, reply) => {
    // The stub answers without contacting the server. Both replies have status 200, so the
    // controller has to judge success from the body: a missing message_id counts as a failure too.
    const { controller } = await openRoom({ deps: { post: () => Promise.resolve(reply) } });
    controller.setInputText('a');
    await controller.sendMessage();
    expect(controller.getSnapshot().messages[0]).toMatchObject({
      id: newIdOf(1),
      status: 'error',
    });
    controller.dispose();
  });

  it('retries error → sending → sent with the id replaced, keeping place, content and time', async () => {
    await standin.control('fail', {
      path: `/api/chat/rooms/${ROOM}/messages`,
      method: 'POST',
      status: 500,
    });
    const answers: ApiResponse<unknown>[] = [];
    const { held, post } = heldPosts();
    const { controller } = await openRoom({ deps: { post } });
    controller.setInputText('첫째');
    const first = controller.sendMessage();
    await until(() => expect(held).toHaveLength(1));
    held[0].release();
    await first;
    controller.setInputText('둘째');
    const second = controller.sendMessage();
    await until(() => expect(held).toHaveLength(2));
    held[1].release();
    await second;
    const failed = controller.getSnapshot().messages[0];
    expect(failed.status).toBe('error');

    const retry = controller.retryMessage(failed);
    expect(controller.getSnapshot().messages[0].status).toBe('sending');
    await until(() => expect(held).toHaveLength(3));
    answers.push({ status: 200, data: { success: true, data: { message_id: 'srv-1' } } });
    held[2].release(answers[0]);
    await retry;
    const [m0, m1] = controller.getSnapshot().messages;
    // Spreading the failed message makes this strict: any field other than id and status that
    // changed during the retry fails the check. Index 0 shows that it kept its place ahead of the
    // second message.
    expect(m0).toEqual({ ...failed, id: 'srv-1', status: 'sent' });
    expect(m1.content).toBe('둘째');
    controller.dispose();
  });

  it('three sends answered out of order each find their own message', async () => {
    const { held, post } = heldPosts();
    const { controller } = await openRoom({ deps: { post } });
    // The sends are started without waiting for one another, so all three are in flight together
    // with ids 1, 2 and 3.
    const sends = ['하나', '둘', '셋'].map((text) => {
      controller.setInputText(text);
      return controller.sendMessage();
    });
    await until(() => expect(held).toHaveLength(3));
    const reply = (n: number) => ({
      status: 200,
      data: { success: true, data: { message_id: `srv-${n}` } },
    });
    // Answers are released in the order third, first, second. Matching by arrival order would give
    // srv-3 to the first text; each must be matched to the send that caused it. The second gets a
    // 500 and so keeps its client id.
    held[2].release(reply(3));
    held[0].release(reply(1));
    held[1].release({ status: 500, data: { success: false } });
    await Promise.all(sends);
    expect(controller.getSnapshot().messages.map((m) => [m.content, m.id, m.status])).toEqual([
      ['하나', 'srv-1', 'sent'],
      ['둘', newIdOf(2), 'error'],
      ['셋', 'srv-3', 'sent'],
    ]);
    controller.dispose();
  });

  it('keeps one message when the server copy came before the reply', async () => {
    const { held, post } = heldPosts();
    const { controller, cells } = await openRoom({ deps: { post } });
    controller.setInputText('먼저 온 사본');
    const send = controller.sendMessage();
    await until(() => expect(held).toHaveLength(1));
    cells.set(incomingChatMessageProvider, {
      room_id: ROOM,
      message: serverMessage('srv-9', '1', new Date().toISOString(), '먼저 온 사본'),
    });
    // For a moment there are two rows, because nothing yet links the client id to srv-9. The reply
    // supplies that link, and the two become one.
    expect(ids(controller)).toEqual([newIdOf(1), 'srv-9']);
    held[0].release({ status: 200, data: { success: true, data: { message_id: 'srv-9' } } });
    await send;
    expect(ids(controller)).toEqual(['srv-9']);
    controller.dispose();
  });

  it('a sending message listed by a poll under its id stays sending until its reply', async () => {
    const { held, post } = heldPosts();
    const { controller, cells } = await openRoom({ deps: { post } });
    controller.setInputText('a');
    const send = controller.sendMessage();
    await until(() => expect(held).toHaveLength(1));
    cells.set(chatRoomUpdateTriggerProvider, (n) => n + 1);
    // The acknowledgement shows that the poll has listed this message. Without that wait, the
    // check for "sending" could pass before the poll had done anything.
    await until(() => expect(standin.acks().flat()).toContain(newIdOf(1)));
    expect(controller.getSnapshot().messages).toMatchObject([{ status: 'sending' }]);
    held[0].release();
    await send;
    expect(controller.getSnapshot().messages).toMatchObject([{ status: 'sent' }]);
    controller.dispose();
  });
});

describe('a message stored as sending', () => {
  it('becomes sent when the first fetch lists it, else error', async () => {
    // Both entries look the same in storage; only the first is also posted to the server. That
    // difference alone must decide between "sent" and "error".
    const arrived = storedMessage(newId(), { status: 'sending', senderId: 'me' });
    const lost = storedMessage(newId(), { status: 'sending', senderId: 'me' });
    // The first one did reach the server before the page closed.
    await ApiClient.instance().post(`/api/chat/rooms/${ROOM}/messages`, {
      data: { id: arrived.id, content: arrived.content },
    });
    const kv = new FakeKeyValueStore({
      [chatHistoryKey(ROOM)]: JSON.stringify([arrived, lost]),
    });
    const { controller } = await openRoom({ kv });
    // Exactly one acknowledgement means the first fetch has been handled, so the statuses are
    // settled by that fetch and not by a later one.
    await until(() => expect(standin.acks()).toHaveLength(1));
    expect(controller.getSnapshot().messages.map((m) => [m.id, m.status])).toEqual([
      [arrived.id, 'sent'],
      [lost.id, 'error'],
    ]);
    controller.dispose();
  });
});

describe("the companion's room", () => {
  async function openAi(deps: Partial<ChatRoomDeps> = {}) {
    const room = await openRoom({ room: AI_ROOM, deps });
    // Confirms that the room is recognised as the companion's before a test depends on batching.
    expect(room.controller.getSnapshot().partnerId).toBe('ZUD_ERI');
    return room;
  }

  async function type(c: Awaited<ReturnType<typeof openAi>>['controller'], text: string) {
    c.setInputText(text);
    await c.sendMessage();
  }

  it('sends texts less than 1.5 s apart as one request after the pause', async () => {
    const { controller } = await openAi();
    await type(controller, '하나');
    await vi.advanceTimersByTimeAsync(1000);
    await type(controller, '둘');
    await vi.advanceTimersByTimeAsync(1000);
    await type(controller, '셋');
    // Queued texts show as sent although nothing has been posted yet, as the next check confirms.
    expect(controller.getSnapshot().messages.map((m) => m.status)).toEqual([
      'sent',
      'sent',
      'sent',
    ]);
    expect(postsTo(AI_ROOM)).toHaveLength(0);
    // Typing (and moving the cursor) while the queue waits delays it.
    await vi.advanceTimersByTimeAsync(1000);
    // This happens 3000 ms in, 1000 ms after the last text. Without a restart the batch would
    // leave at 3500, so the empty check at 4000 proves the delay. The post is due at 4500, 1500 ms
    // after this edit.
    controller.setInputText('네');
    controller.onTextChanged();
    await vi.advanceTimersByTimeAsync(1000);
    expect(postsTo(AI_ROOM)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    await until(() => expect(postsTo(AI_ROOM)).toHaveLength(1));
    // The batch joins the texts with line breaks and travels under the id of the last one, here 3.
    expect(bodies(AI_ROOM)).toEqual([{ id: newIdOf(3), content: '하나\n둘\n셋' }]);
    controller.dispose();
  });

  it('starts no timer for typing with an empty queue, and flushes at once on close', async () => {
    const { controller } = await openAi();
    controller.setInputText('혼잣말');
    await vi.advanceTimersByTimeAsync(5000);
    expect(postsTo(AI_ROOM)).toHaveLength(0);
    await type(controller, '닫기 전에');
    // The clock is not advanced here after the text is queued, so dispose itself must send it and
    // not leave it to the pause timer.
    controller.dispose();
    await until(() => expect(postsTo(AI_ROOM)).toHaveLength(1));
    expect(bodies(AI_ROOM)[0].content).toBe('닫기 전에');
  });

  it('marks a failed batch error, and a retry posts one message alone', async () => {
    // The armed failure is used up by one request: the batch fails, and the later retry of a
    // single message succeeds.
    await standin.control('fail', {
      path: `/api/chat/rooms/${AI_ROOM}/messages`,
      method: 'POST',
      status: 500,
    });
    const { controller } = await openAi();
    await type(controller, '하나');
    await type(controller, '둘');
    await vi.advanceTimersByTimeAsync(AI_DEBOUNCE_MS);
    await until(() =>
      expect(controller.getSnapshot().messages.map((m) => m.status)).toEqual(['error', 'error']),
    );
    // The batch went out under id 2, but the retry uses the first message's own id and text. The
    // second message stays in error, since a retry does not send the old batch again.
    await controller.retryMessage(controller.getSnapshot().messages[0]);
    expect(bodies(AI_ROOM).at(-1)).toEqual({ id: newIdOf(1), content: '하나' });
    expect(controller.getSnapshot().messages.map((m) => m.status)).toEqual(['sent', 'error']);
    controller.dispose();
  });

  it('posts at once while the room information has not arrived', async () => {
    const info = deferred<void>();
    const get: ChatRoomDeps['get'] = async (path) => {
      if (path.endsWith('/info')) await info.promise;
      return ApiClient.instance().get(path);
    };
    // makeRoom is used directly because openRoom waits for partnerId, which cannot arrive while
    // the info request is held.
    const { controller } = makeRoom({ room: AI_ROOM, deps: { newId, get } });
    controller.open();
    await type(controller, '먼저');
    // No clock was advanced, so the post cannot have come from the batch timer. While the partner
    // is unknown, the text takes the ordinary direct route.
    expect(postsTo(AI_ROOM)).toHaveLength(1);
    info.resolve();
    await until(() => expect(controller.getSnapshot().partnerId).toBe('ZUD_ERI'));
    controller.dispose();
  });
});

/**
 * Pads the number to twelve digits in a UUID version 4 shape, so 3 gives an id ending in
 * 000000000003. As a function declaration it is hoisted and can be used above this point.
 */
function newIdOf(n: number): string {
  return `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

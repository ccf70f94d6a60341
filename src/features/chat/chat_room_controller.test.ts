// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../../platform/kv_store/fake.ts';
import type { KeyValueStore } from '../../platform/kv_store/index.ts';
import {
  activeChatRoomIdProvider,
  chatRoomUpdateTriggerProvider,
  incomingChatMessageProvider,
  messageReadIdsProvider,
} from '../../providers/providers.ts';
import { chatDrafts } from './chat_drafts.ts';
import { chatHistoryKey } from './chat_history.ts';
import { POLL_MS, SAVE_DEBOUNCE_MS } from './chat_room_controller.ts';
import {
  deferred,
  ids,
  makeRoom,
  ROOM,
  serverMessage,
  StandinHarness,
  storedMessage,
  storedRecord,
  until,
} from './chat_room_test_kit.ts';

/**
 * Shared by all tests here; they count requests and acknowledgements from zero, which relies on
 * the reset before each test.
 */
const standin = new StandinHarness();
const MESSAGES = `/api/chat/rooms/${ROOM}/messages`;
/**
 * The time of message 1; message n follows n - 1 minutes later, so the real-time messages dated
 * 03:10 or later sort behind a short seeded list.
 */
const START = '2026-12-20T03:00:00Z';

/** Puts `count` messages into the room, alternating members 1 and 2, a minute apart. */
async function seedServer(count: number, senders = ['1', '2']) {
  await standin.control('chat/seed', {
    room_id: ROOM,
    count,
    senders,
    start: START,
    step_ms: 60_000,
    replace: true,
  });
}

/**
 * Both ends are included: serverIds(51, 250) gives 200 ids.
 */
const serverIds = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${ROOM}-s${from + i}`);

/** The stored form of server message n, as the room would have kept it. */
function storedServer(n: number) {
  // Must follow the same start and step as seedServer. For n = 3 this is 03:00 plus 120,000 ms, so
  // 03:02.
  const iso = new Date(Date.parse(START) + (n - 1) * 60_000).toISOString();
  // Odd numbers belong to member 1, as in the default senders of seedServer; a room seeded with
  // other senders does not match these records.
  const sender = n % 2 === 1 ? '1' : '2';
  return storedMessage(`${ROOM}-s${n}`, {
    senderId: sender,
    isMe: sender === '1',
    content: `메시지 ${n}`,
    timestamp: iso,
  });
}

/** The record after the save's pause holds exactly these ids. */
async function expectSaved(kv: FakeKeyValueStore, expected: string[]) {
  // Advancing the faked clock fires the debounced save, but the write itself runs through
  // promises, so the record is awaited afterwards.
  await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
  await until(() => expect(storedRecord(kv)?.map((m) => m.id)).toEqual(expected));
}

function kvWith(list: unknown[]): FakeKeyValueStore {
  return new FakeKeyValueStore({ [chatHistoryKey(ROOM)]: JSON.stringify(list) });
}

beforeAll(() => standin.start());
afterAll(() => standin.stop());

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await standin.control('reset');
  // Signed in as member 1, which makes member 2 the partner in the room information.
  await standin.signIn(1);
  // The drafts live in a module-level map, so text left by one test would otherwise fill the input
  // field of the next.
  chatDrafts.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening a room', () => {
  it('joins 3 stored with 5 on the server: 5 in order, all acknowledged, 5 saved', async () => {
    await seedServer(5);
    // The stored s1 to s3 are also on the server, so the merge may add only s4 and s5.
    const { controller, kv, cells } = makeRoom({ kv: kvWith([1, 2, 3].map(storedServer)) });
    controller.open();
    // The controller sets the merged list before it posts the acknowledgement, so once an
    // acknowledgement is seen the messages can be checked directly.
    await until(() => expect(standin.acks()).toHaveLength(1));
    expect(ids(controller)).toEqual(serverIds(1, 5));
    // The acknowledgement names every listed id, including the three that were already stored.
    expect(standin.acks()[0]).toEqual(serverIds(1, 5));
    expect(cells.get(activeChatRoomIdProvider)).toBe(ROOM);
    const snap = controller.getSnapshot();
    expect(snap.partnerNickname).toBe('하늘');
    expect(snap.partnerId).toBe('2');
    // With partner id 2 known, each sender other than 2 counts as the member: 1, 2, 1, 2, 1 gives
    // true, false, true, false, true.
    expect(snap.messages.map((m) => m.isMe)).toEqual([true, false, true, false, true]);
    await expectSaved(kv, serverIds(1, 5));
    controller.dispose();
    // dispose clears the cell only while it still names this room.
    expect(cells.get(activeChatRoomIdProvider)).toBeNull();
  });

  it.each([
    ['the partner id from the room info', false, '1'],
    ['the own profile id when the room info failed', true, '1'],
  ])('tells own messages apart by %s', async (_, failInfo, own) => {
    await seedServer(2);
    if (failInfo) {
      // Without the room information the partner id stays null, and the sender rule falls back to
      // comparing with the own profile id.
      await standin.control('fail', { path: `/api/chat/rooms/${ROOM}/info`, status: 500 });
    }
    const { controller } = makeRoom({ ownUserId: own });
    controller.open();
    await until(() => expect(standin.acks()).toHaveLength(1));
    expect(controller.getSnapshot().messages.map((m) => [m.senderId, m.isMe])).toEqual([
      ['1', true],
      ['2', false],
    ]);
    expect(controller.getSnapshot().partnerId).toBe(failInfo ? null : '2');
    controller.dispose();
  });

  it('merges and acknowledges nothing while neither id is known, also on later polls', async () => {
    await seedServer(2);
    await standin.control('fail', { path: `/api/chat/rooms/${ROOM}/info`, status: 500 });
    // With no own id and no partner id there is no sender rule, so a fetched list is dropped
    // before its ids are collected for acknowledgement.
    const { controller, kv } = makeRoom({ ownUserId: null, kv: kvWith([storedServer(1)]) });
    controller.open();
    await until(() => expect(standin.requests(MESSAGES)).toHaveLength(1));
    // Polling starts even though the first merge did nothing, so a later list gets its chance once
    // an id is known.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await until(() => expect(standin.requests(MESSAGES)).toHaveLength(2));
    // What is shown comes from the stored record alone; the server's s2 stays out.
    expect(ids(controller)).toEqual([`${ROOM}-s1`]);
    expect(controller.getSnapshot().messages[0].isMe).toBe(true);
    expect(standin.acks()).toEqual([]);
    controller.dispose();
    await until(() => expect(storedRecord(kv)?.[0].isMe).toBe(true));
  });

  it('sends no acknowledgement for an empty list', async () => {
    await seedServer(0);
    const { controller } = makeRoom();
    controller.open();
    await until(() => expect(standin.requests(MESSAGES)).toHaveLength(1));
    // A second fetch is awaited so that the poll's path is covered as well as the first merge.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await until(() => expect(standin.requests(MESSAGES)).toHaveLength(2));
    expect(standin.acks()).toEqual([]);
    expect(controller.getSnapshot().messages).toEqual([]);
    controller.dispose();
  });

  it('loads emoticons from the API origin', async () => {
    const { controller } = makeRoom();
    controller.open();
    await until(() => expect(controller.getSnapshot().emoticons.length).toBeGreaterThan(0));
    expect(controller.getSnapshot().emoticons[0].image_url).toMatch(
      new RegExp(`^${standin.origin}/assets/emoticon_1\\.png$`),
    );
    controller.dispose();
  });

  it('starts from the server when the stored history is broken', async () => {
    await seedServer(1);
    // Parsing this text throws inside the history load. The controller logs the error and treats
    // the history as empty, so the first merge, which waits for that load, still runs.
    const kv = new FakeKeyValueStore({ [chatHistoryKey(ROOM)]: '{not json' });
    const { controller, debug } = makeRoom({ kv });
    controller.open();
    await until(() => expect(ids(controller)).toEqual(serverIds(1, 1)));
    expect(debug.mock.calls[0][0]).toMatch(/^\[silenced\] /);
    controller.dispose();
  });
});

describe('polling and real-time delivery', () => {
  it('polls every 30 s after a failed first fetch, and fetches at once on a trigger', async () => {
    await seedServer(1, ['2']);
    // Only the first fetch fails; the next poll succeeds with nothing switched back. The
    // controller turns the failure into an empty list and starts its poll timer all the same.
    await standin.control('fail', { path: MESSAGES, method: 'GET', status: 500 });
    const { controller, cells } = makeRoom();
    controller.open();
    await until(() => expect(standin.requests(MESSAGES)).toHaveLength(1));
    expect(controller.getSnapshot().messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await until(() => expect(ids(controller)).toEqual(serverIds(1, 1)));
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await until(() => expect(standin.requests(MESSAGES)).toHaveLength(3));

    // The subscription fetches at once, without the clock being advanced.
    cells.set(chatRoomUpdateTriggerProvider, (n) => n + 1);
    await until(() => expect(standin.requests(MESSAGES)).toHaveLength(4));
    controller.dispose();
    // Two more intervals pass after the close, and the count stays at 4 because dispose has
    // cleared the poll timer.
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(standin.requests(MESSAGES)).toHaveLength(4);
  });

  it('takes real-time messages of this room once, ignoring other rooms and known ids', async () => {
    await seedServer(1, ['2']);
    const { controller, cells } = makeRoom();
    // A value the cell held before the page opened is not delivered again.
    cells.set(incomingChatMessageProvider, {
      room_id: ROOM,
      message: serverMessage('old', '2', '2026-12-20T03:10:00Z'),
    });
    controller.open();
    // Waits for the first merge, so that s1 is held and the partner id is known. A real-time
    // message arriving before either id is known would be dropped.
    await until(() => expect(standin.acks()).toHaveLength(1));

    cells.set(incomingChatMessageProvider, {
      room_id: 'room-other',
      message: serverMessage('x1', '2', '2026-12-20T03:11:00Z'),
    });
    // s1 is already in the list, so this delivery neither adds a copy nor sends an
    // acknowledgement.
    cells.set(incomingChatMessageProvider, {
      room_id: ROOM,
      message: serverMessage(`${ROOM}-s1`, '2', START),
    });
    cells.set(incomingChatMessageProvider, {
      room_id: ROOM,
      message: serverMessage('live-1', '2', '2026-12-20T03:12:00Z', '실시간'),
    });
    // Emptying the cell also notifies the subscriber, which has to ignore null.
    cells.set(incomingChatMessageProvider, null);
    await until(() => expect(standin.acks()).toHaveLength(2));
    expect(ids(controller)).toEqual([`${ROOM}-s1`, 'live-1']);
    expect(controller.getSnapshot().messages[1]).toMatchObject({ isMe: false, status: 'sent' });
    // A real-time message is acknowledged alone, not together with the list held so far.
    expect(standin.acks()[1]).toEqual(['live-1']);
    controller.dispose();
  });

  it('marks own messages read from a set rebuilt on each change of the read ids', async () => {
    const { controller, cells } = makeRoom();
    cells.set(messageReadIdsProvider, ['a']);
    controller.open();
    // open reads the cell synchronously, so ids marked before the opening are there with nothing
    // awaited.
    expect([...controller.getSnapshot().readIds]).toEqual(['a']);
    cells.set(messageReadIdsProvider, (l) => [...l, 'b']);
    expect(controller.getSnapshot().readIds.has('b')).toBe(true);
    controller.dispose();
  });
});

describe('order and the stored 200', () => {
  it('a room answering its whole 250 with the newest 200 stored: time order, newest 200 kept', async () => {
    await seedServer(250);
    await standin.control('chat/whole-history', { room_id: ROOM });
    // Covers s51 to s250, which leaves the 50 oldest messages to come from the server.
    const stored = Array.from({ length: 200 }, (_, i) => storedServer(51 + i));
    const { controller, kv } = makeRoom({ kv: kvWith(stored) });
    controller.open();
    await until(() => expect(standin.acks()).toHaveLength(1));
    // The 50 older messages must go in front of the stored ones by time; appending them would put
    // s1 after s250.
    expect(ids(controller)).toEqual(serverIds(1, 250));
    // The screen holds 250, but the save keeps the last 200 of the list, which starts at s51.
    await expectSaved(kv, serverIds(51, 250));
    controller.dispose();

    // Reopened: the same order again, nothing doubled.
    const again = makeRoom({ kv });
    // The record again lacks s1 to s50, so the reopened room repeats the same insertion from the
    // saved copy.
    again.controller.open();
    await until(() => expect(standin.acks()).toHaveLength(2));
    expect(ids(again.controller)).toEqual(serverIds(1, 250));
    again.controller.dispose();
  });
});

describe('races with the local load', () => {
  /** A store whose reads wait for the test. */
  function slowStore(initial: unknown[]) {
    const kv = kvWith(initial);
    const gate = deferred<void>();
    const slow: KeyValueStore = {
      // Only reads wait at the gate. Writes pass straight through, so a save made too early would
      // show in the record.
      get: async (key) => {
        await gate.promise;
        return kv.get(key);
      },
      set: (k, v) => kv.set(k, v),
      remove: (k) => kv.remove(k),
      keys: () => kv.keys(),
    };
    // The plain store is returned too, so a test can inspect the record without passing the gate.
    return { kv, slow, gate };
  }

  it('the first fetch answering before the local load loses and doubles nothing', async () => {
    await seedServer(4);
    const { kv, slow, gate } = slowStore([1, 2, 3].map(storedServer));
    const { controller } = makeRoom({ kv: slow });
    controller.open();
    await until(() => expect(standin.requests(MESSAGES)).toHaveLength(1));
    // The partner id shows that the room information is in; from here the stored history is what
    // holds back the first merge.
    await until(() => expect(controller.getSnapshot().partnerId).toBe('2'));
    // No acknowledgement yet, since the controller awaits the local load before it merges the
    // fetched list.
    expect(standin.acks()).toEqual([]);
    gate.resolve();
    await until(() => expect(standin.acks()).toHaveLength(1));
    expect(ids(controller)).toEqual(serverIds(1, 4));
    await expectSaved(kv, serverIds(1, 4));
    controller.dispose();
  });

  it('a real-time message during the load stays, once', async () => {
    await seedServer(3);
    const { slow, gate } = slowStore([1, 2, 3].map(storedServer));
    const { controller, cells } = makeRoom({ kv: slow });
    controller.open();
    // The partner id must be known first, or the controller could not tell the sender and would
    // drop the delivery.
    await until(() => expect(controller.getSnapshot().partnerId).toBe('2'));
    cells.set(incomingChatMessageProvider, {
      room_id: ROOM,
      message: serverMessage('live', '2', '2026-12-20T04:00:00Z'),
    });
    // s2 is also in the record still being read, so it reaches the controller twice and must end
    // up in the list once.
    cells.set(incomingChatMessageProvider, {
      room_id: ROOM,
      message: serverMessage(`${ROOM}-s2`, '2', '2026-12-20T03:01:00Z'),
    });
    // Before the gate opens the list holds just the two deliveries, in time order: 03:01 comes
    // before 04:00 although it arrived second.
    expect(ids(controller)).toEqual([`${ROOM}-s2`, 'live']);
    gate.resolve();
    // Each delivery sent its own acknowledgement, so the count says little here; s1 is named only
    // by the one that follows the first merge.
    await until(() => expect(standin.acks().flat()).toContain(`${ROOM}-s1`));
    expect(ids(controller)).toEqual([...serverIds(1, 3), 'live']);
    controller.dispose();
  });

  it('a close before the load finished saves the stored list joined with what came', async () => {
    const { kv, slow, gate } = slowStore([1, 2].map(storedServer));
    const { controller, cells } = makeRoom({ kv: slow });
    controller.open();
    await until(() => expect(controller.getSnapshot().partnerId).toBe('2'));
    cells.set(incomingChatMessageProvider, {
      room_id: ROOM,
      message: serverMessage('live', '2', '2026-12-20T04:00:00Z'),
    });
    // Closed while the read is still waiting, so dispose chains its save to the load. Saving at
    // once would replace the two stored messages with the single live one.
    controller.dispose();
    gate.resolve();
    // The save at close has no debounce, so the clock is not advanced.
    await until(() =>
      expect(storedRecord(kv)?.map((m) => m.id)).toEqual([...serverIds(1, 2), 'live']),
    );
  });
});

describe('drafts and leaving', () => {
  it('keeps the draft untrimmed across close and reopen, and none in a fresh process', async () => {
    const first = makeRoom();
    first.controller.open();
    // The blanks belong to the draft; trimming happens only when a message is sent.
    first.controller.setInputText('  안녕  ');
    first.controller.dispose();
    const second = makeRoom();
    second.controller.open();
    expect(second.controller.getSnapshot().inputText).toBe('  안녕  ');
    // Closing with an empty field deletes the entry instead of storing an empty text.
    second.controller.setInputText('');
    second.controller.dispose();
    expect(chatDrafts.has(ROOM)).toBe(false);

    chatDrafts.set(ROOM, '남은 글');
    // After the reset the import evaluates the module anew and gets a new map, as a restarted app
    // would, while the map imported at the top still holds the text.
    vi.resetModules();
    const fresh = await import('./chat_drafts.ts');
    expect(fresh.chatDrafts.has(ROOM)).toBe(false);
  });

  it('writes nothing after a leave: neither the pending save nor the save at close', async () => {
    await seedServer(2);
    const { controller, kv } = makeRoom({ kv: kvWith([storedServer(1)]) });
    controller.open();
    await until(() => expect(standin.acks()).toHaveLength(1));
    // Merging s2 has scheduled a save, which is still pending when the history is forgotten.
    expect(ids(controller)).toEqual(serverIds(1, 2));
    await controller.forgetHistory();
    expect(kv.data.has(chatHistoryKey(ROOM))).toBe(false);
    // Passes the moment at which the pending save would have fired; forgetHistory cancelled its
    // timer.
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
    // dispose normally saves what it holds, but skips this once the history is marked as left.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
    await Promise.resolve();
    expect(kv.data.has(chatHistoryKey(ROOM))).toBe(false);
  });

  it('a second opening after a close (as StrictMode does) shows the room once', async () => {
    await seedServer(2);
    const { controller, kv } = makeRoom({ kv: kvWith([storedServer(1)]) });
    controller.open();
    controller.dispose();
    // The same controller opens again with a higher generation, so answers to the first opening's
    // requests are discarded when they arrive and only the second opening merges.
    controller.open();
    await until(() => expect(standin.acks().length).toBeGreaterThanOrEqual(1));
    await until(() => expect(ids(controller)).toEqual(serverIds(1, 2)));
    controller.dispose();
    await until(() => expect(storedRecord(kv)?.map((m) => m.id)).toEqual(serverIds(1, 2)));
  });
});

/*
 * Runs GroupRoomController against a fake key-value store, fake timers and a server made of shared
 * variables. A test changes `serverMessages` or `postReply` between steps and moves the clock to
 * let the controller react, and beforeEach resets all of that state. The cases pin down how
 * stored, polled and locally sent messages merge by id, which of them are acknowledged, and when
 * the copy is written. Each test disposes its controller, so no poll runs on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiEnvelope } from '../../../core/api_client.ts';
import { FakeKeyValueStore } from '../../../platform/kv_store/fake.ts';
import { GroupCopy, groupCopyKey } from './group_message.ts';
import { GroupRoomController, type GroupRoomDeps } from './group_room_controller.ts';

const ROOM = 'grp-1';
const BASE = `/api/group-chat/rooms/${ROOM}`;
/**
 * A message in the server's shape. The sender may be a number or a text, as the controller has to
 * accept both.
 */
const msg = (id: string, sender: string | number, extra: Record<string, unknown> = {}) => ({
  id,
  sender_id: sender,
  content: `text ${id}`,
  timestamp: '2026-12-20T02:00:00Z',
  ...extra,
});

let kv: FakeKeyValueStore;
let serverMessages: unknown[];
let posts: Array<[string, unknown]>;
let postReply: (path: string) => Promise<{ data: ApiEnvelope }>;
let writes: number;
let entry: { id: number; kind: 'page'; name: string; location: null; shown: boolean };

/**
 * The functions read the shared variables when called, not when built, so a test can swap the
 * reply or the messages after the room is open.
 */
function deps(overrides: Partial<GroupRoomDeps> = {}): GroupRoomDeps {
  const copy = new GroupCopy(() => kv, ROOM);
  // Bound before it is replaced, so the counter can pass on to the real save. `writes` counts
  // calls to save, whether or not the store has finished.
  const save = copy.save.bind(copy);
  copy.save = (m) => {
    writes++;
    return save(m);
  };
  return {
    // The info path gets the room with user 1 as its administrator; any other path gets the
    // current messages.
    get: (path) =>
      Promise.resolve({
        data:
          path === `${BASE}/info`
            ? { success: true, data: { name: '산책', members: [{ user_id: '1', role: 'admin' }] } }
            : { success: true, data: serverMessages },
      }),
    post: (path, data) => {
      posts.push([path, data]);
      return postReply(path);
    },
    delete: () => Promise.resolve({ data: { success: true } }),
    copy,
    // The id is a number here but the text '1' in messages, so the own-message cases also check
    // that the two are matched.
    ownProfile: () => ({ id: 1, nickname: '솔바네' }),
    newId: () => 'client-1',
    // Months count from 0, so 11 is December; the local time becomes '2026-12-24T09:05:07.012' in
    // the sending test.
    now: () => new Date(2026, 11, 24, 9, 5, 7, 12),
    log: () => {},
    ...overrides,
  };
}

function open(d = deps()) {
  const c = new GroupRoomController(entry, ROOM, d);
  c.start();
  return c;
}

/**
 * Lets pending promises and timers already due finish without moving the clock towards the next
 * poll.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Must come before open(), or the poll would be set on the real clock.
  vi.useFakeTimers();
  kv = new FakeKeyValueStore();
  serverMessages = [];
  posts = [];
  writes = 0;
  postReply = () => Promise.resolve({ data: { success: true } });
  entry = { id: 1, kind: 'page', name: 'GroupChatRoomScreen', location: null, shown: true };
});

afterEach(() => vi.useRealTimers());

describe('merge and poll', () => {
  it('appends only new ids, polls every 3 s, saves and scrolls only when something was added', async () => {
    serverMessages = [msg('a', '2'), msg('b', '1')];
    const c = open();
    await settle();
    expect(c.getSnapshot()).toMatchObject({ name: '산책', ownRole: 'admin', loading: false });
    expect(c.getSnapshot().messages.map((m) => m.id)).toEqual(['a', 'b']);
    expect(writes).toBe(1);
    const scroll = c.getSnapshot().scrollRequest;
    await vi.advanceTimersByTimeAsync(3000);
    expect(writes).toBe(1);
    expect(c.getSnapshot().scrollRequest).toBe(scroll);
    // The server lists `c` first, yet it ends up last: messages already held keep their places and
    // new ones are appended.
    serverMessages = [msg('c', '3'), msg('a', '2'), msg('b', '1')];
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.getSnapshot().messages.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    expect(writes).toBe(2);
    c.dispose();
  });

  it('acknowledges only other members’ ids, on every poll', async () => {
    // Senders '2' and 3 are acknowledged; the system line and the own message '1' are not. The two
    // equal acks come from the opening load and the poll at 3 s.
    serverMessages = [msg('a', '2'), msg('s', 'SYSTEM'), msg('o', '1'), msg('b', 3)];
    const c = open();
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    const acks = posts.filter(([p]) => p === `${BASE}/messages/ack`).map(([, d]) => d);
    expect(acks).toEqual([{ message_ids: ['a', 'b'] }, { message_ids: ['a', 'b'] }]);
    c.dispose();
  });

  it('reads the stored copy first: the same server messages double nothing and write nothing', async () => {
    await kv.set(
      groupCopyKey(ROOM),
      JSON.stringify([
        { id: 'a', senderId: '2', content: 'x', timestamp: '' },
        { id: 'e', senderId: '1', content: 'failed', timestamp: '', status: 'error' },
        { id: 'p', senderId: '1', content: 'pending', timestamp: '', status: 'sending' },
      ]),
    );
    serverMessages = [msg('a', '2')];
    const c = open();
    await settle();
    expect(c.getSnapshot().messages.map((m) => [m.id, m.status])).toEqual([
      ['a', 'sent'],
      ['e', 'error'],
      ['p', 'error'],
    ]);
    // The pending entry was turned into an error while loading, but that alone causes no save;
    // only an added message would.
    expect(writes).toBe(0);
    expect(c.getSnapshot().scrollRequest).toBe(0);
    c.dispose();
  });

  it('a page left before the first answers starts no poll and takes no answer', async () => {
    const c = open();
    // Left before any promise has settled. Ten seconds would hold three polls, and `loading` still
    // being true shows that the first answer was dropped.
    entry.shown = false;
    c.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.getSnapshot().loading).toBe(true);
    expect(posts).toEqual([]);
  });
});

describe('sending', () => {
  it('shows the message at once, then takes the server id and saves', async () => {
    const c = open();
    await settle();
    postReply = () => Promise.resolve({ data: { success: true, data: { message_id: 'srv-9' } } });
    // Not awaited yet, so the next check sees the message as it stands before the server replies.
    const sent = c.sendMessage('  안녕  ');
    expect(c.getSnapshot().messages.at(-1)).toMatchObject({
      id: 'client-1',
      senderId: '1',
      senderNickname: '솔바네',
      content: '안녕',
      timestamp: '2026-12-24T09:05:07.012',
      status: 'sending',
    });
    await sent;
    expect(c.getSnapshot().messages.at(-1)).toMatchObject({ id: 'srv-9', status: 'sent' });
    expect(posts).toContainEqual([`${BASE}/messages`, { id: 'client-1', content: '안녕' }]);
    // The copy has to hold the server id too, since later polls match messages by id and would
    // otherwise add this one again.
    expect(JSON.parse((await kv.get(groupCopyKey(ROOM)))!)).toEqual([
      expect.objectContaining({ id: 'srv-9', status: 'sent' }),
    ]);
    c.dispose();
  });

  it.each([
    ['refused', () => Promise.resolve({ data: { success: false } })],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a %s send shows the error mark and is kept', async (_n, reply) => {
    const c = open();
    await settle();
    postReply = reply as typeof postReply;
    await c.sendMessage('hi');
    // Without a server id the message keeps its client id, and its text is not lost.
    expect(c.getSnapshot().messages.map((m) => [m.id, m.status])).toEqual([['client-1', 'error']]);
    c.dispose();
  });

  it('spaces only send nothing', async () => {
    const c = open();
    await settle();
    await c.sendMessage('   ');
    expect(c.getSnapshot().messages).toEqual([]);
    c.dispose();
  });

  it('a poll that brought the server copy first leaves one message under the server id', async () => {
    const c = open();
    await settle();
    // Keeps the resolver so the test decides when the send is answered; the `!` tells TypeScript
    // it will be assigned by then.
    let release!: (r: { data: ApiEnvelope }) => void;
    // Only the send itself is held back. An ack path ends in `/ack`, so it is answered at once.
    postReply = (path) =>
      path.endsWith('/messages')
        ? new Promise((r) => (release = r))
        : Promise.resolve({ data: { success: true } });
    const sent = c.sendMessage('hi');
    // The poll brings `srv-9` while `client-1` is still waiting. When the late reply names `srv-9`
    // as well, the two must become one entry instead of sharing an id.
    serverMessages = [msg('srv-9', '1')];
    await vi.advanceTimersByTimeAsync(3000);
    release({ data: { success: true, data: { message_id: 'srv-9' } } });
    await sent;
    expect(c.getSnapshot().messages.map((m) => [m.id, m.status])).toEqual([['srv-9', 'sent']]);
    c.dispose();
  });
});

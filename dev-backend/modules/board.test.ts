/*
 * Tests the board routes through the app: first the life of an uploaded attachment and the log of
 * acknowledgements, then the relay of packets between members. The relay test follows one room in
 * sequence, with refused sends first, then a post and a like, then one member's acknowledgement.
 * Its later expectations depend on the numbers and queues left by those earlier steps.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { standInWithMembers } from '../test_members.ts';

it('keeps uploaded attachments under a temporary address on the API origin and records acks', async () => {
  const { app, store } = createBackend();
  const auth = { authorization: `Bearer ${store.issueToken(1)}` };

  const form = new FormData();
  // The name holds a slash and Korean letters, which have to be replaced before it can form a
  // single path segment; the pattern below checks that.
  form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), '../사진.png');
  const up = await app.request('/api/board/media/temp-upload', {
    method: 'POST',
    body: form,
    headers: auth,
  });
  const { data } = (await up.json()) as { data: { temp_url: string } };
  expect(data.temp_url).toMatch(/^\/api\/board\/media\/temp\/[0-9a-f]+_[A-Za-z0-9._-]+$/);

  const file = await app.request(data.temp_url, { headers: auth });
  expect(file.headers.get('content-type')).toBe('image/png');
  expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
  expect((await app.request('/api/board/media/temp/unknown', { headers: auth })).status).toBe(404);
  // The temporary address alone is not enough: without the authorization header the file is
  // refused.
  expect((await app.request(data.temp_url)).status).toBe(401);

  const ack = (body: unknown) =>
    app.request('/api/board/ack', {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // No packet 'p1' was ever queued, yet the acknowledgement succeeds and is logged. The one
  // without an id is refused and leaves no entry, as the list below shows.
  expect((await ack({ packet_id: 'p1' })).status).toBe(200);
  expect((await ack({})).status).toBe(400);
  const acks = await app.request('/__control/board/acks');
  expect(((await acks.json()) as { data: unknown }).data).toEqual([
    { member_id: 1, packet_id: 'p1' },
  ]);
});

describe('board relay', () => {
  // Builds what the server can read: UTF-8 JSON in base64. The server looks into it just for the
  // command name.
  const enc = (command: unknown) => Buffer.from(JSON.stringify(command), 'utf8').toString('base64');

  it('relays members’ packets to every member, numbers posts, and acks only the own queue', async () => {
    const { call } = standInWithMembers();
    const post = enc({ command: 'CREATE_POST', payload: { content: 'hi' } });
    // The body is valid, so membership is the reason for the refusal. Member 3 may neither send to
    // this room nor read from it.
    expect(
      (await call(3, 'POST', '/api/board/broadcast', { room_id: 'grp-1', ciphertext: post }))
        .status,
    ).toBe(403);
    expect((await call(3, 'GET', '/api/board/rooms/grp-1/packets')).status).toBe(403);
    // 300 * 1024 is 307200 characters, above the limit of 262144.
    const big = 'A'.repeat(300 * 1024);
    expect(
      (await call(1, 'POST', '/api/board/broadcast', { room_id: 'grp-1', ciphertext: big })).status,
    ).toBe(413);

    await call(1, 'POST', '/api/board/broadcast', { room_id: 'grp-1', ciphertext: post });
    const like = enc({ command: 'LIKE_POST', payload: { target_seq_id: 101 } });
    await call(2, 'POST', '/api/board/broadcast', { room_id: 'grp-1', ciphertext: like });
    const list = (await call(2, 'GET', '/api/board/rooms/grp-1/packets')).body as unknown as {
      success: boolean;
      packets: Array<{ id: number; board_seq_id?: number; sender_id: string; created_at: string }>;
    };
    expect(list.success).toBe(true);
    // Packets come in arrival order, and the sender gets their own too: member 2 sees the like
    // they sent. The post is 101, which shows that the refused sends used up no number, and the
    // like has none.
    expect(list.packets.map((p) => [p.sender_id, p.board_seq_id])).toEqual([
      ['1', 101],
      ['2', undefined],
    ]);
    expect(list.packets[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // Member 2 acknowledges the post, which leaves the like in their queue while member 1 still
    // has both packets.
    await call(2, 'POST', '/api/board/ack', { packet_id: list.packets[0].id });
    const after2 = (await call(2, 'GET', '/api/board/rooms/grp-1/packets')).body as unknown as {
      packets: unknown[];
    };
    expect(after2.packets).toHaveLength(1);
    const for1 = (await call(1, 'GET', '/api/board/rooms/grp-1/packets')).body as unknown as {
      packets: unknown[];
    };
    expect(for1.packets).toHaveLength(2);
  });
});

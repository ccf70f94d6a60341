// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';

// Supplies a do-nothing clear when the environment has no localStorage; an existing one is kept.
(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear() {} };

describe('chat media stand-in', () => {
  it('serves a photo publicly and lets only a member of its room delete it', async () => {
    const { app, store } = createBackend();
    const r = await app.request('http://api.test/__control/chat/photo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ room_id: 'room-1-2' }),
    });
    const { url, key } = ((await r.json()) as { data: { url: string; key: string } }).data;
    // Sixteen random bytes written as hex give the 32 digits.
    expect(url).toMatch(/^http:\/\/api\.test\/media\/chat\/[0-9a-f]{32}\.png$/);
    const name = key.split('/').pop()!;
    expect(url.endsWith(name)).toBe(true);

    // Requested without an authorization header, which shows the address needs no token.
    const photo = await app.request(url);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');

    const del = (member: number) =>
      app.request(`/api/chat/media/${name}`, {
        method: 'DELETE',
        headers: { authorization: `Bearer ${store.issueToken(member)}` },
      });
    // The refused delete comes first, and the next request proves that it left the file in place.
    expect((await del(3)).status).toBe(403);
    expect((await app.request(url)).status).toBe(200);
    expect((await del(2)).status).toBe(200);
    expect((await app.request(url)).status).toBe(404);
    // Member 1 belongs to the room, but the file is looked up before membership, so a deleted file
    // gives 404.
    expect((await del(1)).status).toBe(404);
  });
});

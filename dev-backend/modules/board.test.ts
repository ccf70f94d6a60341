import { expect, it } from 'vitest';
import { createBackend } from '../app.ts';

it('keeps uploaded attachments under a temporary address on the API origin and records acks', async () => {
  const { app, store } = createBackend();
  const auth = { authorization: `Bearer ${store.issueToken(1)}` };

  const form = new FormData();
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
  expect((await app.request(data.temp_url)).status).toBe(401);

  const ack = (body: unknown) =>
    app.request('/api/board/ack', {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  expect((await ack({ packet_id: 'p1' })).status).toBe(200);
  expect((await ack({})).status).toBe(400);
  const acks = await app.request('/__control/board/acks');
  expect(((await acks.json()) as { data: unknown }).data).toEqual([
    { member_id: 1, packet_id: 'p1' },
  ]);
});

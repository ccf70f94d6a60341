/*
 * Exercises the support routes through the app, with tokens issued straight from the store instead
 * of a sign-in. The first test covers tickets: separation by member, trimming and the category
 * default. The second covers the support room and the read counter of official notices.
 */
import { expect, it } from 'vitest';
import { createBackend } from '../app.ts';

it('keeps tickets per member, checks the trimmed texts and defaults unknown categories', async () => {
  const { app, store } = createBackend();
  const as = (member: number) => ({
    authorization: `Bearer ${store.issueToken(member)}`,
    'content-type': 'application/json',
  });
  const post = (member: number, body: unknown) =>
    app.request('/api/profile/support/tickets', {
      method: 'POST',
      headers: as(member),
      body: JSON.stringify(body),
    });
  const list = async (member: number) =>
    (
      (await (
        await app.request('/api/profile/support/tickets', { headers: as(member) })
      ).json()) as {
        data: Array<{ title: string; category: string }>;
      }
    ).data;

  // The seeded tickets belong to member 1, so member 2 starts with an empty list.
  expect((await list(1)).length).toBeGreaterThan(0);
  expect(await list(2)).toEqual([]);
  // A title of two spaces is empty once trimmed, so it is refused although the content is fine.
  expect((await post(2, { title: '  ', content: '내용' })).status).toBe(400);
  // 'payment' is not in TICKET_CATEGORIES, so the ticket is stored as 'general'.
  expect((await post(2, { title: ' 제목 ', content: ' 내용 ', category: 'payment' })).status).toBe(
    200,
  );
  expect(await list(2)).toMatchObject([{ title: '제목', content: '내용', category: 'general' }]);
  expect((await list(1)).some((t) => t.title === '제목')).toBe(false);
});

it('gives each member one support room among the chat rooms, and counts notice reads', async () => {
  const { app, store } = createBackend();
  const headers = { authorization: `Bearer ${store.issueToken(1)}` };
  const room = async () =>
    (
      (await (
        await app.request('/api/profile/support/chat', { method: 'POST', headers })
      ).json()) as {
        data: { chat_room_id: string };
      }
    ).data.chat_room_id;
  const first = await room();
  expect(await room()).toBe(first);
  const rooms = (await (await app.request('/api/chat/rooms', { headers })).json()) as {
    data: Array<{ id: string }>;
  };
  // Asking twice must not add the room twice to the chat list.
  expect(rooms.data.filter((r) => r.id === first)).toHaveLength(1);

  expect((await app.request('/api/official/101', { headers })).status).toBe(200);
  expect((await app.request('/api/official/999', { headers })).status).toBe(404);
  const views = (await (await app.request('/__control/official-views')).json()) as {
    data: Record<string, number>;
  };
  // The 404 for 999 leaves no count behind; only the notice that was found is counted.
  expect(views.data).toEqual({ 101: 1 });
});

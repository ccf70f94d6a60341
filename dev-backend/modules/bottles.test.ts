/*
 * Checks the letters in bottles through the member-facing routes: sending, refusing, editing,
 * deleting and liking. The tests start from the seeded letters and wallets, and they read lists
 * back after a change instead of trusting the reply to it. Several members act in one test, since
 * the rules under test are about who wrote or liked a letter.
 */
import { describe, expect, it } from 'vitest';
import { standInWithMembers } from '../test_members.ts';
import { bottleFor } from './bottles.ts';

/**
 * The last three fields are optional because the reply leaves out whatever a letter does not have,
 * as with the seeded one that has just text.
 */
type Letter = { id: number; content: string; shape?: number; color?: string; likes_count?: number };

describe('bottles stand-in', () => {
  it('sends a letter for one puzzle point, with the bottle its text gets', async () => {
    const { call } = standInWithMembers();
    const before = (await call(1, 'GET', '/api/economy/wallet')).body.data as {
      tessels: { balance: number };
    };
    // The surrounding spaces and the newline must be trimmed first, and the bottle is worked out
    // from the trimmed text.
    const sent = await call(1, 'POST', '/api/bottles', { content: '  오늘 술 한잔 했어요\n' });
    expect(sent.status).toBe(200);
    const letter = sent.body.data as Letter;
    expect(letter).toMatchObject({
      content: '오늘 술 한잔 했어요',
      ...bottleFor('오늘 술 한잔 했어요'),
    });
    // The text contains '술', one of the adult markers, which adds '_19' to the colour.
    expect(letter.color).toMatch(/^#[0-9A-F]{6}_19$/);
    expect(bottleFor('잘 자요')).toEqual(bottleFor('잘 자요'));
    expect(bottleFor('잘 자요').color).not.toContain('_19');
    const after = (await call(1, 'GET', '/api/economy/wallet')).body.data as typeof before;
    // The balance falls by exactly one, the price of a letter.
    expect(after.tessels.balance).toBe(before.tessels.balance - 1);
    // Newest first on the sea and among the member's own.
    const sea = (await call(2, 'GET', '/api/bottles')).body.data as Letter[];
    expect(sea[0].id).toBe(letter.id);
    const mine = (await call(1, 'GET', '/api/bottles/my')).body.data as Letter[];
    expect(mine[0].id).toBe(letter.id);
    // The seed already holds letters by member 1, so the new one must join them rather than
    // replace them.
    expect(mine.length).toBeGreaterThan(1);
  });

  // The first two cases belong to a member who can pay, so the content is what gets refused. The
  // third has valid text, which leaves the balance as the reason for the 402.
  it.each([
    ['blank content', 1, { content: ' \n ' }, 400],
    ['no content', 1, {}, 400],
    ['no puzzle points', 3, { content: '편지' }, 402],
  ])('refuses %s with an error text', async (_, member, body, status) => {
    const { call } = standInWithMembers();
    const r = await call(member, 'POST', '/api/bottles', body);
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
    expect(r.body.error).toEqual(expect.any(String));
  });

  it('lets only the writer edit or delete a letter', async () => {
    const { call } = standInWithMembers();
    // Lists are newest first, so these are each member's latest seeded letter: 105 for member 1
    // and 101 for member 2.
    const [own] = (await call(1, 'GET', '/api/bottles/my')).body.data as Letter[];
    const theirs = ((await call(2, 'GET', '/api/bottles/my')).body.data as Letter[])[0];

    for (const [method, body] of [
      ['PUT', { content: '남의 편지' }],
      ['DELETE', undefined],
    ] as const) {
      // A letter by someone else gives 403 and a missing one 404, the same for editing and
      // deleting.
      const r = await call(1, method, `/api/bottles/${theirs.id}`, body);
      expect(r.status).toBe(403);
      expect(r.body.error).toEqual(expect.any(String));
      expect((await call(1, method, '/api/bottles/99999', body)).status).toBe(404);
    }
    expect((await call(1, 'PUT', `/api/bottles/${own.id}`, { content: '  ' })).status).toBe(400);

    expect((await call(1, 'PUT', `/api/bottles/${own.id}`, { content: ' 고친 글 ' })).status).toBe(
      200,
    );
    // Fetched again to show that the trimmed text was stored, not just echoed in the reply.
    let mine = (await call(1, 'GET', '/api/bottles/my')).body.data as Letter[];
    expect(mine.find((b) => b.id === own.id)?.content).toBe('고친 글');

    expect((await call(1, 'DELETE', `/api/bottles/${own.id}`)).status).toBe(200);
    mine = (await call(1, 'GET', '/api/bottles/my')).body.data as Letter[];
    expect(mine.some((b) => b.id === own.id)).toBe(false);
    const sea = (await call(2, 'GET', '/api/bottles')).body.data as Letter[];
    // The sea and the member's own list come from the same letters, so a deletion must show in
    // both.
    expect(sea.some((b) => b.id === own.id)).toBe(false);
    // The other member's letter is still there after the refused attempt to delete it.
    expect(sea.some((b) => b.id === theirs.id)).toBe(true);
  });

  it('takes one like per member and letter', async () => {
    const { call } = standInWithMembers();
    // The first letter at sea is 101, which member 2 wrote. Their like below is accepted, so
    // writers may like their own letters and one member's like does not block another's.
    const [letter] = (await call(2, 'GET', '/api/bottles')).body.data as Letter[];
    expect((await call(1, 'POST', `/api/bottles/${letter.id}/like`)).status).toBe(200);
    const again = await call(1, 'POST', `/api/bottles/${letter.id}/like`);
    expect(again.status).toBe(409);
    expect(again.body.error).toEqual(expect.any(String));
    expect((await call(2, 'POST', `/api/bottles/${letter.id}/like`)).status).toBe(200);
    expect((await call(1, 'POST', '/api/bottles/99999/like')).status).toBe(404);
  });
});

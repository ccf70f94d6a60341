/*
 * Pins down how loosely typed server records become posts and tickets, and how the display helpers
 * treat them. Most cases feed odd input, such as absent fields, short dates or a non-object,
 * because the readers must cope with it without throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  isPinnedForTicker,
  isPinnedOnCard,
  noticeDate,
  readOfficialPost,
} from './official_post.ts';
import {
  categoryLabel,
  filteredTickets,
  hasReply,
  isAnswered,
  readSupportTickets,
  ticketDate,
} from './support_ticket.ts';

describe('official posts', () => {
  // The card accepts 1 and true, the ticker only 1; the string '1' counts for neither.
  it.each([
    [1, true, true],
    [true, false, true],
    [0, false, false],
    ['1', false, false],
    [undefined, false, false],
  ])('is_pinned %s: card %s, ticker %s', (value, card, ticker) => {
    const post = readOfficialPost({ id: 1, title: 't', is_pinned: value })!;
    expect(isPinnedOnCard(post)).toBe(card);
    expect(isPinnedForTicker(post)).toBe(ticker);
  });

  // A text too short to hold a full date comes back unchanged, and null becomes empty.
  it.each([
    ['2026-12-01T10:00:00+09:00', '2026.12.01'],
    ['2026-12-01', '2026.12.01'],
    ['2026-12', '2026-12'],
    [null, ''],
  ])('the notice date of %s is "%s"', (createdAt, shown) => {
    expect(noticeDate(createdAt)).toBe(shown);
  });

  it('reads absent texts as empty and keeps an absent id apart', () => {
    expect(readOfficialPost({})).toEqual({
      id: null,
      title: '',
      content: '',
      isPinned: undefined,
      createdAt: null,
    });
    expect(readOfficialPost('x')).toBeNull();
  });
});

describe('support tickets', () => {
  // Five entries yield four tickets, since the bare string is dropped. Ticket b has a reply while
  // open, and c is closed with an empty reply.
  const tickets = readSupportTickets([
    { title: 'a', category: 'bug', status: 'closed' },
    { title: 'b', category: 'payment', status: 'open', reply: '답변' },
    { title: 'c', status: 'closed', reply: '' },
    'not a ticket',
    { title: 'd', category: 'bug' },
  ]);

  // Tickets b and c carry the general label, yet the general filter finds neither: the label has a
  // fallback, the filter does not.
  it('filters by category in list order; unknown categories only under "all"', () => {
    expect(filteredTickets(tickets, 'all').map((t) => t.title)).toEqual(['a', 'b', 'c', 'd']);
    expect(filteredTickets(tickets, 'bug').map((t) => t.title)).toEqual(['a', 'd']);
    expect(filteredTickets(tickets, 'general')).toEqual([]);
    expect(tickets.map((t) => categoryLabel(t.category))).toEqual([
      '🐛 버그 신고',
      '💬 일반 문의',
      '💬 일반 문의',
      '🐛 버그 신고',
    ]);
  });

  it('decides the status and the reply apart', () => {
    expect(tickets.map((t) => [isAnswered(t), hasReply(t)])).toEqual([
      [true, false],
      [false, true],
      [true, false],
      [false, false],
    ]);
  });

  it.each([
    ['2026-12-16T14:20:00+09:00', '2026-12-16'],
    ['2026', '2026'],
    [null, ''],
  ])('the ticket date of %s is "%s"', (createdAt, shown) => {
    expect(ticketDate(createdAt)).toBe(shown);
  });
});

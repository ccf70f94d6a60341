import { asObject, asText } from '../../core/json.ts';
import { supportTexts } from './texts.ts';

/** The inquiry categories in the order of the filter chips and of the sheet's choices. */
export const TICKET_FILTERS = ['all', 'general', 'bug', 'suggestion', 'report', 'account'] as const;

export type TicketFilter = (typeof TICKET_FILTERS)[number];
export type TicketCategory = Exclude<TicketFilter, 'all'>;

/** A new ticket may take every category but "all"; "general" is preset. */
export const TICKET_CATEGORIES: TicketCategory[] = [
  'general',
  'bug',
  'suggestion',
  'report',
  'account',
];

/** One of the member's inquiries. */
export interface SupportTicket {
  title: string;
  content: string;
  /** As the server wrote it; null when absent. */
  category: string | null;
  status: string | null;
  reply: string | null;
  createdAt: string | null;
}

export function readSupportTicket(value: unknown): SupportTicket | null {
  const o = asObject(value);
  if (!o) return null;
  return {
    title: asText(o.title) ?? '',
    content: asText(o.content) ?? '',
    category: asText(o.category),
    status: asText(o.status),
    reply: asText(o.reply),
    createdAt: asText(o.created_at),
  };
}

export function readSupportTickets(list: unknown[]): SupportTicket[] {
  return list.map(readSupportTicket).filter((t): t is SupportTicket => t !== null);
}

/** The label of a ticket's category; absent or unknown ones read as a general inquiry. */
export function categoryLabel(category: string | null): string {
  const known = TICKET_CATEGORIES.find((c) => c === category);
  return supportTexts.categories[known ?? 'general'];
}

/** The tickets under a filter, in the order of the full list. */
export function filteredTickets(tickets: SupportTicket[], filter: TicketFilter): SupportTicket[] {
  return filter === 'all' ? tickets : tickets.filter((t) => t.category === filter);
}

/** Answered: the status alone decides. */
export const isAnswered = (t: SupportTicket) => t.status === 'closed';

/** Has a reply: a present, non-empty `reply`, whatever the status. */
export const hasReply = (t: SupportTicket) => (t.reply ?? '') !== '';

/** The first 10 characters of `created_at`; a shorter text unchanged. */
export function ticketDate(createdAt: string | null): string {
  const text = createdAt ?? '';
  return text.length >= 10 ? text.slice(0, 10) : text;
}

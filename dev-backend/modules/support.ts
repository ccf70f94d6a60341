/*
 * Answers the support routes: a member's written inquiries, the member's support room, and a
 * control route that swaps a member's tickets. They share one SupportState, taken from the store
 * and started with seedTickets. A posted ticket is trimmed, checked and put at the front of the
 * common list, which the list route then filters by member id. The room route also writes into the
 * chat rooms' state, so the room shows up there as well.
 */
import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Store } from '../store.ts';
import { roomsState } from './chat_rooms.ts';

/** One written inquiry and, once an administrator answered, its reply. */
export interface TicketRecord {
  id: number;
  member_id: number;
  title: string;
  content: string;
  category: string;
  status: 'waiting' | 'closed';
  reply: string | null;
  created_at: string;
}

export const TICKET_CATEGORIES = ['general', 'bug', 'suggestion', 'report', 'account'];

/** The operator's side of every support room. */
export const SUPPORT_PARTNER_ID = 'SOLVANE_SUPPORT';

/**
 * The sample tickets all belong to member 1 and are written newest first, the order the list route
 * keeps. Status and reply are independent: 306 is closed without a reply, while 305 is still
 * waiting and has one.
 */
export function seedTickets(): TicketRecord[] {
  const t = (
    id: number,
    category: string,
    title: string,
    status: TicketRecord['status'],
    reply: string | null,
    day: string,
  ): TicketRecord => ({
    id,
    member_id: 1,
    title,
    content: `${title}에 대해 문의드립니다.\n확인 부탁드려요.`,
    category,
    status,
    reply,
    created_at: `2026-12-${day}T14:20:00+09:00`,
  });
  return [
    t(
      308,
      'account',
      '이메일을 바꾸고 싶어요',
      'closed',
      '설정 > 계정에서 변경하실 수 있어요.',
      '18',
    ),
    t(307, 'payment', '결제 영수증을 받고 싶어요', 'waiting', null, '17'),
    t(306, 'report', '불쾌한 메시지를 받았어요', 'closed', null, '16'),
    t(
      305,
      'suggestion',
      '다크 모드 색을 더 어둡게 해주세요',
      'waiting',
      '좋은 의견 감사합니다! 다음 업데이트에 반영할게요.',
      '15',
    ),
    t(304, 'bug', '채팅방에서 사진이 안 보여요', 'waiting', null, '14'),
    t(303, 'general', '퍼즐 유효기간이 있나요?', 'closed', '퍼즐에는 유효기간이 없습니다.', '12'),
  ];
}

interface SupportState {
  tickets: TicketRecord[];
  /**
   * Starts at 400, above the seeded ids 303 to 308, so new tickets do not collide with them.
   */
  nextId: number;
  /** Each member's one support room. */
  rooms: Map<number, string>;
}

function supportState(store: Store): SupportState {
  return store.moduleState('support', () => ({
    tickets: seedTickets(),
    nextId: 400,
    rooms: new Map(),
  }));
}

/** Korean wall-clock time with its offset, as the service writes it. */
function kstNow(): string {
  // Shifts the clock by nine hours before formatting in UTC, then cuts the milliseconds and the
  // "Z" to put the real offset there. 15:30 UTC becomes 00:30:00+09:00 on the next day.
  return new Date(Date.now() + 9 * 3600_000).toISOString().slice(0, 19) + '+09:00';
}

/**
 * Anything that is not a text becomes '', so the post route refuses a missing, numeric or blank
 * field with one check.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export const supportModule: BackendModule = {
  name: 'support',
  register(app, store) {
    app.get('/api/profile/support/tickets', (c) => {
      const me = c.get('member').id;
      const mine = supportState(store).tickets.filter((t) => t.member_id === me);
      // Leaves out member_id, and leaves out the reply key altogether while the reply is null.
      return ok(
        c,
        mine.map(({ member_id: _member, reply, ...t }) => (reply === null ? t : { ...t, reply })),
      );
    });

    app.post('/api/profile/support/tickets', async (c) => {
      const me = c.get('member').id;
      const body = await readJson(c);
      const title = textOf(body.title);
      const content = textOf(body.content);
      if (!title || !content) {
        return fail(c, 400, '제목과 내용을 모두 입력해주세요', {
          message: '제목과 내용을 모두 입력해주세요',
        });
      }
      const category =
        typeof body.category === 'string' && TICKET_CATEGORIES.includes(body.category)
          ? body.category
          : 'general';
      const state = supportState(store);
      const ticket: TicketRecord = {
        id: state.nextId++,
        member_id: me,
        title,
        content,
        category,
        status: 'waiting',
        reply: null,
        created_at: kstNow(),
      };
      // Added at the front because the list route does not sort; newest first depends on this.
      state.tickets.unshift(ticket);
      const { member_id: _member, reply: _reply, ...shown } = ticket;
      return ok(c, shown, { message: '문의가 등록되었습니다' });
    });

    // One support room per member, kept with the member's other 1:1 rooms.
    app.post('/api/profile/support/chat', (c) => {
      const me = c.get('member').id;
      const state = supportState(store);
      let roomId = state.rooms.get(me);
      // The room is pushed only when the map has no id for the member, so repeated calls return
      // the same id without a duplicate in the chat rooms.
      if (!roomId) {
        roomId = `support-${me}`;
        state.rooms.set(me, roomId);
        roomsState(store).rooms.push({
          id: roomId,
          members: [String(me), SUPPORT_PARTNER_ID],
          sync_rate: null,
          docent_text: null,
          friends: false,
        });
      }
      return ok(c, { chat_room_id: roomId });
    });

    // { member_id, tickets } — replaces a member's tickets (records as the list shows them).
    app.post('/__control/support-tickets', async (c) => {
      const b = await readJson(c);
      const memberId = Number(b.member_id);
      const state = supportState(store);
      const given = Array.isArray(b.tickets) ? (b.tickets as Array<Record<string, unknown>>) : [];
      // Other members' tickets stay. The given ones follow in the order sent, with member_id
      // overwritten; a tickets value that is not a list leaves the member with none.
      state.tickets = [
        ...state.tickets.filter((t) => t.member_id !== memberId),
        ...given.map((t) => ({ ...t, member_id: memberId }) as unknown as TicketRecord),
      ];
      return ok(c);
    });
  },
};

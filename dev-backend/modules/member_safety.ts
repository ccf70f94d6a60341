/*
 * Records reports and blocks that members make against each other and answers whether a block
 * stands between two of them. Both are kept in the store under `member_safety`, with member ids as
 * text. The routes fill that state, `hasBlocked` and `blockedBetween` read the blocks for other
 * modules, and a control route lists the reports. Chat reports are also checked against the rooms
 * of the chat module.
 */
import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Store } from '../store.ts';
import { partnerOf, roomsState } from './chat_rooms.ts';

// Reports and blocks between members.

export interface MemberReport {
  reporter: string;
  reported: string;
  body: Record<string, unknown>;
}

interface SafetyState {
  reports: MemberReport[];
  /** "blocker|blocked". */
  blocks: Set<string>;
}

function safetyState(store: Store): SafetyState {
  return store.moduleState<SafetyState>('member_safety', () => ({
    reports: [],
    blocks: new Set(),
  }));
}

export function hasBlocked(store: Store, blocker: string, blocked: string): boolean {
  return safetyState(store).blocks.has(`${blocker}|${blocked}`);
}

/** Either member blocked the other. */
export function blockedBetween(store: Store, a: string, b: string): boolean {
  // A key has a direction, so `1|5` and `5|1` are separate entries and both have to be looked up.
  return hasBlocked(store, a, b) || hasBlocked(store, b, a);
}

export const memberSafetyModule: BackendModule = {
  name: 'member_safety',
  register(app, store) {
    app.post('/api/profile/users/:id/report', async (c) => {
      const reporter = String(c.get('member').id);
      const reported = c.req.param('id');
      const b = await readJson(c);
      if (
        typeof b.reason !== 'string' ||
        (b.context_type !== 'chat' && b.context_type !== 'test_comment')
      ) {
        return fail(c, 400, '신고 내용을 확인해 주세요.');
      }
      if (!store.member(Number(reported))) return fail(c, 404, '존재하지 않는 회원입니다.');
      if (b.context_type === 'chat') {
        const room = roomsState(store).rooms.find((r) => r.id === b.context_id);
        // The reporter must be in the room and the reported member must be their partner there, so
        // a chat report cannot name someone outside the conversation. Reports on a `test_comment`
        // skip this block.
        if (!room || !room.members.includes(reporter) || partnerOf(room, reporter) !== reported) {
          return fail(c, 403, 'forbidden', { message: '이 대화를 신고할 수 없습니다.' });
        }
        if (typeof b.chat_logs !== 'string') return fail(c, 400, '대화 기록이 올바르지 않습니다.');
      }
      safetyState(store).reports.push({ reporter, reported, body: b });
      return ok(c);
    });

    app.post('/api/profile/users/:id/block', (c) => {
      const blocker = String(c.get('member').id);
      if (c.req.param('id') === blocker) return fail(c, 400, '자기 자신은 차단할 수 없습니다.');
      // Adding to a set makes a repeated block harmless: the second call changes nothing and still
      // answers ok.
      safetyState(store).blocks.add(`${blocker}|${c.req.param('id')}`);
      return ok(c);
    });

    app.get('/__control/reports', (c) => ok(c, safetyState(store).reports));
  },
};

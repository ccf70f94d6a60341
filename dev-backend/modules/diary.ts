/*
 * Stores one diary entry per member and day, and lists a member's entries for a month. Posting
 * validates the answers, then either replaces the entry of that day or adds one, and only adding
 * grants points. Handlers get the list through entries() on each request, because the control
 * route swaps the whole array for another. Each entry carries its member's id, which separates the
 * members within the shared list.
 */
import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';

export interface DiaryEntry {
  memberId: number;
  /**
   * "YYYY-MM-DD" text. Together with memberId it identifies an entry, and the month query matches
   * its beginning.
   */
  target_date: string;
  q1_event: number;
  q2_physical: number;
  q3_mental: number;
  q4_needs: string;
  comment: string;
}

/** Puzzle points for the first entry of a day; rewriting the day grants nothing. */
export const DIARY_REWARD = 3;

const NEEDS = new Set(['sleep', 'alone_time', 'comfort', 'talk', 'fun', 'eat', 'work', 'organize']);
/**
 * Kept as text because answers are compared after String(), so both 4 and "4" pass while 4.5 and a
 * missing answer do not.
 */
const SCORES = new Set(['1', '2', '3', '4', '5']);

function pad(n: number) {
  return String(n).padStart(2, '0');
}

/** Two sample days in the current month for the demo member. */
function seed(now = new Date()): DiaryEntry[] {
  // getMonth() counts from 0, hence the + 1; pad keeps two digits, so March gives "-03" and
  // matches the month query.
  const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
  return [
    {
      memberId: 1,
      target_date: `${month}-03`,
      q1_event: 4,
      q2_physical: 3,
      q3_mental: 5,
      q4_needs: 'talk',
      comment: '친구와 통화했다.',
    },
    {
      memberId: 1,
      target_date: `${month}-10`,
      q1_event: 2,
      q2_physical: 2,
      q3_mental: 1,
      q4_needs: 'sleep',
      comment: '',
    },
  ];
}

export const diaryModule: BackendModule = {
  name: 'diary',
  register(app, store) {
    const entries = () => store.moduleState<DiaryEntry[]>('diary', () => seed());

    app.post('/api/diaries', async (c) => {
      const member = c.get('member');
      const b = await readJson(c);
      const date = typeof b.date === 'string' ? b.date : '';
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date))
        return fail(c, 400, 'invalid_date', { message: '날짜 형식이 올바르지 않습니다.' });
      for (const key of ['q1_event', 'q2_physical', 'q3_mental']) {
        if (!SCORES.has(String(b[key])))
          return fail(c, 400, 'invalid_answer', { message: '모든 질문에 답해주세요.' });
      }
      if (typeof b.q4_needs !== 'string' || !NEEDS.has(b.q4_needs)) {
        return fail(c, 400, 'invalid_answer', { message: '모든 질문에 답해주세요.' });
      }
      const list = entries();
      // Built from checked values only, with the member taken from the session. Scores are stored
      // as numbers even when sent as text, and a missing comment becomes an empty one.
      const entry: DiaryEntry = {
        memberId: member.id,
        target_date: date,
        q1_event: Number(b.q1_event),
        q2_physical: Number(b.q2_physical),
        q3_mental: Number(b.q3_mental),
        q4_needs: b.q4_needs,
        comment: typeof b.comment === 'string' ? b.comment : '',
      };
      const at = list.findIndex((e) => e.memberId === member.id && e.target_date === date);
      let reward = 0;
      // The whole entry is replaced, so a rewrite without a comment clears the earlier comment.
      // The reward stays 0.
      if (at >= 0) list[at] = entry;
      else {
        list.push(entry);
        reward = DIARY_REWARD;
        member.tessels.balance += reward;
      }
      return ok(c, { target_date: date, reward });
    });

    // Tests replace a member's saved days: { member_id, entries: [{ target_date, … }] }.
    app.post('/__control/diary', async (c) => {
      const b = await readJson(c);
      const memberId = Number(b.member_id ?? 1);
      const given = Array.isArray(b.entries) ? (b.entries as Record<string, unknown>[]) : [];
      const kept = entries().filter((e) => e.memberId !== memberId);
      // Other members' entries are kept. memberId is spread last, so it overrides any memberId
      // inside a given entry; the given fields are stored without validation.
      store.modules.set('diary', [
        ...kept,
        ...given.map((e) => ({ ...e, memberId }) as unknown as DiaryEntry),
      ]);
      return ok(c);
    });

    app.get('/api/diaries', (c) => {
      const member = c.get('member');
      const month = c.req.query('month') ?? '';
      if (!/^\d{4}-\d{2}$/.test(month))
        return fail(c, 400, 'invalid_month', { message: '월 형식이 올바르지 않습니다.' });
      // The trailing dash ends the month part before the day. memberId is removed from each item,
      // and the order is that of storing, not of date.
      const days = entries()
        .filter((e) => e.memberId === member.id && e.target_date.startsWith(`${month}-`))
        .map(({ memberId: _m, ...rest }) => rest);
      return ok(c, days);
    });
  },
};

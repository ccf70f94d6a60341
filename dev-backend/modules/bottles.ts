/*
 * Keeps the letters members set adrift in bottles and serves them as a shared sea and as each
 * writer's own list. Sending a letter costs puzzle points and gives it a shape and colour computed
 * from its text. Letters live in one array in the store, seeded on first use, and the routes
 * change that array in place, so reads see every change. Replies pass through one function that
 * strips the author and the list of likers. A control route swaps the contents for tests.
 */
import type { Context } from 'hono';
import type { BackendEnv, BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import { movePoints } from './economy.ts';

export interface BottleRecord {
  id: number;
  /**
   * Decides who may edit or delete the letter. It is left out of replies.
   */
  memberId: number;
  content: string;
  shape?: number;
  color?: string;
  /**
   * Kept apart from likedBy: a seeded letter can show 12 likes while no member is recorded as
   * having liked it.
   */
  likes_count?: number;
  /**
   * An ISO string in UTC, a form whose text order is also its time order; sorting relies on that.
   */
  created_at: string;
  /** Members who liked it. */
  likedBy: number[];
}

/** The sea shows at most this many letters, newest first. */
export const SEA_LIMIT = 50;

/**
 * Counts back from a fixed instant, not from the clock, so seeded letters have the same times on
 * each run.
 */
const at = (minutesAgo: number) =>
  new Date(Date.UTC(2026, 0, 1) - minutesAgo * 60000).toISOString();

function seed(): BottleRecord[] {
  // One row has no shape, colour or like count, which exercises the path where those fields are
  // missing.
  const rows: Array<Omit<BottleRecord, 'id' | 'created_at' | 'likedBy'>> = [
    {
      memberId: 2,
      content: '오늘은 그냥 조금 지쳤어요.',
      shape: 1,
      color: '#A0C4FF',
      likes_count: 3,
    },
    {
      memberId: 3,
      content: '누군가 제 이야기를 들어줬으면 좋겠어요.',
      shape: 2,
      color: '#FFADAD',
      likes_count: 0,
    },
    {
      memberId: 4,
      content: '시험이 끝났어요! 다들 수고했어요.',
      shape: 3,
      color: '#CAFFBF',
      likes_count: 12,
    },
    {
      memberId: 5,
      content: '밤이 길게 느껴지는 날이에요.',
      shape: 1,
      color: '#9BF6FF_19',
      likes_count: 1,
    },
    { memberId: 1, content: '이름 없는 편지' },
    {
      memberId: 6,
      content:
        '요즘 회사 일이 너무 많아서\n주말에도 쉬지 못했어요.\n\n그래도 창밖의 달을 보면\n조금은 괜찮아지는 것 같아요.\n\n이 편지를 읽는 당신도\n오늘 하루 잘 버텼어요.\n고마워요.',
      shape: 2,
      color: '#FDFFB6',
      likes_count: 27,
    },
    {
      memberId: 7,
      content: '고양이가 제 옆에서 자고 있어요.',
      shape: 3,
      color: '#FFC6FF',
      likes_count: 5,
    },
    {
      memberId: 8,
      content: '어른이 된다는 건 뭘까요.',
      shape: 2,
      color: '#BDB2FF_19',
      likes_count: 2,
    },
    {
      memberId: 1,
      content: '내일은 더 좋은 날이 올 거예요.',
      shape: 1,
      color: '#FFD6A5',
      likes_count: 8,
    },
    { memberId: 4, content: '첫눈이 왔어요.', shape: 3, color: '#E4E4E4', likes_count: 0 },
    {
      memberId: 9,
      content: '보고 싶은 사람이 있어요.',
      shape: 1,
      color: '#FF8800',
      likes_count: 4,
    },
    { memberId: 1, content: '잘 자요, 모두.', shape: 2, color: '#8ECAE6', likes_count: 6 },
  ];
  // Ids run from 101 in row order and each row is 37 minutes older than the one before: row 4
  // becomes letter 105, dated 148 minutes before the base time.
  return rows.map((r, i) => ({ ...r, id: 101 + i, created_at: at(i * 37), likedBy: [] }));
}

/** The letter as the client reads it: no author, no like list. */
function view(b: BottleRecord): Record<string, unknown> {
  const out: Record<string, unknown> = { id: b.id, content: b.content, created_at: b.created_at };
  // Tests for undefined rather than falsiness, so a like count of 0 is still sent while a missing
  // one stays out of the reply.
  if (b.shape !== undefined) out.shape = b.shape;
  if (b.color !== undefined) out.color = b.color;
  if (b.likes_count !== undefined) out.likes_count = b.likes_count;
  return out;
}

/** Sending a letter costs this many puzzle points. */
export const LETTER_PRICE = 1;

/**
 * The order and length are part of the text-to-colour mapping: changing either gives existing
 * texts a different bottle.
 */
const PALETTE = ['#A0C4FF', '#FFADAD', '#CAFFBF', '#FDFFB6', '#FFC6FF', '#BDB2FF', '#FFD6A5'];
/** Words that mark a letter for adults, standing in for the server's reading of the text. */
export const ADULT_MARKERS = ['술', '19금', '성인'];

/** The bottle the server picks for a text: the same text always gets the same bottle. */
export function bottleFor(content: string): { shape: number; color: string } {
  // A rolling hash over code points, so an emoji made of one code point counts once. `>>> 0` keeps
  // it an unsigned 32-bit number, so the remainders below are not negative. For 'A', h is 65: 65 %
  // 3 is 2, giving shape 3, and 65 % 7 is 2, giving '#CAFFBF'.
  let h = 0;
  for (const ch of content) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  // Looks for the markers anywhere in the text, so a longer word that contains one counts too.
  const adult = ADULT_MARKERS.some((w) => content.includes(w));
  return { shape: 1 + (h % 3), color: PALETTE[h % PALETTE.length] + (adult ? '_19' : '') };
}

/**
 * Descending by time; letters of the same millisecond are ordered by the higher id first.
 */
const newest = (a: BottleRecord, b: BottleRecord) =>
  b.created_at.localeCompare(a.created_at) || b.id - a.id;

export const bottlesModule: BackendModule = {
  name: 'bottles',
  register(app, store) {
    // Returns the live array, not a copy. Changes to it are changes to the state.
    const bottles = () => store.moduleState<BottleRecord[]>('bottles', () => seed());

    app.get('/api/bottles', (c) => {
      // Copied before sorting because sort works in place and would otherwise reorder the stored
      // letters.
      const list = [...bottles()].sort(newest).slice(0, SEA_LIMIT).map(view);
      return ok(c, list);
    });

    app.post('/api/bottles', async (c) => {
      const member = c.get('member');
      const b = await readJson(c);
      // A missing or non-string content is treated as blank, so it gets the 400 too.
      const content = typeof b.content === 'string' ? b.content.trim() : '';
      if (!content) return fail(c, 400, '편지 내용을 입력해주세요.');
      if (member.tessels.balance < LETTER_PRICE) return fail(c, 402, '퍼즐이 부족합니다.');
      // Charged after both checks, so a refused letter costs nothing.
      movePoints(store, member, -LETTER_PRICE, 'bottle', '유리병 편지');
      const list = bottles();
      // The id is one above the highest in use, with 100 as the floor: an emptied sea starts again
      // at 101.
      const bottle: BottleRecord = {
        id: list.reduce((max, x) => Math.max(max, x.id), 100) + 1,
        memberId: member.id,
        content,
        ...bottleFor(content),
        likes_count: 0,
        created_at: new Date(store.now()).toISOString(),
        likedBy: [],
      };
      list.push(bottle);
      return ok(c, view(bottle));
    });

    app.get('/api/bottles/my', (c) => {
      const member = c.get('member');
      // Unlike the sea, this list has no upper limit.
      return ok(
        c,
        bottles()
          .filter((b) => b.memberId === member.id)
          .sort(newest)
          .map(view),
      );
    });

    /** The letter of the path, if the session member wrote it; else the refusal to answer. */
    const own = (c: Context<BackendEnv>, verb: string) => {
      // The path parameter is text, so the ids are compared as strings; a non-numeric id simply
      // finds nothing and gives 404.
      const bottle = bottles().find((b) => String(b.id) === c.req.param('id'));
      if (!bottle) return { refusal: fail(c, 404, '편지를 찾을 수 없습니다.') };
      if (bottle.memberId !== c.get('member').id) {
        return { refusal: fail(c, 403, `내가 띄운 편지만 ${verb} 수 있습니다.`) };
      }
      return { bottle };
    };

    app.put('/api/bottles/:id', async (c) => {
      const { bottle, refusal } = own(c, '고칠');
      // Exactly one of the two is set, so a missing bottle means there is a refusal to return.
      if (!bottle) return refusal;
      const b = await readJson(c);
      const content = typeof b.content === 'string' ? b.content.trim() : '';
      if (!content) return fail(c, 400, '편지 내용을 입력해주세요.');
      // Just the text changes: the letter keeps its bottle, time and likes, and editing is free.
      bottle.content = content;
      return ok(c, view(bottle));
    });

    app.delete('/api/bottles/:id', (c) => {
      const { bottle, refusal } = own(c, '지울');
      if (!bottle) return refusal;
      const list = bottles();
      // The bottle found by own is an element of this same array, so indexOf finds it by identity.
      list.splice(list.indexOf(bottle), 1);
      return ok(c, null);
    });

    app.post('/api/bottles/:id/like', (c) => {
      const member = c.get('member');
      const bottle = bottles().find((b) => String(b.id) === c.req.param('id'));
      if (!bottle) return fail(c, 404, '편지를 찾을 수 없습니다.');
      if (bottle.likedBy.includes(member.id)) return fail(c, 409, '이미 좋아요를 누른 편지입니다.');
      bottle.likedBy.push(member.id);
      // A letter without a count starts from 0, so its first like makes it 1.
      bottle.likes_count = (bottle.likes_count ?? 0) + 1;
      return ok(c, { likes_count: bottle.likes_count });
    });

    // { bottles: [...] } replaces the sea's letters; { count: n } fills it with n letters.
    app.post('/__control/bottles', async (c) => {
      const b = await readJson(c);
      const list = store.moduleState<BottleRecord[]>('bottles', () => seed());
      // Empties the array in place, since it is the stored state itself. A body with neither key
      // therefore leaves the sea empty.
      list.length = 0;
      if (Array.isArray(b.bottles)) {
        // Fields of the wrong type fall back to defaults. Each entry is dated one minute before
        // the previous, so the given order is the order the sea shows.
        (b.bottles as Record<string, unknown>[]).forEach((x, i) =>
          list.push({
            id: typeof x.id === 'number' ? x.id : 1000 + i,
            memberId: typeof x.memberId === 'number' ? x.memberId : 2,
            content: typeof x.content === 'string' ? x.content : '',
            shape: typeof x.shape === 'number' ? x.shape : undefined,
            color: typeof x.color === 'string' ? x.color : undefined,
            likes_count: typeof x.likes_count === 'number' ? x.likes_count : undefined,
            created_at: at(i),
            likedBy: [],
          }),
        );
      } else if (typeof b.count === 'number') {
        // Letters vary by index: i = 5 gives id 2005, member 2, shape 3 and 5 likes. Every fourth
        // one, from the first, has the '_19' colour. The writers are members 2 to 6, so member 1
        // has no letters afterwards.
        for (let i = 0; i < b.count; i++)
          list.push({
            id: 2000 + i,
            memberId: 2 + (i % 5),
            content: `바다의 편지 ${i + 1}`,
            shape: 1 + (i % 3),
            color: i % 4 === 0 ? '#FFADAD_19' : '#A0C4FF',
            likes_count: i,
            created_at: at(i),
            likedBy: [],
          });
      }
      return ok(c, { count: list.length });
    });
  },
};

import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';

export interface BottleRecord {
  id: number;
  memberId: number;
  content: string;
  shape?: number;
  color?: string;
  likes_count?: number;
  created_at: string;
  /** Members who liked it. */
  likedBy: number[];
}

/** The sea shows at most this many letters, newest first. */
export const SEA_LIMIT = 50;

const at = (minutesAgo: number) =>
  new Date(Date.UTC(2026, 0, 1) - minutesAgo * 60000).toISOString();

function seed(): BottleRecord[] {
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
    { memberId: 2, content: '이름 없는 편지' },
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
      memberId: 3,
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
    { memberId: 5, content: '잘 자요, 모두.', shape: 2, color: '#8ECAE6', likes_count: 6 },
  ];
  return rows.map((r, i) => ({ ...r, id: 101 + i, created_at: at(i * 37), likedBy: [] }));
}

/** The letter as the client reads it: no author, no like list. */
function view(b: BottleRecord): Record<string, unknown> {
  const out: Record<string, unknown> = { id: b.id, content: b.content, created_at: b.created_at };
  if (b.shape !== undefined) out.shape = b.shape;
  if (b.color !== undefined) out.color = b.color;
  if (b.likes_count !== undefined) out.likes_count = b.likes_count;
  return out;
}

export const bottlesModule: BackendModule = {
  name: 'bottles',
  register(app, store) {
    const bottles = () => store.moduleState<BottleRecord[]>('bottles', () => seed());

    app.get('/api/bottles', (c) => {
      const list = [...bottles()]
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .slice(0, SEA_LIMIT)
        .map(view);
      return ok(c, list);
    });

    app.post('/api/bottles/:id/like', (c) => {
      const member = c.get('member');
      const bottle = bottles().find((b) => String(b.id) === c.req.param('id'));
      if (!bottle) return fail(c, 404, '편지를 찾을 수 없습니다.');
      if (bottle.likedBy.includes(member.id)) return fail(c, 409, '이미 좋아요를 누른 편지입니다.');
      bottle.likedBy.push(member.id);
      bottle.likes_count = (bottle.likes_count ?? 0) + 1;
      return ok(c, { likes_count: bottle.likes_count });
    });

    // { bottles: [...] } replaces the sea's letters; { count: n } fills it with n letters.
    app.post('/__control/bottles', async (c) => {
      const b = await readJson(c);
      const list = store.moduleState<BottleRecord[]>('bottles', () => seed());
      list.length = 0;
      if (Array.isArray(b.bottles)) {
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

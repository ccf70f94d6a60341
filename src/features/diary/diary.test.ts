/*
 * Exercises the diary's save path and calendar helpers without a server or a rendered screen. The
 * draft cases fix the request body that saveDiary posts. The save cases pass fake dependencies
 * whose reply each test picks, then check the returned flag, the message and the wallet refresh
 * together, since those three outcomes must agree. The calendar cases feed loosely typed records
 * through parsing, day keys, stripe colours and the needs lookup.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClientError } from '../../core/api_client.ts';
import { DiaryRecord, recordMap, stripeChannel } from './diary_calendar_provider.ts';
import { getNeedsText } from './diary_calendar_screen.tsx';
import { saveDiary, type DiarySaveDeps } from './diary_entry_state.ts';
import { DiaryDraft, DiaryNotifier } from './diary_provider.ts';

describe('DiaryDraft', () => {
  it('sends its answers in key order with the local date on two digits', () => {
    const d = new DiaryDraft({ event: '5', physical: '4', mental: '3', needs: 'sleep' });
    // Month 2 is March, and the time is one minute past local midnight. A date taken from UTC
    // would give 2025-03-06 in zones ahead of it, such as Korea.
    const body = d.toJson(new Date(2025, 2, 7, 0, 1));
    // toEqual ignores key order when it compares objects, so the order is checked on the list of
    // keys.
    expect(Object.keys(body)).toEqual([
      'date',
      'q1_event',
      'q2_physical',
      'q3_mental',
      'q4_needs',
      'comment',
    ]);
    expect(body).toEqual({
      date: '2025-03-07',
      q1_event: '5',
      q2_physical: '4',
      q3_mental: '3',
      q4_needs: 'sleep',
      comment: '',
    });
    // A minute after local midnight belongs to the new day.
    expect(new DiaryDraft().toJson(new Date(2025, 11, 31, 23, 59)).date).toBe('2025-12-31');
    expect(new DiaryDraft().toJson(new Date(2026, 0, 1, 0, 1)).date).toBe('2026-01-01');
  });

  it('replaces a field through copyWith but never clears one', () => {
    // The null for event leaves '2' in place, because copyWith takes null as "not given". The
    // notifier below keeps the last answer to a question and stays incomplete while physical and
    // mental are unanswered.
    const d = new DiaryDraft({ event: '2' }).copyWith({ event: null, mental: '1' });
    expect([d.event, d.mental, d.physical]).toEqual(['2', '1', null]);
    const n = new DiaryNotifier();
    n.updateEvent('3');
    n.updateEvent('1');
    n.updateNeeds('fun');
    expect([n.getSnapshot().event, n.getSnapshot().needs, n.getSnapshot().complete]).toEqual([
      '1',
      'fun',
      false,
    ]);
  });
});

/**
 * Answers all four questions. The comment isn't part of it, as saveDiary takes that as its own
 * argument.
 */
function complete(): DiaryNotifier {
  const n = new DiaryNotifier();
  n.updateEvent('5');
  n.updatePhysical('4');
  n.updateMental('1');
  n.updateNeeds('talk');
  return n;
}

/**
 * Takes a function, not a promise, so a rejection is created only when post runs and is handled at
 * once. The clock is fixed so the posted date is known.
 */
function deps(reply: () => Promise<{ data: unknown }>) {
  const d = {
    post: vi.fn((_path: string, _body: unknown) => reply()),
    invalidateWallet: vi.fn(),
    showMessage: vi.fn(() => true),
    now: () => new Date(2025, 2, 7, 21, 0),
  } satisfies DiarySaveDeps;
  return d;
}

const shown = { shown: true };
const bad500 = new ApiClientError('badResponse', { status: 500, data: '' }, null, {
  method: 'POST',
  path: '/api/diaries',
});

describe('saveDiary', () => {
  // A missing envelope part, a null reward and a reward of 0 all end alike: the "updated" text, no
  // wallet refresh, and still true so the screen closes.
  it.each([
    [
      'reward 3',
      { success: true, data: { reward: 3 } },
      '오늘의 기록 완료! 퍼즐 3개가 즉시 지급되었어요 🧩',
      true,
    ],
    ['reward 0', { success: true, data: { reward: 0 } }, '오늘의 다이어리를 수정했습니다.', false],
    ['no reward', { success: true, data: {} }, '오늘의 다이어리를 수정했습니다.', false],
    [
      'null reward',
      { success: true, data: { reward: null } },
      '오늘의 다이어리를 수정했습니다.',
      false,
    ],
    ['no data', { success: true }, '오늘의 다이어리를 수정했습니다.', false],
  ])('%s', async (_, body, text, walletRefreshed) => {
    const d = deps(() => Promise.resolve({ data: body }));
    expect(await saveDiary(complete(), '', shown, d)).toBe(true);
    expect(d.showMessage).toHaveBeenCalledWith(expect.objectContaining({ text }));
    expect(d.invalidateWallet).toHaveBeenCalledTimes(walletRefreshed ? 1 : 0);
  });

  it('sends the comment exactly as typed, an empty one as ""', async () => {
    const d = deps(() => Promise.resolve({ data: { success: true } }));
    await saveDiary(complete(), '  그래도 잘 버텼다 ', shown, d);
    await saveDiary(complete(), '', shown, d);
    expect(d.post.mock.calls.map((c) => (c[1] as { comment: string }).comment)).toEqual([
      '  그래도 잘 버텼다 ',
      '',
    ]);
    expect(d.post.mock.calls[0][1]).toMatchObject({
      date: '2025-03-07',
      q1_event: '5',
      q4_needs: 'talk',
    });
  });

  // Both failures end in saveDiary's catch. The text '3' gets there because readReward throws on
  // anything but a whole number, even though success is true.
  it.each([
    ['a refused save', () => Promise.reject(bad500), '저장 실패: 서버 오류가 발생했습니다 (500)'],
    [
      'a reward that is not a whole number',
      () => Promise.resolve({ data: { success: true, data: { reward: '3' } } }),
      '저장 실패: 알 수 없는 오류가 발생했습니다',
    ],
  ])('%s keeps the screen open with the failure text', async (_, reply, text) => {
    const d = deps(reply);
    expect(await saveDiary(complete(), 'x', shown, d)).toBe(false);
    expect(d.showMessage).toHaveBeenCalledWith({ text });
    expect(d.invalidateWallet).not.toHaveBeenCalled();
  });

  it('a refusal without success says nothing; a reply after leaving is ignored', async () => {
    const d = deps(() => Promise.resolve({ data: { success: false } }));
    expect(await saveDiary(complete(), '', shown, d)).toBe(false);
    // This reply would earn a message and a wallet refresh on a shown screen, so their absence
    // proves that the shown check comes first.
    const late = deps(() => Promise.resolve({ data: { success: true, data: { reward: 3 } } }));
    expect(await saveDiary(complete(), '', { shown: false }, late)).toBe(false);
    const lateFailure = deps(() => Promise.reject(bad500));
    expect(await saveDiary(complete(), '', { shown: false }, lateFailure)).toBe(false);
    for (const x of [d, late, lateFailure]) {
      expect(x.showMessage).not.toHaveBeenCalled();
      expect(x.invalidateWallet).not.toHaveBeenCalled();
    }
  });
});

describe('diary calendar records', () => {
  it('reads scores tolerantly and requires a text date', () => {
    // "3" parses to 3, while 3.5 and 'abc' fail the whole-number pattern and become 0. The needs
    // code 7 is kept as text, and the absent comment becomes ''.
    const r = DiaryRecord.fromJson({
      target_date: '2025-03-07',
      q1_event: '3',
      q2_physical: 3.5,
      q3_mental: 'abc',
      q4_needs: 7,
    });
    expect(r).toEqual({
      targetDate: '2025-03-07',
      q1Event: 3,
      q2Physical: 0,
      q3Mental: 0,
      q4Needs: '7',
      comment: '',
    });
    expect(() => DiaryRecord.fromJson({ q1_event: 1 })).toThrow();
    expect(() => DiaryRecord.fromJson({ target_date: 20250307 })).toThrow();
    expect(() => DiaryRecord.fromJson('2025-03-07')).toThrow();
  });

  it('keys a record by its day whatever the time part; a later record of a day wins', () => {
    const rec = (targetDate: string, comment = '') =>
      DiaryRecord.fromJson({ target_date: targetDate, comment });
    // The first three share the key 2025-3-7 once the time part is cut off. '2025/03/08' has no
    // dashes, so it gives one piece instead of three and is skipped.
    const map = recordMap([
      rec('2025-03-07', 'first'),
      rec('2025-03-07T00:00:00.000Z', 'second'),
      rec('2025-03-07 09:00:00', 'third'),
      rec('2025/03/08'),
      rec('2025-3-9'),
    ]);
    expect([...map.keys()]).toEqual(['2025-3-7', '2025-3-9']);
    expect(map.get('2025-3-7')?.comment).toBe('third');
  });

  // Each score counts 40 on top of 55: 4 gives 215. A score of 7 would give 335 and is held at
  // 255; -2 would give -25 and is held at 0.
  it.each([
    [0, 55],
    [1, 95],
    [4, 215],
    [5, 255],
    [7, 255],
    [-2, 0],
  ])('score %i lights its stripe channel to %i', (score, channel) => {
    expect(stripeChannel(score)).toBe(channel);
  });

  it('names the needs by code, anything else "기록 없음"', () => {
    expect(getNeedsText('alone_time')).toBe('🎧 완벽히 혼자만의 시간');
    // 'toString' is a name plain objects inherit, so a bare index lookup would return a function
    // here.
    expect(getNeedsText('toString')).toBe('기록 없음');
    expect(getNeedsText('')).toBe('기록 없음');
  });
});

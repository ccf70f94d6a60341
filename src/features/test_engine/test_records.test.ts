/*
 * Pins down how loosely typed server and stored data become the records the play uses. The slider
 * cases cover ranges, tick labels and rounding; the record cases cover defaults and conversions;
 * the progress cases cover restoring, with the number of debug lines each input causes. The last
 * test joins decoding, encoding and submission to show that answer order survives all three.
 */
import { describe, expect, it } from 'vitest';
import {
  readQuestion,
  readSlider,
  readTestDetail,
  readTestResult,
  readTotalScore,
  roundHalfAway,
  sliderMidpointAnswer,
  sliderValue,
  submissionOf,
  tickValue,
  type TestQuestion,
} from './test_records.ts';
import { decodeProgress, encodeProgress } from './test_progress.ts';

/**
 * The assertion holds because id and type are both given; readQuestion yields no question when
 * either is missing.
 */
const slider = (ui?: unknown): TestQuestion =>
  readQuestion({ id: 'q', question_type: 'slider', ui_config: ui })!;

describe('slider settings', () => {
  // Columns are the ui_config, then the expected min, max, divisions and tick labels. Divisions
  // are the range over the step, rounded: 0 to 5 in steps of 2 is 2.5, so 3. Null labels stand for
  // the seven built-in texts checked in the else branch. An unusable range or step falls back to 1
  // to 5 as a whole, not field by field.
  it.each([
    ['no ui_config', undefined, 1, 5, 4, ['1.0', '', '', '', '5.0']],
    ['1–7 without labels', { min: 1, max: 7, step: 1 }, 1, 7, 6, null],
    [
      '0–100 in steps of 10',
      { min: 0, max: 100, step: 10 },
      0,
      100,
      10,
      ['0.0', ...Array<string>(9).fill(''), '100.0'],
    ],
    ['halves away from zero', { min: 0, max: 5, step: 2 }, 0, 5, 3, ['0.0', '', '', '5.0']],
    ['a fraction end', { min: 0.5, max: 2.5, step: 1 }, 0.5, 2.5, 2, ['0.5', '', '2.5']],
    [
      'labels of the wrong length are ignored',
      { min: 1, max: 3, labels: ['낮음', '높음'], min_label: '왼쪽' },
      1,
      3,
      2,
      ['왼쪽', '', '3.0'],
    ],
    [
      'labels of the right length, shown as text',
      { min: 1, max: 3, labels: ['낮음', 2, '높음'] },
      1,
      3,
      2,
      ['낮음', '2', '높음'],
    ],
    ['max not above min falls back', { min: 5, max: 5 }, 1, 5, 4, ['1.0', '', '', '', '5.0']],
    ['a zero step falls back', { min: 0, max: 10, step: 0 }, 1, 5, 4, ['1.0', '', '', '', '5.0']],
  ])('%s', (_name, ui, min, max, divisions, labels) => {
    const spec = readSlider(slider(ui));
    expect([spec.min, spec.max, spec.divisions]).toEqual([min, max, divisions]);
    if (labels) expect(spec.tickLabels).toEqual(labels);
    else
      expect(spec.tickLabels).toEqual([
        '전혀\n아니다',
        '아니다',
        '별로\n아니다',
        '보통\n이다',
        '약간\n그렇다',
        '그렇다',
        '매우\n그렇다',
      ]);
  });

  it('rounds halves away from zero, records whole midpoints and reads answers as numbers', () => {
    // Math.round would turn -2.5 into -2, as it rounds halves upward; here the result must be -3.
    expect([2.5, -2.5, 0.5, -0.4, 5.5].map(roundHalfAway)).toEqual([3, -3, 1, 0, 6]);
    expect(sliderMidpointAnswer(readSlider(slider({ min: 1, max: 5 })))).toBe('3');
    // The middle of 1 and 10 is 5.5, recorded as the whole number 6.
    expect(sliderMidpointAnswer(readSlider(slider({ min: 1, max: 10 })))).toBe('6');
    const spec = readSlider(slider({ min: 1, max: 7 }));
    expect(sliderValue(spec, '6')).toBe(6);
    // With no usable answer the slider rests at the middle of its range, (1 + 7) / 2 = 4. An empty
    // text counts as unusable too, although Number('') would be 0.
    expect(sliderValue(spec, undefined)).toBe(4);
    expect(sliderValue(spec, 'abc')).toBe(4);
    expect(sliderValue(spec, '')).toBe(4);
    expect(tickValue(readSlider(slider({ min: 0, max: 1, step: 0.25 })), 2)).toBe(1);
  });
});

describe('records', () => {
  it('reads a detail with its defaults and skips questions without id or type', () => {
    const d = readTestDetail({
      questions: [
        { id: 7, question_type: 'balance' },
        { question_type: 'slider' },
        { id: 'x' },
        'nonsense',
      ],
      my_result: null,
    });
    expect(d).toMatchObject({ title: null, coverEmoji: '🧩', questionCount: 0, myResult: null });
    expect(d.questions).toEqual([
      { id: '7', type: 'balance', text: '', description: null, uiConfig: {}, splitLabels: null },
    ]);
  });

  // An empty text stays distinct from an absent value: only null and undefined read as null, and a
  // number becomes text.
  it.each([
    [1, '1'],
    ['1', '1'],
    ['', ''],
    [null, null],
    [undefined, null],
    ['리포트', '리포트'],
  ])('reads deep_analysis %j as %j', (value, expected) => {
    expect(readTestResult({ deep_analysis: value }).deepAnalysis).toBe(expected);
  });

  // Numeric text is accepted and fractions are cut toward zero, so -3.7 gives -3. A boolean counts
  // as 0, although Number(true) would be 1.
  it.each([
    [12, 12],
    ['12', 12],
    ['abc', 0],
    [15.5, 15],
    ['15.0', 15],
    [-3.7, -3],
    [null, 0],
    [undefined, 0],
    ['', 0],
    [true, 0],
  ])('reads total_score %j as %j', (value, expected) => {
    expect(readTotalScore(value)).toBe(expected);
  });

  it('reads spectra with score 0 and max 100 when absent', () => {
    // The bare 3 in the list is no record and is dropped, so one axis remains.
    expect(readTestResult({ spectra: [{ label: '공감' }, 3] }).spectra).toEqual([
      { label: '공감', emoji: null, score: 0, max: 100, description: null },
    ]);
  });
});

describe('progress', () => {
  const lines: string[] = [];
  const debug = (l: string) => lines.push(l);

  // The last column is the number of debug lines expected. Missing fields in {} are defaults, not
  // failures, so that case logs nothing.
  it.each([
    ['not JSON', '{oops', null, 1],
    ['a list', '[1,2]', null, 1],
    ['currentIndex "x"', '{"currentIndex":"x","answers":{"q1":"a"}}', null, 1],
    ['currentIndex 1.5', '{"currentIndex":1.5}', null, 1],
    ['answers a list', '{"currentIndex":2,"answers":["a"]}', { index: 2, answers: [] }, 1],
    ['nothing stored but braces', '{}', { index: 0, answers: [] }, 0],
    [
      'answer values as numbers',
      '{"currentIndex":1,"answers":{"q1":3,"q2":"b","q3":true}}',
      {
        index: 1,
        answers: [
          ['q1', '3'],
          ['q2', 'b'],
          ['q3', 'true'],
        ],
      },
      0,
    ],
  ])('restores %s', (_name, text, expected, silenced) => {
    // The array is shared by all cases and captured by debug, so it is emptied in place rather
    // than replaced.
    lines.length = 0;
    const p = decodeProgress(text, debug);
    if (expected === null) expect(p).toBeNull();
    else expect({ index: p!.currentIndex, answers: [...p!.answers] }).toEqual(expected);
    expect(lines).toHaveLength(silenced);
    for (const l of lines) expect(l.startsWith('[silenced] ')).toBe(true);
  });

  it('keeps integer-like question ids in their stored order through a round trip', () => {
    const stored = '{"currentIndex":3,"answers":{"10":"a","2":"4","q":"x","1":"b"}}';
    const p = decodeProgress(stored, debug)!;
    // A plain object would list the integer-like keys first and ascending, as 1, 2, 10, q; the Map
    // keeps the order of the text.
    expect([...p.answers.keys()]).toEqual(['10', '2', 'q', '1']);
    expect(encodeProgress(p)).toBe(stored);
    // The next answer joins at the end; a changed one keeps its place.
    p.answers.set('2', '5');
    p.answers.set('0', 'c');
    expect(submissionOf(p.answers).answers.map((a) => a.question_id)).toEqual([
      '10',
      '2',
      'q',
      '1',
      '0',
    ]);
  });
});

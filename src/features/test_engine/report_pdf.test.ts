/*
 * Checks the pdfmake definition of the report as plain data, without building a PDF. The body
 * rules are tested through `reportBody`, then the whole page through `reportDocument`. The page
 * test reads `content` by position, so adding or removing a block shifts the indices of the checks
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { gap, reportBody, reportDocument, type PdfNode } from './report_pdf.ts';

/**
 * Matches a paragraph by text and size alone, so the body cases stay independent of its other
 * layout settings, which have their own test. The cast lets the matcher stand in a list of
 * `PdfNode`.
 */
const para = (text: string) =>
  expect.objectContaining({ text, fontSize: 12 }) as unknown as PdfNode;

describe('the report document', () => {
  it.each<[string, string, PdfNode[]]>([
    [
      'a blank line and a line of spaces are 12-point gaps; paragraphs end in 6',
      'A\n\n  \nB',
      [para('A'), gap(6), gap(12), gap(12), para('B'), gap(6)],
    ],
    ['a line keeps its leading spaces', '   · 들여쓴 줄', [para('   · 들여쓴 줄'), gap(6)]],
    ['a tab-only line is blank too', '\t', [gap(12)]],
    ['an empty report has one gap', '', [gap(12)]],
  ])('%s', (_name, report, body) => {
    expect(reportBody(report)).toEqual(body);
  });

  it('keeps leading spaces in the layout and wraps lines 4 points apart at 12 points', () => {
    const [line] = reportBody('  x');
    expect(line).toMatchObject({ preserveLeadingSpaces: true });
    const lh = (line as { lineHeight: number }).lineHeight;
    // Works `lineHeight(12, 4)` backwards: the factor is 1 + 4 / (12 × 1.448), about 1.230, and
    // its part above 1 times the 17.376-point line gives the 4 points again.
    expect(12 * 1.448 * (lh - 1)).toBeCloseTo(4, 5);
  });

  it('heads with the product and the mode, the title between 24-point gaps, the note last', () => {
    const doc = reportDocument('A', '긍정 분석');
    expect(doc).toMatchObject({
      pageSize: 'A4',
      pageOrientation: 'portrait',
      pageMargins: [32, 32, 32, 32],
    });
    // The one-line report 'A' takes two nodes, a paragraph and its gap, at 5 and 6. That fixes the
    // closing gap at 7 and the grey rule at 8.
    const c = doc.content;
    expect(c[0]).toEqual({
      columns: [
        { text: 'Solvane', bold: true, fontSize: 16, color: '#536dfe' },
        { text: '긍정 분석', fontSize: 14, color: '#616161', alignment: 'right' },
      ],
    });
    // the black rule 1 mm under the heading, 5 mm above what follows
    expect(c[1]).toMatchObject({
      margin: [0, expect.closeTo(2.835, 2), 0, expect.closeTo(14.17, 1)],
    });
    expect(c.slice(2, 5)).toEqual([
      gap(24),
      { text: 'AI 종합 자아 분석 리포트', bold: true, fontSize: 24 },
      gap(24),
    ]);
    expect(c.slice(5, 7)).toEqual([para('A'), gap(6)]);
    expect(c.slice(7, 8)).toEqual([gap(48)]);
    expect(c[8]).toMatchObject({ canvas: [{ lineColor: '#e0e0e0' }] });
    expect(c.slice(9)).toEqual([
      gap(12),
      expect.objectContaining({
        text: '본 리포트는 심리 테스트 결과를 종합한 AI의 소견이며,\n전문적인 의학적 진단이나 1:1 심리 상담을 대체할 수 없습니다.',
        fontSize: 10,
        color: '#9e9e9e',
      }),
    ]);
  });
});

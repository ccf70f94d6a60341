import { selfAnalysisTexts as t } from './texts.ts';

// The self-analysis report as a pdfmake document definition: A4 portrait, 32-point margins,
// blocks stacked from the top. Pure, so its layout is tested without building a PDF.

export const PDF_FONT = 'NotoSansKR';
const PAGE_WIDTH = 595.28;
const MARGIN = 32;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
const MM = 72 / 25.4;
// pdfmake spaces wrapped lines by a factor of the face's own line (1.448 em for Noto Sans KR):
// the factor that leaves `gap` points between lines of `size`.
const FACE_LINE_EM = 1.448;
const lineHeight = (size: number, gap: number) => 1 + gap / (size * FACE_LINE_EM);

export type PdfNode =
  | { canvas: PdfLine[]; margin: [number, number, number, number] }
  | {
      text: string;
      fontSize: number;
      bold?: boolean;
      color?: string;
      lineHeight?: number;
      alignment?: 'left' | 'right';
      preserveLeadingSpaces?: boolean;
    }
  | { columns: PdfNode[] };

export interface PdfLine {
  type: 'line';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  lineWidth: number;
  lineColor: string;
}

export interface ReportDocument {
  pageSize: 'A4';
  pageOrientation: 'portrait';
  pageMargins: [number, number, number, number];
  defaultStyle: { font: string; color: string };
  info: { title: string };
  content: PdfNode[];
}

/** Empty space of `points` in the flow. */
export function gap(points: number): PdfNode {
  return { canvas: [], margin: [0, points, 0, 0] };
}

function rule(color: string, width: number, above: number, below: number): PdfNode {
  return {
    canvas: [
      { type: 'line', x1: 0, y1: 0, x2: CONTENT_WIDTH, y2: 0, lineWidth: width, lineColor: color },
    ],
    margin: [0, above, 0, below],
  };
}

/** The body: a line blank after trimming is a 12-point gap; any other line stays as it came. */
export function reportBody(report: string): PdfNode[] {
  return report.split('\n').flatMap((line): PdfNode[] =>
    line.trim() === ''
      ? [gap(12)]
      : [
          {
            text: line,
            fontSize: 12,
            lineHeight: lineHeight(12, 4),
            preserveLeadingSpaces: true,
          },
          gap(6),
        ],
  );
}

export function reportDocument(report: string, modeTitle: string): ReportDocument {
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    defaultStyle: { font: PDF_FONT, color: '#000000' },
    info: { title: t.pdfTitle },
    content: [
      {
        columns: [
          { text: t.pdfProduct, bold: true, fontSize: 16, color: '#536dfe' },
          { text: modeTitle, fontSize: 14, color: '#616161', alignment: 'right' },
        ],
      },
      rule('#000000', 1, 1 * MM, 5 * MM),
      gap(24),
      { text: t.pdfTitle, bold: true, fontSize: 24 },
      gap(24),
      ...reportBody(report),
      gap(48),
      rule('#e0e0e0', 1, 0, 0),
      gap(12),
      { text: t.pdfNote, fontSize: 10, lineHeight: lineHeight(10, 2), color: '#9e9e9e' },
    ],
  };
}

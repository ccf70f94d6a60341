import { describe, expect, it, vi } from 'vitest';
import { ShownError } from '../../core/error_text.ts';
import type { ShareFile } from '../../platform/share/index.ts';
import { exportReportPdf, type PdfExportDeps } from './report_pdf_export.tsx';

function setUp(over: Partial<PdfExportDeps> = {}) {
  const events: string[] = [];
  const shared: ShareFile[] = [];
  const deps: PdfExportDeps = {
    build: vi.fn(() => Promise.resolve(new Uint8Array([37, 80, 68, 70]))),
    share: vi.fn((file: ShareFile) => {
      events.push('share');
      shared.push(file);
      return Promise.resolve();
    }),
    openLoading: () => {
      events.push('loading');
      return () => events.push('loading closed');
    },
    showFailure: (text) => events.push(`failure ${text}`),
    ...over,
  };
  const sheet = { id: 3, kind: 'sheet' as const, name: 'self-report', location: null, shown: true };
  return { deps, events, shared, sheet };
}

describe('saving the report as PDF', () => {
  it('closes the loading dialog, then hands one PDF file over', async () => {
    const { deps, events, shared, sheet } = setUp();
    await exportReportPdf(sheet, '긍정 분석', 'A\nB', deps);
    expect(deps.build).toHaveBeenCalledWith('A\nB', '긍정 분석');
    expect(events).toEqual(['loading', 'loading closed', 'share']);
    expect(shared).toEqual([
      {
        name: 'Solvane_딥분석리포트.pdf',
        mimeType: 'application/pdf',
        bytes: expect.any(Uint8Array),
      },
    ]);
  });

  const prefix =
    '브라우저에서 팝업이 차단되었거나 폰트 다운로드 중 오류가 발생했습니다.\n\n상세원인: ';
  it.each<[string, Partial<PdfExportDeps>, string[]]>([
    [
      'a font that could not be fetched',
      { build: () => Promise.reject(new ShownError('폰트를 내려받지 못했습니다 (404)')) },
      ['loading', 'loading closed', `failure ${prefix}폰트를 내려받지 못했습니다 (404)`],
    ],
    [
      'a layout failure, in Korean',
      { build: () => Promise.reject(new Error('unknown font format')) },
      ['loading', 'loading closed', `failure ${prefix}알 수 없는 오류가 발생했습니다`],
    ],
    [
      'a hand-over failure',
      { share: () => Promise.reject(new Error('denied')) },
      ['loading', 'loading closed', `failure ${prefix}알 수 없는 오류가 발생했습니다`],
    ],
  ])('ends %s in the failure dialog', async (_name, over, expected) => {
    const { deps, events, sheet } = setUp(over);
    await exportReportPdf(sheet, '긍정 분석', 'A', deps);
    expect(events).toEqual(expected);
  });

  it('opens no failure dialog once the sheet has closed', async () => {
    const { deps, events, sheet } = setUp({ build: () => Promise.reject(new Error('x')) });
    sheet.shown = false;
    await exportReportPdf(sheet, '긍정 분석', 'A', deps);
    expect(events).toEqual(['loading', 'loading closed']);
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShownError } from '../../core/error_text.ts';
import { standInOverMsw } from '../../test/standin_http.ts';
import { buildReportPdf, FACE_FILES, forgetFaces, loadFaces } from './report_pdf_build.ts';

const standIn = standInOverMsw();
const fontRequests = () => standIn.store.requests.filter((r) => r.path.startsWith('/fonts/'));

// A request without a handler fails the test instead of going out to the network.
beforeAll(() => standIn.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => standIn.server.close());
// Without `forgetFaces`, faces loaded by one test would serve the next: the failure cases would
// resolve, and the PDF test would count 0 font requests instead of 2.
beforeEach(() => {
  standIn.store.reset();
  forgetFaces();
});

const TTF = new Uint8Array([0, 1, 0, 0, 9, 9]);

describe('the faces', () => {
  it('are fetched once, without credentials; a failure is asked again next time', async () => {
    // The first load uses up both queued answers, and its single 404 rejects the whole load. The
    // fallback creates a new Response per call because a body can be read only once.
    const fetcher = vi
      .fn<(url: string, init: RequestInit) => Promise<Response>>()
      .mockResolvedValueOnce(new Response('', { status: 404 }))
      .mockResolvedValueOnce(new Response(TTF))
      .mockImplementation(() => Promise.resolve(new Response(TTF)));
    await expect(loadFaces(fetcher)).rejects.toThrow(
      new ShownError('폰트를 내려받지 못했습니다 (404)'),
    );
    const first = await loadFaces(fetcher);
    expect(await loadFaces(fetcher)).toBe(first);
    // The failed load makes two calls, the next load asks for both faces again, and the third is
    // answered from memory: 2 + 2 + 0 = 4.
    expect(fetcher).toHaveBeenCalledTimes(4);
    expect(fetcher.mock.calls.map(([url]) => url.split('/').pop())).toEqual([
      FACE_FILES.normal,
      FACE_FILES.bold,
      FACE_FILES.normal,
      FACE_FILES.bold,
    ]);
    expect(fetcher.mock.calls[0][1]).toEqual({ credentials: 'omit' });
  });

  it.each<[string, () => Promise<Response>, string]>([
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      '폰트를 내려받지 못했습니다 (네트워크 연결을 확인해주세요)',
    ],
    [
      'a page instead of a font',
      () => Promise.resolve(new Response('<html>')),
      '폰트 파일이 올바르지 않습니다',
    ],
  ])('fail in Korean on %s', async (_name, answer, text) => {
    await expect(loadFaces(answer)).rejects.toThrow(new ShownError(text));
  });
});

describe('the PDF', () => {
  it('is built with the faces the stand-in serves, and a second build fetches none', async () => {
    // Every third line is empty and the others start with two spaces, so the build meets gaps as
    // well as indented Korean text.
    const report = Array.from({ length: 20 }, (_, i) =>
      i % 3 === 2 ? '' : `  ${i}번째 줄: 당신은 관계 속에서 균형을 찾으려는 사람이에요.`,
    ).join('\n');
    const bytes = await buildReportPdf(report, '객관적 분석');
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    expect(fontRequests()).toHaveLength(2);
    const again = await buildReportPdf('B', '긍정 분석');
    expect(new TextDecoder().decode(again.subarray(0, 5))).toBe('%PDF-');
    // The count covers both builds, so 2 here means that the second added none.
    expect(fontRequests()).toHaveLength(2);
    // the faces are embedded as subsets, far smaller than the 4 MB files
    expect(bytes.byteLength).toBeLessThan(400_000);
  }, 30_000);
});

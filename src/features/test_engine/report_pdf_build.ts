import { config } from '../../config.ts';
import { ShownError } from '../../core/error_text.ts';
import { PDF_FONT, reportDocument } from './report_pdf.ts';
import { selfAnalysisTexts as t } from './texts.ts';

// Loaded only by the export: pdfmake and the two faces come in when a member saves a report.

export const FACE_FILES = {
  normal: 'NotoSansKR-Regular.ttf',
  bold: 'NotoSansKR-Bold.ttf',
} as const;

export interface Faces {
  normal: Uint8Array;
  bold: Uint8Array;
}

type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

// A TrueType file starts with version 1.0 or "true".
function isTrueType(b: Uint8Array): boolean {
  const head = String.fromCharCode(...b.subarray(0, 4));
  return head === '\x00\x01\x00\x00' || head === 'true';
}

async function fetchFace(name: string, fetcher: Fetcher): Promise<Uint8Array> {
  let r: Response;
  try {
    // A plain request: the session's token never goes to the font host.
    r = await fetcher(`${config.fontOrigin}/${name}`, { credentials: 'omit' });
  } catch {
    throw new ShownError(t.fontUnreachable);
  }
  if (!r.ok) throw new ShownError(t.fontFailed(r.status));
  const bytes = new Uint8Array(await r.arrayBuffer());
  if (!isTrueType(bytes)) throw new ShownError(t.fontInvalid);
  return bytes;
}

let faces: Promise<Faces> | null = null;

/** The two faces, fetched once for the run; after a failure the next export asks again. */
export function loadFaces(fetcher: Fetcher = (u, i) => fetch(u, i)): Promise<Faces> {
  faces ??= Promise.all([
    fetchFace(FACE_FILES.normal, fetcher),
    fetchFace(FACE_FILES.bold, fetcher),
  ]).then(
    ([normal, bold]) => ({ normal, bold }),
    (e: unknown) => {
      faces = null;
      throw e;
    },
  );
  return faces;
}

let registered: Faces | null = null;

/** The report as PDF bytes, in the bold face for the product name and the title. */
export async function buildReportPdf(report: string, modeTitle: string): Promise<Uint8Array> {
  const [{ default: pdfMake }, f] = await Promise.all([
    import('pdfmake/build/pdfmake.js'),
    loadFaces(),
  ]);
  if (registered !== f) {
    pdfMake.addVirtualFileSystem({
      [FACE_FILES.normal]: { data: f.normal },
      [FACE_FILES.bold]: { data: f.bold },
    });
    pdfMake.setFonts({
      [PDF_FONT]: {
        normal: FACE_FILES.normal,
        bold: FACE_FILES.bold,
        italics: FACE_FILES.normal,
        bolditalics: FACE_FILES.bold,
      },
    });
    registered = f;
  }
  const bytes = await pdfMake.createPdf(reportDocument(report, modeTitle)).getBuffer();
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Tests start from an empty font cache. */
export function forgetFaces(): void {
  faces = null;
  registered = null;
}

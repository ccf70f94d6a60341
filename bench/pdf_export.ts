// Prints the median time from a tap on "PDF 저장" to the finished file for a 3,000-character
// self-analysis report, in the built app in Chromium with the CPU throttled 4×, the fonts and
// pdfmake already loaded by a first export. It measures and prints; it asserts nothing.
// Target: ≤ 2 s.
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.ts';
import { CPU_THROTTLE, median, postControl, startAppServer, throttledPhonePage } from './common.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const REPORT_CHARS = 3000;

console.log('building…');
const server = await startAppServer(Number(process.env.BENCH_PDF_PORT ?? 8898));

/** Paragraphs of Korean prose with blank lines and indented lines, `chars` long. */
function longReport(chars: number): string {
  const lines = [
    '당신은 관계 속에서 균형을 찾으려는 사람이에요. 감정을 먼저 살피고, 결정은 천천히 내리는 편입니다.',
    '  · 낯선 자리에서는 조용히 지켜보다가, 믿음이 생기면 누구보다 따뜻하게 다가갑니다.',
    '스트레스를 받을 때는 혼자만의 시간으로 마음을 정리하는 것이 가장 큰 힘이 됩니다.',
    '',
  ];
  let out = '';
  for (let i = 0; out.length < chars; i++) out += `${lines[i % lines.length]}\n`;
  return out.slice(0, chars);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const times: number[] = [];
try {
  await postControl(server, 'reset');
  await postControl(server, 'fail', {
    path: '/api/profile/analyze-self',
    method: 'POST',
    status: 200,
    body: { success: true, data: { content: longReport(REPORT_CHARS) } },
  });
  const { token } = await postControl<{ token: string }>(server, 'token', { member_id: 1 });
  const { context, page } = await throttledPhonePage(browser);
  await page.addInitScript((t) => localStorage.setItem('auth_token', t), token);
  await page.goto(`${server.appOrigin}/tests`);
  await page.getByRole('button', { name: /나 분석하기/ }).click();
  await page.getByRole('button', { name: /긍정 분석/ }).click();
  const save = page.getByRole('button', { name: 'PDF 저장' });
  await save.waitFor({ timeout: 60_000 });

  const exportOnce = async () => {
    const download = page.waitForEvent('download', { timeout: 120_000 });
    const start = performance.now();
    await save.click();
    await download;
    return performance.now() - start;
  };
  const first = await exportOnce();
  console.log(`  first export (fetches the fonts and pdfmake): ${first.toFixed(0)} ms`);
  for (let i = 0; i < RUNS; i++) times.push(await exportOnce());
  await context.close();
} finally {
  await browser.close();
  server.stop();
}

console.log(
  `\nPDF of a ${REPORT_CHARS}-character report, CPU ${CPU_THROTTLE}× throttled, fonts loaded, ${RUNS} runs`,
);
console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
console.log(`  median: ${median(times).toFixed(0)} ms (target ≤ 2000)`);

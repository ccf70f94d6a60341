import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

// Attachments from the 1:1 room's add button (files so far).

const ROOM = 'room-1-2';

async function openRoom(page: Page, room = ROOM) {
  await page.goto(`/chat/${room}`);
  await expect(page.getByTestId('room-title')).not.toHaveText('대화방');
}

async function pickFile(page: Page, name: string, body: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '첨부하기' }).click();
  await page.getByRole('button', { name: '일반 파일 전송 (최대 100MB)' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(body) });
}

test.beforeEach(async ({ backend }) => {
  await backend.control('chat/seed', { room_id: ROOM, count: 0, replace: true });
});

test('an unverified member gets the bar and no sheet', async ({ page, backend }) => {
  await signIn(page, backend, 3);
  await openRoom(page, 'room-2-3');
  await page.getByRole('button', { name: '첨부하기' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText(
    '사진, 영상 및 파일 전송 기능은 프로필 인증을 완료한 회원만 이용할 수 있습니다.',
  );
  await expect(page.getByRole('button', { name: '일반 파일 전송 (최대 100MB)' })).toHaveCount(0);
});

test('a file goes up with the spinner in place of the add button and reaches both sides', async ({
  page,
  backend,
  browser,
}) => {
  const partnerContext = await browser.newContext();
  const partner = await partnerContext.newPage();
  await signIn(partner, backend, 2);
  await openRoom(partner);
  await signIn(page, backend, 1);
  await openRoom(page);
  await expect(page.getByTestId('room-title')).toHaveText('하늘');

  await backend.fail({ path: '/api/chat/media', method: 'POST', delayMs: 1500 });
  await pickFile(page, '여행 계획서 최종.pdf', '%PDF-1.4 hello');
  await expect(page.getByText('[여행 계획서 최종.pdf] 파일을 전송할까요?')).toBeVisible();
  await page.getByRole('button', { name: '전송', exact: true }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('button', { name: '첨부하기' })).toHaveCount(0);
  await expect(page.getByText('여행 계획서 최종.pdf')).toBeVisible();
  await expect(page.getByRole('button', { name: '첨부하기' })).toBeVisible();
  await expect(partner.getByText('여행 계획서 최종.pdf')).toBeVisible();
  await expect(partner.getByText('0.0 KB • 탭하여 다운로드')).toBeVisible();

  const uploads = (await (await fetch(`${backend.origin}/__control/chat/media`)).json()) as {
    data: Array<{ original_name: string; room_id: string; size: number }>;
  };
  expect(uploads.data).toEqual([
    expect.objectContaining({ original_name: '여행 계획서 최종.pdf', room_id: ROOM, size: 14 }),
  ]);
  await partnerContext.close();
});

test("a refused upload shows the server's text and sends nothing", async ({ page, backend }) => {
  await signIn(page, backend, 1);
  await openRoom(page);
  await backend.fail({
    path: '/api/chat/media',
    method: 'POST',
    status: 403,
    body: { success: false, error: '지금은 파일을 보낼 수 없습니다.' },
  });
  await pickFile(page, 'report.pdf', '%PDF');
  await page.getByRole('button', { name: '전송', exact: true }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('지금은 파일을 보낼 수 없습니다.');
  await expect(page.getByRole('button', { name: '첨부하기' })).toBeVisible();
  expect(
    (await backend.requests(`/api/chat/rooms/${ROOM}/messages`)).filter((r) => r.method === 'POST'),
  ).toEqual([]);
  await expect(page.getByText('첫 인사를 건네보세요!')).toBeVisible();
});

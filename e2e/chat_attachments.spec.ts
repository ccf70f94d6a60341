/*
 * Drives the attachment flow of a 1:1 chat room in a real browser, for files, videos and gallery
 * photos. The pick helpers open the add button's sheet and hand bytes to the browser's file
 * chooser; the tests then follow the confirmation, the upload and the resulting message. Results
 * are checked on screen, sometimes in a second member's browser as well, and in the backend's own
 * record of uploads and requests. The room is emptied before each test, so the row and upload
 * checks can expect exact results. Injected backend rules have to be set before the action they
 * affect.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { samplePhoto } from '../dev-backend/modules/chat_media.ts';
import { expect, signIn, test } from './fixtures.ts';

// Attachments from the 1:1 room's add button (files so far).

const ROOM = 'room-1-2';

async function openRoom(page: Page, room = ROOM) {
  await page.goto(`/chat/${room}`);
  // The title shows a generic placeholder until the room's data arrive, so a changed title means
  // the room has loaded.
  await expect(page.getByTestId('room-title')).not.toHaveText('대화방');
}

/**
 * Stops at the confirmation question; the caller presses the send button. The bytes are labelled
 * as a PDF whatever the name says.
 */
async function pickFile(page: Page, name: string, body: string) {
  // Left without await on purpose: the listener has to exist before the click that opens the
  // chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '첨부하기' }).click();
  await page.getByRole('button', { name: '일반 파일 전송 (최대 100MB)' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(body) });
}

test.beforeEach(async ({ backend }) => {
  // A count of 0 with replace leaves the room without messages, which the empty-room greeting
  // further down depends on.
  await backend.control('chat/seed', { room_id: ROOM, count: 0, replace: true });
});

test('an unverified member gets the bar and no sheet', async ({ page, backend }) => {
  await signIn(page, backend, 3);
  await openRoom(page, 'room-2-3');
  await page.getByRole('button', { name: '첨부하기' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText(
    '사진, 영상 및 파일 전송 기능은 프로필 인증을 완료한 회원만 이용할 수 있습니다.',
  );
  // Checked after the bar has appeared, so the tap has been handled by then and the missing sheet
  // entry means something.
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

  // Holds the upload for 1.5 seconds so that the spinner, and the add button's absence, last long
  // enough to be seen.
  await backend.fail({ path: '/api/chat/media', method: 'POST', delayMs: 1500 });
  await pickFile(page, '여행 계획서 최종.pdf', '%PDF-1.4 hello');
  await expect(page.getByText('[여행 계획서 최종.pdf] 파일을 전송할까요?')).toBeVisible();
  // Names match by substring unless exact is set, and the sheet's own entries contain this same
  // word.
  await page.getByRole('button', { name: '전송', exact: true }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('button', { name: '첨부하기' })).toHaveCount(0);
  await expect(page.getByText('여행 계획서 최종.pdf')).toBeVisible();
  await expect(page.getByRole('button', { name: '첨부하기' })).toBeVisible();
  await expect(partner.getByText('여행 계획서 최종.pdf')).toBeVisible();
  // The body is 14 bytes, about 0.014 KB, which is displayed as 0.0.
  await expect(partner.getByText('0.0 KB • 탭하여 다운로드')).toBeVisible();

  const uploads = (await (await fetch(`${backend.origin}/__control/chat/media`)).json()) as {
    data: Array<{ original_name: string; room_id: string; size: number }>;
  };
  // Size 14 is the length of the text passed to pickFile: 8 characters for the PDF header, a space
  // and 5 for the last word.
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
  // The same path also serves reads of the message list, so only the POSTs tell whether a message
  // was sent.
  expect(
    (await backend.requests(`/api/chat/rooms/${ROOM}/messages`)).filter((r) => r.method === 'POST'),
  ).toEqual([]);
  await expect(page.getByText('첫 인사를 건네보세요!')).toBeVisible();
});

/** A short WebM recorded in the page from a canvas whose colour changes. */
async function recordedVideo(page: Page): Promise<Buffer> {
  // Only serialisable values can leave the page, so the recording crosses as base64 text and
  // becomes a Buffer on the Node side.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const ctx = canvas.getContext('2d')!;
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The recorder hands over its last chunk before it fires stop, so the chunks are complete once
    // this promise resolves.
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.start(100);
    const start = performance.now();
    await new Promise<void>((done) => {
      // A canvas stream yields new frames only when the canvas is painted, so this repaints for
      // about 2.3 seconds. The hue moves one degree every 10 ms: at t = 1234 it is 123, and it
      // ends near 230 without wrapping.
      const paint = () => {
        const t = performance.now() - start;
        ctx.fillStyle = `hsl(${Math.floor(t / 10) % 360} 70% 50%)`;
        ctx.fillRect(0, 0, 160, 120);
        if (t < 2300) requestAnimationFrame(paint);
        else done();
      };
      paint();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = '';
    // Adds one byte at a time, because spreading a large array into a single call can exceed the
    // engine's argument limit.
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

test('a video goes up with its frame sheet and thumbnail and shows as a video tile', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1);
  await openRoom(page);
  await expect(page.getByTestId('room-title')).toHaveText('하늘');
  const video = await recordedVideo(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '첨부하기' }).click();
  await page.getByRole('button', { name: '기기에서 동영상 선택 (갤러리)' }).click();
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: video });
  await expect(page.getByText('이 동영상을 채팅방에 전송할까요?')).toBeVisible();
  await page.getByRole('button', { name: '전송', exact: true }).click();
  // Requires an image served from the backend's media path, so a tile drawn from a local blob
  // address would not match.
  const tile = page.locator('[data-testid="message-row"] img[src*="/media/chat/"]');
  await expect(tile).toBeVisible();
  const uploads = (await (await fetch(`${backend.origin}/__control/chat/media`)).json()) as {
    data: Array<{ original_name: string; type: string; size: number }>;
  };
  // The order matters: the frame sheet goes up first, then the thumbnail, then the video. The
  // picked name clip.webm is not kept.
  expect(uploads.data.map((u) => u.original_name)).toEqual([
    'sprite_check.jpg',
    'thumb.jpg',
    'video.mp4',
  ]);
  // The sheet is recorded as PNG even though its file name ends in jpg.
  expect(uploads.data[0].type).toBe('image/png');
  const posts = (await backend.requests(`/api/chat/rooms/${ROOM}/messages`)).filter(
    (r) => r.method === 'POST',
  );
  // The message is one line of text: the marker, the video's address, the thumbnail's address and
  // the video's storage key, separated by single spaces.
  expect((posts[0].body as { content: string }).content).toMatch(
    /^\[VIDEO\] http\S+\/media\/chat\/\w+\.mp4 http\S+\/media\/chat\/\w+\.jpg chat\/room-1-2\/\w+\.mp4$/,
  );
});

/**
 * Read when the spec loads, relative to the working directory, so a missing package fails the
 * whole spec and not just the face test.
 */
const FACE_PHOTO = readFileSync('node_modules/@vladmandic/face-api/demo/sample1.jpg');

/**
 * Goes further than pickFile: it crops to a square, accepts the confirmation and presses send. On
 * return the upload may still be running or may yet be refused.
 */
async function pickPhoto(page: Page, name: string, buffer: Buffer, mimeType: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '첨부하기' }).click();
  await page.getByRole('button', { name: '기기에서 사진 선택 (갤러리)' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
  await expect(page.getByRole('heading', { name: '사진 편집' })).toBeVisible();
  await page.getByRole('button', { name: '정사각형' }).click();
  await page.getByRole('button', { name: '완료' }).click();
  await expect(page.getByText('이 사진을 채팅방에 전송할까요?')).toBeVisible();
  await page.getByRole('button', { name: '전송', exact: true }).click();
}

const uploadsOf = async (origin: string) =>
  ((await (await fetch(`${origin}/__control/chat/media`)).json()) as { data: unknown[] }).data;

test('a gallery photo is cropped, confirmed and reaches both sides', async ({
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
  await pickPhoto(page, 'sky.png', Buffer.from(samplePhoto(90)), 'image/png');
  const photo = '[data-testid="message-row"] img[src*="/media/chat/"]';
  await expect(page.locator(photo)).toBeVisible();
  await expect(partner.locator(photo)).toBeVisible();
  // Only the receiving side is offered save-and-delete; the sender's own row must not have it.
  await expect(partner.getByRole('button', { name: '저장 및 원본 폭파' })).toBeVisible();
  await expect(page.getByRole('button', { name: '저장 및 원본 폭파' })).toHaveCount(0);
  await partnerContext.close();
});

test('a face is refused for a free adult, and sent once the member is premium', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1);
  await openRoom(page);
  await expect(page.getByTestId('room-title')).toHaveText('하늘');
  await pickPhoto(page, 'portrait.jpg', FACE_PHOTO, 'image/jpeg');
  // Detection runs after the send is confirmed and can be slow, so this wait has its own limit of
  // 30 seconds.
  await expect(page.getByTestId('message-bar')).toHaveText(
    '사람의 얼굴이 포함된 사진은 전송할 수 없습니다.',
    { timeout: 30_000 },
  );
  await expect(page.getByRole('button', { name: '첨부하기' })).toBeVisible();
  expect(await uploadsOf(backend.origin)).toEqual([]);

  await backend.control('member', {
    member_id: 1,
    patch: { membership: { tier: 'premium', expires_at: null } },
  });
  // The page is not reloaded after the membership change, so the app has to notice the new tier by
  // itself. The single upload counted below belongs to this second attempt.
  await pickPhoto(page, 'portrait.jpg', FACE_PHOTO, 'image/jpeg');
  await expect(page.locator('[data-testid="message-row"] img[src*="/media/chat/"]')).toBeVisible();
  expect(await uploadsOf(backend.origin)).toHaveLength(1);
});

import type { Page } from '@playwright/test';
import { realtimeTexts } from '../src/core/realtime_texts.ts';
import { expect, signIn, test, type Backend } from './fixtures.ts';

// Push in the browser build: the stand-in plays the push service (a loopback under "/__push/").

const MEMBER = 1;

async function deviceTokens(page: Page, backend: Backend): Promise<string[]> {
  const r = await page.request.get(`${backend.origin}/__control/push/tokens?member_id=${MEMBER}`);
  return ((await r.json()) as { data: string[] }).data;
}

async function acks(page: Page, backend: Backend): Promise<unknown[]> {
  const r = await page.request.get(`${backend.origin}/__control/board/acks`);
  return ((await r.json()) as { data: Array<{ packet_id: unknown }> }).data.map((a) => a.packet_id);
}

function ciphertext(command: unknown): string {
  return Buffer.from(JSON.stringify(command), 'utf8').toString('base64');
}

function boardPush(command: unknown, packetId: string) {
  return {
    member_id: MEMBER,
    data: {
      type: 'board',
      room_id: 'g1',
      board_seq_id: '12',
      packet_id: packetId,
      sender_id: '2',
      timestamp: '1740821400',
      ciphertext: ciphertext(command),
    },
  };
}

async function openSignedIn(page: Page, backend: Backend) {
  await signIn(page, backend);
  await page.goto('/');
  await expect.poll(() => deviceTokens(page, backend)).toHaveLength(1);
}

/** Names of the files under the documents folder's "board_media" in the page's OPFS. */
async function boardMediaFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const docs = await root.getDirectoryHandle('documents');
      const dir = await docs.getDirectoryHandle('board_media');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
      return names;
    } catch {
      return [];
    }
  });
}

test('a foreground chat push shows the new-message bar and posts the device token once', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend);
  const registered = await backend.requests('/api/profile/me/fcm-token');
  expect(registered).toHaveLength(1);

  await backend.control('push/send', { member_id: MEMBER, data: { type: 'chat', room_id: '5' } });
  await expect(page.getByText(realtimeTexts.newMessage)).toBeVisible();
});

test('a board post from push is stored with its attachment, and the store survives a reload', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend);
  const upload = await backend.control('board/media', {
    name: 'photo.jpg',
    base64: Buffer.from('JPEGDATA').toString('base64'),
  });
  const tempUrl = (upload.data as { temp_url: string }).temp_url;

  await backend.control(
    'push/send',
    boardPush(
      {
        command: 'CREATE_POST',
        payload: { content: 'hi', attachments: [{ temp_url: tempUrl, file_name: 'photo.jpg' }] },
      },
      'p-post',
    ),
  );
  await expect.poll(() => acks(page, backend)).toEqual(['p-post']);
  await expect
    .poll(() => boardMediaFiles(page))
    .toEqual([expect.stringMatching(/^\d+_photo\.jpg$/)]);

  // A comment is stored (and acknowledged) only under a stored post: after a reload it still is.
  await page.reload();
  await expect
    .poll(async () => (await backend.requests('/api/profile/me/fcm-token')).length)
    .toBe(2);
  await backend.control(
    'push/send',
    boardPush(
      {
        command: 'CREATE_COMMENT',
        payload: { parent_seq_id: 12, comment_id: 'c1', content: '좋아요' },
      },
      'p-comment',
    ),
  );
  await expect.poll(() => acks(page, backend)).toEqual(['p-post', 'p-comment']);
});

test('the launch message is handled when the app starts', async ({ page, backend }) => {
  await openSignedIn(page, backend);
  await backend.control('push/send', {
    member_id: MEMBER,
    kind: 'launch',
    data: { type: 'chat', room_id: '5' },
  });
  await page.reload();
  await expect(page.getByText(realtimeTexts.newMessage)).toBeVisible();
  // Asked once: another start shows nothing.
  await page.reload();
  await expect.poll(async () => (await backend.requests('/__push/launch')).length).toBe(3);
  await expect(page.getByText(realtimeTexts.newMessage)).toHaveCount(0);
});

import type { Page } from '@playwright/test';
import { realtimeTexts } from '../src/core/realtime_texts.ts';
import { expect, signIn, test, type Backend } from './fixtures.ts';

// Push in the browser build: the stand-in plays the push service (a loopback under "/__push/").

const MEMBER = 1;

async function deviceTokens(page: Page, backend: Backend): Promise<string[]> {
  const r = await page.request.get(`${backend.origin}/__control/push/tokens?member_id=${MEMBER}`);
  return ((await r.json()) as { data: string[] }).data;
}

/**
 * The list is not filtered by member and keeps growing, so tests compare it whole, in order,
 * earlier packets included.
 */
async function acks(page: Page, backend: Backend): Promise<unknown[]> {
  const r = await page.request.get(`${backend.origin}/__control/board/acks`);
  return ((await r.json()) as { data: Array<{ packet_id: unknown }> }).data.map((a) => a.packet_id);
}

/**
 * JSON as UTF-8 bytes, then Base64, with no key involved. UTF-8 keeps the Korean text intact on
 * the way.
 */
function ciphertext(command: unknown): string {
  return Buffer.from(JSON.stringify(command), 'utf8').toString('base64');
}

/**
 * The values in data are strings, numbers included. The sequence id '12' here is the post that the
 * comment test later names as parent_seq_id 12.
 */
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
  // A push sent before the token is registered would have no device to go to, so the helper
  // returns only once there is exactly one.
  await expect.poll(() => deviceTokens(page, backend)).toHaveLength(1);
}

/** A photo waiting on the stand-in as a board attachment; its `temp_url`. */
async function uploadPhoto(backend: Backend): Promise<string> {
  const upload = await backend.control('board/media', {
    name: 'photo.jpg',
    base64: Buffer.from('JPEGDATA').toString('base64'),
  });
  return (upload.data as { temp_url: string }).temp_url;
}

/** Names of the files under the documents folder's "board_media" in the page's OPFS. */
async function boardMediaFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // The handles are requested without the create option, so a missing folder throws. The catch
    // turns that into an empty list: no folder and an empty folder read the same.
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
  const tempUrl = await uploadPhoto(backend);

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
  // The file is saved under digits and an underscore before its own name, and the digits are left
  // open.
  await expect
    .poll(() => boardMediaFiles(page))
    .toEqual([expect.stringMatching(/^\d+_photo\.jpg$/)]);

  // A comment is stored (and acknowledged) only under a stored post: after a reload it still is.
  await page.reload();
  // The reloaded app posts its token again. The second request shows that start-up has got as far
  // as registration, so the next push has a device to reach.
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
  // Sent while the app is already open, but with kind 'launch' it is left for the next start,
  // which is the reload below.
  await backend.control('push/send', {
    member_id: MEMBER,
    kind: 'launch',
    data: { type: 'chat', room_id: '5' },
  });
  await page.reload();
  await expect(page.getByText(realtimeTexts.newMessage)).toBeVisible();
  // Asked once: another start shows nothing.
  await page.reload();
  // Three starts, the first goto and two reloads, make three requests. Waiting for the third keeps
  // the absence check from passing before the app has asked.
  await expect.poll(async () => (await backend.requests('/__push/launch')).length).toBe(3);
  await expect(page.getByText(realtimeTexts.newMessage)).toHaveCount(0);
});

test('after a sign-out the device gets no push for the member who left, and the next member finds none of that board', async ({
  page,
  backend,
}) => {
  // Unlike boardPush, this takes the member and the sequence id, and derives the packet id from
  // the latter: '12' gives 'p-12'. Both members' posts go to the same room, so a leftover would
  // show up beside the new post.
  const post = (member: number, seq: string, payload: Record<string, unknown>) => ({
    member_id: member,
    data: {
      type: 'board',
      room_id: 'grp-1',
      board_seq_id: seq,
      packet_id: `p-${seq}`,
      sender_id: '3',
      timestamp: '1740821400',
      ciphertext: ciphertext({ command: 'CREATE_POST', payload }),
    },
  });
  await openSignedIn(page, backend);
  const [oldToken] = await deviceTokens(page, backend);
  const tempUrl = await uploadPhoto(backend);
  await backend.control(
    'push/send',
    post(1, '12', { content: '1번 회원의 글', attachments: [{ temp_url: tempUrl }] }),
  );
  // The file must be there before the logout, or finding none at the end would prove nothing.
  await expect.poll(() => boardMediaFiles(page)).toHaveLength(1);

  await page.getByRole('button', { name: '마이페이지 탭' }).click();
  await page.getByRole('button', { name: '로그아웃' }).click();
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  await expect
    .poll(async () => {
      // Each poll sends a real push and reads how many devices it reached. The token may be
      // dropped a little after the login screen appears, so the count is given time to fall to 0.
      const sent = await backend.control('push/send', { member_id: 1, data: { type: 'chat' } });
      return (sent.data as { delivered: number }).delivered;
    })
    .toBe(0);

  await signIn(page, backend, 2);
  await page.goto('/chat');
  const tokensOf2 = async () => {
    const r = await page.request.get(`${backend.origin}/__control/push/tokens?member_id=2`);
    return ((await r.json()) as { data: string[] }).data;
  };
  await expect.poll(tokensOf2).toHaveLength(1);
  // The next member must be registered under a new token, not the one the first member had.
  expect((await tokensOf2())[0]).not.toBe(oldToken);

  await backend.control('push/send', post(2, '13', { content: '2번 회원의 글' }));
  await expect.poll(() => acks(page, backend)).toEqual(['p-12', 'p-13']);
  // The second member's post carries no attachment, so any file found here would be the first
  // member's.
  expect(await boardMediaFiles(page)).toEqual([]);
  await page.getByTestId('group-room-tile').filter({ hasText: '주말 산책 모임' }).click();
  await page.getByRole('button', { name: '그룹 게시판' }).click();
  // A count of one is the proof: had the first member's post stayed in the local store, this board
  // would show two.
  await expect(page.getByTestId('board-post')).toHaveCount(1);
  await expect(page.getByTestId('board-post')).toContainText('2번 회원의 글');
});

/*
 * Runs a group board on two members' pages, whose posts, likes and comments reach each other as
 * packets through the test backend. The first test follows a photo post from member 1 to member 2
 * and the reactions back again. The second plants packets through the control endpoint and checks
 * that a broken one does not block the one behind it. deviceTokens and acks read backend state
 * that the page does not show; openBoard waits on the former so that push can reach the page
 * before anything is posted.
 */
import type { Page } from '@playwright/test';
import { expect, type Backend } from './fixtures.ts';
import { twoMembers } from './two_members.ts';

const test = twoMembers();
const ROOM = 'grp-1';
// A 1×1 PNG, as a photo from the gallery.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function deviceTokens(backend: Backend, id: number): Promise<number> {
  const r = await fetch(`${backend.origin}/__control/push/tokens?member_id=${id}`);
  return ((await r.json()) as { data: string[] }).data.length;
}

async function acks(backend: Backend): Promise<Array<{ member_id: number; packet_id: unknown }>> {
  const r = await fetch(`${backend.origin}/__control/board/acks`);
  return ((await r.json()) as { data: [] }).data;
}

/** Opens the seeded room's board from the chat tab, after the push token is registered. */
async function openBoard(page: Page, backend: Backend, id: number) {
  await page.goto('/chat');
  // A packet pushed before the token is registered could miss this page. Exactly one token is
  // expected, so a doubled registration would fail here as well.
  await expect.poll(() => deviceTokens(backend, id)).toBe(1);
  await page.getByTestId('group-room-tile').filter({ hasText: '주말 산책 모임' }).click();
  await page.getByRole('button', { name: '그룹 게시판' }).click();
  await expect(page.getByRole('heading', { name: '주말 산책 모임 게시판' })).toBeVisible();
}

/**
 * Builds the readable form of a packet's ciphertext: the command as JSON, in UTF-8, then base64.
 * The encoding matters because the contents are Korean text.
 */
const b64 = (command: unknown) => Buffer.from(JSON.stringify(command), 'utf8').toString('base64');

test('a post with a photo travels to the other member; comments and likes come back by push', async ({
  one,
  two,
  backend,
}) => {
  await openBoard(one, backend, 1);
  await expect(one.getByText('프라이빗 보안 게시판입니다.', { exact: false })).toBeVisible();

  await one.getByRole('button', { name: '글쓰기' }).click();
  await expect(one.getByText('새 게시물 작성')).toBeVisible();
  await one
    .getByRole('textbox', { name: '사생활이 보장되는 공간입니다. 자유롭게 작성하세요.' })
    .fill('한강 사진이에요');
  // The wait is started but not awaited, because the event comes only with the click below;
  // awaiting it here would hang.
  const chooser = one.waitForEvent('filechooser');
  await one.getByRole('button', { name: '미디어(사진/동영상) 첨부' }).click();
  await (await chooser).setFiles({ name: 'river.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(one.getByText('첨부됨: 1장')).toBeVisible();
  await one.getByRole('button', { name: '등록' }).click();

  const post = one.getByTestId('board-post');
  await expect(post).toHaveCount(1);
  await expect(post).toContainText('한강 사진이에요');
  // The author sees the post under "나" (me); member 2 sees the same post further down under the
  // nickname "솔바네".
  await expect(post).toContainText('나');
  await expect(post.getByTestId('media-image').locator('img')).toBeVisible();
  // Its packet comes back by push: the confirmed post, with the photo kept, downloaded nothing.
  await expect.poll(async () => Number(await post.getAttribute('data-seq'))).toBeGreaterThan(0);
  // Still one image after confirmation: the returning packet has to merge with the post on screen,
  // not add its own copy of the photo.
  await expect(post.getByTestId('media-image')).toHaveCount(1);
  // The backend's log is not split by member, so member 1's downloads are picked out by the bearer
  // token stored in its page.
  const oneToken = await one.evaluate(() => localStorage.getItem('auth_token'));
  const downloads = (await backend.requests()).filter(
    (r) =>
      r.path.startsWith('/api/board/media/temp/') &&
      (r as { authorization?: string }).authorization === `Bearer ${oneToken}`,
  );
  // Checked before member 2 opens the board, whose page does download the photo.
  expect(downloads).toEqual([]);

  // Member 2's board catches up from the waiting packets and downloads the photo.
  await openBoard(two, backend, 2);
  const seen = two.getByTestId('board-post');
  await expect(seen).toContainText('한강 사진이에요');
  await expect(seen).toContainText('솔바네');
  await expect(seen.getByTestId('media-image').locator('img')).toBeVisible();

  await seen.getByRole('button', { name: '좋아요' }).click();
  await expect(seen.getByTestId('like-count')).toHaveText('1');
  await seen.getByRole('button', { name: '댓글' }).click();
  await two.getByRole('textbox', { name: '댓글을 입력하세요' }).fill('멋져요!');
  await two.getByRole('button', { name: '등록' }).click();
  await expect(seen.getByTestId('board-comment')).toHaveText('나 멋져요!');

  // Member 1's open board takes both by push, quietly.
  await expect(post.getByTestId('like-count')).toHaveText('1');
  // The comment reads "나" on member 2's page and "하늘" here, since each page names the author from
  // its own side.
  await expect(post.getByTestId('board-comment')).toHaveText('하늘 멋져요!');
  await expect(post).toBeVisible();
});

test('an unreadable packet at the head is acknowledged and passed over', async ({
  one,
  backend,
}) => {
  // Planted first, so that it stands ahead of the readable packet. Asterisks are not in the base64
  // alphabet, so the text cannot be decoded.
  const bad = await backend.control('board/packet', {
    member_id: 1,
    room_id: ROOM,
    ciphertext: '***not base64***',
  });
  const good = await backend.control('board/packet', {
    member_id: 1,
    room_id: ROOM,
    board_seq_id: 900,
    sender_id: '2',
    created_at: '2026-12-20 03:00:00',
    ciphertext: b64({ command: 'CREATE_POST', payload: { content: '두 번째 글' } }),
  });
  // Both packets are already waiting when the board opens, so catching up has to get past the
  // first to show the second.
  await openBoard(one, backend, 1);
  await expect(one.getByTestId('board-post')).toContainText('두 번째 글');
  // The created_at value 03:00 appears as 12:00, nine hours later: it is taken as UTC and shown in
  // a UTC+9 zone such as Korea's.
  await expect(one.getByTestId('board-post')).toContainText('12.20 12:00');
  const ids = [
    (bad.data as { packet_id: number }).packet_id,
    (good.data as { packet_id: number }).packet_id,
  ];
  // Comparing the whole list checks order and count too: the broken packet is acknowledged first,
  // and neither one twice. It is polled because an acknowledgement can arrive after the post is
  // already on screen.
  await expect
    .poll(async () =>
      (await acks(backend)).filter((a) => a.member_id === 1).map((a) => a.packet_id),
    )
    .toEqual(ids);

  await one.getByRole('button', { name: '보안 안내' }).click();
  await expect(
    one.getByText('기기 변경이나 방 퇴장 시 복구할 수 없습니다.', { exact: false }),
  ).toBeVisible();
  await one.getByRole('button', { name: '확인' }).click();
});
